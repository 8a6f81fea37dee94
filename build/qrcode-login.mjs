// Draws the scan-login confirmation picture (public/static/images/qrcode_login.png): a screen
// showing a QR code, with a phone in front of it ticking the login off. 480x480 (drawn on a
// 240 grid at twice the size), 4x4 supersampled edges. Run: node build/qrcode-login.mjs
import { mkdirSync, writeFileSync } from 'node:fs'
import { stdout } from 'node:process'
import { URL, fileURLToPath } from 'node:url'
import { encodePng, layered, line, minus, rect, roundRect, union } from './png.mjs'

const SCALE = 2
const W = 240 * SCALE
const H = 240 * SCALE
const OUT = fileURLToPath(new URL('../public/static/images/', import.meta.url))

const BLUE = [0x1f, 0x6d, 0xed, 255]
const PALE = [0xe8, 0xee, 0xfb, 255]
const WHITE = [0xff, 0xff, 0xff, 255]

/** A finder square of the code: a ring with a dot. */
const finder = (x, y) => union(minus(roundRect(x, y, x + 26, y + 26, 3), rect(x + 6, y + 6, x + 20, y + 20)), rect(x + 10, y + 10, x + 16, y + 16))

const DOTS = [
  [100, 42], [116, 42], [132, 50], [100, 60], [108, 76], [124, 68], [140, 78], [156, 78],
  [100, 94], [116, 102], [132, 94], [148, 102], [164, 94], [156, 112], [124, 112],
]

// painted in order, later layers over earlier ones: [shape, [r, g, b, a]]
const LAYERS = [
  [roundRect(33, 17, 207, 143, 13), BLUE],
  [roundRect(39, 23, 201, 137, 7), PALE],
  [rect(100, 140, 140, 162), BLUE],
  [roundRect(76, 160, 164, 170, 5), BLUE],
  [union(finder(62, 40), finder(152, 40), finder(62, 94), ...DOTS.map(([x, y]) => rect(x, y, x + 8, y + 8))), BLUE],
  [roundRect(147.5, 147.5, 212.5, 228.5, 12.5), BLUE],
  [roundRect(152.5, 152.5, 207.5, 223.5, 7.5), WHITE],
  [roundRect(160, 164, 200, 204, 3), PALE],
  [line(5, 166, 184, 174, 192, 190, 176), BLUE],
  [roundRect(172, 212, 188, 217, 2.5), BLUE],
]

mkdirSync(OUT, { recursive: true })
writeFileSync(OUT + 'qrcode_login.png', encodePng(W, H, layered(LAYERS, SCALE)))
stdout.write(`qrcode_login.png written to ${OUT}\n`)
