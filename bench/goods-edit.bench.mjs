// The goods editor: its route's own lazy chunks (gzipped), and the time from navigation to the
// filled form of a goods with 60 options in a shop of 500 categories, as a ratio against the time
// from navigation to the goods list's first rows in the same run (goal: at most 2). Headless
// Chromium with 4x CPU throttling, the production build served by the fake shop service, a fresh
// context each time, median of several runs, the two pages taking turns.
//
// Alone: node bench/goods-edit.bench.mjs (after `npx vite build`)
import { existsSync, readFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { gzipSync } from 'node:zlib'
import { readManifest } from './size.mjs'
import { demoSession, launchChromium } from './browser.mjs'

export const RUNS = 5
export const THROTTLE = 4
/**
 * Doubles as the key of the route's chunk in the build manifest, so it must match the source path
 * exactly or `editorChunks` throws.
 */
const PAGE = 'src/pages/goods/edit.vue'
const kb = (n) => `${(n / 1024).toFixed(1)} KB`
/**
 * Sorts a copy because the run lists are printed later in the order they were measured. With 5
 * runs it returns index 2 of the sorted copy.
 */
const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}

/**
 * Collects a chunk and everything it reaches through `imports`; dynamic imports are not followed.
 * `into` is both the result and the visited set, so shared or circular imports end at once, and an
 * unknown key adds nothing.
 */
function closure(manifest, key, into = new Set()) {
  if (into.has(key) || !manifest[key]) return into
  into.add(key)
  for (const dep of manifest[key].imports ?? []) closure(manifest, dep, into)
  return into
}

/** The chunks only the editor route needs (beside what the app's entry holds), with their CSS. */
function editorChunks(dist) {
  const manifest = readManifest(dist)
  if (!manifest[PAGE]) throw new Error(`${PAGE} is not in the build`)
  const entry = Object.keys(manifest).find((k) => manifest[k].isEntry)
  const shared = closure(manifest, entry)
  const rows = []
  for (const k of closure(manifest, PAGE)) {
    if (shared.has(k)) continue
    for (const file of [manifest[k].file, ...(manifest[k].css ?? [])]) {
      const path = join(dist, file)
      // Several chunks can name the same CSS file; it is counted once.
      if (rows.some((r) => r.file === file) || !existsSync(path)) continue
      rows.push({ file, gz: gzipSync(readFileSync(path), { level: 9 }).length })
    }
  }
  return rows
}

/** 500 categories: 50 top categories of 9 children each. */
function categories() {
  const out = []
  // Multiplying by 10 leaves room for `j` from 0 to 8, so child ids never collide: 20010 to 20018
  // for the first parent, 20500 to 20508 for the last.
  for (let i = 1; i <= 50; i++) out.push({ id: 10000 + i, name: `分类${i}`, children: Array.from({ length: 9 }, (_, j) => ({ id: 20000 + i * 10 + j, name: `分类${i}-${j + 1}` })) })
  return out
}

/** 60 options over three specs (3 x 4 x 5). */
function specsAndOptions() {
  const specs = [['颜色', 3], ['尺码', 4], ['款式', 5]].map(([title, n], s) => ({ id: `s${s}`, title, items: Array.from({ length: n }, (_, i) => ({ id: `s${s}i${i}`, title: `${title}${i + 1}` })) }))
  const options = []
  for (const a of specs[0].items) for (const b of specs[1].items) for (const c of specs[2].items) {
    // `options.length` is read before the push, so ids run from 1 to 60 and prices from 100.00 to
    // 159.00. `specs` joins the item ids in spec order, for example `s0i0_s1i0_s2i0`.
    options.push({ id: options.length + 1, title: `${a.title}+${b.title}+${c.title}`, specs: [a.id, b.id, c.id].join('_'), price: `${100 + options.length}.00`, stock: 10, goods_code: '', product_sn: '' })
  }
  return { specs, options }
}

async function loggedInStorage(service) {
  const session = await demoSession(service, { shop: 101 })
  return session.storage({ user_perms: { goods_view: true, goods_manage: true } })
}

/**
 * Resolves the milliseconds from navigation until `check` first holds. `check` is the source text
 * of a function, because a function cannot be passed as an init script argument.
 */
