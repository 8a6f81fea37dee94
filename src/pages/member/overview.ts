/** The member overview's figures as the service sends them, read safely. */
import type { ChartOptions } from '@/components/base/chart/types'

export interface RealtimeFigure {
  title: string
  value: string
  /** Change against yesterday in percent, as sent ("-4.20"). */
  rate: string
  /**
   * Carries the direction, because `realtimeFigures` strips the sign from `rate`; a screen that
   * shows only `rate` can't tell a rise from a fall.
   */
  trend: 'up' | 'down' | 'flat'
}

const str = (v: unknown) => (v === undefined || v === null ? '' : String(v).trim())
/**
 * Anything but an array gives no rows, and null or bare values inside one are dropped, so the
 * callers can read fields off `r` without a check.
 */
const rows = (v: unknown): Array<Record<string, unknown>> => (Array.isArray(v) ? v.filter((r) => !!r && typeof r === 'object') : [])

export function realtimeFigures(data: unknown): RealtimeFigure[] {
  return rows(data).map((r) => {
    // The number is taken before the sign is stripped: "-4.20" gives n = -4.2, trend "down" and
    // rate "4.20". A text that is no number gives NaN, which fails both comparisons and ends as
    // "flat".
    const rate = str(r.rate) || '0'
    const n = Number(rate)
    return { title: str(r.title), value: str(r.value) || '0', rate: rate.replace(/^[+-]/, ''), trend: n > 0 ? 'up' : n < 0 ? 'down' : 'flat' }
  })
}

export function pairFigures(data: unknown): Array<{ title: string; value: string }> {
  return rows(data).map((r) => ({ title: str(r.title), value: str(r.value) || '0' }))
}

/** A trend answer as chart options: dates shown as "MM-DD", values as numbers. */
export function trendOptions(data: unknown, color: string): ChartOptions | null {
  if (!data || typeof data !== 'object') return null
  const d = data as Record<string, unknown>
  const dates = Array.isArray(d.dates) ? d.dates.map(str) : []
  // An entry that is no finite number becomes null and keeps its place, so later values stay under
  // their own dates. Values beyond the last date are cut off below.
  const values = Array.isArray(d.values) ? d.values.map((v) => (Number.isFinite(Number(v)) ? Number(v) : null)) : []
  if (!dates.length) return null
  return {
    color: [color],
    legend: { show: false },
    xAxis: { disableGrid: true },
    yAxis: { gridType: 'dash', dashLength: 4, splitNumber: 4 },
    extra: { line: { type: 'curve', width: 2 } },
    categories: dates.map((t) => t.slice(5)),
    series: [{ name: str(d.title), data: values.slice(0, dates.length) }],
  }
}
