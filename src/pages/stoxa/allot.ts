/**
 * Transfers (store to store) and restocks (a store asks headquarters): what differs between
 * their editors and document pages, and the bodies they send.
 */
import type { GoodsLine } from '@/state/stoxa'

export type AllotKind = 'transfer' | 'restock'

export interface AllotKindInfo {
  kind: AllotKind
  verb: string
  listPath: string
  editorPath: string
  logPath: string
  save: string
  question: string
  done: string
  section: string
  quantity: string
}

export const ALLOT_KINDS: Record<AllotKind, AllotKindInfo> = {
  transfer: {
    kind: 'transfer', verb: '调拨', listPath: '/pages/stoxa/transfer/list', editorPath: '/pages/stoxa/transfer/add', logPath: '/pages/stoxa/transfer/log',
    save: '发起调拨', question: '您确认调拨吗？', done: '调拨成功', section: '调拨商品列表', quantity: '预计调拨数量',
  },
  restock: {
    kind: 'restock', verb: '发货', listPath: '/pages/stoxa/stock/list', editorPath: '/pages/stoxa/stock/add', logPath: '/pages/stoxa/stock/log',
    save: '申请进货', question: '您确认发货吗？', done: '发货成功', section: '发货商品列表', quantity: '预计发货数量',
  },
}

export interface AllotDraft {
  remark: string
  lines: readonly GoodsLine[]
  out_name: string
  out_mobile: string
  enter_name: string
  enter_mobile: string
  store_enter_id: string | number
  store_out_id: string | number
}

/** The body of `allotCreate`: a transfer names both stores, a restock only the receiving one and `type` 1. */
export function allotBody(kind: AllotKind, d: AllotDraft) {
  const body: Record<string, unknown> = {
    remark: d.remark,
    stock_list: d.lines.map((l) => ({ goods_id: l.goods_id, stock: String(l.stock ?? '').trim(), option_id: l.option_id, cost_price: l.cost_price })),
    enter_name: d.enter_name,
    enter_mobile: d.enter_mobile,
    out_name: d.out_name,
    out_mobile: d.out_mobile,
    store_enter_id: d.store_enter_id,
  }
  if (kind === 'transfer') body.store_out_id = d.store_out_id
  else body.type = 1
  return body
}

/** Before the goods page opens: the stores it needs. */
export function storesProblem(kind: AllotKind, out: unknown, enter: unknown): string | null {
  const o = String(out ?? '')
  const e = String(enter ?? '')
  if (kind === 'restock') return e ? null : '请先选择进货门店'
  if (!o || !e) return '请先选择调出和调入门店'
  if (o === e) return '调出和调入门店不能相同'
  return null
}