async function timeTo(browser, url, check, storage) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  try {
    await context.addInitScript(
      ({ storage, check }) => {
        for (const [k, v] of Object.entries(storage)) localStorage.setItem('zu:' + k, JSON.stringify({ v }))
        const done = new Function('return (' + check + ')()')
        const seen = () => {
          if (window.__zuBenchAt === undefined && done()) window.__zuBenchAt = performance.now()
        }
        // Setting a textarea's value changes a property, which a MutationObserver does not report.
        // The input listener and the per-frame `tick` catch that case, and the guard in `seen`
        // keeps the first time.
        new MutationObserver(seen).observe(document, { childList: true, subtree: true, attributes: true })
        document.addEventListener('input', seen, true)
        const tick = () => { seen(); if (window.__zuBenchAt === undefined) requestAnimationFrame(tick) }
        requestAnimationFrame(tick)
      },
      { storage, check },
    )
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    // Must come before `goto`, so that the whole load runs throttled.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE })
    await page.goto(url)
    // The null fills the page function's argument slot; the options come third.
    await page.waitForFunction(() => window.__zuBenchAt !== undefined, null, { timeout: 60000 })
    // The `await` matters: without it `finally` would start closing the context while the value is
    // still being read.
    return await page.evaluate(() => window.__zuBenchAt)
  } finally {
    await context.close()
  }
}

export default async function goodsEditBench({ root, dist }) {
  // Measured before the browser starts, so the sizes are printed even when Chromium is missing.
  const rows = editorChunks(dist)
  console.log('Goods editor route chunks, gzipped:')
  for (const r of rows) console.log(`  ${kb(r.gz).padStart(10)}  ${r.file}`)
  console.log(`  ${kb(rows.reduce((s, r) => s + r.gz, 0)).padStart(10)}  in all`)

  const browser = await launchChromium(root)
  if (!browser) return
  const { createShopServer } = await import(pathToFileURL(join(root, 'dev', 'server.mjs')).href)
  const service = await createShopServer({ port: 0, distDir: dist, quiet: true })
  try {
    const shop = service.state.goods.shops['101']
    // The fake service's state is changed before the first page load, in the same shop 101 that
    // `loggedInStorage` enters.
    shop.categories = categories()
    const g = shop.list.find((x) => x.id === 5005)
    Object.assign(g, { has_option: 1, ...specsAndOptions() })
    // One login serves every load, so its cost stays out of the timings.
    const storage = await loggedInStorage(service)
    const listUrl = `${service.url}index.html#/pages/goods/list`
    const editUrl = `${service.url}index.html#/pages/goods/edit?id=5005`
    const listDrawn = `() => !!document.querySelector('.zu-page-host.is-active [data-test="goods-item"]')`
    // The textarea alone is not enough: an empty title still counts as unfilled.
    const formFilled = `() => { const t = document.querySelector('.zu-page-host.is-active textarea[name=title]'); return !!t && t.value !== '' }`
    // These two loads are warm-ups; their times are dropped.
    await timeTo(browser, listUrl, listDrawn, storage)
    await timeTo(browser, editUrl, formFilled, storage)
    const list = []
    const edit = []
    for (let i = 0; i < RUNS; i++) {
      list.push(await timeTo(browser, listUrl, listDrawn, storage))
      edit.push(await timeTo(browser, editUrl, formFilled, storage))
    }
    const ml = median(list)
    const me = median(edit)
    console.log(`Navigation to first content, ${THROTTLE}x CPU throttling, median of ${RUNS} (ms):`)
    console.log(`  ${ml.toFixed(0).padStart(8)}  goods list (first rows)             runs: ${list.map((t) => t.toFixed(0)).join(' ')}`)
    console.log(`  ${me.toFixed(0).padStart(8)}  editor (60 options, 500 categories) runs: ${edit.map((t) => t.toFixed(0)).join(' ')}`)
    console.log(`  ratio editor / list: ${(me / ml).toFixed(2)}  (goal: at most 2)`)
  } finally {
    await browser.close()
    await service.close()
  }
}

// True when node was started with this very module, so importing it elsewhere does not start a
// run.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
  await goodsEditBench({ root, dist: join(root, 'dist') })
}
