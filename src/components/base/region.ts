/**
 * Regions for `RegionPicker`: the service's region tree turned into picker nodes, and the
 * two forms of a chosen area (three codes, or three records of `text` and `value`).
 */
import type { RegionPick } from './types'

export interface RegionNode {
  text: string
  value: string
  children: RegionNode[]
}

const VALUE_KEYS = ['code', 'value', 'id', 'area_code', 'areaCode'] as const
const TEXT_KEYS = ['name', 'text', 'label', 'title', 'area_name', 'areaName'] as const
const CHILD_KEYS = ['children', 'child', 'list', 'sub', 'city', 'area', 'districts'] as const
const LIST_KEYS = ['list', 'data', 'region', 'regions', 'address', 'areas', 'tree'] as const

function pick(rec: Record<string, unknown>, keys: readonly string[]): unknown {
  for (const k of keys) {
    const v = rec[k]
    if (v !== undefined && v !== null && v !== '') return v
  }
  return undefined
}

function asList(v: unknown): unknown[] {
  if (Array.isArray(v)) return v
  return v && typeof v === 'object' ? Object.values(v as object) : []
}

function toNodes(list: unknown, depth: number): RegionNode[] {
  if (depth >= 3) return []
  const out: RegionNode[] = []
  for (const item of asList(list)) {
    if (!item || typeof item !== 'object') continue
    const rec = item as Record<string, unknown>
    const value = pick(rec, VALUE_KEYS)
    const text = pick(rec, TEXT_KEYS)
    if (value === undefined || typeof value === 'object') continue
    const kids = CHILD_KEYS.map((k) => rec[k]).find((v) => v && typeof v === 'object')
    out.push({ value: String(value), text: text === undefined ? String(value) : String(text), children: toNodes(kids, depth + 1) })
  }
  return out
}

/** Builds the list of code-keyed maps ({ province_list, city_list, county_list }) into a tree. */
function fromCodeMaps(rec: Record<string, unknown>): RegionNode[] {
  const map = (k: string) => (rec[k] && typeof rec[k] === 'object' ? (rec[k] as Record<string, unknown>) : {})
  const provinces = map('province_list')
  const cities = map('city_list')
  const areas = map('county_list')
  const node = (code: string, name: unknown): RegionNode => ({ value: code, text: String(name), children: [] })
  return Object.entries(provinces).map(([pc, pn]) => {
    const p = node(pc, pn)
    p.children = Object.entries(cities)
      .filter(([cc]) => cc.slice(0, 2) === pc.slice(0, 2))
      .map(([cc, cn]) => {
        const c = node(cc, cn)
        c.children = Object.entries(areas)
          .filter(([ac]) => ac.slice(0, 4) === cc.slice(0, 4))
          .map(([ac, an]) => node(ac, an))
        return c
      })
    return p
  })
}

/** The region tree of a `getAllAddress` answer; an empty list when it holds none. */
export function normalizeRegions(answer: unknown): RegionNode[] {
  if (Array.isArray(answer)) return toNodes(answer, 0)
  if (!answer || typeof answer !== 'object') return []
  const rec = answer as Record<string, unknown>
  if (rec.province_list) return fromCodeMaps(rec)
  for (const k of LIST_KEYS) {
    const v = rec[k]
    if (Array.isArray(v)) return toNodes(v, 0)
    if (v && typeof v === 'object') {
      const inner = normalizeRegions(v)
      if (inner.length) return inner
    }
  }
  return []
}

/** The three codes of a chosen area in either form; '' for a level that is missing. */
export function regionCodes(value: unknown): string[] {
  if (value && typeof value === 'object' && !Array.isArray(value)) {
    const r = value as Record<string, unknown>
    return [r.province_code, r.city_code, r.area_code].map((v) => (v === undefined || v === null ? '' : String(v)))
  }
  const list = Array.isArray(value) ? value : []
  const out: string[] = []
  for (let i = 0; i < 3; i++) {
    const v = list[i]
    if (v && typeof v === 'object') {
      const code = (v as Record<string, unknown>).value ?? (v as Record<string, unknown>).code
      out.push(code === undefined || code === null ? '' : String(code))
    } else out.push(v === undefined || v === null ? '' : String(v))
  }
  return out
}

/** The records of the area with these codes, as far as the tree knows them. */
export function regionPath(tree: RegionNode[], codes: readonly string[]): RegionPick[] {
  const out: RegionPick[] = []
  let level = tree
  for (const code of codes.slice(0, 3)) {
    const node = level.find((n) => n.value === String(code))
    if (!node) break
    out.push({ text: node.text, value: node.value })
    level = node.children
  }
  return out
}

/** Texts of a value given as records (no tree needed). */
export function regionTexts(value: unknown): string[] {
  if (!Array.isArray(value)) return []
  return value
    .slice(0, 3)
    .map((v) => (v && typeof v === 'object' ? (v as Record<string, unknown>).text : undefined))
    .filter((t): t is string => typeof t === 'string' && t !== '')
}
