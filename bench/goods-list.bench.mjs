// The goods list with 2,000 goods: the list is scrolled to its end page after page (20 goods a
// page, by reach-bottom) in headless Chromium with 4x CPU throttling, from the production build
// served by the fake shop service. Reports, in the same run, the time from the scroll to the
// next page's cards being drawn for the first and the last pages, their ratio (goal: page 100
// within 1.5x page 2, the first appended page), and how many cards stay mounted at the end
// (goal: about 60, whatever the number of goods).
//
// Alone: node bench/goods-list.bench.mjs (after `npx vite build`)
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { demoSession, launchChromium } from './browser.mjs'

export const GOODS = 2000
export const THROTTLE = 4
const PAGE_SIZE = 20

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}

/** 2,000 on-sale goods of shop 101, built from the catalogue's own records. */
function manyGoods(list) {
  const out = []
  for (let i = 0; i < GOODS; i++) {
    const g = list[i % list.length]
    out.push({ ...g, id: 90000 + i, title: `${g.title} #${i + 1}`, status: 1, stock: 100 + (i % 50), has_option: 0, is_carrier_goods: 0, type: 1 })
  }
  return out
}

async function loggedInStorage(service) {
  const session = await demoSession(service, { shop: 101 })
  return session.storage({ user_perms: { goods_view: true, goods_manage: true } })
}

export default async function goodsListBench({ root, dist }) {
  const browser = await launchChromium(root)
  if (!browser) return
  const { createShopServer } = await import(pathToFileURL(join(root, 'dev', 'server.mjs')).href)
  const service = await createShopServer({ port: 0, distDir: dist, quiet: true })
  try {
    const shop = service.state.goods.shops['101']
    shop.list = manyGoods(shop.list)
    const storage = await loggedInStorage(service)
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
    await context.addInitScript((s) => {
      for (const [k, v] of Object.entries(s)) localStorage.setItem('zu:' + k, JSON.stringify({ v }))
    }, storage)
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE })
    await page.goto(`${service.url}index.html#/pages/goods/list`)
    await page.locator('.zu-page-host.is-active [data-test="goods-item"]').first().waitFor({ timeout: 60000 })
    const pages = Math.ceil(GOODS / PAGE_SIZE)
    // In the page: scroll to the end, then wait until the next page's box holds its cards.
    const times = await page.evaluate(
      async ({ pages, size }) => {
        const host = document.querySelector('.zu-page-host.is-active')
        const list = host.querySelector('.zu-vlist')
        const frame = () => new Promise((r) => requestAnimationFrame(r))
        const out = []
        for (let p = 2; p <= pages; p++) {
          const t0 = performance.now()
          list.scrollTo(0, list.scrollHeight)
          for (;;) {
            await frame()
            const box = list.querySelector(`.zu-vlist__page[data-page="${p}"]`)
            if (box && box.querySelectorAll('[data-test="goods-item"]').length === size) break
            if (performance.now() - t0 > 30000) throw new Error(`page ${p} was not drawn`)
          }
          out.push(performance.now() - t0)
        }
        return out
      },
      { pages, size: PAGE_SIZE },
    )
    // let the last measurement settle, then count what stays mounted
    await page.waitForTimeout(1500)
    const mounted = await page.locator('.zu-page-host.is-active [data-test="goods-item"]').count()
    const first = median(times.slice(0, 3))
    const last = median(times.slice(-3))
    console.log(`Goods list, ${GOODS} goods in ${pages} pages by reach-bottom, ${THROTTLE}x CPU throttling:`)
    console.log(`  ${first.toFixed(0).padStart(8)} ms  scroll to drawn, pages 2-4 (median)`)
    console.log(`  ${last.toFixed(0).padStart(8)} ms  scroll to drawn, pages ${pages - 2}-${pages} (median)`)
    console.log(`  ratio last / first: ${(last / first).toFixed(2)}  (goal: at most 1.5)`)
    console.log(`  ${String(mounted).padStart(8)}     cards mounted at the end  (goal: about 60)`)
    await context.close()
  } finally {
    await browser.close()
    await service.close()
  }
}

// Run alone.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
  await goodsListBench({ root, dist: join(root, 'dist') })
}
