// First load and the login road, in headless Chromium with 4x CPU throttling, cold cache, gzip in
// front of both servers, against a bare Vue page with a two-input form (bench/bare/) built by the
// same Vite in the same run. Median of RUNS loads, the two pages taking turns:
// - the login form drawn, as a ratio to the bare page's form (and first contentful paint);
// - the compressed JS and CSS the app had received when its form was drawn;
// - the tap on 登录 (the one-shop operator, entered at once) to the workbench's figures drawn, as
//   a ratio to the same login page's own load.
// Goals are printed with "ok" or "BELOW GOAL"; a missed goal never fails the run.
//
// Alone: node bench/first-load.bench.mjs (after `npx vite build`)
import { mkdirSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import {
  THROTTLE,
  bytesBy,
  drawnAt,
  firstContentfulPaint,
  gzipFront,
  kb,
  launchChromium,
  median,
  phoneContext,
  serveStatic,
  verdict,
  watchDrawn,
} from './browser.mjs'

/** Loads per page; BENCH_RUNS asks for more where a change is small against the spread. */
export const RUNS = Math.max(1, Number(process.env.BENCH_RUNS) || 7)
export const GOALS = { formRatio: 1.3, js: 64 * 1024, css: 12 * 1024, roadRatio: 1.0 }

const LOGIN_FORM = '.zu-login__button'
const FIGURES = '.zu-wb-realtime__cell'
const BARE_FORM = '.bare-form__button'
/** The fake service's merchant: one shop, which the shop list enters at once. */
const OPERATOR = { username: 'merch', password: 'merch123' }

/** Builds the bare page with the project's Vite and plugin-vue; resolves the output folder. */
async function buildBare(root) {
  const { build } = await import('vite')
  const { default: vue } = await import('@vitejs/plugin-vue')
  const outDir = join(root, 'bench', 'results', 'bare')
  mkdirSync(outDir, { recursive: true })
  await build({
    configFile: false,
    root: join(root, 'bench', 'bare'),
    base: './',
    logLevel: 'warn',
    plugins: [vue()],
    build: { outDir, emptyOutDir: true, target: 'es2020' },
  })
  return outDir
}

async function throttled(context) {
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE })
  return page
}

/** One cold load of the bare page: form drawn and first paint, ms since navigation. */
async function loadBare(browser, url) {
  const context = await phoneContext(browser)
  try {
    await watchDrawn(context, { form: BARE_FORM })
    const page = await throttled(context)
    await page.goto(url)
    const form = await drawnAt(page, 'form')
    return { form, fcp: await firstContentfulPaint(page), bytes: await bytesBy(page, form) }
  } finally {
    await context.close()
  }
}

/** One cold load of the login page, then the login road to the workbench's figures. */
async function loginRoad(browser, url) {
  const context = await phoneContext(browser, { privacyAgreed: true })
  try {
    await watchDrawn(context, { form: LOGIN_FORM, figures: FIGURES })
    await context.addInitScript((selector) => {
      document.addEventListener('click', (e) => {
        if (window.__benchTap === undefined && e.target instanceof Element && e.target.closest(selector)) window.__benchTap = performance.now()
      }, true)
    }, LOGIN_FORM)
    const page = await throttled(context)
    await page.goto(url)
    const form = await drawnAt(page, 'form')
    const fcp = await firstContentfulPaint(page)
    const bytes = await bytesBy(page, form)
    // Give the page the time a person takes to type before the tap.
    await page.waitForLoadState('load')
    await page.locator('input[name=username]').fill(OPERATOR.username)
    await page.locator('input[name=password]').fill(OPERATOR.password)
    const agree = page.locator('.zu-login__agree [role=checkbox]')
    if ((await agree.getAttribute('aria-checked')) !== 'true') await agree.click()
    await page.locator(LOGIN_FORM).click()
    const figures = await drawnAt(page, 'figures')
    const tap = await page.evaluate(() => window.__benchTap)
    return { form, fcp, bytes, road: figures - tap }
  } finally {
    await context.close()
  }
}

