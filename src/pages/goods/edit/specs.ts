/**
 * The spec editor's records: new spec and item ids (unique within the goods), the hand-over it
 * takes and the answer it gives, and the checks of 确定.
 */
import type { AnyRecord } from './record'

export interface SpecItem {
  id: string | number
  title: string
  spec_id: string | number
  shop_id?: unknown
  goods_id?: unknown
  thumb?: string
  [key: string]: unknown
}

export interface GoodsSpec {
  id: string | number
  title: string
  items: SpecItem[]
  shop_id?: unknown
  goods_id?: unknown
  [key: string]: unknown
}

export const MAX_SPECS = 3

/** Every id used by the specs and their items. */
export function usedIds(specs: GoodsSpec[]): Set<string> {
  const out = new Set<string>()
  for (const s of specs) {
    out.add(String(s.id))
    for (const i of s.items ?? []) out.add(String(i.id))
  }
  return out
}

let lastMs = 0
let sameMs = 0

/** "new_spec_" + the time in ms; a counter is added when the millisecond repeats, and it never clashes with `taken`. */
export function newSpecId(taken: Set<string>, now: () => number = Date.now): string {
  for (;;) {
    const ms = now()
    if (ms === lastMs) sameMs++
    else {
      lastMs = ms
      sameMs = 0
    }
    const id = `new_spec_${ms}${sameMs ? `_${sameMs}` : ''}`
    if (!taken.has(id)) return id
  }
}

/** "new_spec_item_" + six random digits 1 to 9, drawn again on a clash with `taken`. */
export function newItemId(taken: Set<string>, random: () => number = Math.random): string {
  for (;;) {
    let digits = ''
    for (let i = 0; i < 6; i++) digits += String(1 + Math.floor(random() * 9))
    const id = `new_spec_item_${digits}`
    if (!taken.has(id)) return id
  }
}

export function newSpec(specs: GoodsSpec[]): GoodsSpec {
  return { id: newSpecId(usedIds(specs)), title: '', items: [] }
}

export function newItem(specs: GoodsSpec[], spec: GoodsSpec): SpecItem {
  const item: SpecItem = { id: newItemId(usedIds(specs)), title: '', spec_id: spec.id, thumb: '' }
  if ('shop_id' in spec) item.shop_id = spec.shop_id
  if ('goods_id' in spec) item.goods_id = spec.goods_id
  return item
}

/** The first problem of the specs for 确定, '' when none; with one option nothing is checked. */
export function checkSpecs(specs: GoodsSpec[], hasOption: unknown): string {
  if (Number(hasOption) !== 1) return ''
  for (const s of specs) {
    if (!String(s.title ?? '').trim()) return '请填写规格名称'
    if (!s.items?.length) return '请填写规格项名称'
    for (const i of s.items) if (!String(i.title ?? '').trim()) return '请填写规格项名称'
  }
  return ''
}

export interface SpecsHandover {
  specs: GoodsSpec[]
  goods: AnyRecord
  optionDisabled: boolean
  [key: string]: unknown
}

const holds = (v: unknown): v is SpecsHandover => !!v && typeof v === 'object' && Array.isArray((v as AnyRecord).specs) && !!(v as AnyRecord).goods

/** The hand-over from `tempData` when it holds specs and goods, else from the stored copy; null without either. */
export function readSpecsHandover(temp: unknown, stored: unknown): { record: SpecsHandover; fromTemp: boolean } | null {
  if (holds(temp)) return { record: temp, fromTemp: true }
  if (holds(stored)) return { record: stored, fromTemp: false }
  return null
}

export const styleName = (v: unknown) => (Number(v) === 0 ? '样式一' : Number(v) === 1 ? '样式二' : '样式三')
