// Draws the tab bar icons (public/static/images/tab/*.png): simple filled
// shapes, 96x96 with 4x4 supersampled edges. Run: node build/tab-icons.mjs
import { deflateSync } from 'node:zlib'
import { writeFileSync, mkdirSync } from 'node:fs'
import { Buffer } from 'node:buffer'
import { stdout } from 'node:process'
import { URL, fileURLToPath } from 'node:url'

const SIZE = 96
const OUT = fileURLToPath(new URL('../public/static/images/tab/', import.meta.url))
const COLORS = { n: [0x99, 0x99, 0x99], s: [0x1f, 0x6d, 0xed] }

const roundRect = (x0, y0, x1, y1, r) => (x, y) => {
  if (x < x0 || x > x1 || y < y0 || y > y1) return false
  const cx = Math.min(Math.max(x, x0 + r), x1 - r)
  const cy = Math.min(Math.max(y, y0 + r), y1 - r)
  return (x - cx) ** 2 + (y - cy) ** 2 <= r * r
}
const circle = (cx, cy, r) => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r
const triangle = (ax, ay, bx, by, cx, cy) => (x, y) => {
  const s = (px, py, qx, qy) => (x - qx) * (py - qy) - (px - qx) * (y - qy)
  const d1 = s(ax, ay, bx, by), d2 = s(bx, by, cx, cy), d3 = s(cx, cy, ax, ay)
  return !((d1 < 0 || d2 < 0 || d3 < 0) && (d1 > 0 || d2 > 0 || d3 > 0))
}
const union = (...fs) => (x, y) => fs.some((f) => f(x, y))
const minus = (f, ...holes) => (x, y) => f(x, y) && !holes.some((h) => h(x, y))

const SHAPES = {
  // workbench: a grid of four tiles, one of them round
  home: union(
    roundRect(10, 10, 44, 44, 8),
    circle(69, 27, 17),
    roundRect(10, 52, 44, 86, 8),
    roundRect(52, 52, 86, 86, 8),
  ),
  // messages: a speech bubble with three dots
  message: minus(
    union(roundRect(8, 14, 88, 70, 16), triangle(22, 62, 22, 88, 46, 66)),
    circle(30, 42, 6),
    circle(48, 42, 6),
    circle(66, 42, 6),
  ),
  // shop: an awning over a shop front with a door
  shop: union(
    roundRect(8, 10, 88, 34, 6),
    minus(roundRect(16, 40, 80, 86, 5), roundRect(38, 58, 58, 87, 3)),
  ),
}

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

function png(shape, [r, g, b]) {
  const raw = Buffer.alloc((SIZE * 4 + 1) * SIZE)
  for (let y = 0; y < SIZE; y++) {
    raw[y * (SIZE * 4 + 1)] = 0 // no filter
    for (let x = 0; x < SIZE; x++) {
      let hits = 0
      for (let sy = 0; sy < 4; sy++) for (let sx = 0; sx < 4; sx++) if (shape(x + (sx + 0.5) / 4, y + (sy + 0.5) / 4)) hits++
      const o = y * (SIZE * 4 + 1) + 1 + x * 4
      raw[o] = r
      raw[o + 1] = g
      raw[o + 2] = b
      raw[o + 3] = Math.round((hits / 16) * 255)
    }
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(SIZE, 0)
  ihdr.writeUInt32BE(SIZE, 4)
  ihdr[8] = 8 // bit depth
  ihdr[9] = 6 // RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

mkdirSync(OUT, { recursive: true })
for (const [name, shape] of Object.entries(SHAPES)) {
  for (const [suffix, color] of Object.entries(COLORS)) {
    writeFileSync(`${OUT}${name}_${suffix}.png`, png(shape, color))
  }
}
stdout.write(`tab icons written to ${OUT}\n`)
