// Draws the workbench's pictures: the module menu icons of the two standard icon types
// (public/static/images/icons1/*.png, icons2/*.png) and the header background
// (public/static/images/mask.png). Simple filled shapes, 4x4 supersampled edges.
// Run: node build/menu-icons.mjs
import { mkdirSync, writeFileSync } from 'node:fs'
import { stdout } from 'node:process'
import { URL, fileURLToPath } from 'node:url'
import { below, circle, encodePng, line, minus, rect, ring, roundRect, triangle, union } from './png.mjs'

/**
 * The trailing slash survives the conversion to a path, so names are appended to it directly.
 */
const IMAGES = fileURLToPath(new URL('../public/static/images/', import.meta.url))
/**
 * Side of an icon in pixels. The glyphs and the disc use fixed coordinates on a 96 box, so
 * changing this alone resizes the canvas and the tile but not them.
 */
const SIZE = 96

// ---------------------------------------------------------------- shapes

const person = (cx, top, s = 1) => union(circle(cx, top + 10 * s, 10 * s), below(circle(cx, top + 44 * s, 22 * s), top + 26 * s))
/**
 * Two slanted arms meet at (cx, cy - 1), a stem runs down from there and two thinner bars cross
 * it. The arm tips lie 15 from the centre, 17.5 with their round ends, which fits the inner radius
 * of 22 that the ring in withdraw leaves.
 */
const yuan = (cx, cy) => union(line(5, cx - 9, cy - 12, cx, cy - 1, cx + 9, cy - 12), line(5, cx, cy - 1, cx, cy + 14), line(4, cx - 8, cy + 2, cx + 8, cy + 2), line(4, cx - 8, cy + 9, cx + 8, cy + 9))

// The glyph of each icon key, drawn on a 96 x 96 box.
const GLYPHS = {
  icon_verify: union(ring(48, 48, 28, 7), line(7, 35, 48, 45, 58, 62, 38)),
  icon_member_index: union(person(48, 22), line(5, 26, 76, 70, 76)),
  icon_member_list: union(person(38, 24, 0.9), minus(person(62, 24, 0.9), circle(38, 33, 12), circle(38, 64, 22))),
  icon_goods_list: union(roundRect(24, 36, 72, 76, 6), minus(ring(48, 36, 14, 5), rect(20, 36, 76, 80))),
  icon_order_index: union(minus(roundRect(26, 20, 70, 78, 6), roundRect(32, 28, 64, 72, 3)), line(5, 38, 42, 58, 42), line(5, 38, 54, 58, 54), line(5, 38, 64, 50, 64)),
  icon_order_list: union(circle(28, 32, 4), circle(28, 48, 4), circle(28, 64, 4), line(6, 40, 32, 70, 32), line(6, 40, 48, 70, 48), line(6, 40, 64, 70, 64)),
  icon_order_refund: union(minus(ring(48, 50, 24, 7), triangle(48, 50, 80, 10, 80, 50)), triangle(62, 16, 78, 30, 60, 36)),
  icon_statistic: union(rect(24, 52, 34, 74), rect(43, 36, 53, 74), rect(62, 24, 72, 74), line(4, 20, 76, 76, 76)),
  icon_facepay: union(
    minus(rect(22, 22, 44, 44), rect(28, 28, 38, 38)), minus(rect(52, 22, 74, 44), rect(58, 28, 68, 38)),
    minus(rect(22, 52, 44, 74), rect(28, 58, 38, 68)), rect(52, 52, 60, 60), rect(66, 52, 74, 60), rect(52, 66, 60, 74), rect(66, 66, 74, 74),
  ),
  icon_commission: union(circle(30, 48, 8), circle(66, 30, 8), circle(66, 66, 8), line(5, 30, 48, 66, 30), line(5, 30, 48, 66, 66)),
  icon_backstage: union(line(5, 18, 26, 28, 26, 36, 60, 70, 60, 76, 36, 32, 36), circle(40, 70, 5), circle(66, 70, 5)),
  icon_integralRedEnvelope: union(minus(roundRect(28, 18, 68, 78, 6), below(circle(48, 22, 30), 0), circle(48, 46, 8)), circle(48, 46, 5)),
  icon_stoxa: union(minus(triangle(48, 16, 16, 40, 80, 40), triangle(48, 24, 28, 36, 68, 36)), minus(rect(22, 40, 74, 78), rect(28, 44, 68, 78)), rect(34, 56, 46, 68), rect(50, 56, 62, 68), rect(42, 44, 54, 56)),
  merch: union(roundRect(20, 20, 76, 38, 4), minus(rect(26, 42, 70, 76), rect(42, 56, 54, 77))),
  withdraw: union(ring(48, 48, 28, 6), yuan(48, 48)),
  promoter: union(triangle(30, 40, 70, 20, 70, 76), rect(20, 40, 34, 58), line(6, 34, 58, 40, 74)),
  settlement: union(minus(roundRect(26, 18, 70, 78, 6), roundRect(32, 24, 64, 72, 3)), yuan(48, 48)),
  // a camera with a play mark: the live-stream module
  icon_live: union(minus(roundRect(16, 30, 62, 70, 6), triangle(32, 40, 32, 60, 48, 50)), triangle(64, 50, 80, 36, 80, 64)),
}

