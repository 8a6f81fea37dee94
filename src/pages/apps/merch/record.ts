/**
 * The merchant record: one merchant of a multi-merchant shop, as the application detail and the
 * merchant detail load it, edit it and send it back whole.
 *
 * - Text-encoded fields (`fields`, `sales`, `apps`, `withdraw_banks`, `business_license`) are
 *   parsed on load. One that does not parse shows empty and goes back as the text it came as.
 * - The login password is write-only: the page keeps only whether one is set. It is never kept in
 *   the record, shown, logged or sent with a save (the service keeps the stored one); it is set
 *   through its own call.
 * - The save writes every withdrawal channel (1 chosen, 0 not) and, when the hide type is 2,
 *   every hideable part, so a channel or part can be switched off again.
 */
import { deepClone } from '@/utils/app'
import { getGlobalStore } from '@/state'
import { hostList } from '@/utils/app'
import { toCents } from '@/utils/money'

export type AnyRecord = Record<string, any>

export const EXPIRE_NONE = '0000-00-00 00:00:00'
export const SHOW_END_NONE = '0000-00-00 00:00'

/** Review states of an application. */
export const CHECK_STATUS: Record<string, string> = { '0': '待审核', '1': '审核中', '2': '审核通过', '-1': '拒绝' }

/** How a merchant is paid, in the picker's order. */
export const SETTLE_TYPES = [
  { value: 0, label: '主商城收款' },
  { value: 1, label: '微信平台收付通' },
  { value: 4, label: '微信服务商分账' },
  { value: 2, label: '子商户收款' },
] as const

/** The parts of a merchant's page that may be hidden (keys of `merch_hide_info`). */
export const HIDE_PARTS = [
  { key: 'contact', label: '联系方式' },
  { key: 'address', label: '店铺地址' },
  { key: 'license', label: '资质证照' },
  { key: 'sales', label: '销量' },
] as const

export const HIDE_TYPES = [
  { value: 1, label: '全部显示' },
  { value: 2, label: '隐藏部分信息' },
] as const

/** The withdrawal channels, in this order. */
export const CHANNELS = [
  { key: 'withdraw_wechat', label: '微信' },
  { key: 'withdraw_alipay', label: '支付宝' },
  { key: 'withdraw_bank', label: '银行卡' },
] as const

export const MARGIN_TYPES = [
  { value: 0, label: '免保证金' },
  { value: 1, label: '需缴纳保证金' },
] as const

export const MERCH_STATUS = [
  { value: 1, label: '启用' },
  { value: 0, label: '禁用' },
] as const

/** The fields the service sends as JSON texts. */
type JsonField = 'fields' | 'sales' | 'apps' | 'withdraw_banks' | 'business_license'

export const checkStatusText = (v: unknown) => CHECK_STATUS[String(Number(v))] ?? ''
export const settleTypeText = (v: unknown) => SETTLE_TYPES.find((t) => v !== '' && v !== null && v !== undefined && t.value === Number(v))?.label ?? ''
export const labelOf = (list: readonly { value: number; label: string }[], v: unknown) => list.find((t) => t.value === Number(v))?.label ?? ''

const isEmptyText = (v: unknown) => v === undefined || v === null || (typeof v === 'string' && v.trim() === '')

export interface ParsedField {
  /** The parsed value; the fallback when the text was empty or did not parse. */
  value: unknown
  /** The text did not parse: it goes back as it came. */
  broken: boolean
}

/** Parses a text-encoded field; an empty or missing text gives the fallback, a broken one too (marked). */
export function parseJsonField(raw: unknown, fallback: unknown): ParsedField {
  if (raw !== null && typeof raw === 'object') return { value: deepClone(raw), broken: false }
  if (isEmptyText(raw)) return { value: deepClone(fallback), broken: false }
  try {
    return { value: JSON.parse(String(raw)), broken: false }
  } catch {
    return { value: deepClone(fallback), broken: true }
  }
}

