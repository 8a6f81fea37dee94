/**
 * The valet order page's pricing in order: every calculate call takes a ticket and only the
 * newest answer is applied (with its toasts); quick edits (count steps, price edits, typed
 * freight) wait a moment and go as one call with their final values; the submission waits until
 * no pricing is pending. Also the page's small rules around it: which show recalculates, what a
 * member switch clears, a price edit's entry, the goods amount and a typed freight, in cents.
 */
import { centsToText, timesCents, toCents, isMoneyText } from '@/utils/money'
import { requestTickets } from '@/utils/tickets'

export const PRICING_DEBOUNCE_MS = 400

export interface PricingOptions<Req, Res> {
  post: (request: Req) => Promise<Res>
  /** Applies the newest answer (and shows its toasts). */
  apply: (answer: Res, request: Req) => void
  /** Told whenever pricing starts or stops being pending. */
  onPending?: (pending: boolean) => void
  debounceMs?: number
}

export interface Pricing<Req> {
  /** Prices now; an older call still waiting is outdated by this one. */
  run(build: () => Req): Promise<void>
  /** Prices once the edits stop for a moment, with the request built then. */
  later(build: () => Req): void
  readonly pending: boolean
  /** Resolves once nothing is waiting or running (at once when nothing is). */
  settled(): Promise<void>
  /** Drops what waits and what runs (the page closes). */
  stop(): void
}

export function createPricing<Req, Res>(o: PricingOptions<Req, Res>): Pricing<Req> {
  const tickets = requestTickets()
  const wait = o.debounceMs ?? PRICING_DEBOUNCE_MS
  let timer: ReturnType<typeof setTimeout> | null = null
  let running = 0
  let waiters: Array<() => void> = []

  const isPending = () => timer !== null || running > 0
  function changed(before: boolean) {
    const now = isPending()
    if (now !== before) o.onPending?.(now)
    if (!now) {
      const w = waiters
      waiters = []
      for (const f of w) f()
    }
  }

  async function run(build: () => Req) {
    const before = isPending()
    if (timer !== null) {
      clearTimeout(timer)
      timer = null
    }
    const t = tickets.take('calc')
    const request = build()
    running++
    changed(before)
    let answer: Res | undefined
    let ok = true
    try {
      answer = await o.post(request)
    } catch {
      ok = false
    }
    const was = isPending()
    running--
    try {
      if (ok && tickets.isLatest('calc', t)) o.apply(answer as Res, request)
    } finally {
      changed(was)
    }
  }

  return {
    run,
    later(build) {
      const before = isPending()
      if (timer !== null) clearTimeout(timer)
      // `run` clears the timer itself, so pending stays on from the first edit to the answer.
      timer = setTimeout(() => void run(build), wait)
      changed(before)
    },
    get pending() {
      return isPending()
    },
    settled: () => (isPending() ? new Promise<void>((r) => waiters.push(r)) : Promise.resolve()),
    stop() {
      const before = isPending()
      if (timer !== null) clearTimeout(timer)
      timer = null
      tickets.drop()
      running = 0
      changed(before)
    },
  }
}

/** A show recalculates only when its hand-back brought a member or goods, and there are lines. */
export function showPrices(temp: Record<string, any> | null | undefined, lineCount: number): boolean {
  if (!temp || !(temp.selectMember === true || temp.selectGoods === true)) return false
  return lineCount > 0
}

/** Another member (by id) was picked: the earlier customer's contact and address must go. */
export const memberSwitched = (before: { id?: unknown } | null | undefined, after: { id?: unknown } | null | undefined) =>
  !!before && !!after && String(before.id) !== String(after.id)

/** The order record's fields a member switch clears. */
export const CUSTOMER_FIELDS = {
  buyer_name: '',
  buyer_mobile: '',
  address_province: '',
  address_city: '',
  address_area: '',
  address_province_code: '',
  address_city_code: '',
  address_area_code: '',
  address_detail: '',
  address_id: 0,
} as const

/**
 * A price edit: the entry of the same goods and option (not the same position) gets the unit
 * price times its quantity, its line amount; a price of 0 or less is 0.
 */
export function editPrice(
  goodsInfo: ReadonlyArray<Record<string, any>>,
  line: { goods_id: unknown; id: unknown; quantity: unknown },
  price: unknown,
): Array<Record<string, any>> {
  const unit = Math.max(0, toCents(price) ?? 0)
  const same = (e: Record<string, any>) =>
    String(e.goods_id) === String(line.goods_id) && String(e.option_id ?? e.id ?? 0) === String(line.id ?? 0)
  const at = goodsInfo.findIndex(same)
  return goodsInfo.map((e, i) => (i === at ? { ...e, price: centsToText(timesCents(centsToText(unit), line.quantity)) } : e))
}

/** 商品金额: goods and add-on amounts summed in cents; '' when the service sent neither. */
export function goodsAmount(goodsPrice: unknown, attachPrice: unknown): string {
  const a = toCents(goodsPrice)
  const b = toCents(attachPrice)
  if (a === null && b === null) return ''
  return centsToText((a ?? 0) + (b ?? 0))
}

/** A typed freight is sent only when it is an amount of two decimals at most. */
export const freightToSend = (typed: unknown): string | null => (isMoneyText(typed) ? centsToText(toCents(typed) ?? 0) : null)
