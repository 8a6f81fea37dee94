// The verification desk's scan-area picture (served as static/dist/shop/tillbay_images/erweima_pic.png):
// a QR code inside the four corner marks of a viewfinder, crossed by the scan line. 240x240,
// drawn on a 120 grid at twice the size with the shared painter of build/png.mjs.
import { encodePng, layered, minus, rect, roundRect, union } from '../../build/png.mjs'

const SCALE = 2
const BLUE = [0x1f, 0x6d, 0xed, 255]
const PALE = [0xe8, 0xee, 0xfb, 255]
const RED = [0xf5, 0x4a, 0x45, 230]

/** One corner mark of the viewfinder: an L of two bars. */
const span = (a, b) => [Math.min(a, b), Math.max(a, b)]
const box = ([x0, x1], [y0, y1]) => rect(x0, y0, x1, y1)
const corner = (x, y, dx, dy) => union(box(span(x, x + dx * 22), span(y, y + dy * 5)), box(span(x, x + dx * 5), span(y, y + dy * 22)))
const finder = (x, y) => union(minus(roundRect(x, y, x + 22, y + 22, 2), rect(x + 4, y + 4, x + 18, y + 18)), rect(x + 7, y + 7, x + 15, y + 15))
const DOTS = [
  [52, 28], [60, 28], [68, 36], [52, 44], [60, 52], [76, 44], [84, 52], [52, 60], [68, 60],
  [28, 56], [36, 64], [44, 56], [60, 68], [76, 68], [84, 76], [68, 84], [52, 84], [60, 76],
]

const LAYERS = [
  [roundRect(18, 18, 102, 102, 6), PALE],
  [union(corner(6, 6, 1, 1), corner(114, 6, -1, 1), corner(6, 114, 1, -1), corner(114, 114, -1, -1)), BLUE],
  [union(finder(24, 24), finder(74, 24), finder(24, 74), ...DOTS.map(([x, y]) => rect(x, y, x + 6, y + 6))), BLUE],
  [roundRect(10, 58, 110, 62, 2), RED],
]

export function drawDeskPicture() {
  return encodePng(120 * SCALE, 120 * SCALE, layered(LAYERS, SCALE))
}
