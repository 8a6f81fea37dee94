// Draws the goods poster's background (public/static/img/temp/poster.jpg): a blue band with soft
// rings at the top, a white card for the goods code in the middle, a pale foot. 600x900. The
// picture is drawn as a PNG and taken as a JPEG by headless Chromium (CHROMIUM_PATH or `which
// chromium`). Run: node build/poster.mjs
import { execFileSync } from 'node:child_process'
import { mkdirSync, writeFileSync } from 'node:fs'
import { env } from 'node:process'
import { chromium } from 'playwright-core'
import { stdout } from 'node:process'
import { URL, fileURLToPath } from 'node:url'
import { circle, encodePng, layered, ring, roundRect, rect } from './png.mjs'

const W = 600
const H = 900
const OUT = fileURLToPath(new URL('../public/static/img/temp/', import.meta.url))

const LAYERS = [
  [rect(0, 0, W, H), [0xf4, 0xf6, 0xfb, 255]],
  [roundRect(-40, -40, W + 40, 420, 60), [0x1f, 0x6d, 0xed, 255]],
  [ring(520, 70, 150, 26), [0x4b, 0x8b, 0xf2, 255]],
  [ring(60, 360, 110, 18), [0x3a, 0x7f, 0xf0, 255]],
  [circle(480, 330, 40), [0x4b, 0x8b, 0xf2, 255]],
  [roundRect(90, 200, 510, 720, 28), [0xff, 0xff, 0xff, 255]],
  [roundRect(230, 760, 370, 772, 6), [0xc9, 0xd3, 0xe6, 255]],
]

mkdirSync(OUT, { recursive: true })
const png = encodePng(W, H, layered(LAYERS)).toString('base64')
const executablePath = env.CHROMIUM_PATH || execFileSync('which', ['chromium']).toString().trim()
const browser = await chromium.launch({ executablePath, args: ['--headless', '--disable-gpu', '--no-first-run'] })
try {
  const page = await browser.newPage({ viewport: { width: W, height: H } })
  await page.setContent(`<body style="margin:0"><img style="display:block" width="${W}" height="${H}" src="data:image/png;base64,${png}"></body>`)
  await page.locator('img').evaluate((img) => img.decode())
  writeFileSync(OUT + 'poster.jpg', await page.screenshot({ type: 'jpeg', quality: 85 }))
} finally {
  await browser.close()
}
stdout.write(`poster.jpg written to ${OUT}\n`)
