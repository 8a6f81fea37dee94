/**
 * The send page's rules: the lines as loaded (checked when they can ship, bounded by what is left
 * to ship), the count bounds, the checks before a send and the body. A shipment without logistics
 * carries no express company or number, so no stale tracking number stays on its package.
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v).trim())

export interface SendLine {
  id: string
  thumb: string
  title: string
  option: string
  total: string
  refund: boolean
  canSend: boolean
  checked: boolean
  disabled: boolean
  /** The count to ship now. */
  count: number
  /** What is still to ship. */
  max: number
  sent: string
}

export function sendLines(list: unknown): SendLine[] {
  if (!Array.isArray(list)) return []
  return list
    .filter((l): l is Record<string, unknown> => !!l && typeof l === 'object')
    .map((l) => {
      const canSend = Number(l.can_send) === 1
      const max = Math.max(0, Math.floor(Number(l.can_send_count) || 0))
      return {
        id: text(l.id),
        thumb: text(l.thumb),
        title: text(l.title),
        option: text(l.option_title),
        total: text(l.total),
        refund: Number(l.refund_status) > 0,
        canSend,
        checked: canSend,
        disabled: !canSend,
        count: max,
        max,
        sent: text(l.send_count) || '0',
      }
    })
}

export const underAfterSales = (list: unknown) =>
  Array.isArray(list) && list.some((l) => !!l && typeof l === 'object' && (l as Record<string, unknown>).package_status === '售后中')

/** The count a field keeps when it loses focus, and the toast to show (or ''). */
export function boundCount(value: unknown, max: number): { count: number; toast: string } {
  let n = Number(text(value))
  let toast = ''
  if (!Number.isFinite(n) || n < 1) {
    n = 1
    toast = '最少填写1'
  }
  if (n > max) {
    n = max
    toast = `最多填写${max}`
  }
  n = Math.floor(n)
  return { count: n > 0 ? n : 1, toast }
}

export interface SendForm {
  no_express: string
  express_id: string
  express_sn: string
  remark: string
  city_distribution_type: string
}

export const emptySendForm = (): SendForm => ({ no_express: '0', express_id: '', express_sn: '', remark: '', city_distribution_type: '0' })

export interface SendContext {
  id: string
  isRetry: string
  isCity: boolean
  containsGift: boolean
  notSynchronize: boolean
}

/** The first thing missing before a send, or ''. */
export function sendProblem(form: SendForm, isCity: boolean): string {
  if (isCity || Number(form.no_express) !== 0) return ''
  if (!text(form.express_id)) return '请选择物流公司'
  if (!text(form.express_sn)) return '请填写物流单号'
  return ''
}

export function sendBody(lines: SendLine[], form: SendForm, ctx: SendContext): Record<string, unknown> {
  const order_goods_id: Record<string, number> = {}
  for (const l of lines) if (l.checked && l.canSend) order_goods_id[l.id] = l.count
  const withExpress = !ctx.isCity && Number(form.no_express) === 0
  return {
    id: ctx.id,
    order_goods_id,
    no_express: form.no_express,
    express_id: withExpress ? form.express_id : '',
    express_sn: withExpress ? text(form.express_sn) : '',
    remark: form.remark,
    city_distribution_type: form.city_distribution_type,
    is_retry: ctx.isRetry,
    subpackage: 1,
    contains_gift: ctx.containsGift ? 1 : 2,
    not_synchronize_wxapp: ctx.notSynchronize ? 1 : 0,
  }
}

export const DISPATCH_CHOICES = [
  { key: '0', name: '需要物流' },
  { key: '1', name: '无需物流' },
]

/** A tap that waits `ms` before it acts; a new tap within that time replaces the pending one. */
export function delayedTap(fn: () => unknown, ms = 300) {
  let timer: ReturnType<typeof setTimeout> | null = null
  return {
    tap() {
      if (timer) clearTimeout(timer)
      timer = setTimeout(() => {
        timer = null
        void fn()
      }, ms)
    },
    cancel() {
      if (timer) clearTimeout(timer)
      timer = null
    },
  }
}

export interface ExpressForm {
  id: string
  no_express: string
  express_id: string
  express_sn: string
  remark: string
  order_id: string
}

