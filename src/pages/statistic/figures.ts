/** Display forms of the statistics figures. */

const DECIMAL = /^(-?)(\d+)(?:\.(\d+))?$/

/** An amount as the service sends it ("128.5", 128.5, "128.50") shown with two places. */
export function money(v: unknown): string {
  const text = typeof v === 'number' ? (Number.isFinite(v) ? String(v) : '') : String(v ?? '').trim()
  const m = DECIMAL.exec(text)
  if (!m) return '0.00'
  const frac = (m[3] ?? '').padEnd(2, '0').slice(0, 2)
  return `${m[1]}${m[2].replace(/^0+(?=\d)/, '')}.${frac}`
}

/** A count shown as a whole number; anything else shows 0. */
export function count(v: unknown): string {
  const n = Number(v)
  return Number.isFinite(n) ? String(Math.trunc(n)) : '0'
}

export type FigureFormat = 'money' | 'count'
export const formatFigure = (v: unknown, format: FigureFormat) => (format === 'money' ? money(v) : count(v))

export interface Figure {
  key: string
  label: string
  format: FigureFormat
}

export type StatKind = 'turnover' | 'order' | 'goods' | 'member' | 'price'

export interface StatKindInfo {
  title: string
  image: string
  /** Figures of the whole shop (trade and goods answers). */
  shop: Figure[]
  /** Figures of a branch store (branch answer). */
  store: Figure[]
}

const f = (key: string, label: string, format: FigureFormat = 'count'): Figure => ({ key, label, format })

export const STAT_IMAGES = 'static/images/statictic/'

/** The statistics home's panels, in order; each opens the detail page of its kind. */
export const STAT_KINDS: Record<StatKind, StatKindInfo> = {
  turnover: {
    title: '成交额',
    image: 'turnover.png',
    shop: [f('pay_price', '成交额(元)', 'money'), f('refund_price', '退款金额(元)', 'money')],
    store: [f('real_price', '成交额(元)', 'money')],
  },
  order: {
    title: '付款订单',
    image: 'pay_order.png',
    shop: [f('pay_order_count', '付款订单数'), f('refund_order_count', '退款订单数')],
    store: [f('pay_order_count', '付款订单数')],
  },
  goods: {
    title: '付款商品',
    image: 'pay_goods.png',
    shop: [f('pay_goods_count', '付款商品数'), f('on_sale_count', '在售商品数')],
    store: [f('pay_goods_count', '付款商品数')],
  },
  member: {
    title: '付款会员',
    image: 'pay_member.png',
    shop: [f('pay_member_count', '付款会员数'), f('new_member_count', '新增会员数')],
    store: [f('pay_member_count', '付款会员数')],
  },
  price: {
    title: '客单价',
    image: 'pay_price.png',
    shop: [f('avg_price', '客单价(元)', 'money')],
    store: [f('avg_price', '客单价(元)', 'money')],
  },
}

export const STAT_KIND_KEYS = Object.keys(STAT_KINDS) as StatKind[]
export const isStatKind = (v: unknown): v is StatKind => typeof v === 'string' && v in STAT_KINDS
