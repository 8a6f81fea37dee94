// The workbench: its route's own lazy chunks (gzipped), and the time from navigation to the
// workbench's figures being drawn in headless Chromium with 4x CPU throttling, as a ratio
// against the time from navigation to the login page's form in the same run. Both pages are
// opened fresh (a new browser context each time) from the production build served by the fake
// shop service; the workbench with a logged-in session in a shop. Median of several runs,
// the two pages taking turns.
//
// Alone: node bench/workbench.bench.mjs (after `npx vite build`)
import { existsSync, readFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { gzipSync } from 'node:zlib'
import { readManifest } from './size.mjs'
import { demoSession, launchChromium } from './browser.mjs'

export const RUNS = 7
export const THROTTLE = 4
const PAGE = 'src/pages/dashboard/index.vue'
const FIGURES = '.zu-wb-realtime__cell'
const LOGIN_FORM = '.zu-login__button'

const kb = (n) => `${(n / 1024).toFixed(1)} KB`
const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}

function staticClosure(manifest, key, into = new Set()) {
  if (into.has(key) || !manifest[key]) return into
  into.add(key)
  for (const dep of manifest[key].imports ?? []) staticClosure(manifest, dep, into)
  return into
}

/**
 * The chunks only the workbench route needs: the page chunk and what it imports that the app's
 * entry does not already hold, plus the chunks it loads on demand (the chart drawer), with their CSS.
 */
export function workbenchChunks(dist) {
  const manifest = readManifest(dist)
  if (!manifest[PAGE]) throw new Error(`${PAGE} is not in the build`)
  const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry)
  const shared = staticClosure(manifest, entryKey)
  const own = [...staticClosure(manifest, PAGE)].filter((k) => !shared.has(k))
  const lazy = new Set()
  for (const k of own) for (const d of manifest[k].dynamicImports ?? []) for (const c of staticClosure(manifest, d)) if (!shared.has(c) && !own.includes(c)) lazy.add(c)
  const rows = []
  const add = (key, when) => {
    const m = manifest[key]
    for (const file of [m.file, ...(m.css ?? [])]) {
      if (rows.some((r) => r.file === file)) continue
      const path = join(dist, file)
      if (!existsSync(path)) continue
      rows.push({ file, source: key, when, gz: gzipSync(readFileSync(path), { level: 9 }).length })
    }
  }
  own.forEach((k) => add(k, 'on opening'))
  lazy.forEach((k) => add(k, 'on first chart'))
  return rows
}

/** A logged-in session in shop 101 and what the app keeps in storage for it. */
async function loggedInStorage(service) {
  const session = await demoSession(service, { shop: 101 })
  const perms = await session.call('shop/manage/perm/get')
  return session.storage({ user_perms: perms.perms ?? {} })
}

/** Milliseconds from navigation to the first element matching `selector`, in a fresh context. */
async function timeTo(browser, url, selector, storage) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  try {
    await context.addInitScript(
      ({ storage, selector }) => {
        for (const [k, v] of Object.entries(storage)) localStorage.setItem('zu:' + k, JSON.stringify({ v }))
        const seen = () => {
          if (window.__zuBenchAt === undefined && document.querySelector(selector)) window.__zuBenchAt = performance.now()
        }
        new MutationObserver(seen).observe(document, { childList: true, subtree: true })
      },
      { storage, selector },
    )
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE })
    await page.goto(url)
    await page.waitForFunction(() => window.__zuBenchAt !== undefined, null, { timeout: 60000 })
    return await page.evaluate(() => window.__zuBenchAt)
  } finally {
    await context.close()
  }
}

export default async function workbenchBench({ root, dist }) {
  const rows = workbenchChunks(dist)
  console.log('Workbench route chunks, gzipped:')
  for (const r of rows) console.log(`  ${kb(r.gz).padStart(10)}  ${r.file}  (${r.when})`)
  const opening = rows.filter((r) => r.when === 'on opening').reduce((s, r) => s + r.gz, 0)
  const chart = rows.filter((r) => r.when !== 'on opening').reduce((s, r) => s + r.gz, 0)
  console.log(`  ${kb(opening).padStart(10)}  on opening, ${kb(chart)} more with the first chart`)

  const browser = await launchChromium(root)
  if (!browser) return
  const { createShopServer } = await import(pathToFileURL(join(root, 'dev', 'server.mjs')).href)
  const service = await createShopServer({ port: 0, distDir: dist, quiet: true })
  try {
    const storage = await loggedInStorage(service)
    const loginUrl = `${service.url}index.html#/pages/account/login`
    const workbenchUrl = `${service.url}index.html#/pages/dashboard/index`
    const fresh = { privacyAgreed: true }
    // One unmeasured round of each warms the server and the disk cache.
    await timeTo(browser, loginUrl, LOGIN_FORM, fresh)
    await timeTo(browser, workbenchUrl, FIGURES, storage)
    const login = []
    const workbench = []
    for (let i = 0; i < RUNS; i++) {
      login.push(await timeTo(browser, loginUrl, LOGIN_FORM, fresh))
      workbench.push(await timeTo(browser, workbenchUrl, FIGURES, storage))
    }
    const ml = median(login)
    const mw = median(workbench)
    console.log(`Navigation to first content, ${THROTTLE}x CPU throttling, median of ${RUNS} (ms):`)
    console.log(`  ${ml.toFixed(0).padStart(8)}  login page (form drawn)   runs: ${login.map((t) => t.toFixed(0)).join(' ')}`)
    console.log(`  ${mw.toFixed(0).padStart(8)}  workbench (figures drawn) runs: ${workbench.map((t) => t.toFixed(0)).join(' ')}`)
    console.log(`  ratio workbench / login: ${(mw / ml).toFixed(2)}`)
  } finally {
    await browser.close()
    await service.close()
  }
}

// Run alone.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
  await workbenchBench({ root, dist: join(root, 'dist') })
}
