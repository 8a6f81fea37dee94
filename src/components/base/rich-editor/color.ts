/** Colour conversions of the editor's colour picker: hue, saturation and value, and hex texts. */

export interface Hsv {
  /** 0 to 360 */
  h: number
  /** 0 to 1 */
  s: number
  /** 0 to 1 */
  v: number
}

/**
 * NaN and both infinities become `lo`, so Infinity ends at the lower bound, not the upper one.
 */
const clamp = (n: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, Number.isFinite(n) ? n : lo))

export function hsvToRgb({ h, s, v }: Hsv): [number, number, number] {
  // The clamp comes before the remainder: a hue of 400 is held at 360 and then wraps to 0, it does
  // not become 40.
  const hh = ((clamp(h, 0, 360) % 360) + 360) % 360
  const ss = clamp(s, 0, 1)
  const vv = clamp(v, 0, 1)
  const c = vv * ss
  // The middle channel rises and falls within the 60 degree sectors: at hue 90, 90 / 60 is 1.5, so
  // x is half of c.
  const x = c * (1 - Math.abs(((hh / 60) % 2) - 1))
  const m = vv - c
  const [r, g, b] =
    hh < 60 ? [c, x, 0] : hh < 120 ? [x, c, 0] : hh < 180 ? [0, c, x] : hh < 240 ? [0, x, c] : hh < 300 ? [x, 0, c] : [c, 0, x]
  return [r, g, b].map((n) => Math.round((n + m) * 255)) as [number, number, number]
}

export function rgbToHsv(r: number, g: number, b: number): Hsv {
  const [rr, gg, bb] = [r, g, b].map((n) => clamp(n, 0, 255) / 255)
  const max = Math.max(rr, gg, bb)
  const min = Math.min(rr, gg, bb)
  const d = max - min
  let h = 0
  // Greys have no spread between the channels; skipping them keeps hue 0 and avoids a division by
  // zero.
  if (d) {
    if (max === rr) h = 60 * (((gg - bb) / d) % 6)
    else if (max === gg) h = 60 * ((bb - rr) / d + 2)
    else h = 60 * ((rr - gg) / d + 4)
  }
  // Red as the largest channel with more blue than green gives a negative angle: #FF0080 comes to
  // about -30 and is turned to about 330.
  if (h < 0) h += 360
  return { h, s: max ? d / max : 0, v: max }
}

export function rgbToHex(r: number, g: number, b: number): string {
  return '#' + [r, g, b].map((n) => Math.round(clamp(n, 0, 255)).toString(16).padStart(2, '0')).join('').toUpperCase()
}

/** "#1f6ded", "1F6DED", "#abc" or "rgb(31, 109, 237)" as RGB, or null. */
export function parseColor(text: unknown): [number, number, number] | null {
  const t = String(text ?? '').trim()
  const hex = /^#?([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(t)
  if (hex) {
    const h = hex[1].length === 3 ? hex[1].replace(/./g, (c) => c + c) : hex[1]
    return [0, 2, 4].map((i) => parseInt(h.slice(i, i + 2), 16)) as [number, number, number]
  }
  // An alpha part is accepted but dropped, so rgba(1,2,3,0.5) gives 1, 2, 3.
  const rgb = /^rgba?\(\s*(\d{1,3})\s*,\s*(\d{1,3})\s*,\s*(\d{1,3})\s*(?:,\s*[\d.]+\s*)?\)$/i.exec(t)
  if (rgb) {
    const parts = [rgb[1], rgb[2], rgb[3]].map(Number)
    // Three digits also match 300, so the range is checked here; a part above 255 falls through to
    // null.
    if (parts.every((n) => n <= 255)) return parts as [number, number, number]
  }
  return null
}

export const hsvToHex = (hsv: Hsv) => rgbToHex(...hsvToRgb(hsv))

export function hexToHsv(text: unknown, fallback: Hsv = { h: 0, s: 1, v: 1 }): Hsv {
  const rgb = parseColor(text)
  return rgb ? rgbToHsv(...rgb) : fallback
}
