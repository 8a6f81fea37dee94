// The member list with 10,000 members (shop 103 of the fake service makes them up): the list is
// scrolled to its end page after page (20 members a page, by reach-bottom) in headless Chromium
// with 4x CPU throttling, from the production build served by the fake shop service. Reports, in
// the same run, the time from the scroll to the next page's rows being drawn for the first
// appended pages and around page 400, their ratio (goal: at most 1.5), and how many rows are
// mounted once the list has settled at several depths (goal: about 40, whatever the count).
//
// Alone: node bench/member-list.bench.mjs (after `npx vite build`)
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { demoSession, launchChromium } from './browser.mjs'

export const MEMBERS = 10000
export const THROTTLE = 4
const PAGE_SIZE = 20
const SHOP = 103

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}

async function loggedInStorage(service) {
  const session = await demoSession(service)
  return session.storage({ shopId: SHOP, user_perms: { member_list_view: true, member_list_manage: true } })
}

export default async function memberListBench({ root, dist }) {
  const browser = await launchChromium(root)
  if (!browser) return
  const { createShopServer } = await import(pathToFileURL(join(root, 'dev', 'server.mjs')).href)
  const service = await createShopServer({ port: 0, distDir: dist, quiet: true })
  try {
    const storage = await loggedInStorage(service)
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
    await context.addInitScript((s) => {
      for (const [k, v] of Object.entries(s)) localStorage.setItem('zu:' + k, JSON.stringify({ v }))
    }, storage)
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE })
    await page.goto(`${service.url}index.html#/pages/member/list`)
    await page.locator('.zu-page-host.is-active .member-item').first().waitFor({ timeout: 60000 })
    const pages = Math.ceil(MEMBERS / PAGE_SIZE)
    const checkpoints = [100, 250, 400, pages]
    const mounted = []
    const times = []
    let from = 2
    for (const upTo of checkpoints) {
      // In the page: scroll to the end, then wait until the next page's box holds its rows.
      const part = await page.evaluate(
        async ({ from, upTo, size }) => {
          const host = document.querySelector('.zu-page-host.is-active')
          const list = host.querySelector('.zu-vlist')
          const frame = () => new Promise((r) => requestAnimationFrame(r))
          const out = []
          for (let p = from; p <= upTo; p++) {
            const t0 = performance.now()
            list.scrollTo(0, list.scrollHeight)
            for (;;) {
              await frame()
              const box = list.querySelector(`.zu-vlist__page[data-page="${p}"]`)
              if (box && box.querySelectorAll('.member-item').length === size) break
              if (performance.now() - t0 > 30000) throw new Error(`page ${p} was not drawn`)
            }
            out.push(performance.now() - t0)
          }
          return out
        },
        { from, upTo, size: PAGE_SIZE },
      )
      times.push(...part)
      from = upTo + 1
      // let the list settle, then count what stays mounted
      await page.waitForTimeout(1500)
      mounted.push([upTo, await page.locator('.zu-page-host.is-active .member-item').count()])
    }
    const first = median(times.slice(0, 3))
    const at400 = median(times.slice(400 - 2 - 2, 400 - 2 + 1))
    const last = median(times.slice(-3))
    console.log(`Member list, ${MEMBERS} members in ${pages} pages by reach-bottom, ${THROTTLE}x CPU throttling:`)
    console.log(`  ${first.toFixed(0).padStart(8)} ms  scroll to drawn, pages 2-4 (median)`)
    console.log(`  ${at400.toFixed(0).padStart(8)} ms  scroll to drawn, pages 398-400 (median)`)
    console.log(`  ${last.toFixed(0).padStart(8)} ms  scroll to drawn, pages ${pages - 2}-${pages} (median)`)
    console.log(`  ratio page 400 / first: ${(at400 / first).toFixed(2)}  (goal: at most 1.5)`)
    for (const [p, n] of mounted) console.log(`  ${String(n).padStart(8)}     rows mounted, settled after page ${p}  (goal: about 40)`)
    await context.close()
  } finally {
    await browser.close()
    await service.close()
  }
}

// Run alone.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
  await memberListBench({ root, dist: join(root, 'dist') })
}
