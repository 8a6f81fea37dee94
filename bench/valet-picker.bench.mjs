// The valet spec picker: the time from a tap on a spec item to the next drawn frame, on a goods of
// 3 specs x 12 items (1,728 options) against the same tap on a goods of 2 x 2, same run (goal: at
// most 3x). Headless Chromium with 4x CPU throttling, the production build served by the fake
// shop service; every spec chosen first, then taps alternate between two items of the first spec
// (each tap matches an option and works out the hidden items again); median of the taps.
//
// Alone: node bench/valet-picker.bench.mjs (after `npx vite build`)
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { demoSession, launchChromium, median, phoneContext, THROTTLE, verdict } from './browser.mjs'

const TAPS = 15
const BIG = '木质杯垫'
const SMALL = '纯棉短袖'

async function loggedInStorage(service) {
  return (await demoSession(service, { shop: 101 })).storage()
}

/** Opens the picker of the goods titled `title` and times TAPS taps on the first spec's items. */
async function tapTimes(page, title) {
  const host = page.locator('.zu-page-host.is-active')
  const search = host.locator('.zu-search-input')
  await search.fill(title)
  await search.press('Enter')
  const row = host.locator('[data-test="valet-goods-row"]', { hasText: title })
  await row.first().waitFor({ timeout: 60000 })
  await page.waitForFunction((n) => document.querySelectorAll('.zu-page-host.is-active [data-test="valet-goods-row"]').length === n, 1, { timeout: 60000 })
  await row.first().locator('[data-test="valet-goods-pick"]').click()
  const sheet = page.locator('[data-test="spec-sheet"]')
  await sheet.locator('[data-test="spec-row"]').first().waitFor({ timeout: 60000 })
  const times = await page.evaluate(async (taps) => {
    const sheet = document.querySelector('[data-test="spec-sheet"]')
    const frame = () => new Promise((r) => requestAnimationFrame(() => r()))
    const rows = [...sheet.querySelectorAll('[data-test="spec-row"]')]
    for (const r of rows) {
      r.querySelector('[data-test="spec-item"]').click()
      await frame()
    }
    const out = []
    for (let i = 0; i < taps; i++) {
      const items = rows[0].querySelectorAll('[data-test="spec-item"]')
      const t0 = performance.now()
      items[(i % 2) + 0].click()
      await frame()
      await new Promise((r) => setTimeout(r, 0))
      out.push(performance.now() - t0)
    }
    return out
  }, TAPS)
  await sheet.locator('[data-test="spec-confirm"]').waitFor()
  await page.keyboard.press('Escape').catch(() => {})
  return times
}

export default async function valetPickerBench({ root, dist }) {
  const browser = await launchChromium(root)
  if (!browser) return
  const { createShopServer } = await import(pathToFileURL(join(root, 'dev', 'server.mjs')).href)
  const service = await createShopServer({ port: 0, distDir: dist, quiet: true })
  try {
    const storage = await loggedInStorage(service)
    const run = async (title) => {
      const context = await phoneContext(browser, storage)
      try {
        const page = await context.newPage()
        const cdp = await context.newCDPSession(page)
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE })
        await page.goto(`${service.url}index.html#/pages/apps/backstage/select-goods`)
        return await tapTimes(page, title)
      } finally {
        await context.close()
      }
    }
    const small = median(await run(SMALL))
    const big = median(await run(BIG))
    const ratio = big / small
    console.log(`Valet spec picker, tap to drawn frame, ${THROTTLE}x CPU throttling, median of ${TAPS}:`)
    console.log(`  ${small.toFixed(1).padStart(8)} ms  2 x 2 specs (4 options)`)
    console.log(`  ${big.toFixed(1).padStart(8)} ms  3 x 12 specs (1,728 options)`)
    console.log(`  ratio: ${ratio.toFixed(2)}  (goal: at most 3) ${verdict(ratio, 3)}`)
  } finally {
    await browser.close()
    await service.close()
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
  await valetPickerBench({ root, dist: join(root, 'dist') })
}