// ---------------------------------------------------------------- colours

const COLOURS = {
  icon_verify: [0x1f, 0x6d, 0xed], icon_member_index: [0xf0, 0x8a, 0x24], icon_member_list: [0xf5, 0xa6, 0x23],
  icon_goods_list: [0x13, 0xa8, 0xa8], icon_order_index: [0x3b, 0x82, 0xf6], icon_order_list: [0x25, 0x63, 0xeb],
  icon_order_refund: [0xe0, 0x47, 0x5b], icon_statistic: [0x7b, 0x5c, 0xe0], icon_facepay: [0x3b, 0xa5, 0x5c],
  icon_commission: [0xec, 0x48, 0x99], icon_backstage: [0x0e, 0xa5, 0xe9], icon_integralRedEnvelope: [0xf4, 0x30, 0x54],
  icon_stoxa: [0x0d, 0x94, 0x88], merch: [0xf9, 0x73, 0x16], withdraw: [0xea, 0xb3, 0x08], promoter: [0x84, 0x5e, 0xf7],
  settlement: [0x10, 0xb9, 0x81],
  icon_live: [232, 72, 96],
}

// ---------------------------------------------------------------- PNG

/** A PNG of width x height whose pixel colour is `paint(x, y)` -> [r, g, b, a] or null, averaged over 4x4 samples. */
function png(width, height, paint, samples = 4) {
  return encodePng(width, height, (x, y) => {
    let r = 0, g = 0, b = 0, a = 0
    for (let sy = 0; sy < samples; sy++) {
      for (let sx = 0; sx < samples; sx++) {
        // Samples sit at the centres of the sub-cells: .125, .375, .625 and .875 of a pixel for
        // four a side.
        const c = paint(x + (sx + 0.5) / samples, y + (sy + 0.5) / samples)
        if (!c) continue
        // Colours are weighted by their alpha, so empty samples do not darken an edge and faint
        // ones count for little.
        r += c[0] * c[3]; g += c[1] * c[3]; b += c[2] * c[3]; a += c[3]
      }
    }
    // Dividing by the summed alpha gives the straight colour back. With 8 of 16 samples white and
    // the rest empty, a is 8, the colour stays 255 and the alpha is 127.5, which the encoder
    // rounds to 128. The other branch avoids 0 / 0.
    return a > 0 ? [r / a, g / a, b / a, (a / (samples * samples)) * 255] : [0, 0, 0, 0]
  })
}

/**
 * Alpha in the painters runs from 0 to 1, not 0 to 255 as encodePng takes it; png() converts.
 */
const WHITE = [255, 255, 255, 1]
const tile = roundRect(0, 0, SIZE, SIZE, 26)
/**
 * Radius 47 leaves one pixel free on each side of the 96 box.
 */
const disc = circle(48, 48, 47)

// icons1: a white glyph on a coloured tile; icons2: a coloured glyph on a pale disc.
const STYLES = {
  // The glyph is tested first, which puts it over the tile. Points outside the rounded corners
  // give null and stay transparent.
  icons1: (glyph, [r, g, b]) => (x, y) => (glyph(x, y) ? WHITE : tile(x, y) ? [r, g, b, 1] : null),
  // The disc has the glyph's own colour at alpha 0.12, stored as 31 of 255 where a pixel is fully
  // inside.
  icons2: (glyph, [r, g, b]) => (x, y) => (glyph(x, y) ? [r, g, b, 1] : disc(x, y) ? [r, g, b, 0.12] : null),
}

for (const [type, style] of Object.entries(STYLES)) {
  const dir = `${IMAGES}${type}/`
  mkdirSync(dir, { recursive: true })
  // The key is both the file name and the lookup in COLOURS. A glyph without a colour stops the
  // run, since the style destructures it.
  for (const [key, glyph] of Object.entries(GLYPHS)) writeFileSync(`${dir}${key}.png`, png(SIZE, SIZE, style(glyph, COLOURS[key])))
}

// The header background: soft white rings over the theme colour band.
const MASK_W = 375, MASK_H = 150
/**
 * Centre x, centre y, radius and alpha of filled discs. Centres may lie outside the picture: the
 * last one, at y -40 with radius 80, reaches down only to y 40.
 */
const bubbles = [
  [330, 10, 90, 0.10], [300, 130, 60, 0.07], [40, 140, 70, 0.06], [190, -40, 80, 0.05],
]
writeFileSync(`${IMAGES}mask.png`, png(MASK_W, MASK_H, (x, y) => {
  let a = 0
  // Alphas add up where discs overlap: the first two share an area with 0.10 + 0.07 = 0.17, stored
  // as 43.
  for (const [cx, cy, r, alpha] of bubbles) if ((x - cx) ** 2 + (y - cy) ** 2 <= r * r) a += alpha
  return a > 0 ? [255, 255, 255, Math.min(1, a)] : null
}, 2))

stdout.write(`workbench pictures written to ${IMAGES}\n`)
