// Draws the customer-service stopped picture (public/static/images/customer-stop.png): a chat
// bubble with a stop sign, 320x240, 4x4 supersampled edges. Run: node build/customer-stop.mjs
import { deflateSync } from 'node:zlib'
import { mkdirSync, writeFileSync } from 'node:fs'
import { Buffer } from 'node:buffer'
import { stdout } from 'node:process'
import { URL, fileURLToPath } from 'node:url'

const W = 320
const H = 240
const OUT = fileURLToPath(new URL('../public/static/images/', import.meta.url))

const circle = (cx, cy, r) => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r
const ellipse = (cx, cy, rx, ry) => (x, y) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1
const roundRect = (x0, y0, x1, y1, r) => (x, y) => {
  if (x < x0 || x > x1 || y < y0 || y > y1) return false
  const cx = Math.min(Math.max(x, x0 + r), x1 - r)
  const cy = Math.min(Math.max(y, y0 + r), y1 - r)
  return (x - cx) ** 2 + (y - cy) ** 2 <= r * r
}
const triangle = (ax, ay, bx, by, cx, cy) => (x, y) => {
  const s = (px, py, qx, qy) => (x - qx) * (py - qy) - (px - qx) * (y - qy)
  const d1 = s(ax, ay, bx, by), d2 = s(bx, by, cx, cy), d3 = s(cx, cy, ax, ay)
  return !((d1 < 0 || d2 < 0 || d3 < 0) && (d1 > 0 || d2 > 0 || d3 > 0))
}
const union = (...fs) => (x, y) => fs.some((f) => f(x, y))

// painted in order, later layers over earlier ones: [shape, [r, g, b, a]]
const LAYERS = [
  [ellipse(160, 214, 110, 14), [0xe6, 0xe9, 0xef, 255]],
  [union(roundRect(70, 40, 230, 160, 34), triangle(100, 150, 96, 198, 140, 156)), [0xd5, 0xdb, 0xe6, 255]],
  [circle(120, 100, 10), [0xa8, 0xb3, 0xc4, 255]],
  [circle(150, 100, 10), [0xa8, 0xb3, 0xc4, 255]],
  [circle(180, 100, 10), [0xa8, 0xb3, 0xc4, 255]],
  [circle(226, 156, 40), [0xff, 0xff, 0xff, 255]],
  [circle(226, 156, 34), [0xe3, 0x4d, 0x59, 255]],
  [roundRect(206, 150, 246, 162, 5), [0xff, 0xff, 0xff, 255]],
]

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

function png() {
  const stride = W * 4 + 1
  const raw = Buffer.alloc(stride * H)
  for (let y = 0; y < H; y++) {
    for (let x = 0; x < W; x++) {
      let r = 0, g = 0, b = 0, a = 0
      for (const [shape, [lr, lg, lb, la]] of LAYERS) {
        let hits = 0
        for (let sy = 0; sy < 4; sy++) for (let sx = 0; sx < 4; sx++) if (shape(x + (sx + 0.5) / 4, y + (sy + 0.5) / 4)) hits++
        if (!hits) continue
        const k = (hits / 16) * (la / 255)
        // "over" in straight alpha
        const outA = k + a * (1 - k)
        r = (lr * k + r * a * (1 - k)) / outA
        g = (lg * k + g * a * (1 - k)) / outA
        b = (lb * k + b * a * (1 - k)) / outA
        a = outA
      }
      const o = y * stride + 1 + x * 4
      raw[o] = Math.round(r)
      raw[o + 1] = Math.round(g)
      raw[o + 2] = Math.round(b)
      raw[o + 3] = Math.round(a * 255)
    }
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(W, 0)
  ihdr.writeUInt32BE(H, 4)
  ihdr[8] = 8
  ihdr[9] = 6
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

mkdirSync(OUT, { recursive: true })
writeFileSync(OUT + 'customer-stop.png', png())
stdout.write(`customer-stop.png written to ${OUT}\n`)
