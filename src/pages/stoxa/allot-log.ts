/**
 * The approval of a transfer or restock: its steps for the step indicator, the button labels and
 * questions of each state, who may act, and the body of an action.
 *
 * Who may act: a merchant login never; a main-shop login at every step; a branch-store login
 * never in "0" (approval is the shop's), in "1" only as the out store (a restock's out side is
 * headquarters, so never), in "2" only as the receiving store.
 */
import type { StepEntry } from './components/StepBar.vue'
import type { AllotKind } from './allot'

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v).trim())
const on = (v: unknown) => !!v && v !== '0' && v !== 0

export interface ServerStep {
  step_text?: string
  name?: string
  create_time?: string
  remark?: string
}

const PLACEHOLDERS: Record<AllotKind, Record<string, Array<[number, string]>>> = {
  transfer: { '0': [[2, '审核通过'], [3, '门店调拨'], [4, '调拨完成']], '1': [[3, '门店调拨'], [4, '调拨完成']], '2': [[4, '调拨完成']], '3': [] },
  restock: { '0': [[2, '总部发货'], [3, '进货完成']], '2': [[3, '进货完成']], '3': [] },
}
const INDEX: Record<AllotKind, Record<string, number>> = {
  transfer: { '0': 1, '1': 2, '2': 3, '3': 4 },
  restock: { '0': 1, '2': 2, '3': 3 },
}

/** The steps done (from the server) and those still to come, and the current one's key. */
export function allotSteps(kind: AllotKind, status: unknown, steps: unknown): { list: StepEntry[]; index: number } {
  const server = (Array.isArray(steps) ? steps : []) as ServerStep[]
  const list: StepEntry[] = server.map((s, i) => ({ key: i + 1, name: text(s.step_text), admin: text(s.name), time: text(s.create_time), remark: text(s.remark) }))
  const st = text(status)
  const more = PLACEHOLDERS[kind][st]
  if (!more) return { list, index: server.length + 1 }
  for (const [key, name] of more) list.push({ key, name, admin: '', time: '', remark: '' })
  return { list, index: INDEX[kind][st] }
}

export function allotLabels(kind: AllotKind, status: unknown): { through: string; refuses: string } {
  switch (text(status)) {
    case '0':
      return { through: kind === 'restock' ? '审核通过并发货' : '审核通过', refuses: '审核拒绝' }
    case '1':
      return { through: '确认调出', refuses: '拒绝调出' }
    case '2':
      return { through: '确认入库', refuses: '拒绝入库' }
    default:
      return { through: '', refuses: '' }
  }
}

/** The action of the pass button in each state. */
export const passAction = (status: unknown): 1 | 2 | 3 | null => ({ '0': 1, '1': 2, '2': 3 } as const)[text(status) as '0' | '1' | '2'] ?? null

const QUESTIONS: Record<AllotKind, Record<string, string>> = {
  transfer: {
    '0:1': '您确定通过该笔调拨单申请吗？', '0:4': '您确定拒绝该笔调拨单申请吗？',
    '1:2': '您确定调出该批商品吗？', '1:4': '您确定拒绝此次调拨吗？',
    '2:3': '您确定入库该批商品吗？', '2:4': '您确定拒绝入库该批商品吗？',
  },
  restock: {
    '0:1': '您确定发货该批商品吗？', '0:4': '您确定拒绝该笔进货单申请吗？',
    '1:2': '您确定调出该批商品吗？', '1:4': '您确定拒绝此次进货吗？',
    '2:3': '您确定入库该批商品吗？', '2:4': '您确定拒绝入库该批商品吗？',
  },
}

export const allotQuestion = (kind: AllotKind, status: unknown, action: number) => QUESTIONS[kind][`${text(status)}:${action}`] ?? ''

export interface Login {
  isMerch?: unknown
  isMultistore?: unknown
  storeId?: unknown
}

export function mayAct(login: Login, status: unknown, doc: { store_out_id?: unknown; store_enter_id?: unknown }, kind: AllotKind): boolean {
  if (on(login.isMerch)) return false
  const st = text(status)
  if (!['0', '1', '2'].includes(st)) return false
  if (!on(login.isMultistore)) return true
  const own = text(login.storeId)
  if (st === '1') return kind === 'transfer' && !!own && own === text(doc.store_out_id)
  if (st === '2') return !!own && own === text(doc.store_enter_id)
  return false
}

export interface AllotLine {
  id?: unknown
  zu_id?: unknown
  goods_id?: unknown
  option_id?: unknown
  cost_price?: unknown
  stock?: unknown
  buy_price?: unknown
}

/** The body of an action, or the toast that stops it. */
export function auditBody(
  kind: AllotKind,
  doc: { id?: unknown; status?: unknown },
  action: number,
  note: string,
  lines: readonly AllotLine[],
  shipper: { out_name: string; out_mobile: string },
): { body: Record<string, unknown> } | { problem: string } {
  const body: Record<string, unknown> = { id: doc.id, status: action, remark: note }
  if (kind === 'restock') body.type = 1
  if (action === 4 && !note.trim()) return { problem: '请输入说明' }
  const st = text(doc.status)
  if (kind === 'restock' && st === '0' && action === 1) {
    if (!shipper.out_mobile.trim()) return { problem: '请填写发货联系方式不能为空' }
    if (!shipper.out_name.trim()) return { problem: '请填写总部发货联系人' }
    body.out_name = shipper.out_name.trim()
    body.out_mobile = shipper.out_mobile.trim()
  }
  if (st === '1' && action === 2) {
    body.goods_list = lines.map((l) => {
      const g: Record<string, unknown> = { id: l.id, zu_id: l.zu_id, goods_id: l.goods_id, option_id: l.option_id, cost_price: l.cost_price, allot_stock: l.stock }
      if (kind === 'restock') g.buy_price = l.buy_price
      return g
    })
  }
  return { body }
}

/** The signed pieces of a list card: out of the login's own store "-", else "+". */
export function allotBadge(row: { goods_num?: unknown; store_out_id?: unknown }, login: Login): { text: string; up: boolean } {
  const n = text(row.goods_num) || '0'
  const out = on(login.isMultistore) && text(login.storeId) !== '' && text(login.storeId) === text(row.store_out_id)
  return { text: (out ? '-' : '+') + n, up: !out }
}
