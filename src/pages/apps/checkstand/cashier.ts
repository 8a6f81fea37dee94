/**
 * The cashier's rules: the amount typed on its keyboard, and the payment poll.
 *
 * An amount has at most two decimals, is above 0 and at most 99999.99; the keyboard refuses a key
 * that would break that (a second point, a third decimal, a sixth whole digit), so what shows is
 * always an amount or a start of one.
 */
import { centsToText, toCents } from '@/utils/money'

export const AMOUNT_MAX_CENTS = 9999999
export const KEY_DELETE = 'delete'

/** The amount after a key: a digit, "." or KEY_DELETE; a refused key leaves it as it was. */
export function typeKey(amount: string, key: string): string {
  if (key === KEY_DELETE) return amount.slice(0, -1)
  if (key === '.') {
    if (amount.includes('.')) return amount
    return (amount || '0') + '.'
  }
  if (!/^\d$/.test(key)) return amount
  const [whole, frac] = amount.split('.')
  if (frac !== undefined) {
    if (frac.length >= 2) return amount
    const next = amount + key
    return (toCents(next) ?? 0) > AMOUNT_MAX_CENTS ? amount : next
  }
  const nextWhole = whole === '0' ? key : whole + key
  return (toCents(nextWhole) ?? 0) > AMOUNT_MAX_CENTS ? amount : nextWhole
}

/** The amount in cents when it may be collected (above 0, at most the limit), else null. */
export function amountCents(amount: string): number | null {
  if (!/^\d+(\.\d{1,2})?$/.test(amount)) return null
  const c = toCents(amount)
  return c !== null && c > 0 && c <= AMOUNT_MAX_CENTS ? c : null
}

/** The amount as sent and shown: two places. */
export const amountText = (cents: number) => centsToText(cents)

// ---------------------------------------------------------------- the payment poll

export const POLL_INTERVAL = 2000
export const POLL_LIMIT = 60000

export type PollEnd = { kind: 'paid' } | { kind: 'failed'; message: string } | { kind: 'timeout' }

export interface PollDeps {
  /** Asks the payment's state: 1 paid, -1 failed, anything else waiting; null when the call failed. */
  ask(): Promise<{ status: number; message?: string } | null>
  now(): number
  setTimeout(fn: () => void, ms: number): unknown
  clearTimeout(handle: unknown): void
}

/**
 * Asks the payment's state every 2000 ms, one call at a time, until it is paid or failed, or 60 s
 * have passed. `pause` (the app went to the background) holds it; `resume` goes on, and ends at
 * once when the time is up meanwhile; `stop` ends it without a result.
 */
export function createPayPoll(deps: PollDeps, onEnd: (end: PollEnd) => void) {
  const startedAt = deps.now()
  let timer: unknown = null
  let asking = false
  let paused = false
  let over = false

  function finish(end: PollEnd) {
    if (over) return
    over = true
    if (timer !== null) deps.clearTimeout(timer)
    timer = null
    onEnd(end)
  }

  function schedule() {
    if (over || paused || asking || timer !== null) return
    if (deps.now() - startedAt >= POLL_LIMIT) return finish({ kind: 'timeout' })
    timer = deps.setTimeout(tick, POLL_INTERVAL)
  }

  async function tick() {
    timer = null
    if (over || paused) return
    asking = true
    const state = await deps.ask()
    asking = false
    if (over) return
    if (state?.status === 1) return finish({ kind: 'paid' })
    if (state?.status === -1) return finish({ kind: 'failed', message: state.message || '支付失败' })
    schedule()
  }

  schedule()
  return {
    pause() {
      paused = true
      if (timer !== null) deps.clearTimeout(timer)
      timer = null
    },
    resume() {
      if (over || !paused) return
      paused = false
      schedule()
    },
    stop() {
      over = true
      if (timer !== null) deps.clearTimeout(timer)
      timer = null
    },
    get running() {
      return !over
    },
  }
}