/** A merchant record being edited, with what is kept beside it. */
export interface MerchantForm {
  record: AnyRecord
  /** A login password is stored for the merchant (its value never reaches the page). */
  hasPassword: boolean
  /** Hideable parts chosen: keys of `merch_hide_info` (not `type`) whose value is exactly 1. */
  hiddenParts: string[]
  /** Withdrawal channels chosen: those whose value equals 1. */
  channels: string[]
  /** Fields parsed on load (they go back as JSON text). */
  parsed: JsonField[]
  /** Fields whose text did not parse, with that text. */
  broken: Partial<Record<JsonField, string>>
}

export type LoadKind = 'apply' | 'manage'

const PARSED_ON: Record<LoadKind, Partial<Record<JsonField, unknown>>> = {
  // the application page: the banks and the licence pictures
  apply: { withdraw_banks: [], business_license: '' },
  // the merchant detail: sales channels, modules, banks and the custom fields
  manage: { sales: [], apps: [], withdraw_banks: [], fields: [] },
}

/** The chosen hideable parts of a `merch_hide_info` record (exact 1 only). */
export function chosenHiddenParts(info: unknown): string[] {
  if (!info || typeof info !== 'object') return []
  return Object.entries(info as AnyRecord)
    .filter(([k, v]) => k !== 'type' && v === 1)
    .map(([k]) => k)
}

/** The chosen withdrawal channels of a record (value equal to 1, "1" counting). */
export function chosenChannels(record: AnyRecord): string[] {
  return CHANNELS.filter((c) => Number(record[c.key]) === 1).map((c) => c.key)
}

/**
 * Turns an answer's `data` into the form: parsed fields, emptied sentinels, the two chosen
 * lists, the password dropped. `settleType` is the answer's `settle_settings`/`formData` value.
 */
export function loadMerchant(data: AnyRecord | null | undefined, kind: LoadKind, settleType?: unknown, groupSelect?: unknown): MerchantForm {
  const record: AnyRecord = deepClone(data && typeof data === 'object' ? data : {})
  const hasPassword = !isEmptyText(record.password)
  delete record.password
  const parsed: JsonField[] = []
  const broken: MerchantForm['broken'] = {}
  for (const [field, fallback] of Object.entries(PARSED_ON[kind]) as [JsonField, unknown][]) {
    const raw = record[field]
    const r = parseJsonField(raw, fallback)
    record[field] = r.value
    if (r.broken) broken[field] = String(raw)
    else parsed.push(field)
  }
  if (kind === 'apply') {
    if (record.expire_time === EXPIRE_NONE || Number(record.is_forever) === 1) record.expire_time = ''
  } else {
    if (record.expire_time === EXPIRE_NONE) record.expire_time = ''
    // only the minute form is the "none" of this field
    if (record.show_end_time === SHOW_END_NONE) record.show_end_time = ''
    if (Array.isArray(groupSelect)) record.group_ids = groupSelect.map((g) => String(g))
  }
  record.settle_type = settleType === undefined || settleType === null ? '' : settleType
  if (!record.merch_hide_info || typeof record.merch_hide_info !== 'object' || Array.isArray(record.merch_hide_info)) record.merch_hide_info = {}
  return { record, hasPassword, hiddenParts: chosenHiddenParts(record.merch_hide_info), channels: chosenChannels(record), parsed, broken }
}

/** A fresh application's starting record. */
export function emptyApplication(): AnyRecord {
  return { plan_id: 0, settle_type: '', check_status: 0, fields: [], merch_hide_info: {}, settle_percent: 0, special_merchant_account: '', withdraw_banks: [], expire_time: '', credit_member_id: 0 }
}

export type Prepared =
  | { ok: true; body: AnyRecord }
  | { ok: false; message: string; /** the password must be set first */ needPassword?: boolean }

/** True while the largest split ratio has not been asked for ("0.00"). */
export function ratioUnknown(pro: unknown): boolean {
  const c = toCents(pro as string)
  return c === null || c === 0
}

