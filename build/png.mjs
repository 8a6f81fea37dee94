// What the picture scripts share: shapes as point tests on a pixel grid, the
// supersampling of edges and the PNG encoder (8-bit RGBA, no filter).
import { deflateSync } from 'node:zlib'
import { Buffer } from 'node:buffer'

// ---------------------------------------------------------------- shapes
// A shape is a function (x, y) -> boolean: is the point inside?

export const roundRect = (x0, y0, x1, y1, r) => (x, y) => {
  if (x < x0 || x > x1 || y < y0 || y > y1) return false
  const cx = Math.min(Math.max(x, x0 + r), x1 - r)
  const cy = Math.min(Math.max(y, y0 + r), y1 - r)
  return (x - cx) ** 2 + (y - cy) ** 2 <= r * r
}
export const rect = (x0, y0, x1, y1) => roundRect(x0, y0, x1, y1, 0)
export const circle = (cx, cy, r) => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r
export const ellipse = (cx, cy, rx, ry) => (x, y) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1
export const ring = (cx, cy, r, w) => (x, y) => {
  const d = Math.hypot(x - cx, y - cy)
  return d <= r && d >= r - w
}
export const triangle = (ax, ay, bx, by, cx, cy) => (x, y) => {
  const s = (px, py, qx, qy) => (x - qx) * (py - qy) - (px - qx) * (y - qy)
  const d1 = s(ax, ay, bx, by), d2 = s(bx, by, cx, cy), d3 = s(cx, cy, ax, ay)
  return !((d1 < 0 || d2 < 0 || d3 < 0) && (d1 > 0 || d2 > 0 || d3 > 0))
}
/** A stroke of width `w` along the points, with round ends and joints. */
export const line = (w, ...pts) => (x, y) => {
  for (let i = 0; i + 3 < pts.length; i += 2) {
    const [ax, ay, bx, by] = [pts[i], pts[i + 1], pts[i + 2], pts[i + 3]]
    const dx = bx - ax, dy = by - ay
    const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy || 1)))
    if (Math.hypot(x - (ax + t * dx), y - (ay + t * dy)) <= w / 2) return true
  }
  return false
}
export const union = (...fs) => (x, y) => fs.some((f) => f(x, y))
export const minus = (f, ...holes) => (x, y) => f(x, y) && !holes.some((h) => h(x, y))
export const below = (f, y0) => (x, y) => y >= y0 && f(x, y)

// ---------------------------------------------------------------- sampling

/** How many of the n x n sample points of pixel (x, y) lie inside `shape`. */
export function hitsIn(shape, x, y, n = 4) {
  let hits = 0
  for (let sy = 0; sy < n; sy++) for (let sx = 0; sx < n; sx++) if (shape(x + (sx + 0.5) / n, y + (sy + 0.5) / n)) hits++
  return hits
}

/**
 * The pixel painter of a picture made of layers `[shape, [r, g, b, a]]`, painted in order (later
 * ones over earlier ones), each weighted by its 4x4 coverage of the pixel. The shapes are drawn
 * on a grid `scale` times smaller than the picture.
 */
export function layered(layers, scale = 1) {
  return (x, y) => {
    let r = 0, g = 0, b = 0, a = 0
    for (const [shape, [lr, lg, lb, la]] of layers) {
      const hits = hitsIn(scale === 1 ? shape : (px, py) => shape(px / scale, py / scale), x, y)
      if (!hits) continue
      const k = (hits / 16) * (la / 255)
      // "over" in straight alpha
      const outA = k + a * (1 - k)
      r = (lr * k + r * a * (1 - k)) / outA
      g = (lg * k + g * a * (1 - k)) / outA
      b = (lb * k + b * a * (1 - k)) / outA
      a = outA
    }
    return [r, g, b, a * 255]
  }
}

// ---------------------------------------------------------------- PNG

function crc32(buf) {
  let c, crc = 0xffffffff
  for (let n = 0; n < buf.length; n++) {
    c = (crc ^ buf[n]) & 0xff
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    crc = (crc >>> 8) ^ c
  }
  return (crc ^ 0xffffffff) >>> 0
}

function chunk(type, data) {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([len, body, crc])
}

/**
 * A PNG of width x height whose pixel (x, y) gets the bytes `pixel(x, y)` -> [r, g, b, a]
 * (each 0..255, rounded here).
 */
export function encodePng(width, height, pixel) {
  const row = width * 4 + 1
  const raw = Buffer.alloc(row * height) // each row starts with filter byte 0: none
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const [r, g, b, a] = pixel(x, y)
      const o = y * row + 1 + x * 4
      raw[o] = Math.round(r)
      raw[o + 1] = Math.round(g)
      raw[o + 2] = Math.round(b)
      raw[o + 3] = Math.round(a)
    }
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  ihdr[8] = 8 // bit depth
  ihdr[9] = 6 // RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ])
}
