/**
 * How `FormData` shows one answer of a custom form, by the field's `type`.
 */
import type { FormField } from './types'

export type FieldView =
  | { kind: 'text'; text: string }
  | { kind: 'city'; text: string }
  | { kind: 'image'; images: string[]; text: string }
  | { kind: 'none' }

const PLAIN = new Set(['idCardNo', 'time', 'select', 'radio', 'date', 'text', 'textarea'])
const RANGE = new Set(['timeRange', 'dateRange'])
const NBSP2 = '\u00a0\u00a0'

const piece = (v: unknown) => (v === undefined || v === null ? '' : String(v))

export function fieldView(field: FormField | null | undefined): FieldView {
  const type = String(field?.type ?? '')
  const value = field?.value
  if (PLAIN.has(type)) {
    // Only the first entry of a list is shown. The emptiness test looks at the joined text, so
    // [''] falls through to 未填写 while ['', ''] joins to ',' and yields an empty text.
    if (Array.isArray(value) && value.length && value.map(piece).join(',') !== '') return { kind: 'text', text: piece(value[0]) }
    if (typeof value === 'string' && value !== '') return { kind: 'text', text: value }
    // Numbers and records end up here too: the date 20240101 given as a number shows as 未填写.
    return { kind: 'text', text: '未填写' }
  }
  if (RANGE.has(type)) {
    // A missing end becomes an empty text, so ['09:00'] keeps its tilde with nothing after it, and
    // [] shows the tilde alone.
    if (Array.isArray(value)) return { kind: 'text', text: piece(value[0]) + NBSP2 + '~' + NBSP2 + piece(value[1]) }
    if (value !== undefined && value !== null && value !== '') return { kind: 'text', text: piece(value) }
    return { kind: 'text', text: '未选择' }
  }
  if (type === 'city' || type === 'checkbox') {
    const list = Array.isArray(value) ? value.map(piece) : value !== undefined && value !== null && value !== '' ? [piece(value)] : []
    const text = list.length ? list.join(',') : '未选择'
    return type === 'city' ? { kind: 'city', text } : { kind: 'text', text }
  }
  if (type === 'image') {
    // Blank entries go before the count is taken, so a list of only empty texts reads 未上传.
    const images = (Array.isArray(value) ? value : value ? [value] : []).map(piece).filter(Boolean)
    return { kind: 'image', images, text: images.length ? '' : '未上传' }
  }
  return { kind: 'none' }
}

/** The fields of a form's `content`: a list, a record of fields, or its JSON text. */
export function formFields(data: unknown): FormField[] {
  let v = data
  if (typeof v === 'string') {
    try {
      v = JSON.parse(v)
    } catch {
      return []
    }
  }
  // JSON text may also parse to a number or null, which gives an empty list here.
  const list = Array.isArray(v) ? v : v && typeof v === 'object' ? Object.values(v as object) : []
  return list.filter((f): f is FormField => !!f && typeof f === 'object')
}
