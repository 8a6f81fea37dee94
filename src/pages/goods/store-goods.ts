/**
 * A branch store's own stock and price of one goods of the shop: the store either uses the shop's
 * unified stock (price) or its own; a multi-spec goods takes its own values option by option.
 *
 * Service contract: `storeGoodsEditGet` { id } -> { goods: { id, title, thumb, type, has_option,
 * price, stock, stock_type, self_stock, price_type, self_price } }; `storeGoodsGetOption`
 * { goods_id } -> { list: [{ id, title, price, stock, self_stock, self_price }] }. A single-spec
 * goods is saved with `storeGoodsEditSet` { id, stock_type, price_type, self_stock (own stock
 * only), self_price (own price only) }, a multi-spec goods with `storeGoodsEditSave` { id,
 * stock_type, price_type, options: [{ id, self_stock?, self_price? }] }; a value of the unified
 * way is not sent, so the store keeps what it had.
 */
import { storeGoodsEditSave, storeGoodsEditSet } from '@/api/goods'
import { answerOk } from '@/utils/failure'
import { centsToText, toCents } from '@/utils/money'
import { isInterger, isNumber } from '@/utils/number'

export type Way = 0 | 1

export interface StoreGoods {
  id: number | string
  title: string
  thumb: string
  type: number | string
  multi: boolean
  /** The shop's unified price and stock. */
  price: string
  stock: string
  stockType: Way
  selfStock: number
  priceType: Way
  selfPrice: string
}

export interface StoreOptionForm {
  id: number | string
  title: string
  price: string
  stock: string
  selfStock: string
  selfPrice: string
}

export interface StoreGoodsForm {
  stockType: Way
  priceType: Way
  /** Single-spec goods: the own stock and price as typed. */
  selfStock: string
  selfPrice: string
  options: StoreOptionForm[]
}

export const MAX_STOCK = 999999999
const MAX_PRICE_CENTS = 99999999999

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v).trim())
const way = (v: unknown): Way => (Number(v) === 1 ? 1 : 0)
const amount = (v: unknown) => {
  const c = toCents(v)
  return c === null ? text(v) : centsToText(c)
}
const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)

/** The goods of a `storeGoodsEditGet` answer, or null when the answer failed or holds none. */
export function readStoreGoods(res: unknown): StoreGoods | null {
  if (!answerOk(res as never)) return null
  const g = (res as { goods?: unknown }).goods
  if (!isRecord(g) || g.id === undefined || g.id === null || text(g.id) === '') return null
  return {
    id: g.id as number | string,
    title: text(g.title),
    thumb: text(g.thumb),
    type: (g.type as number | string) ?? '',
    multi: Number(g.has_option) === 1,
    price: amount(g.price),
    stock: text(g.stock),
    stockType: way(g.stock_type),
    selfStock: Number(g.self_stock) || 0,
    priceType: way(g.price_type),
    selfPrice: amount(g.self_price),
  }
}

/** The options of a `storeGoodsGetOption` answer, or null when it failed. */
export function readStoreOptions(res: unknown): StoreOptionForm[] | null {
  if (!answerOk(res as never)) return null
  const list = (res as { list?: unknown }).list
  return (Array.isArray(list) ? list : []).filter(isRecord).map((o) => ({
    id: o.id as number | string,
    title: text(o.title),
    price: amount(o.price),
    stock: text(o.stock),
    selfStock: text(o.self_stock),
    selfPrice: text(o.self_price),
  }))
}

/** The own values to start typing from: what the store has, empty when it never set them. */
function startValues(stockType: Way, selfStock: unknown, priceType: Way, selfPrice: unknown) {
  const stock = Number(selfStock) || 0
  const cents = toCents(selfPrice) ?? 0
  return {
    selfStock: stockType === 1 || stock !== 0 ? String(stock) : '',
    selfPrice: priceType === 1 || cents !== 0 ? centsToText(cents) : '',
  }
}

export function newStoreForm(goods: StoreGoods, options: StoreOptionForm[] = []): StoreGoodsForm {
  return {
    stockType: goods.stockType,
    priceType: goods.priceType,
    ...startValues(goods.stockType, goods.selfStock, goods.priceType, goods.selfPrice),
    options: goods.multi ? options.map((o) => ({ ...o, ...startValues(goods.stockType, o.selfStock, goods.priceType, o.selfPrice) })) : [],
  }
}

/** What is wrong with a typed own stock, or ''. */
export function stockProblem(value: string): string {
  const v = value.trim()
  if (!v) return '请填写独立库存'
  if (!isInterger(v)) return '独立库存请填写整数'
  if (Number(v) > MAX_STOCK) return `独立库存不能大于${MAX_STOCK}`
  return ''
}

/** What is wrong with a typed own price, or ''. */
export function priceProblem(value: string): string {
  const v = value.trim()
  if (!v) return '请填写独立价格'
  if (!isNumber(v)) return '独立价格请填写正确的金额'
  if ((v.split('.')[1] ?? '').length > 2) return '独立价格最多两位小数'
  if ((toCents(v) ?? 0) > MAX_PRICE_CENTS) return '独立价格不能大于999999999.99'
  return ''
}

/** The first problem of the form before it is saved, or ''. Only the own ways are checked. */
export function storeFormProblem(goods: StoreGoods, form: StoreGoodsForm): string {
  if (goods.multi) {
    if ((form.stockType === 1 || form.priceType === 1) && !form.options.length) return '该商品没有规格，请稍后重试'
    for (const o of form.options) {
      const p = (form.stockType === 1 && stockProblem(o.selfStock)) || (form.priceType === 1 && priceProblem(o.selfPrice))
      if (p) return `规格「${o.title}」${p}`
    }
    return ''
  }
  return (form.stockType === 1 && stockProblem(form.selfStock)) || (form.priceType === 1 && priceProblem(form.selfPrice)) || ''
}

const stockValue = (v: string) => Number(v.trim())
const priceValue = (v: string) => centsToText(toCents(v.trim()) ?? 0)

/** The save call of the goods and its parameters (the form passed its check). */
export function storeSaveRequest(goods: StoreGoods, form: StoreGoodsForm) {
  const base = { id: goods.id, stock_type: form.stockType, price_type: form.priceType }
  if (goods.multi) {
    const own = form.stockType === 1 || form.priceType === 1
    return {
      call: storeGoodsEditSave,
      params: {
        ...base,
        options: own
          ? form.options.map((o) => ({
              id: o.id,
              ...(form.stockType === 1 ? { self_stock: stockValue(o.selfStock) } : {}),
              ...(form.priceType === 1 ? { self_price: priceValue(o.selfPrice) } : {}),
            }))
          : [],
      },
    }
  }
  return {
    call: storeGoodsEditSet,
    params: {
      ...base,
      ...(form.stockType === 1 ? { self_stock: stockValue(form.selfStock) } : {}),
      ...(form.priceType === 1 ? { self_price: priceValue(form.selfPrice) } : {}),
    },
  }
}
