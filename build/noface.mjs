// Draws the picture of a member without an avatar (public/static/images/noface.png): a grey head
// and shoulders on a light round tile, 160x160, 4x4 supersampled edges. Run: node build/noface.mjs
import { mkdirSync, writeFileSync } from 'node:fs'
import { stdout } from 'node:process'
import { URL, fileURLToPath } from 'node:url'
import { circle, ellipse, encodePng, layered, minus, union } from './png.mjs'

const W = 160
const H = 160
const OUT = fileURLToPath(new URL('../public/static/images/', import.meta.url))

const tile = circle(80, 80, 80)
// painted in order, later layers over earlier ones: [shape, [r, g, b, a]]
const LAYERS = [
  [tile, [0xe9, 0xec, 0xf2, 255]],
  [minus(union(ellipse(80, 150, 52, 46)), (x, y) => !tile(x, y)), [0xb8, 0xc1, 0xcf, 255]],
  [circle(80, 66, 30), [0xb8, 0xc1, 0xcf, 255]],
]

mkdirSync(OUT, { recursive: true })
writeFileSync(OUT + 'noface.png', encodePng(W, H, layered(LAYERS)))
stdout.write(`noface.png written to ${OUT}\n`)
