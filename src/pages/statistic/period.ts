/**
 * Periods of the statistics pages: the period lists of the date selection, the texts of a
 * chosen period, the request parameters it becomes, and the "dateChange" hand-back that
 * reaches only the page that opened the selection.
 */
import { onBeforeUnmount } from 'vue'
import { $off, $on } from '@/platform'
import { useRouter } from '@/utils'

export type PeriodKey = 'today' | 'yesterday' | 'today7' | 'today15' | 'today30' | 'custom'
export type SortKey = 'order_price' | 'order_count'

/** Text of a date that was never picked. */
export const DATE_UNSET = '请选择'

export const SELECT_DATE_ROUTE = '/pages/statistic/select-date'
export const DATE_CHANGE = 'dateChange'

export interface PeriodOption {
  label: string
  value: PeriodKey
}

export const SHOP_PERIODS: readonly PeriodOption[] = [
  { label: '今日', value: 'today' },
  { label: '昨日', value: 'yesterday' },
  { label: '近7日', value: 'today7' },
  { label: '自定义日期', value: 'custom' },
]

export const STORE_PERIODS: readonly PeriodOption[] = [
  { label: '近7日', value: 'today7' },
  { label: '近15日', value: 'today15' },
  { label: '近30日', value: 'today30' },
  { label: '自定义日期', value: 'custom' },
]

export const SORT_OPTIONS: ReadonlyArray<{ key: SortKey; value: string }> = [
  { key: 'order_price', value: '核销金额' },
  { key: 'order_count', value: '核销订单数' },
]

export const sortLabel = (key: unknown) => (key === 'order_price' ? '核销金额' : '核销订单数')

/** The period list of the operator: a branch store has its own. */
export function periodsFor(isMultistore: unknown): readonly PeriodOption[] {
  return Number(isMultistore) === 1 || isMultistore === true ? STORE_PERIODS : SHOP_PERIODS
}

export const defaultPeriod = (isMultistore: unknown): PeriodKey => periodsFor(isMultistore)[0].value

/** The chosen period of a statistics page. */
export interface Period {
  value: PeriodKey
  start: string
  end: string
}

/** The payload of "dateChange". */
export interface DateChange extends Period {
  sortIndex: SortKey | null
}

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/

/** A picked date text "YYYY-MM-DD" that names a real day. */
export function isDateText(text: unknown): text is string {
  if (typeof text !== 'string') return false
  const m = DATE.exec(text)
  if (!m) return false
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
  return d.getFullYear() === Number(m[1]) && d.getMonth() === Number(m[2]) - 1 && d.getDate() === Number(m[3])
}

export function formatDate(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`
}

/** Why a chosen period cannot be used, or '' when it can. */
export function periodProblem(p: Period): string {
  if (p.value !== 'custom') return ''
  if (!isDateText(p.start)) return '请选择开始日期'
  if (!isDateText(p.end)) return '请选择结束日期'
  if (p.start > p.end) return '开始日期不能晚于结束日期'
  return ''
}

const TYPE_OF: Record<Exclude<PeriodKey, 'custom'>, string> = {
  today: 'today',
  yesterday: 'yesterday',
  today7: '7day',
  today15: '15day',
  today30: '30day',
}

/**
 * The request parameters of a period: `type`, and with a custom period `start_time` and
 * `end_time`. Null when the period cannot be asked for (a custom period without both dates),
 * so "请选择" never goes out as a date.
 */
export function periodParams(p: Period): { type: string; start_time?: string; end_time?: string } | null {
  if (p.value === 'custom') {
    if (periodProblem(p)) return null
    return { type: 'custom', start_time: p.start, end_time: p.end }
  }
  const type = TYPE_OF[p.value]
  return type ? { type } : null
}

/** The text of a period in a date bar. */
export function periodText(p: Period): string {
  if (p.value === 'custom') {
    return isDateText(p.start) && isDateText(p.end) ? `${p.start} 至 ${p.end}` : '自定义日期'
  }
  return [...SHOP_PERIODS, ...STORE_PERIODS].find((o) => o.value === p.value)?.label ?? ''
}

const PERIOD_KEYS: readonly string[] = ['today', 'yesterday', 'today7', 'today15', 'today30', 'custom']
export const isPeriodKey = (v: unknown): v is PeriodKey => typeof v === 'string' && PERIOD_KEYS.includes(v)

/** A "dateChange" payload as a period, or null when it cannot be used. */
export function periodOf(change: unknown): Period | null {
  const c = (change ?? {}) as Partial<DateChange>
  if (!isPeriodKey(c.value)) return null
  const p: Period = { value: c.value, start: String(c.start ?? DATE_UNSET), end: String(c.end ?? DATE_UNSET) }
  return periodProblem(p) ? null : p
}

let openerSeq = 0

/** Who gets a "dateChange": the selection page carries its opener's id and names it when it emits. */
export interface DateChangeTarget {
  opener: string
}

/**
 * For a statistics page: opens the date selection and hands its answer to `onChange`, and to
 * no other page. The listener goes when the page's component is unmounted.
 */
export function useDateSelect(onChange: (change: DateChange) => void) {
  const opener = `statistic-${++openerSeq}`
  const router = useRouter()
  const listener = (change: DateChange, target?: DateChangeTarget) => {
    if (!target || target.opener !== opener) return
    onChange(change)
  }
  $on(DATE_CHANGE, listener as (...args: any[]) => void)
  onBeforeUnmount(() => $off(DATE_CHANGE, listener as (...args: any[]) => void))

  function open(current: Period, sort?: { sortIndex: SortKey }) {
    const query: Record<string, string> = { current: current.value, opener }
    if (isDateText(current.start) && isDateText(current.end)) {
      query.start = current.start
      query.end = current.end
    }
    if (sort) {
      query.sort = '1'
      query.sortIndex = sort.sortIndex
    }
    return router.push({ path: SELECT_DATE_ROUTE, query })
  }

  return { open, opener }
}
