/**
 * Money in integer cents. Amounts arrive from the service and from inputs as decimal texts
 * ("12", "12.5", "-5.00") or numbers; every sum, difference and product is done on whole
 * cents and only turned back into a two-place text for showing or sending.
 */

const MONEY = /^([+-]?)(\d+)(?:\.(\d*))?$/

/**
 * The value in whole cents, or null when it is no amount (empty, junk, NaN, Infinity).
 * More than two decimals round half away from zero ("0.125" is 13 cents).
 */
export function toCents(value: unknown): number | null {
  let text: string
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null
    // a float such as 0.1 + 0.2 prints as 0.30000000000000004: fix it to a few places first
    text = value.toFixed(6)
  } else if (typeof value === 'string') {
    text = value.trim()
  } else {
    return null
  }
  const m = MONEY.exec(text)
  if (!m) return null
  const [, sign, whole, frac = ''] = m
  const digits = (frac + '000').slice(0, 3)
  let cents = Number(whole) * 100 + Number(digits.slice(0, 2))
  if (Number(digits[2]) >= 5) cents += 1
  if (!Number.isSafeInteger(cents)) return null
  return sign === '-' && cents !== 0 ? -cents : cents
}

/** Whole cents as a two-place text: 1200 -> "12.00", -5 -> "-0.05". */
export function centsToText(cents: number): string {
  const c = Math.round(cents)
  const abs = Math.abs(c)
  return `${c < 0 ? '-' : ''}${Math.trunc(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** Whole cents as a plain number of yuan (4500 -> 45, 20 -> 0.2), for records that carry numbers. */
export function centsToNumber(cents: number): number {
  return Number(centsToText(cents))
}

/** An amount shown with two places ("12" -> "12.00"); `fallback` for what is no amount. */
export function formatMoney(value: unknown, fallback = '0.00'): string {
  const c = toCents(value)
  return c === null ? fallback : centsToText(c)
}

/** The sum of the amounts in cents; what is no amount counts as 0. */
export function sumCents(values: Iterable<unknown>): number {
  let total = 0
  for (const v of values) total += toCents(v) ?? 0
  return total
}

/** A unit price times a count, in cents (the count a whole or decimal number, rounded to whole cents). */
export function timesCents(price: unknown, count: unknown): number {
  const c = toCents(price) ?? 0
  const n = Number(count)
  if (!Number.isFinite(n)) return 0
  return Math.round(c * n)
}

export interface MoneyTextRules {
  /** Most decimals allowed; 2 unless said. */
  maxDecimals?: number
  /** A leading "-" is allowed. */
  negative?: boolean
}

/** True when the text typed is an amount: digits, optionally a point and at most `maxDecimals` digits. */
export function isMoneyText(value: unknown, rules: MoneyTextRules = {}): boolean {
  const { maxDecimals = 2, negative = false } = rules
  const text = typeof value === 'number' && Number.isFinite(value) ? String(value) : typeof value === 'string' ? value.trim() : ''
  const m = MONEY.exec(text)
  if (!m) return false
  if (m[1] === '-' && !negative) return false
  if (m[1] === '+') return false
  if (m[3] !== undefined && (m[3].length === 0 || m[3].length > maxDecimals)) return false
  return true
}
