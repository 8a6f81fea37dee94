/**
 * Integral red envelopes: the activity form and its checks, the statuses, the mini-program page
 * path and the promotion page's boxes.
 */
import { isInterger } from '@/utils/number'
import { parseServerTime } from '@/utils/chat-time'

export const STATUS_TEXT: Record<string, string> = { '0': '未开始', '1': '进行中', '2': '已结束' }
export const statusText = (status: unknown) => STATUS_TEXT[String(status)] ?? '未开始'

/** The mini-program page of an activity; the same for the WeChat and the Baidu mini program. */
export const MINI_PROGRAM_PAGE = 'pages/sales/integralredenvelope/index?id='

/** An activity id is digits only: anything else (a query fragment, an exponent) counts as none. */
export function activityId(value: unknown): string {
  const id = value === undefined || value === null ? '' : String(value).trim()
  return /^\d+$/.test(id) ? id : ''
}

/** The mini-program page path of the activity, or '' for an id that is none. */
export function miniProgramPath(id: unknown): string {
  const clean = activityId(id)
  return clean ? MINI_PROGRAM_PAGE + clean : ''
}

/**
 * Whether an address from the service may be shown, copied or saved: an http(s) address, or a
 * path of the service's own (no scheme, not protocol-relative).
 */
export function isSafeAddress(value: unknown): boolean {
  const s = value === undefined || value === null ? '' : String(value).trim()
  if (!s || /\s/.test(s)) return false
  if (/^https?:\/\/[^/]/i.test(s)) return true
  if (s.startsWith('//')) return false
  return !/^[a-z][a-z0-9+.-]*:/i.test(s)
}

export interface Promotion {
  wap_url: string
  qrcode_url: string
  wxapp_qrcode_url: string
  baidu_qrcode_url: string
}

export const emptyPromotion = (): Promotion => ({ wap_url: '', qrcode_url: '', wxapp_qrcode_url: '', baidu_qrcode_url: '' })

/** The promotion record from the top level of the answer; what is no safe address stays empty. */
export function readPromotion(res: Record<string, unknown>): Promotion {
  const safe = (v: unknown) => (isSafeAddress(v) ? String(v).trim() : '')
  return {
    wap_url: safe(res.wap_url),
    qrcode_url: safe(res.qrcode_url),
    wxapp_qrcode_url: safe(res.wx_app_qrcode),
    baidu_qrcode_url: safe(res.baidu_app_qrcode),
  }
}

export interface PromotionBox {
  key: string
  title: string
  kind: 'text' | 'image'
  value: string
}

/** The boxes of the promotion page, in order, each only when its address is there. */
export function promotionBoxes(p: Promotion, id: unknown): PromotionBox[] {
  const path = miniProgramPath(id)
  const boxes: PromotionBox[] = []
  if (p.wap_url) boxes.push({ key: 'wap', title: 'H5链接', kind: 'text', value: p.wap_url })
  if (p.qrcode_url) boxes.push({ key: 'wap-qr', title: 'H5二维码', kind: 'image', value: p.qrcode_url })
  if (p.wxapp_qrcode_url) {
    if (path) boxes.push({ key: 'wx-path', title: '微信小程序页面路径', kind: 'text', value: path })
    boxes.push({ key: 'wx-qr', title: '微信小程序二维码', kind: 'image', value: p.wxapp_qrcode_url })
  }
  if (p.baidu_qrcode_url) {
    if (path) boxes.push({ key: 'baidu-path', title: '百度小程序页面路径', kind: 'text', value: path })
    boxes.push({ key: 'baidu-qr', title: '百度小程序二维码', kind: 'image', value: p.baidu_qrcode_url })
  }
  return boxes
}

// ---------------------------------------------------------------- the activity form

export const LIMIT_NONE = 0
export const LIMIT_PER_MEMBER = 1
export const TITLE_MAX = 30
/** Most points an activity may give out. */
export const CREDIT_MAX = 100000000

export interface ActivityForm {
  id?: string
  title: string
  start_time: string
  end_time: string
  total_credit: string
  min_credit: string
  max_credit: string
  limit_type: number
  limit_num: string
  rule: string
}

export const emptyForm = (): ActivityForm => ({
  title: '',
  start_time: '',
  end_time: '',
  total_credit: '',
  min_credit: '',
  max_credit: '',
  limit_type: LIMIT_NONE,
  limit_num: '',
  rule: '',
})

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
const noTime = (v: unknown) => (text(v).startsWith('0000-00-00') ? '' : text(v))

/** A loaded activity as the form edits it. */
export function formOf(record: Record<string, unknown>): ActivityForm {
  return {
    id: text(record.id),
    title: text(record.title),
    start_time: noTime(record.start_time),
    end_time: noTime(record.end_time),
    total_credit: text(record.total_credit),
    min_credit: text(record.min_credit),
    max_credit: text(record.max_credit),
    limit_type: Number(record.limit_type) === LIMIT_PER_MEMBER ? LIMIT_PER_MEMBER : LIMIT_NONE,
    limit_num: Number(record.limit_type) === LIMIT_PER_MEMBER ? text(record.limit_num) : '',
    rule: text(record.rule),
  }
}

export type FormErrors = Partial<Record<keyof ActivityForm, string>>

const positiveInt = (v: string) => isInterger(v.trim()) && Number(v) > 0 && Number(v) <= CREDIT_MAX

/** The form's error notes, by field; an empty record when it may be saved. */
export function checkActivity(f: ActivityForm): FormErrors {
  const e: FormErrors = {}
  const title = f.title.trim()
  if (!title) e.title = '请填写活动名称'
  else if ([...title].length > TITLE_MAX) e.title = `活动名称不能超过${TITLE_MAX}个字`
  const start = parseServerTime(f.start_time)
  const end = parseServerTime(f.end_time)
  if (start === null) e.start_time = '请选择开始时间'
  if (end === null) e.end_time = '请选择结束时间'
  else if (start !== null && end <= start) e.end_time = '结束时间必须晚于开始时间'
  if (!positiveInt(f.total_credit)) e.total_credit = '请填写正确的积分总数'
  if (!positiveInt(f.min_credit)) e.min_credit = '请填写正确的最少积分'
  if (!positiveInt(f.max_credit)) e.max_credit = '请填写正确的最多积分'
  else if (!e.min_credit && Number(f.max_credit) < Number(f.min_credit)) e.max_credit = '最多积分不能小于最少积分'
  else if (!e.total_credit && Number(f.max_credit) > Number(f.total_credit)) e.max_credit = '最多积分不能大于积分总数'
  if (f.limit_type === LIMIT_PER_MEMBER && !(isInterger(f.limit_num.trim()) && Number(f.limit_num) > 0 && Number(f.limit_num) <= 999)) {
    e.limit_num = '请填写每人可领取的次数'
  }
  return e
}

/** What goes to the service: trimmed texts, and no count without a limit. */
export function formToSend(f: ActivityForm): ActivityForm {
  return {
    ...(f.id ? { id: f.id } : {}),
    title: f.title.trim(),
    start_time: f.start_time,
    end_time: f.end_time,
    total_credit: f.total_credit.trim(),
    min_credit: f.min_credit.trim(),
    max_credit: f.max_credit.trim(),
    limit_type: f.limit_type,
    limit_num: f.limit_type === LIMIT_PER_MEMBER ? f.limit_num.trim() : '0',
    rule: f.rule.trim(),
  }
}
