// Draws the tab bar icons (public/static/images/tab/*.png): simple filled
// shapes, 96x96 with 4x4 supersampled edges. Run: node build/tab-icons.mjs
import { writeFileSync, mkdirSync } from 'node:fs'
import { stdout } from 'node:process'
import { URL, fileURLToPath } from 'node:url'
import { circle, encodePng, hitsIn, minus, roundRect, triangle, union } from './png.mjs'

const SIZE = 96
const OUT = fileURLToPath(new URL('../public/static/images/tab/', import.meta.url))
const COLORS = { n: [0x99, 0x99, 0x99], s: [0x1f, 0x6d, 0xed] }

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

/** The shape in one flat colour; its 4x4 coverage gives the alpha. */
const png = (shape, [r, g, b]) => encodePng(SIZE, SIZE, (x, y) => [r, g, b, (hitsIn(shape, x, y) / 16) * 255])

mkdirSync(OUT, { recursive: true })
for (const [name, shape] of Object.entries(SHAPES)) {
  for (const [suffix, color] of Object.entries(COLORS)) {
    writeFileSync(`${OUT}${name}_${suffix}.png`, png(shape, color))
  }
}
stdout.write(`tab icons written to ${OUT}\n`)
