// Draws the customer-service stopped picture (public/static/images/customer-stop.png): a chat
// bubble with a stop sign, 320x240, 4x4 supersampled edges. Run: node build/customer-stop.mjs
import { mkdirSync, writeFileSync } from 'node:fs'
import { stdout } from 'node:process'
import { URL, fileURLToPath } from 'node:url'
import { circle, ellipse, encodePng, layered, roundRect, triangle, union } from './png.mjs'

const W = 320
const H = 240
const OUT = fileURLToPath(new URL('../public/static/images/', import.meta.url))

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

mkdirSync(OUT, { recursive: true })
writeFileSync(OUT + 'customer-stop.png', encodePng(W, H, layered(LAYERS)))
stdout.write(`customer-stop.png written to ${OUT}\n`)
