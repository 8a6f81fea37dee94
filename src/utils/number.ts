/**
 * Small text helpers for amounts and codes typed by the user.
 */

const DECIMAL = /^\d+(\.\d+)?$/
const INTEGER = /^\d+$/

function asText(value: unknown): string | null {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return null
}

/** True when the whole text is digits, optionally followed by one point and more digits ("007.10"). */
export function isNumber(value: unknown): boolean {
  const s = asText(value)
  return s !== null && DECIMAL.test(s)
}

/** True when the whole text is one or more digits. */
export function isInterger(value: unknown): boolean {
  const s = asText(value)
  return s !== null && INTEGER.test(s)
}

/**
 * Puts `fill` in front of the value once for every character it lacks to reach `width`,
 * and returns the text; a value that is long enough comes back unchanged (a number stays a number).
 */
export function padding<T>(value: T, width = 0, fill = '0'): T | string {
  let s = String(value)
  const missing = width - s.length
  if (missing <= 0) return value
  const prefix = String(fill)
  for (let i = 0; i < missing; i++) s = prefix + s
  return s
}
