/**
 * Goods lines on the inventory screens: how their fields show, the checks of what was typed for
 * them, the totals of a draft and the bodies the editors send.
 */
import { reactive } from 'vue'
import type { GoodsLine } from '@/state/stoxa'
import { wholeCount } from '@/state/stoxa'
import { centsToText, isMoneyText, toCents } from '@/utils/money'
import { showToast } from '@/utils'
import { writeScope, type Scope } from './scope'

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** A field as shown: "-" for an empty value or 0. */
export function cell(v: unknown): string {
  const t = text(v).trim()
  return t === '' || Number(t) === 0 ? '-' : t
}

/** 1 (as text or number) marks a row shown as 大码, which no draft takes. */
export const isBigSize = (line: Record<string, any> | null | undefined) => Number(line?.size_type) === 1

export const lineTitle = (line: Record<string, any>) => text(line.title) || text(line.goods_title)

export interface InfoItem {
  label: string
  value: string
}

export interface LineInfoOptions {
  /** Stock figures show only with the stock right. */
  showStock: boolean
  realLabel?: string
  saleLabel?: string
}

/** The two-column details of a goods line ("" label: an empty cell). */
export function lineInfo(line: GoodsLine, opts: LineInfoOptions): InfoItem[] {
  const items: InfoItem[] = [
    { label: '规格：', value: cell(line.option_title) },
    { label: '', value: '' },
    { label: '商品类型：', value: cell(line.type_text) },
    { label: '成本价：¥', value: cell(line.cost_price) },
    { label: '编码：', value: cell(line.goods_code) },
    { label: '条形码：', value: cell(line.product_sn) },
  ]
  if (opts.showStock) {
    items.push({ label: opts.realLabel ?? '当前实际库存：', value: cell(line.real_stock) }, { label: opts.saleLabel ?? '当前销售库存：', value: cell(line.sale_stock) })
  }
  return items
}

// ---------------------------------------------------------------- checks

/** Empty, or not a whole number above 0 (0 too, where `allowZero`): the toast that says so; else null. */
export function quantityProblem(value: unknown, verb: string, allowZero = false): string | null {
  if (text(value).trim() === '') return `请填写${verb}数量`
  const n = wholeCount(value)
  if (n === null || (n === 0 && !allowZero)) return `请填写正确的${verb}数量`
  return null
}

/** Empty, or not an amount above 0 with at most two decimals: the toast that says so; else null. */
export function priceProblem(value: unknown): string | null {
  if (text(value).trim() === '') return '请填写单件采购金额'
  if (!isMoneyText(value) || (toCents(value) ?? 0) <= 0) return '请填写正确的单件采购金额'
  return null
}

export interface LineRules {
  verb: string
  price?: boolean
  allowZero?: boolean
}

/** The first problem of a draft's lines: none, then every quantity, then every price. */
export function linesProblem(lines: readonly GoodsLine[], rules: LineRules): string | null {
  if (!lines.length) return '请添加商品'
  for (const l of lines) {
    const p = quantityProblem(l.stock, rules.verb, rules.allowZero)
    if (p) return p
  }
  if (rules.price) {
    for (const l of lines) {
      const p = priceProblem(l.price)
      if (p) return p
    }
  }
  return null
}

// ---------------------------------------------------------------- totals

/** Pieces of the lines; what is not a whole number counts 0. */
export function totalPieces(lines: readonly GoodsLine[]): number {
  let n = 0
  for (const l of lines) n += wholeCount(l.stock) ?? 0
  return n
}

/** Quantity times unit price summed in cents, shown with two places; bad text counts 0. */
export function purchaseTotal(lines: readonly GoodsLine[]): string {
  let c = 0
  for (const l of lines) {
    const q = wholeCount(l.stock) ?? 0
    const p = isMoneyText(l.price) ? (toCents(l.price) ?? 0) : 0
    c += q * p
  }
  return centsToText(c)
}

// ---------------------------------------------------------------- bodies

/** The body of a stock-in (`price` true), stock-out or breakage save. */
export function documentBody(lines: readonly GoodsLine[], remark: string, scope: Scope, price: boolean) {
  return {
    sub: true,
    remark,
    stock_list: lines.map((l) => {
      const entry: Record<string, unknown> = { id: l.id, goods_id: l.goods_id }
      if (price) entry.price = text(l.price).trim()
      entry.stock = text(l.stock).trim()
      if (l.remark !== undefined && l.remark !== '') entry.remark = l.remark
      return entry
    }),
    ...writeScope(scope),
  }
}

/** A line as the multi-select page and the scan popup hand it to a draft. */
export function draftLine(row: GoodsLine, filled: Partial<Pick<GoodsLine, 'stock' | 'price' | 'remark'>> = {}): GoodsLine {
  return { ...row, stock: text(filled.stock), price: text(filled.price), ...(filled.remark !== undefined ? { remark: filled.remark } : {}) }
}

/** A call's failure text for a toast: a transport failure's `msg`; a failed answer was shown already. */
export function transportText(res: { error?: unknown; msg?: unknown } | null | undefined): string {
  if (!res) return '网络异常，请检查您的网络环境'
  if (res.error === undefined || res.error === null) return text(res.msg) || '网络异常，请检查您的网络环境'
  return ''
}

/** After a call that failed: toasts the transport failure the request client left unsaid, if it was one. */
export function toastTransportFailure(res: { error?: unknown; msg?: unknown } | null | undefined): void {
  const t = transportText(res)
  if (t) showToast(t)
}

export const succeeded = (res: { error?: unknown } | null | undefined) => !!res && res.error !== undefined && res.error !== null && Number(res.error) === 0

/** A server time as shown: "-" for none ("0000-00-00 00:00:00" or empty). */
export function timeCell(v: unknown): string {
  const t = text(v).trim()
  return !t || /^0000-00-00/.test(t) ? '-' : t
}

/**
 * The footer totals of an editor, kept up to date line by line: a whole recount when lines come
 * or go, and only the changed line's share when one is typed in, so a keystroke costs the same
 * in a long draft as in a short one.
 */
export function draftTotals() {
  const shares = new WeakMap<GoodsLine, { q: number; c: number }>()
  // read only by the footer, so a change re-draws the footer alone
  const state = reactive({ pieces: 0, cents: 0 })
  const shareOf = (l: GoodsLine) => {
    const q = wholeCount(l.stock) ?? 0
    const p = isMoneyText(l.price) ? (toCents(l.price) ?? 0) : 0
    return { q, c: q * p }
  }
  return {
    state,
    recount(lines: readonly GoodsLine[]) {
      state.pieces = 0
      state.cents = 0
      for (const l of lines) {
        const s = shareOf(l)
        shares.set(l, s)
        state.pieces += s.q
        state.cents += s.c
      }
    },
    retype(line: GoodsLine) {
      const old = shares.get(line) ?? { q: 0, c: 0 }
      const now = shareOf(line)
      shares.set(line, now)
      state.pieces += now.q - old.q
      state.cents += now.c - old.c
    },
  }
}
