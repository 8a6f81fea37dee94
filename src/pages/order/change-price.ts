/**
 * The price change of an order waiting for payment: each goods line takes a change (a decimal,
 * may be negative, added to what the line costs now) and the order a new shipping fee. All sums
 * are in integer cents; the body sends the changes as two-place texts.
 */
import { centsToText, isMoneyText, toCents } from '@/utils/money'

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v).trim())

export interface PriceLine {
  id: string
  title: string
  thumb: string
  option: string
  total: string
  /** What the line costs now, in cents. */
  priceCents: number
  /** The typed change; empty is no change. */
  change: string
}

export interface PriceDraft {
  id: string
  orderNo: string
  payCents: number
  dispatchCents: number
  lines: PriceLine[]
  /** The typed shipping fee. */
  dispatch: string
}

export function priceDraft(res: Record<string, unknown> | null | undefined, id: string): PriceDraft {
  const o = (res?.order && typeof res.order === 'object' ? res.order : {}) as Record<string, unknown>
  const goods = Array.isArray(res?.goods) ? (res!.goods as unknown[]) : []
  const dispatchCents = toCents(o.dispatch_price) ?? 0
  return {
    id,
    orderNo: text(o.order_no),
    payCents: toCents(o.pay_price) ?? 0,
    dispatchCents,
    dispatch: centsToText(dispatchCents),
    lines: goods
      .filter((g): g is Record<string, unknown> => !!g && typeof g === 'object')
      .map((g) => ({
        id: text(g.id),
        title: text(g.title),
        thumb: text(g.thumb),
        option: text(g.option_title),
        total: text(g.total),
        priceCents: toCents(g.price) ?? 0,
        change: '',
      })),
  }
}

const changeOf = (l: PriceLine) => (text(l.change) === '' ? 0 : toCents(l.change) ?? 0)

/** A line's price after its change, in cents (its change read as 0 while unreadable). */
export const lineAfter = (l: PriceLine) => l.priceCents + changeOf(l)

export interface PriceTotals {
  /** The sum of the lines' changes. */
  goodsChange: number
  /** New fee minus old fee (0 while the fee is unreadable). */
  dispatchChange: number
  /** The order's amount after the change. */
  total: number
}

export function priceTotals(d: PriceDraft): PriceTotals {
  const goodsChange = d.lines.reduce((s, l) => s + changeOf(l), 0)
  const fee = isMoneyText(d.dispatch) ? toCents(d.dispatch) ?? d.dispatchCents : d.dispatchCents
  const dispatchChange = fee - d.dispatchCents
  return { goodsChange, dispatchChange, total: d.payCents + goodsChange + dispatchChange }
}

/** The first thing wrong with the draft, as the operator is told it; '' when it may be sent. */
export function priceProblem(d: PriceDraft): string {
  for (const l of d.lines) {
    if (text(l.change) === '') continue
    if (!isMoneyText(l.change, { negative: true })) return `请输入正确的改价金额：${l.title}`
    if (lineAfter(l) < 0) return `改价后商品金额不能小于0：${l.title}`
  }
  if (!isMoneyText(d.dispatch)) return '请输入正确的运费'
  const t = priceTotals(d)
  if (!t.goodsChange && !t.dispatchChange) return '价格没有变化'
  if (t.total < 1) return '改价后订单金额需大于0'
  return ''
}

export function priceBody(d: PriceDraft): Record<string, unknown> {
  const goods_price: Record<string, string> = {}
  for (const l of d.lines) {
    const c = changeOf(l)
    if (c) goods_price[l.id] = centsToText(c)
  }
  return { id: d.id, goods_price, dispatch_price: centsToText(toCents(d.dispatch) ?? d.dispatchCents) }
}

/** "+1.50", "-2.00", "0.00". */
export const signedText = (c: number) => (c > 0 ? `+${centsToText(c)}` : centsToText(c))
