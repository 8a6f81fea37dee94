/**
 * The freight rules of a carrier goods as the freight page shows them: the nationwide rule first,
 * then the regional rules of `areas` and of `country`, each as five read-only cells.
 */

export interface FreightRule {
  text?: string
  first_num?: unknown
  first_price?: unknown
  second_num?: unknown
  second_price?: unknown
}

export interface FreightTemplate {
  type?: unknown
  uniform?: FreightRule | null
  areas?: FreightRule[] | null
  country?: FreightRule[] | null
}

export interface FreightCell {
  label: string
  value: string
}

export const NATIONWIDE_TEXT = '全国统一运费'

const str = (v: unknown) => (v === undefined || v === null ? '' : String(v).trim())
const rules = (v: unknown): FreightRule[] => (Array.isArray(v) ? v.filter((r): r is FreightRule => !!r && typeof r === 'object') : [])

/** The blocks of cells of a freight template, in order; a template without a nationwide rule starts with its regions. */
export function freightBlocks(t: FreightTemplate | null | undefined): FreightCell[][] {
  if (!t || typeof t !== 'object') return []
  const byWeight = str(t.type) === '1'
  const block = (r: FreightRule, text: string): FreightCell[] => [
    { label: '配送范围', value: text },
    { label: byWeight ? '首重(kg)' : '首件(个)', value: str(r.first_num) },
    { label: '运费(元)', value: str(r.first_price) },
    { label: byWeight ? '续重(kg)' : '续件(个)', value: str(r.second_num) },
    { label: '运费(元)', value: str(r.second_price) },
  ]
  const out: FreightCell[][] = []
  if (t.uniform && typeof t.uniform === 'object') out.push(block(t.uniform, str(t.uniform.text) || NATIONWIDE_TEXT))
  for (const r of [...rules(t.areas), ...rules(t.country)]) out.push(block(r, str(r.text)))
  return out
}

/** The template handed over in `tempData` ({ params }), or null when there is none. */
export function handedTemplate(temp: unknown): FreightTemplate | null {
  if (!temp || typeof temp !== 'object' || !('params' in temp)) return null
  const p = (temp as { params: unknown }).params
  return p && typeof p === 'object' ? (p as FreightTemplate) : null
}
