// Draws the inventory home's pictures: the eight menu icons (public/static/images/stoxa/index-1.png
// ... index-8.png, a white glyph on a coloured rounded tile) and the header background
// (index-bg.png, soft rings over transparent so the page's blue shows through).
// Run: node build/stoxa-icons.mjs
import { mkdirSync, writeFileSync } from 'node:fs'
import { stdout } from 'node:process'
import { URL, fileURLToPath } from 'node:url'
import { circle, encodePng, line, minus, rect, ring, roundRect, triangle, union } from './png.mjs'

const DIR = fileURLToPath(new URL('../public/static/images/stoxa/', import.meta.url))
const SIZE = 96

const box = union(minus(roundRect(22, 34, 74, 76, 5), roundRect(28, 40, 68, 70, 3)), rect(22, 34, 74, 44))
const arrowIn = union(line(6, 48, 12, 48, 34), triangle(36, 26, 60, 26, 48, 40))
const arrowOut = union(line(6, 48, 18, 48, 40), triangle(36, 22, 60, 22, 48, 8))

// The glyph of each entry, in menu order: statistics, stock-in, stock-out, breakage, stranded,
// transfer, restock, stocktaking.
const GLYPHS = [
  union(rect(24, 52, 34, 74), rect(43, 36, 53, 74), rect(62, 24, 72, 74), line(4, 20, 78, 76, 78)),
  union(box, arrowIn),
  union(box, arrowOut),
  union(box, line(6, 40, 50, 56, 66), line(6, 56, 50, 40, 66)),
  union(ring(48, 50, 26, 6), line(6, 48, 50, 48, 34), line(6, 48, 50, 60, 58)),
  union(line(6, 20, 36, 70, 36), triangle(64, 26, 80, 36, 64, 46), line(6, 26, 62, 76, 62), triangle(32, 52, 16, 62, 32, 72)),
  union(line(5, 16, 24, 26, 24, 34, 60, 70, 60, 76, 36, 30, 36), circle(38, 70, 5), circle(66, 70, 5)),
  union(minus(roundRect(26, 20, 70, 78, 6), roundRect(32, 28, 64, 72, 3)), line(5, 38, 46, 44, 52, 58, 38), line(5, 38, 62, 58, 62)),
]
const COLOURS = [
  [0x34, 0x3e, 0xef], [0x10, 0xb9, 0x81], [0xf9, 0x73, 0x16], [0xe0, 0x47, 0x5b],
  [0xea, 0xb3, 0x08], [0x13, 0xa8, 0xa8], [0x84, 0x5e, 0xf7], [0x1f, 0x6d, 0xed],
]

function png(width, height, paint, samples = 4) {
  return encodePng(width, height, (x, y) => {
    let r = 0, g = 0, b = 0, a = 0
    for (let sy = 0; sy < samples; sy++) {
      for (let sx = 0; sx < samples; sx++) {
        const c = paint(x + (sx + 0.5) / samples, y + (sy + 0.5) / samples)
        if (!c) continue
        r += c[0] * c[3]; g += c[1] * c[3]; b += c[2] * c[3]; a += c[3]
      }
    }
    return a > 0 ? [r / a, g / a, b / a, (a / (samples * samples)) * 255] : [0, 0, 0, 0]
  })
}

mkdirSync(DIR, { recursive: true })
const tile = roundRect(0, 0, SIZE, SIZE, 26)
GLYPHS.forEach((glyph, i) => {
  const [r, g, b] = COLOURS[i]
  writeFileSync(`${DIR}index-${i + 1}.png`, png(SIZE, SIZE, (x, y) => (glyph(x, y) ? [255, 255, 255, 1] : tile(x, y) ? [r, g, b, 1] : null)))
})

const BG_W = 375, BG_H = 180
const rings = [[330, 20, 100, 0.1], [290, 160, 70, 0.07], [30, 150, 80, 0.06], [180, -50, 90, 0.05]]
writeFileSync(`${DIR}index-bg.png`, png(BG_W, BG_H, (x, y) => {
  let a = 0
  for (const [cx, cy, rad, alpha] of rings) if ((x - cx) ** 2 + (y - cy) ** 2 <= rad * rad) a += alpha
  return a > 0 ? [255, 255, 255, Math.min(1, a)] : [0x34, 0x3e, 0xef, 1]
}, 2))

stdout.write(`inventory pictures written to ${DIR}\n`)
