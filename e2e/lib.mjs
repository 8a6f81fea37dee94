// Helpers of the browser tests: the fake shop service, Chromium, pages and the service's control endpoint.
import { SHOP_TIME_ZONE } from './shop-time.mjs'
import assert from 'node:assert/strict'
import { accessSync, constants, existsSync } from 'node:fs'
import { delimiter, dirname, join, resolve } from 'node:path'
import { after, afterEach, before, beforeEach } from 'node:test'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { createShopServer } from '../dev/server.mjs'

export const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
/** Where the e2e bundle is built and served from: E2E_DIST, else dist-e2e (a run of its own may pick another). */
export const E2E_DIST = process.env.E2E_DIST ? resolve(root, process.env.E2E_DIST) : join(root, 'dist-e2e')

const CHROMIUM_FLAGS = [
  '--headless',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
]

/** The first executable `name` on PATH, or ''. */
export function which(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (!dir) continue
    const file = join(dir, name)
    try {
      accessSync(file, constants.X_OK)
      return file
    } catch {
      /* not here */
    }
  }
  return ''
}

/** Chromium to run: CHROMIUM_PATH, else `chromium` on PATH; '' when there is none. */
export function chromiumPath() {
  const fromEnv = process.env.CHROMIUM_PATH
  if (fromEnv) return existsSync(fromEnv) ? fromEnv : ''
  return which('chromium') || which('chromium-browser')
}

export const CHROMIUM_MISSING =
  'Chromium was not found. Install it (Debian: apt-get install -y chromium) or set CHROMIUM_PATH to its executable.'

/** The fake shop service on a free port, serving the e2e build. */
export async function startService() {
  if (!existsSync(join(E2E_DIST, 'index.html'))) {
    throw new Error(`No e2e build in ${E2E_DIST}: run "npx vite build --mode e2e" (e2e/run.mjs does it).`)
  }
  const service = await createShopServer({ port: 0, distDir: E2E_DIST })
  service.control = control(service)
  return service
}

export async function launchBrowser() {
  const executablePath = chromiumPath()
  if (!executablePath) throw new Error(CHROMIUM_MISSING)
  return chromium.launch({ executablePath, args: CHROMIUM_FLAGS })
}

/**
 * A fresh context and page: phone viewport 390x844, touch, Chinese locale. The page
 * collects console errors and page errors in `page.errors`; `page.closeContext()` ends it.
 * Relative addresses in `page.goto` resolve against the service.
 */
export async function newPage(browser, service, options = {}) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: SHOP_TIME_ZONE,
    baseURL: service?.url,
    ...options,
  })
  const page = await context.newPage()
  const errors = []
  page.on('console', (msg) => {
    if (msg.type() !== 'error') return
    const where = msg.location()?.url
    errors.push(`console: ${msg.text()}${where ? ` (${where})` : ''}`)
  })
  page.on('pageerror', (err) => errors.push(`page error: ${err.message}`))
  page.errors = errors
  page.closeContext = () => context.close()
  return page
}

/** Builds the app address of a route: `<service>index.html#/route?query`. */
export function routeUrl(service, route, query) {
  const r = String(route).replace(/^\/+/, '')
  const qs = query ? new URLSearchParams(query).toString() : ''
  return `${service.url}index.html#/${r}${qs ? '?' + qs : ''}`
}

/** The active page host of the app (the top page). */
export const activePage = (page) => page.locator('.zu-page-host.is-active')

/** Waits until `route` is the page on top. */
export async function waitForRoute(page, route, timeout = 10000) {
  const r = String(route).replace(/^\/+/, '')
  await page.locator(`.zu-page-host.is-active[data-route="${r}"]`).waitFor({ state: 'visible', timeout })
}

/** Opens the app at a route (a fresh load) and waits until that page is on top. */
export async function gotoRoute(page, service, route, query) {
  await page.goto(routeUrl(service, route, query))
  await waitForRoute(page, route)
}

/** Routes of every mounted page, in opening order (the stack, plus tab pages kept alive). */
export function mountedRoutes(page) {
  return page.locator('.zu-page-host').evaluateAll((els) => els.map((el) => el.getAttribute('data-route')))
}

