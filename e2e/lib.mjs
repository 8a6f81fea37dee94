// Helpers of the browser tests: the fake shop service, Chromium, pages and the service's control endpoint.
import { accessSync, constants, existsSync } from 'node:fs'
import { delimiter, dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { createShopServer } from '../dev/server.mjs'

export const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
export const E2E_DIST = join(root, 'dist-e2e')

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
    timezoneId: 'Asia/Shanghai',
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

/** Removes the collected errors that match `re` (for a known, unrelated fault); returns them. */
export function dropErrors(page, re) {
  const dropped = []
  for (let i = page.errors.length - 1; i >= 0; i--) if (re.test(page.errors[i])) dropped.unshift(...page.errors.splice(i, 1))
  return dropped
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

/** Retries `fn` until it stops throwing or `timeout` ms pass; then throws its last error. */
export async function eventually(fn, timeout = 5000, every = 50) {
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
export async function expectText(locator, want, timeout = 5000) {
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
