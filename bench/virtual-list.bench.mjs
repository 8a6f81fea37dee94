// The virtual list at 10,000 rows: the bench-only page pages/__test__/virtual-list (in the e2e
// build) feeds order-like rows in pages of 10 each time the list asks (reach-bottom). In headless
// Chromium the list is scrolled to its end until every page arrived, then, with 4x CPU
// throttling, back up in long steps: at each settled position it counts the mounted rows, and it
// checks that the scroll height stays the same as pages hide and show. The JS heap after a garbage collection
// is set against the heap of the same page with its first page only (same run).
//
// Alone: node bench/virtual-list.bench.mjs (builds dist-e2e when it is missing)
import { spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { createShopServer } from '../dev/server.mjs'
import { THROTTLE, launchChromium, phoneContext, verdict } from './browser.mjs'

export const ROWS = 10000
export const SIZE = 10
const ROUTE = 'pages/__test__/virtual-list'
const ROW_GOAL = 40

function ensureE2eBuild(root) {
  const dist = join(root, 'dist-e2e')
  if (existsSync(join(dist, 'index.html'))) return dist
  console.log('bench: building the e2e bundle (vite build --mode e2e)...')
  const r = spawnSync(process.execPath, [join(root, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--mode', 'e2e', '--outDir', dist, '--emptyOutDir'], { cwd: root, stdio: 'inherit' })
  if (r.status !== 0) throw new Error('the e2e build failed')
  return dist
}

async function heapMb(cdp) {
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  return usedSize / 1048576
}

async function openList(browser, service, rows) {
  const context = await phoneContext(browser, { privacyAgreed: true })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE })
  await page.goto(`${service.url}index.html#/${ROUTE}?rows=${rows}&size=${SIZE}`)
  await page.locator('.zu-page-host.is-active .vl-row').first().waitFor({ timeout: 30000 })
  return { context, page, cdp }
}

export default async function bench({ root }) {
  const browser = await launchChromium(root)
  if (!browser) return
  const dist = ensureE2eBuild(root)
  const service = await createShopServer({ port: 0, distDir: dist })
  try {
    // baseline: the same page holding its first page only
    const base = await openList(browser, service, SIZE)
    const baseHeap = await heapMb(base.cdp)
    await base.context.close()

    const { context, page, cdp } = await openList(browser, service, ROWS)
    const host = page.locator('.zu-page-host.is-active')
    const scroller = host.locator('.zu-vlist')
    const settled = async () => {
      // two measurement passes (399 ms each) after the last scroll
      await page.waitForTimeout(900)
      return host.locator('.vl-row').count()
    }
    // the list asks for each page as it nears its end: scroll to the end until every page is in
    // (in the page itself, so no round trip per page)
    // filled at full speed; the settled positions below are taken at 4x throttling
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    const started = Date.now()
    await page.evaluate(async (pages) => {
      const host = document.querySelector('.zu-page-host.is-active')
      const el = host.querySelector('.zu-vlist')
      const asked = () => Number(host.querySelector('[data-test=vl-requests]').textContent)
      while (asked() < pages) {
        const before = asked()
        el.scrollTo(0, el.scrollHeight)
        for (let i = 0; i < 50 && asked() === before; i++) await new Promise((r) => requestAnimationFrame(r))
      }
    }, ROWS / SIZE)
    const fillMs = Date.now() - started
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE })
    let maxRows = await settled()
    const { height, client } = await scroller.evaluate((el) => ({ height: el.scrollHeight, client: el.clientHeight }))
    const heights = new Set([height])
    let positions = 1
    for (let y = height; y >= 0; y -= client * 3 * 25) {
      await scroller.evaluate((el, top) => el.scrollTo(0, top), y)
      maxRows = Math.max(maxRows, await settled())
      heights.add(await scroller.evaluate((el) => el.scrollHeight))
      positions++
    }
    await scroller.evaluate((el) => el.scrollTo(0, 0))
    maxRows = Math.max(maxRows, await settled())
    heights.add(await scroller.evaluate((el) => el.scrollHeight))
    const heap = await heapMb(cdp)
    await context.close()
    console.log(`rows ${ROWS} in pages of ${SIZE}: all pages asked and drawn in ${(fillMs / 1000).toFixed(1)} s (no throttling); positions at CPU x${THROTTLE}`)
    console.log(`mounted rows at ${positions + 1} settled positions: at most ${maxRows} (goal: about ${ROW_GOAL}) ${verdict(maxRows, ROW_GOAL * 1.15)}`)
    const spread = Math.max(...heights) - Math.min(...heights)
    console.log(`scroll height ${spread <= 1 ? 'stable' : 'CHANGED'} as pages hide and show: ${height} px, spread ${spread.toFixed(0)} px (sub-pixel rounding: at most 1) ${verdict(spread, 1)}`)
    console.log(`JS heap ${heap.toFixed(1)} MB against ${baseHeap.toFixed(1)} MB with one page: x${(heap / baseHeap).toFixed(2)} (${((heap - baseHeap) * 1024 / ROWS).toFixed(2)} KB a row)`)
  } finally {
    await browser.close()
    await service.close()
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { dirname, resolve } = await import('node:path')
  const { fileURLToPath } = await import('node:url')
  await bench({ root: resolve(dirname(fileURLToPath(import.meta.url)), '..') })
}
