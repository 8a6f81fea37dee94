/**
 * The trade overview card's helpers: the value axis split count, the date labels, the selected
 * type's title and the chart options record handed to `ChartView`.
 */
import type { ChartOptions } from '@/components/base/chart/types'

/** A trade type the server offers. */
export interface TradeType {
  identity: string | number
  title: string
}

/** The trade type selected before the first pick. */
export const DEFAULT_TRADE_TYPE = 'orderCount'
export const TRADE_DAYS = 7
export const SERIES_COLOR = '#F43054'

/**
 * Into how many parts the value axis is divided: 5, unless the values span less than 5 (and
 * more than 0), when it is that span rounded up to a whole number, so every grid line falls on
 * a whole step. Always a whole number of at least 1; values that are not numbers are left out.
 */
export function setChartSplitNumber(values: readonly unknown[] | null | undefined): number {
  const nums = (Array.isArray(values) ? values : [])
    .map((v) => (typeof v === 'string' && v.trim() === '' ? NaN : Number(v)))
    .filter((n) => Number.isFinite(n))
  if (!nums.length) return 5
  const span = Math.max(...nums) - Math.min(...nums)
  if (span >= 5 || span === 0) return 5
  return Math.max(1, Math.ceil(span))
}

/**
 * The date axis labels: a date of the given year loses the year and its leading zeros
 * ("2026-03-07" → "3-7"); a date of another year, or a text that is no date, stays as it is.
 */
export function dateLabels(days: readonly unknown[] | null | undefined, year: number): string[] {
  return (Array.isArray(days) ? days : []).map((d) => {
    const textOf = d === null || d === undefined ? '' : String(d)
    const parts = textOf.split('-')
    if (parts.length === 3 && parts[0] === String(year) && parts.every((p) => /^\d+$/.test(p))) {
      return `${Number(parts[1])}-${Number(parts[2])}`
    }
    return textOf
  })
}

/** The title of the selected trade type (identities compared loosely), "-" when the list has none. */
export function tradeTypeTitle(list: readonly TradeType[] | null | undefined, type: unknown): string {
  const hit = (Array.isArray(list) ? list : []).find((t) => t && String(t.identity) === String(type))
  return hit ? String(hit.title ?? '') : '-'
}

/** The fixed part of the trade chart's options; every load adds `categories` and `series`. */
export function tradeChartOptions(): ChartOptions {
  return {
    color: [SERIES_COLOR],
    xAxis: { disableGrid: true },
    yAxis: { gridType: 'dash', dashLength: 2, splitNumber: 0 },
    legend: {},
    extra: { line: { type: 'curve', width: 2 } },
    padding: [20, 0, 0, 0],
    categories: [],
    series: [],
  }
}
