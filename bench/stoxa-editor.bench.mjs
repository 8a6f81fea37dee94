// The stock-in draft editor: the time of one keystroke in a line's quantity (the input event, the
// update it causes, the draft written to storage, and the layout after it) with 500 lines in the
// draft, as a ratio to the same with 5 lines, in headless Chromium with 4x CPU throttling from
// the production build served by the fake shop service. Median of the keystrokes of several
// rounds; the two sizes take turns. Goal: at most 1.5.
//
// Alone: node bench/stoxa-editor.bench.mjs (after `npx vite build`)
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { demoSession, launchChromium, median, THROTTLE, verdict } from './browser.mjs'

const ROUNDS = 3
const KEYS = 25
const GOAL = 1.5

async function session(service) {
  const { user, call, storage } = await demoSession(service, { shop: 101 })
  const goods = await call('shop/apps/stoxa/manage/goods/list?page=1&pagesize=99999&search_key=0')
  return { user, storage, rows: goods.list.filter((l) => Number(l.size_type) !== 1) }
}

/** `n` draft lines made from the goods rows, each with its own id. */
const draft = (rows, n) => Array.from({ length: n }, (_, i) => ({ ...rows[i % rows.length], id: 900000 + i, stock: String(i % 9 + 1), price: '1.50', remark: '' }))

async function keystrokes(browser, service, s, n) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  try {
    const storage = s.storage({
      user_perms: { apps_index_view: true, stoxa_goods_view: true }, app_perms: { store: true },
      stoxaDrafts: { owner: { uid: String(s.user.uid), shop: '101', store: '' }, stoxa: { warehousing: draft(s.rows, n) } },
    })
    await context.addInitScript((entries) => {
      for (const [k, v] of Object.entries(entries)) localStorage.setItem('zu:' + k, JSON.stringify({ v }))
    }, storage)
    const page = await context.newPage()
    await page.goto(`${service.url}index.html#/pages/stoxa/warehousing/add`)
    await page.waitForFunction((want) => document.querySelectorAll('.zu-page-host.is-active [data-test="line-quantity"]').length === want, n, { timeout: 60000 })
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE })
    return await page.evaluate(async (keys) => {
      const input = document.querySelector('.zu-page-host.is-active [data-test="line-quantity"]')
      const out = []
      for (let k = 0; k < keys; k++) {
        const t0 = performance.now()
        input.value = String(10 + k)
        input.dispatchEvent(new Event('input', { bubbles: true }))
        await new Promise((r) => setTimeout(r, 0))
        void document.body.offsetHeight
        out.push(performance.now() - t0)
      }
      return out
    }, KEYS)
  } finally {
    await context.close()
  }
}

export default async function stoxaEditorBench({ root, dist }) {
  const browser = await launchChromium(root)
  if (!browser) return
  const { createShopServer } = await import(pathToFileURL(join(root, 'dev', 'server.mjs')).href)
  const service = await createShopServer({ port: 0, distDir: dist, quiet: true })
  try {
    const s = await session(service)
    await keystrokes(browser, service, s, 5) // warms the server and the disk cache
    const small = []
    const large = []
    for (let i = 0; i < ROUNDS; i++) {
      small.push(...(await keystrokes(browser, service, s, 5)))
      large.push(...(await keystrokes(browser, service, s, 500)))
    }
    const a = median(small)
    const b = median(large)
    const ratio = b / a
    console.log(`Stock-in editor keystroke, ${THROTTLE}x CPU throttling, median of ${small.length} (ms):`)
    console.log(`  ${a.toFixed(2).padStart(8)}  5 lines`)
    console.log(`  ${b.toFixed(2).padStart(8)}  500 lines`)
    console.log(`  ratio 500 / 5 lines: ${ratio.toFixed(2)} (goal <= ${GOAL}: ${verdict(ratio, GOAL)})`)
  } finally {
    await browser.close()
    await service.close()
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
  await stoxaEditorBench({ root, dist: join(root, 'dist') })
}