export const emptyExpressForm = (): ExpressForm => ({ id: '', no_express: '0', express_id: '', express_sn: '', remark: '', order_id: '0' })

/** The form of the first package of an express-change answer. */
export function expressForm(packages: unknown): ExpressForm {
  const p = Array.isArray(packages) && packages[0] && typeof packages[0] === 'object' ? (packages[0] as Record<string, unknown>) : {}
  const f = emptyExpressForm()
  return {
    id: text(p.id) || f.id,
    no_express: text(p.no_express) === '1' ? '1' : '0',
    express_id: text(p.express_id),
    express_sn: text(p.express_sn),
    remark: text(p.remark),
    order_id: text(p.order_id) || f.order_id,
  }
}

/**
 * The express change of one package. Changed to 无需物流 the package keeps no company or number:
 * they are sent empty, so no stale tracking number stays on it.
 */
export function expressBody(f: ExpressForm): Record<string, unknown> {
  const withExpress = Number(f.no_express) === 0
  return {
    package_data: [
      {
        package_id: f.id,
        no_express: f.no_express,
        express_id: withExpress ? f.express_id : '',
        express_sn: withExpress ? f.express_sn : '',
        remark: f.remark,
      },
    ],
    order_id: f.order_id,
  }
}

export interface TrackStep {
  title: string
  desc: string
}

/** The tracking events, newest first, as titled steps. */
export function trackSteps(list: unknown): TrackStep[] {
  if (!Array.isArray(list)) return []
  return list
    .filter((e): e is Record<string, unknown> => !!e && typeof e === 'object')
    .map((e) => ({ title: text(e.context ?? e.title ?? e.status), desc: text(e.time ?? e.create_time) }))
}

export interface WriteoffLine {
  id: string
  title: string
  thumb: string
  option: string
  used: number
  /** What is left to use. */
  left: number
  /** The count to use now (0: none of this goods). */
  count: number
}

/** The goods of a gift package as the write-off answer lists them (`list` of { goods_id, ... }). */
export function writeoffLines(list: unknown): WriteoffLine[] {
  if (!Array.isArray(list)) return []
  return list
    .filter((g): g is Record<string, unknown> => !!g && typeof g === 'object')
    .map((g) => {
      const total = Math.max(0, Math.floor(Number(g.total) || 0))
      const used = Math.max(0, Math.floor(Number(g.verify_count) || 0))
      return { id: text(g.goods_id ?? g.id), title: text(g.title), thumb: text(g.thumb), option: text(g.option_title), used, left: Math.max(0, total - used), count: 0 }
    })
}

/** A typed count kept within 0 and what is left, with the toast to show (or ''). */
export function boundUse(value: unknown, left: number): { count: number; toast: string } {
  const n = Math.floor(Number(text(value)) || 0)
  if (n < 0) return { count: 0, toast: '数量不能小于0' }
  if (n > left) return { count: left, toast: `最多可使用${left}` }
  return { count: n, toast: '' }
}

export function writeoffBody(id: string, lines: WriteoffLine[]): { body: Record<string, unknown>; problem: string } {
  const goods = lines.filter((l) => l.count > 0).map((l) => ({ goods_id: l.id, count: l.count }))
  return { body: { id, goods }, problem: goods.length ? '' : '请填写本次使用数量' }
}

/** The longest content a virtual-goods send takes. */
export const CONTENT_MAX = 5000

/** The first thing missing before a virtual-goods send, or ''. */
export function virtualProblem(lines: SendLine[], content: unknown): string {
  if (!lines.some((l) => l.canSend)) return '没有可发货的商品'
  const t = text(content)
  if (!t) return '请填写发货内容'
  if ([...t].length > CONTENT_MAX) return `发货内容最多${CONTENT_MAX}字`
  return ''
}

/** The send of virtual goods: every line that can ship, with its count, and the content. */
export function virtualBody(id: string, lines: SendLine[], content: unknown): Record<string, unknown> {
  const order_goods_id: Record<string, number> = {}
  for (const l of lines) if (l.canSend && l.count > 0) order_goods_id[l.id] = l.count
  return { id, order_goods_id, content: text(content) }
}
