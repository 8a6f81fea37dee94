// The carrier order's notice picture (served as static/dist/shop/image/order-carrier-detail-alert.png):
// a green delivery van with a parcel over it. 176x176, drawn on an 88 grid at twice the size with
// the shared painter of build/png.mjs.
import { circle, encodePng, layered, rect, roundRect, union } from '../../build/png.mjs'

const SCALE = 2
const PALE = [0xe7, 0xf7, 0xee, 255]
const GREEN = [0x13, 0xa3, 0x5a, 255]
const DARK = [0x0b, 0x6b, 0x3b, 255]
const WHITE = [0xff, 0xff, 0xff, 255]
const ORANGE = [0xff, 0x9d, 0x00, 255]

const LAYERS = [
  [circle(44, 44, 44), PALE],
  [roundRect(14, 38, 54, 64, 3), GREEN],
  [union(roundRect(54, 46, 74, 64, 3), rect(54, 46, 66, 64)), DARK],
  [roundRect(58, 49, 68, 56, 1), WHITE],
  [union(circle(26, 66, 6), circle(64, 66, 6)), DARK],
  [union(circle(26, 66, 2.5), circle(64, 66, 2.5)), WHITE],
  [roundRect(26, 16, 46, 34, 2), ORANGE],
  [rect(35, 16, 37, 34), WHITE],
]

export function drawCarrierPicture() {
  return encodePng(88 * SCALE, 88 * SCALE, layered(LAYERS, SCALE))
}
