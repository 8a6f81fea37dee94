/**
 * Times of the customer-service screens: server times ("YYYY-MM-DD HH:mm:ss", local time) read
 * explicitly, the elapsed-time text of the session rows and the time lines of the chat flow.
 */

/** "0000-00-00 00:00:00": a moment that has not come. */
export const NO_TIME = '0000-00-00 00:00:00'

const SERVER_TIME = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/

/**
 * Milliseconds of a server time, read as local time; null for an empty, zero or malformed text.
 * A number is taken as seconds since 1970 (some records carry those).
 */
export function parseServerTime(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) && value > 0 ? value * 1000 : null
  const text = value === undefined || value === null ? '' : String(value).trim()
  if (!text || text.startsWith('0000-00-00')) return null
  if (/^\d{9,11}$/.test(text)) return Number(text) * 1000
  const m = SERVER_TIME.exec(text)
  if (!m) return null
  const [y, mo, d, h = '0', mi = '0', s = '0'] = m.slice(1)
  const date = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s))
  // 2026-02-30 and the like are not times.
  if (date.getMonth() !== Number(mo) - 1 || date.getDate() !== Number(d)) return null
  return date.getTime()
}

const pad = (n: number) => String(n).padStart(2, '0')

function dayStart(ms: number): number {
  const d = new Date(ms)
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime()
}

/** Whole calendar days from `earlier` to `later` (local time; a daylight-saving day counts as one). */
function calendarDays(earlier: number, later: number): number {
  return Math.round((dayStart(later) - dayStart(earlier)) / 86400000)
}

/**
 * The elapsed-time text of a session row: [seconds since `lastTime`, text shown].
 * `now` is in seconds. With `relative` the recent past reads "刚刚", "N分钟前" and "N小时前"
 * (same day); otherwise, and for older times, "昨天 HH:mm", "MM-DD HH:mm" (same year) or
 * "YYYY-MM-DD". A time that cannot be read gives [0, "-"]; a time after `now` counts as now.
 */
export function customerCcalculateDiffTime(lastTime: unknown, now: number, relative = true): [number, string] {
  const at = parseServerTime(lastTime)
  if (at === null || !Number.isFinite(now)) return [0, '-']
  const nowMs = now * 1000
  const seconds = Math.max(0, Math.floor(now - at / 1000))
  const d = new Date(at)
  const clock = `${pad(d.getHours())}:${pad(d.getMinutes())}`
  const days = calendarDays(at, nowMs)
  if (relative && days <= 0) {
    if (seconds < 60) return [seconds, '刚刚']
    if (seconds < 3600) return [seconds, `${Math.floor(seconds / 60)}分钟前`]
    return [seconds, `${Math.floor(seconds / 3600)}小时前`]
  }
  if (days <= 0) return [seconds, clock]
  if (days === 1) return [seconds, `昨天 ${clock}`]
  if (d.getFullYear() === new Date(nowMs).getFullYear()) return [seconds, `${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${clock}`]
  return [seconds, `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`]
}

/** The text of a time line in the chat flow: "HH:mm" today, "昨天 HH:mm", "M月D日 HH:mm", "YYYY年M月D日 HH:mm". */
export function chatTimeLine(value: unknown, nowMs: number = Date.now()): string {
  const at = parseServerTime(value)
  if (at === null) return ''
  const d = new Date(at)
  const clock = `${pad(d.getHours())}:${pad(d.getMinutes())}`
  const days = calendarDays(at, nowMs)
  if (days <= 0) return clock
  if (days === 1) return `昨天 ${clock}`
  const date = `${d.getMonth() + 1}月${d.getDate()}日`
  if (d.getFullYear() === new Date(nowMs).getFullYear()) return `${date} ${clock}`
  return `${d.getFullYear()}年${date} ${clock}`
}

/** The current time as the service writes it. */
export function serverTimeNow(nowMs: number = Date.now()): string {
  const d = new Date(nowMs)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}
