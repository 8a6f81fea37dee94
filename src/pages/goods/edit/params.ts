/**
 * The goods parameter page's record: what the editor hands it, the rows shown for each parameter
 * type, the checks of 确定 and the answer handed back.
 *
 * Parameter types (`params_type`): "4" none, "2" a template whose labels the goods fills in,
 * "0" a fixed template shown as it is, "1" pictures, "3" the goods' own rows.
 * A row is { title, value }. The answer's `params` is { text, list }: `list` the rows a buyer
 * sees, `text` the same rows as "label：value" lines. `params_value` holds the pictures for
 * type "1", the filled-in rows for "2" and the own rows for "3", else []. `params_img` is the
 * picture list for "1", else empty. Templates come from `editGoodsParams` ({ id, merch_id? } ->
 * `data` { id, name, params: rows }).
 */
import { deepClone } from '@/utils/app'
import type { AnyRecord } from './record'

export type ParamsType = '4' | '2' | '0' | '1' | '3'
export interface ParamRow {
  title: string
  value: string
}
export interface ParamTemplate {
  id: string | number
  name: string
  params: ParamRow[]
}

export const PARAMS_TYPE_LIST: Array<{ id: ParamsType; name: string }> = [
  { id: '4', name: '不启用' },
  { id: '2', name: '填充式模版' },
  { id: '0', name: '固定模版' },
  { id: '1', name: '上传图片' },
  { id: '3', name: '自定义' },
]
export const PARAM_TITLE_MAX = 20
export const PARAM_VALUE_MAX = 200
export const PARAM_IMAGES_MAX = 9

const isRecord = (v: unknown): v is AnyRecord => !!v && typeof v === 'object' && !Array.isArray(v)
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

export const paramsTypeOf = (v: unknown): ParamsType => (PARAMS_TYPE_LIST.some((t) => t.id === text(v).trim()) ? (text(v).trim() as ParamsType) : '4')
export const usesTemplate = (type: ParamsType) => type === '0' || type === '2'
/** A template id that names a template ("", 0 and "0" name none). */
export const hasTemplateId = (v: unknown) => text(v).trim() !== '' && text(v).trim() !== '0'

/** Rows of any list: records with a title (or name) and a value; anything else is dropped. */
export function toRows(v: unknown): ParamRow[] {
  if (!Array.isArray(v)) return []
  return v.filter(isRecord).map((r) => ({ title: text(r.title ?? r.name), value: text(r.value) }))
}

/** Picture addresses of a list or of a comma text. */
export function toPictures(v: unknown): string[] {
  const list = Array.isArray(v) ? v : typeof v === 'string' ? v.split(',') : []
  return list.map((p) => text(p).trim()).filter(Boolean)
}

export function toTemplate(v: unknown): ParamTemplate | null {
  if (!isRecord(v) || !hasTemplateId(v.id)) return null
  return { id: v.id, name: text(v.name ?? v.title), params: toRows(v.params) }
}

export interface ParamsState {
  type: ParamsType
  templateId: string | number
  /** Rows typed by the goods: the own rows (type 3) and the values filled in (type 2), by label. */
  own: ParamRow[]
  filled: ParamRow[]
  pictures: string[]
  templates: AnyRecord[]
  /** The merchant's shop id for a merchant goods, else ''. */
  merchId: string
}

/** The editor's hand-over read into the page's state; null when `temp` is none. */
export function readParamsHandover(temp: unknown): ParamsState | null {
  if (!isRecord(temp) || !('params_type' in temp || 'params' in temp)) return null
  const type = paramsTypeOf(temp.params_type)
  const values = Array.isArray(temp.params_value) ? temp.params_value : []
  const params = isRecord(temp.params) ? temp.params : {}
  const merch = isRecord(temp.merch) ? temp.merch : null
  return {
    type,
    templateId: hasTemplateId(temp.params_id) ? (temp.params_id as string | number) : '',
    own: type === '3' ? (toRows(values).length ? toRows(values) : toRows(params.list)) : [],
    filled: type === '2' ? toRows(values) : [],
    pictures: type === '1' ? (toPictures(values).length ? toPictures(values) : toPictures(temp.params_img)) : [],
    templates: Array.isArray(temp.params_template) ? deepClone(temp.params_template.filter(isRecord)) : [],
    merchId: merch && text(merch.shop_id) ? text(merch.shop_id) : '',
  }
}

/** The rows of a fill-in template: its labels with the values typed before (matched by label). */
export function fillRows(template: ParamTemplate, filled: ParamRow[]): ParamRow[] {
  return template.params.map((p) => ({ title: p.title, value: filled.find((f) => f.title === p.title)?.value ?? '' }))
}

const clean = (rows: ParamRow[]) => rows.map((r) => ({ title: r.title.trim(), value: r.value.trim() }))

/** The first failed check of 确定, as the toast shows it; '' when the answer may go. */
export function paramsProblem(type: ParamsType, input: { template: ParamTemplate | null; rows: ParamRow[]; pictures: string[] }): string {
  if (usesTemplate(type) && !input.template) return '请选择参数模板'
  if (type === '1' && !input.pictures.length) return '请上传参数图片'
  if (type === '3') {
    if (!input.rows.length) return '请添加参数'
    for (const [i, r] of input.rows.entries()) {
      if (!r.title.trim()) return `请填写第${i + 1}行的参数名称`
      if (!r.value.trim()) return `请填写第${i + 1}行的参数值`
    }
    const titles = input.rows.map((r) => r.title.trim())
    const twice = titles.find((t, i) => titles.indexOf(t) !== i)
    if (twice) return `参数名称「${twice}」重复`
  }
  if (type === '2') {
    const empty = input.rows.find((r) => !r.value.trim())
    if (empty) return `请填写参数「${empty.title}」`
  }
  return ''
}

export interface ParamsAnswer {
  params: { text: string; list: ParamRow[] }
  params_id: string | number
  params_type: ParamsType
  params_img: string | string[]
  params_value: Array<ParamRow | string>
}

const asParams = (rows: ParamRow[]) => ({ text: rows.map((r) => `${r.title}：${r.value}`).join('\n'), list: rows })

/** The answer of 确定 for the type shown (the rows of the other types are left out). */
export function paramsAnswer(type: ParamsType, input: { template: ParamTemplate | null; rows: ParamRow[]; pictures: string[] }): ParamsAnswer {
  const none = { params_id: 0 as string | number, params_type: type, params_img: '' as string | string[] }
  if (type === '1') return { ...none, params: asParams([]), params_img: [...input.pictures], params_value: [...input.pictures] }
  if (type === '3') {
    const rows = clean(input.rows)
    return { ...none, params: asParams(rows), params_value: rows }
  }
  if (type === '0' && input.template) return { ...none, params: asParams(clean(input.template.params)), params_id: input.template.id, params_value: [] }
  if (type === '2' && input.template) {
    const rows = clean(input.rows)
    return { ...none, params: asParams(rows), params_id: input.template.id, params_value: rows }
  }
  return { ...none, params_type: '4', params: asParams([]), params_value: [] }
}