async function call(service, method, action, body) {
  const res = await fetch(`${service.url}__control/${action}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  const json = await res.json()
  if (!res.ok || json.error !== 0) throw new Error(`control ${method} ${action}: ${json.message ?? res.status}`)
  return json
}

/** The service's control endpoint. */
export function control(service) {
  return {
    /** Request log entries, optionally only those whose path is `path` (or matches a RegExp). */
    async log(path) {
      const { log } = await call(service, 'GET', 'log')
      if (!path) return log
      return log.filter((e) => (path instanceof RegExp ? path.test(e.path) : e.path === String(path).replace(/^\/+/, '')))
    },
    clearLog: () => call(service, 'DELETE', 'log'),
    faults: (obj) => call(service, 'POST', 'faults', obj).then((r) => r.faults),
    clearFaults: () => call(service, 'DELETE', 'faults'),
    reset: () => call(service, 'POST', 'reset'),
    state: (module, patch) =>
      patch === undefined
        ? call(service, 'GET', `state?module=${encodeURIComponent(module)}`).then((r) => r.state)
        : call(service, 'POST', 'state', { module, patch }).then((r) => r.state),
    push: (path, frame) => call(service, 'POST', 'push', { path, frame }).then((r) => r.sent),
  }
}

/**
 * Retries `fn` until it stops throwing or `timeout` ms pass; then throws its last error. The
 * default is generous: a passing test never waits for it, and a loaded machine may be slow.
 */
export async function eventually(fn, timeout = 15000, every = 50) {
  const end = Date.now() + timeout
  for (;;) {
    try {
      return await fn()
    } catch (e) {
      if (Date.now() > end) throw e
      await new Promise((r) => setTimeout(r, every))
    }
  }
}

/** Waits until the locator's text (trimmed) equals `want`, or fails with what it showed. */
export async function expectText(locator, want, timeout = 15000) {
  let last
  try {
    await eventually(async () => {
      last = ((await locator.textContent({ timeout: 500 })) ?? '').trim()
      if (last !== want) throw new Error('not yet')
    }, timeout)
  } catch {
    throw new Error(`expected text ${JSON.stringify(want)} of ${locator}, got ${JSON.stringify(last)}`)
  }
}

/**
 * The hooks every browser test file needs: the service and Chromium for the file, and for each
 * test a reset service and a fresh page whose console and page errors fail the test. Returns a
 * live object: `t.service`, `t.browser` and `t.page` (the current test's page).
 * - `contextOptions`: extra options of the page's browser context (e.g. `{ permissions: ['camera'] }`);
 * - `prepare(service)`: runs after the reset, before the page is made (faults, service state);
 * - `ignoreError(message)`: true for a collected error that must not fail the test; asked when
 *   the test has ended.
 * A file's own `beforeEach`, registered after this call, runs once the page is there.
 */
export function useBrowserSuite({ contextOptions, prepare, ignoreError } = {}) {
  const t = { service: undefined, browser: undefined, page: undefined }
  before(async () => {
    t.service = await startService()
    t.browser = await launchBrowser()
  })
  after(async () => {
    await t.browser?.close()
    await t.service?.close()
  })
  beforeEach(async () => {
    await t.service.control.reset()
    if (prepare) await prepare(t.service)
    t.page = await newPage(t.browser, t.service, contextOptions)
  })
  afterEach(async () => {
    const errors = ignoreError ? t.page.errors.filter((e) => !ignoreError(e)) : t.page.errors
    await t.page.closeContext()
    assert.deepEqual(errors, [], 'no console or page errors')
  })
  return t
}

/** The demo operator of the fake service. */
export const DEMO = { username: 'demo', password: 'demo123', shopId: 101 }

/**
 * Logs an operator in through the service's own endpoints, as the login page does, and enters
 * `shopId` as the shop list does (no shop is entered when it is 0). `sid` logs in a session the
 * app already holds; without it a new one is fetched. Returns `{ sid, user }`.
 */
export async function loginOnService(service, { username = DEMO.username, password = DEMO.password, shopId = DEMO.shopId, sid } = {}) {
  const call = async (path, init = {}, session = '') => {
    const res = await fetch(service.url + path, {
      ...init,
      headers: { 'session-id': session, ...(shopId ? { 'shop-id': String(shopId) } : {}), 'content-type': 'application/json', ...(init.headers ?? {}) },
    })
    return res.json()
  }
  const session = sid ?? (await call('shop/api/site/account/login/get-sessionid')).session_id
  const login = await call('api/site/account/login/post', { method: 'POST', body: JSON.stringify({ username, password }) }, session)
  assert.equal(login.error, 0, `${username} logs in`)
  if (shopId) {
    const entered = await call(`api/site/account/shops/switch?id=${shopId}`, {}, session)
    assert.equal(entered.error, 0, 'the shop is entered')
  }
  return { sid: session, user: login.user }
}

/**
 * Gives the page's storage `values` before any document of its context loads, as the app's
 * platform storage keeps them: key "zu:<key>", the JSON text of `{ v: value }`.
 */
export async function seedStorage(page, values) {
  await page.context().addInitScript((entries) => {
    for (const [k, v] of Object.entries(entries)) localStorage.setItem('zu:' + k, JSON.stringify({ v }))
  }, values)
}

/** A stored value of the app, as the app reads it; undefined when there is none. */
export function readStorage(page, key) {
  return page.evaluate((k) => {
    const text = localStorage.getItem('zu:' + k)
    return text === null ? undefined : JSON.parse(text).v
  }, key)
}

/**
 * Opens `route` logged in: the demo operator logs in and enters shop 101 on the service, the
 * storage gets what the login and shop pages store (plus `extra`), then the app loads at the
 * route. Returns `{ sid, user }`.
 */
export async function openLoggedIn(page, service, route, query, extra = {}) {
  const { sid, user } = await loginOnService(service)
  await seedStorage(page, { sessionId: sid, loginInfo: user, shopId: DEMO.shopId, isMultistore: 0, isVerification: 0, isMerch: 0, privacyAgreed: true, ...extra })
  await page.goto(routeUrl(service, route, query))
  await waitForRoute(page, route)
  return { sid, user }
}

/** A fresh browser at the service: agrees to the first-start terms and waits for the login page. */
export async function openFresh(page, service) {
  await page.goto(service.url)
  const dialog = page.locator('.zu-privacy__dialog')
  await dialog.waitFor({ state: 'visible', timeout: 10000 })
  await dialog.getByRole('button', { name: '同意并继续' }).click()
  await waitForRoute(page, 'pages/account/login')
}

/** Fills in the login page on top, ticks the agreement if it is not ticked, and taps 登录. */
export async function loginThroughPage(page, username = DEMO.username, password = DEMO.password) {
  const top = activePage(page)
  await top.locator('input[name=username]').fill(username)
  await top.locator('input[name=password]').fill(password)
  const agree = top.locator('.zu-login__agree [role=checkbox]')
  if ((await agree.getAttribute('aria-checked')) !== 'true') await agree.click()
  await top.getByRole('button', { name: '登录' }).click()
}
