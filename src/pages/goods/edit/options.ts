/** The option editor's records: its hand-over, the write-off defaults, and the checks of 确定. */
import { isInterger } from '@/utils/number'
import type { AnyRecord } from './record'

export interface OptionsHandover {
  options: AnyRecord[]
  goods: AnyRecord
  is_carrier_goods?: unknown
  virtual_list?: AnyRecord[]
  disabled?: boolean
  [key: string]: unknown
}

const holds = (v: unknown): v is OptionsHandover => !!v && typeof v === 'object' && Array.isArray((v as AnyRecord).options) && !!(v as AnyRecord).goods

export function readOptionsHandover(temp: unknown, stored: unknown): { record: OptionsHandover; fromTemp: boolean } | null {
  if (holds(temp)) return { record: temp, fromTemp: true }
  if (holds(stored)) return { record: stored, fromTemp: false }
  return null
}

export const newWriteoffInfo = () => ({ cycle_time_type: 0, time_space: 0, writeoff_times_type: 0, writeoff_times: '' })

/** The options as the page shows them: a write-off goods' options get the write-off defaults they lack. */
export function prepareOptions(options: AnyRecord[], type: unknown): AnyRecord[] {
  if (Number(type) !== 7) return options
  return options.map((o) => (o.writeoff_info && typeof o.writeoff_info === 'object' ? o : { ...o, writeoff_info: newWriteoffInfo() }))
}

const blank = (v: unknown) => v === undefined || v === null || String(v).trim() === ''

/** The first problem of the options for 确定, '' when none. */
export function checkOptions(options: AnyRecord[], type: unknown): string {
  const t = Number(type)
  if (t === 3 && options.some((o) => blank(o.virtual_card_id) || String(o.virtual_card_id) === '0')) return '请检查卡密库是否全部选择'
  if (t === 7) {
    const limited = options.filter((o) => Number(o.writeoff_info?.writeoff_times_type) === 1)
    if (limited.some((o) => blank(o.writeoff_info.writeoff_times))) return '请检查核销次数是否全部填写'
    // a number of uses is a whole number of at least 1 (the hint says it cannot be 0)
    if (limited.some((o) => !isInterger(String(o.writeoff_info.writeoff_times).trim()) || Number(o.writeoff_info.writeoff_times) < 1)) return '核销次数须为不小于1的整数'
  }
  return ''
}