export default async function firstLoadBench({ root, dist }) {
  const browser = await launchChromium(root)
  if (!browser) return
  const bareDir = await buildBare(root)
  const { createShopServer } = await import(pathToFileURL(join(root, 'dev', 'server.mjs')).href)
  const service = await createShopServer({ port: 0, distDir: dist, quiet: true })
  const appFront = await gzipFront(service.url)
  const bareServer = await serveStatic(bareDir)
  const bareFront = await gzipFront(bareServer.url)
  try {
    const loginUrl = `${appFront.url}index.html#/pages/account/login`
    const bareUrl = `${bareFront.url}index.html`
    // One unmeasured round of each warms the servers and the disk cache.
    await loadBare(browser, bareUrl)
    await loginRoad(browser, loginUrl)
    const bare = []
    const app = []
    for (let i = 0; i < RUNS; i++) {
      bare.push(await loadBare(browser, bareUrl))
      app.push(await loginRoad(browser, loginUrl))
    }
    const m = (xs, f) => median(xs.map(f))
    const bareForm = m(bare, (r) => r.form)
    const bareFcp = m(bare, (r) => r.fcp)
    const appForm = m(app, (r) => r.form)
    const appFcp = m(app, (r) => r.fcp)
    const road = m(app, (r) => r.road)
    const js = m(app, (r) => r.bytes.js)
    const css = m(app, (r) => r.bytes.css)
    const runs = (xs, f) => xs.map((r) => f(r).toFixed(0)).join(' ')

    console.log(`Cold loads, ${THROTTLE}x CPU throttling, gzip, median of ${RUNS} (ms since navigation):`)
    console.log(`  ${bareForm.toFixed(0).padStart(8)}  bare Vue page, form drawn      runs: ${runs(bare, (r) => r.form)}`)
    console.log(`  ${appForm.toFixed(0).padStart(8)}  login page, form drawn         runs: ${runs(app, (r) => r.form)}`)
    console.log(`  ${bareFcp.toFixed(0).padStart(8)}  bare Vue page, first paint`)
    console.log(`  ${appFcp.toFixed(0).padStart(8)}  login page, first paint`)
    console.log(`  ${road.toFixed(0).padStart(8)}  tap on 登录 to workbench figures drawn   runs: ${runs(app, (r) => r.road)}`)
    const last = app[app.length - 1].bytes
    console.log(`JS and CSS received before the login form was drawn (gzip, last run):`)
    for (const f of last.files) console.log(`  ${kb(f.bytes).padStart(10)}  ${f.file}`)
    console.log(`  (bare page: ${kb(m(bare, (r) => r.bytes.js))} JS, ${kb(m(bare, (r) => r.bytes.css))} CSS)`)

    const formRatio = appForm / bareForm
    const roadRatio = road / appForm
    console.log('Goals:')
    console.log(`  login form drawn / bare page form: ${formRatio.toFixed(2)}x (first paint ${(appFcp / bareFcp).toFixed(2)}x), goal <= ${GOALS.formRatio}x: ${verdict(formRatio, GOALS.formRatio)}`)
    console.log(`  JS before the form: ${kb(js)}, goal <= ${kb(GOALS.js)}: ${verdict(js, GOALS.js)}`)
    console.log(`  CSS before the form: ${kb(css)}, goal <= ${kb(GOALS.css)}: ${verdict(css, GOALS.css)}`)
    console.log(`  tap on 登录 to figures / login page load: ${roadRatio.toFixed(2)}x, goal <= ${GOALS.roadRatio.toFixed(1)}x: ${verdict(roadRatio, GOALS.roadRatio)}`)
  } finally {
    await browser.close()
    await bareFront.close()
    await bareServer.close()
    await appFront.close()
    await service.close()
  }
}

// Run alone.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
  await firstLoadBench({ root, dist: join(root, 'dist') })
}
