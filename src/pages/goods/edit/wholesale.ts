/**
 * The wholesale-price page's record: the editor's wholesale record taken as a copy, one tab per
 * wholesale level, one row per option (or the goods itself when it has a single 规格), the steps of
 * `stair_set` with their starting quantity and price, the batch fill of a column, the checks of
 * 确定 and the answer.
 *
 * A level entry of `rule` is the level as the level list gives it ({ id, title }) with `rule`
 * (the goods' own steps: `starting_number_<n>`, `price_<n>`) and, for a goods with options,
 * `options` keyed by the option's `specs` key, each with the same step fields.
 */
import { deepClone } from '@/utils/app'
import { isInterger } from '@/utils/number'
import { isMoneyText } from '@/utils/money'
import type { AnyRecord } from './record'

export const OWN_ROW_KEY = ''
export const STEP_FIELDS = ['starting_number', 'price'] as const
export type StepField = (typeof STEP_FIELDS)[number]

const isRecord = (v: unknown): v is AnyRecord => !!v && typeof v === 'object' && !Array.isArray(v)
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

export interface WholesaleRow {
  /** The option's `specs` key; '' for the goods itself. */
  key: string
  title: string
}

export interface WholesaleState {
  wholesale: AnyRecord
  rows: WholesaleRow[]
  steps: number[]
  multi: boolean
}

/** Step numbers of `stair_set`: whole numbers from 1, sorted, each once; [1] when none. */
export function stepsOf(stairSet: unknown): number[] {
  const list = Array.isArray(stairSet) ? stairSet : [stairSet]
  const steps = [...new Set(list.map(Number).filter((n) => Number.isInteger(n) && n >= 1 && n <= 10))].sort((a, b) => a - b)
  return steps.length ? steps : [1]
}

const emptySteps = (steps: number[]) => Object.fromEntries(steps.flatMap((n) => [[`starting_number_${n}`, ''], [`price_${n}`, '']])) as AnyRecord

/**
 * The hand-over read into a copy the page edits (the editor's record stays as it is until 确定):
 * levels missing from `rule` are added, every row gets its step fields. Null without a record.
 */
export function readWholesaleHandover(temp: unknown): WholesaleState | null {
  if (!isRecord(temp) || !isRecord(temp.wholesalerGoods)) return null
  const wholesale = deepClone(temp.wholesalerGoods)
  const goods = isRecord(temp.goods) ? temp.goods : {}
  const options = (Array.isArray(temp.options) ? temp.options : []).filter(isRecord)
  const multi = Number(goods.has_option) === 1 && options.length > 0
  const rows: WholesaleRow[] = multi ? options.map((o) => ({ key: text(o.specs), title: text(o.title) })) : [{ key: OWN_ROW_KEY, title: '统一规格' }]
  const steps = stepsOf(wholesale.stair_set)
  const rule: AnyRecord[] = (Array.isArray(wholesale.rule) ? wholesale.rule : []).filter(isRecord)
  for (const level of (Array.isArray(temp.levels) ? temp.levels : []).filter(isRecord)) {
    if (!rule.some((r) => text(r.id) === text(level.id))) rule.push({ ...deepClone(level), rule: emptySteps(steps) })
  }
  for (const level of rule) {
    level.rule = { ...emptySteps(steps), ...(isRecord(level.rule) ? level.rule : {}) }
    if (multi) {
      const held: AnyRecord = isRecord(level.options) ? level.options : {}
      level.options = Object.fromEntries(rows.map((r) => [r.key, { ...emptySteps(steps), ...(isRecord(held[r.key]) ? held[r.key] : {}) }]))
    }
  }
  wholesale.rule = rule
  return { wholesale, rows, steps, multi }
}

/** The step record of one row of one level. */
export function cellsOf(level: AnyRecord, row: WholesaleRow): AnyRecord {
  if (row.key === OWN_ROW_KEY) return (level.rule ??= {})
  level.options ??= {}
  return (level.options[row.key] ??= {})
}

/** Fills one column (a step's starting quantity or price) of every row of the level. */
export function fillColumn(level: AnyRecord, rows: WholesaleRow[], step: number, field: StepField, value: string): void {
  for (const r of rows) cellsOf(level, r)[`${field}_${step}`] = value
}

/** What a batch value must be; '' when it may fill the column. */
export function batchValueProblem(field: StepField, value: string): string {
  const v = value.trim()
  if (!v) return field === 'price' ? '请输入批发价' : '请输入起批量'
  if (field === 'price') return isMoneyText(v) ? '' : '请输入正确的批发价（最多两位小数）'
  return isInterger(v) && Number(v) >= 1 ? '' : '起批量请输入大于0的整数'
}

/** The first failed check of 确定, as the toast shows it; '' when the answer may go. */
export function wholesaleProblem(state: WholesaleState): string {
  for (const level of state.wholesale.rule as AnyRecord[]) {
    const name = text(level.title ?? level.name)
    for (const row of state.rows) {
      const cells = cellsOf(level, row)
      const where = state.multi ? `「${name}」规格「${row.title}」` : `「${name}」`
      let last = 0
      for (const n of state.steps) {
        const start = text(cells[`starting_number_${n}`]).trim()
        const price = text(cells[`price_${n}`]).trim()
        if (!start && !price) continue
        if (!start) return `请填写${where}第${n}阶的起批量`
        if (!isInterger(start) || Number(start) < 1) return `${where}第${n}阶的起批量应为大于0的整数`
        if (!price) return `请填写${where}第${n}阶的批发价`
        if (!isMoneyText(price)) return `${where}第${n}阶的批发价不正确（最多两位小数）`
        if (Number(start) <= last) return `${where}第${n}阶的起批量应大于上一阶`
        last = Number(start)
      }
    }
  }
  return ''
}

/** The answer of 确定: the edited copy, its typed texts trimmed. */
export function wholesaleAnswer(state: WholesaleState): { wholesalerGoods: AnyRecord } {
  const out = deepClone(state.wholesale)
  const trim = (r: unknown) => {
    if (!isRecord(r)) return
    for (const k of Object.keys(r)) if (/^(starting_number|price)_\d+$/.test(k)) r[k] = text(r[k]).trim()
  }
  for (const level of out.rule as AnyRecord[]) {
    trim(level.rule)
    if (isRecord(level.options)) Object.values(level.options).forEach(trim)
  }
  return { wholesalerGoods: out }
}
