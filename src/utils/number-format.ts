/**
 * Short texts for large counts shown in small boxes (the workbench's to-do counts).
 */

const NUMBER_TEXT = /^(-?)(\d+)(?:\.\d*)?$/

/** The digit text divided by 10^shift, cut to two places at most ("12345", 4 → "1.23"). */
function scaled(digits: string, shift: number): string {
  const head = digits.slice(0, digits.length - shift)
  const frac = digits.slice(digits.length - shift, digits.length - shift + 2).replace(/0+$/, '')
  return frac ? `${head}.${frac}` : head
}

/**
 * A count of five or more integer digits as a shorter text: "1.23万" for 12345, "1.2亿" for
 * 120000000. Digits are cut, never rounded up, so the text never shows more than there is
 * (99999 gives "9.99万"). Smaller counts and texts that are not numbers come back as texts unchanged.
 */
export function bigNumberTransform(value: unknown): string {
  const text = value === null || value === undefined ? '' : String(value).trim()
  const m = NUMBER_TEXT.exec(text)
  if (!m) return text
  const sign = m[1]
  const digits = m[2].replace(/^0+(?=\d)/, '')
  if (digits.length < 5) return text
  if (digits.length < 9) return `${sign}${scaled(digits, 4)}万`
  return `${sign}${scaled(digits, 8)}亿`
}
