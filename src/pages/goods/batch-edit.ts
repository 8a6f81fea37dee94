/**
 * The batch stock and price edit of the goods list: the form's choices and their defaults, the
 * picker entries, the checks before sending and the request sent as the `data` of `goodsBatchSet`.
 * Every value of the request is the text the form holds.
 */
import { isInterger, isNumber } from '@/utils/number'

export type BatchKind = 'stock' | 'price'

export interface StockForm {
  update_type: 'to' | 'add' | 'minus'
  stock: string
}

export interface PriceForm {
  price_exp: 'equal' | 'formula'
  price: string
  price_type: string
  price_from: string
  price_op: string
  price_unit: string
  price_tail: string
}

export interface Choice {
  id: string
  name: string
}

export const STOCK_TYPES: Choice[] = [
  { id: 'to', name: '修改库存数量' },
  { id: 'add', name: '添加库存' },
  { id: 'minus', name: '减少库存' },
]

export const PRICE_EXPS: Choice[] = [
  { id: 'equal', name: '修改金额' },
  { id: 'formula', name: '公式计算' },
]

export const PRICE_TYPES: Choice[] = [
  { id: 'price', name: '售卖价' },
  { id: 'original_price', name: '划线价' },
  { id: 'cost_price', name: '成本价' },
]

export const PRICE_OPS: Choice[] = [
  { id: 'add', name: '+' },
  { id: 'minus', name: '-' },
  { id: 'times', name: 'x' },
  { id: 'divide', name: '÷' },
]

export const PRICE_UNITS: Choice[] = [
  { id: 'yuan', name: '元' },
  { id: 'percent', name: '%' },
]

export const PRICE_TAILS: Choice[] = [
  { id: '0', name: '保留' },
  { id: '1', name: '抹分' },
  { id: '2', name: '抹角' },
  { id: '3', name: '四舍五入到分' },
  { id: '4', name: '四舍五入到角' },
  { id: '5', name: '四舍五入到元' },
]

export const defaultStockForm = (): StockForm => ({ update_type: 'to', stock: '' })

export const defaultPriceForm = (): PriceForm => ({
  price_exp: 'equal',
  price: '',
  price_type: 'price',
  price_from: 'price',
  price_op: 'add',
  price_unit: 'yuan',
  price_tail: '0',
})

/** The name shown for a choice ("" when the id is none of them). */
export const choiceName = (list: Choice[], id: unknown) => list.find((c) => c.id === String(id))?.name ?? ''

/** The toast that stops a submit, or null when the form may be sent. */
export function batchProblem(kind: BatchKind, stock: StockForm, price: PriceForm): string | null {
  if (kind === 'stock') {
    const v = String(stock.stock ?? '').trim()
    return v && isInterger(v) ? null : '请输入目标数值'
  }
  const v = String(price.price ?? '').trim()
  return v && isNumber(v) ? null : '请输入金额'
}

export interface BatchRequest {
  type: 'update_stock' | 'update_prices'
  ids: Record<string, string>
  add_ids: Array<string | number>
}

/** The batch edit request of the kind for the marked goods ids (in list order). */
export function batchRequest(kind: BatchKind, stock: StockForm, price: PriceForm, ids: Array<string | number>): BatchRequest {
  const t = (v: unknown) => String(v ?? '').trim()
  if (kind === 'stock') return { type: 'update_stock', ids: { update_type: stock.update_type, stock: t(stock.stock) }, add_ids: [...ids] }
  return {
    type: 'update_prices',
    ids: {
      price_exp: price.price_exp,
      price: t(price.price),
      price_type: price.price_type,
      price_from: price.price_from,
      price_op: price.price_op,
      price_unit: price.price_unit,
      price_tail: price.price_tail,
    },
    add_ids: [...ids],
  }
}

/** The parameters of `goodsBatchSet`. */
export const batchParams = (req: BatchRequest) => ({ data: JSON.stringify(req) })