/**
 * The checks and the copy sent by a save, in order: account, password, the special merchant
 * number and its ratio for type 4; hidden parts with type 2; the channels; a deep copy without
 * the password, without the term when the merchant is on a plan, text fields back as text.
 */
export function prepareForSave(form: MerchantForm): Prepared {
  const r = form.record
  if (isEmptyText(r.account)) return { ok: false, message: '请填写账号' }
  if (!form.hasPassword) return { ok: false, message: '请填写登录密码', needPassword: true }
  if (Number(r.settle_type) === 4 && r.settle_type !== '') {
    if (isEmptyText(r.special_merchant_account)) return { ok: false, message: '请填写子商户特约商户号' }
    if (ratioUnknown(r.special_merchant_pro)) return { ok: false, message: '请先查询分账最大比例' }
  }
  const body: AnyRecord = deepClone(r)
  delete body.password
  const info: AnyRecord = { ...(body.merch_hide_info ?? {}) }
  if (Number(info.type) === 2) {
    const keys = new Set([...HIDE_PARTS.map((p) => p.key as string), ...Object.keys(info), ...form.hiddenParts])
    keys.delete('type')
    for (const k of keys) info[k] = form.hiddenParts.includes(k) ? 1 : 0
  }
  body.merch_hide_info = info
  for (const c of CHANNELS) body[c.key] = form.channels.includes(c.key) ? 1 : 0
  if (Number(body.plan_id ?? 0) !== 0) {
    delete body.expire_time
    delete body.is_forever
  }
  for (const f of form.parsed) body[f] = JSON.stringify(body[f])
  for (const [f, text] of Object.entries(form.broken)) body[f] = text
  return { ok: true, body }
}

function attachmentRoot(): string {
  let root = ''
  try {
    root = String(getGlobalStore().attachmentRoot || '')
  } catch {
    root = ''
  }
  root = root || hostList('production').host + 'attachment/'
  return root.endsWith('/') ? root : root + '/'
}

/** A stored picture's address: a full address only when it begins with http:// or https://. */
export function mediaAddress(path: unknown): string {
  const p = path === undefined || path === null ? '' : String(path).trim()
  if (!p) return ''
  if (/^https?:\/\//i.test(p)) return p
  return attachmentRoot() + p.replace(/^\/+/, '')
}

/** The licence pictures of a parsed `business_license` (a list of paths, or one path). */
export function licencePictures(value: unknown): string[] {
  const list = Array.isArray(value) ? value : typeof value === 'string' && value ? [value] : []
  return list.filter((v) => typeof v === 'string' && v.trim()).map(mediaAddress)
}

/** A server time for the screen: empty and the zero sentinels show "-". */
export function timeText(v: unknown): string {
  const s = v === undefined || v === null ? '' : String(v).trim()
  if (!s || /^0000-00-00/.test(s)) return '-'
  return s
}

/** Parsed list of texts for display (sales channels, modules, banks). */
export const textList = (v: unknown): string[] => (Array.isArray(v) ? v.map((x) => String(x)).filter((x) => x !== '') : [])

/** The list without the entry at `index` (a tag removed by its position). */
export function removeAt<T>(list: readonly T[], index: number): T[] {
  return list.filter((_, i) => i !== index)
}

/** A server time ("YYYY-MM-DD HH:mm[:ss]") as a date-time input's value ("YYYY-MM-DDTHH:mm"); empty for none. */
export function toInputTime(v: unknown): string {
  const m = /^(\d{4}-\d{2}-\d{2})[ T](\d{2}:\d{2})/.exec(String(v ?? ''))
  if (!m || m[1].startsWith('0000')) return ''
  return `${m[1]}T${m[2]}`
}

/** A date-time input's value as a server time, to the minute or with ":00" seconds; empty stays empty. */
export function fromInputTime(v: unknown, withSeconds: boolean): string {
  const m = /^(\d{4}-\d{2}-\d{2})T(\d{2}:\d{2})/.exec(String(v ?? ''))
  if (!m) return ''
  return `${m[1]} ${m[2]}${withSeconds ? ':00' : ''}`
}
