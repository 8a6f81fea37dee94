/**
 * The glyphs of an order's source channel (`create_from`) and pay type (`pay_type`): each code's
 * icon class, colour and our own drawing (24 x 24 strokes).
 */

export interface OrderGlyph {
  /** The icon class of the glyph ("icon-qudao-weixin"). */
  glyph: string
  /**
   * CSS colour of the drawing, with its leading "#".
   */
  color: string
  /** Stroke path on a 24 x 24 grid. */
  path: string
}

/**
 * Kept apart from the table for its length; channel 0 draws it.
 */
const CHAT = 'M9 4.5c-3.6 0-6.5 2.4-6.5 5.4 0 1.7.9 3.2 2.4 4.2L4.3 16l2.4-1.2c.7.2 1.5.3 2.3.3M15.5 9.5c3.3 0 6 2.1 6 4.8 0 1.5-.8 2.8-2.1 3.7l.5 1.8-2.1-1c-.7.2-1.5.3-2.3.3-3.3 0-6-2.1-6-4.8s2.7-4.8 6-4.8z'

/**
 * Keyed by the code, 0 to 9 without a gap. The type promises a glyph for any number, but an
 * unlisted code yields undefined at run time, so read the table through `channelGlyph`.
 */
export const CHANNEL_GLYPHS: Readonly<Record<number, OrderGlyph>> = {
  0: { glyph: 'icon-qudao-weixin', color: '#63bc30', path: CHAT },
  1: { glyph: 'icon-qudao-xiaochengxu', color: '#615caf', path: 'M10 8.5V15a3 3 0 1 1-3-3M14 15.5V9a3 3 0 1 1 3 3' },
  2: { glyph: 'icon-qudao-H', color: '#ef6b43', path: 'M7 5v14M17 5v14M7 12h10' },
  3: { glyph: 'icon-qudao-app1', color: '#63bc30', path: 'M8 3h8a1 1 0 0 1 1 1v16a1 1 0 0 1-1 1H8a1 1 0 0 1-1-1V4a1 1 0 0 1 1-1zM11 18h2' },
  4: { glyph: 'icon-qudao-pc1', color: '#ffa92f', path: 'M4 5h16v10H4zM9 19h6M12 15v4' },
  5: { glyph: 'icon-qudao-daikexiadan', color: '#b3abfe', path: 'M10 11a3.5 3.5 0 1 0 0-7 3.5 3.5 0 0 0 0 7zM3.5 20a6.5 6.5 0 0 1 11-4.7M18 14v6M15 17h6' },
  6: { glyph: 'icon-qudao-shouyintai', color: '#ff9d00', path: 'M5 10h14l1 10H4zM8 10V6h8v4M9 14h6M12 3v3' },
  7: { glyph: 'icon-baiduxiaochengxu', color: '#2e7aff', path: 'M12 13c-3 0-5.5 3-5.5 5 0 1.4 1.2 2 2.5 2 1.2 0 2-.6 3-.6s1.8.6 3 .6c1.3 0 2.5-.6 2.5-2 0-2-2.5-5-5.5-5zM7 9.5a1.5 2 0 1 0 0 .1M17 9.5a1.5 2 0 1 0 0 .1M10 5.5a1.5 2 0 1 0 0 .1M14 5.5a1.5 2 0 1 0 0 .1' },
  8: { glyph: 'icon-qudao-app2', color: '#2a993b', path: 'M4 4h7v7H4zM13 4h7v7h-7zM4 13h7v7H4zM16.5 13v7M13 16.5h7' },
  9: { glyph: 'icon-qudao-douyin', color: '#3f153a', path: 'M13.5 4v10.5a3.5 3.5 0 1 1-3.5-3.5M13.5 4c.3 2.6 2.2 4.5 5 4.7' },
}

/**
 * Sparse on purpose of lookup: 2, 10 and 20 have an entry, and other pay types come out of
 * `payGlyph` as null.
 */
export const PAY_GLYPHS: Readonly<Record<number, OrderGlyph>> = {
  2: { glyph: 'icon-yue', color: '#ff6638', path: 'M4 7h15a1 1 0 0 1 1 1v11H5a1 1 0 0 1-1-1zM4 7l11-3v3M15 13h2' },
  10: { glyph: 'icon-weixinzhifu', color: '#63bc30', path: 'M4 12l4.5 4.5L20 6' },
  20: { glyph: 'icon-zhifubao', color: '#1578ff', path: 'M5 4h14a1 1 0 0 1 1 1v14a1 1 0 0 1-1 1H5a1 1 0 0 1-1-1V5a1 1 0 0 1 1-1zM7 9h10M12 6.5V13M9 13h6c-1 3-4 5-7 5.5M12 15c2 1.5 4.5 2.5 7 3' },
}

/** The code as a number: a number, or a text of digits; null for anything else. */
export function codeOf(value: unknown): number | null {
  // NaN, Infinity and fractions such as 1.5 are refused. A negative integer passes here and then
  // finds no entry in the tables.
  if (typeof value === 'number') return Number.isInteger(value) ? value : null
  // The pattern is tested before the conversion because `Number('')` is 0, which would turn an
  // empty text into channel 0. Blanks around the digits are fine, so ' 5 ' gives 5, while '-1' and
  // '1.5' give null.
  if (typeof value === 'string' && /^\s*\d+\s*$/.test(value)) return Number(value)
  return null
}

/**
 * Returns the table's own object, not a copy, so callers must not change it.
 */
export const channelGlyph = (channel: unknown): OrderGlyph | null => {
  const c = codeOf(channel)
  // Compared with null and not tested for truth, since code 0 is a valid channel.
  return c === null ? null : (CHANNEL_GLYPHS[c] ?? null)
}
/**
 * Same path as `channelGlyph` over the pay table: '10' becomes 10 and finds its entry, 370 is a
 * proper code without one and gives null.
 */
export const payGlyph = (payType: unknown): OrderGlyph | null => {
  const c = codeOf(payType)
  return c === null ? null : (PAY_GLYPHS[c] ?? null)
}
