// What the browser benches share: Chromium with the e2e flags, a gzip front for a server (as a
// real host compresses what it serves), a static server for a built folder, and a median.
import { createReadStream, existsSync, statSync } from 'node:fs'
import { createServer, request as httpRequest } from 'node:http'
import { connect } from 'node:net'
import { extname, join, normalize, resolve, sep } from 'node:path'
import { pathToFileURL } from 'node:url'
import { createGzip } from 'node:zlib'

export const THROTTLE = 4

export const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}

export const kb = (n) => `${(n / 1024).toFixed(1)} KB`

/** "ok" or "BELOW GOAL" for a figure that must be at most `goal`. */
export const verdict = (value, goal) => (value <= goal ? 'ok' : 'BELOW GOAL')

const COMPRESSIBLE = /^(text\/|application\/(javascript|json|xml|wasm)|image\/svg\+xml)/i

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
}

const listen = (server) =>
  new Promise((ok, fail) => {
    server.once('error', fail)
    server.listen(0, '127.0.0.1', () => ok(server.address().port))
  })

/** Serves the files of `dir` (index.html for "/"), uncompressed, on a free loopback port. */
export async function serveStatic(dir) {
  const base = resolve(dir)
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url, 'http://x').pathname)
    const file = normalize(join(base, path === '/' ? 'index.html' : path))
    if (!file.startsWith(base + sep) || !existsSync(file) || !statSync(file).isFile()) {
      res.writeHead(404).end()
      return
    }
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream', 'cache-control': 'no-cache' })
    createReadStream(file).pipe(res)
  })
  const port = await listen(server)
  return { url: `http://127.0.0.1:${port}/`, close: () => new Promise((r) => server.close(r)) }
}

/**
 * A front server on a free port that passes every request to `target` (an http://host:port/
 * address) and gzips the answers a browser would get compressed; socket upgrades pass through.
 */
export async function gzipFront(target) {
  const to = new URL(target)
  const server = createServer((req, res) => {
    const up = httpRequest(
      { host: to.hostname, port: to.port, method: req.method, path: req.url, headers: { ...req.headers, host: to.host, 'accept-encoding': 'identity' } },
      (answer) => {
        const headers = { ...answer.headers }
        const gzip = /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? '')) && COMPRESSIBLE.test(String(headers['content-type'] ?? ''))
        if (!gzip) {
          res.writeHead(answer.statusCode ?? 502, headers)
          answer.pipe(res)
          return
        }
        delete headers['content-length']
        headers['content-encoding'] = 'gzip'
        headers.vary = 'accept-encoding'
        res.writeHead(answer.statusCode ?? 502, headers)
        answer.pipe(createGzip({ level: 9 })).pipe(res)
      },
    )
    up.on('error', () => res.destroy())
    req.pipe(up)
  })
  server.on('upgrade', (req, socket, head) => {
    const upstream = connect(Number(to.port), to.hostname, () => {
      const lines = [`${req.method} ${req.url} HTTP/1.1`]
      for (let i = 0; i < req.rawHeaders.length; i += 2) lines.push(`${req.rawHeaders[i]}: ${req.rawHeaders[i + 1]}`)
      upstream.write(lines.join('\r\n') + '\r\n\r\n')
      if (head?.length) upstream.write(head)
      upstream.pipe(socket)
      socket.pipe(upstream)
    })
    const end = () => {
      upstream.destroy()
      socket.destroy()
    }
    upstream.on('error', end)
    socket.on('error', end)
  })
  const port = await listen(server)
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () =>
      new Promise((r) => {
        server.closeAllConnections?.()
        server.close(r)
      }),
  }
}

/** Chromium as the browser tests launch it, or null (with the reason printed) when it is missing. */
export async function launchChromium(root) {
  const { chromiumPath, CHROMIUM_MISSING } = await import(pathToFileURL(join(root, 'e2e', 'lib.mjs')).href)
  const exe = chromiumPath()
  if (!exe) {
    console.log(`Browser timing skipped: ${CHROMIUM_MISSING}`)
    return null
  }
  const { chromium } = await import('playwright-core')
  return chromium.launch({
    executablePath: exe,
    args: ['--headless', '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
}

/**
 * The demo operator logged in on the fake service over HTTP, then switched into `shop` when one
 * is given. `call(path, { method, body })` sends with the session (and the shop once entered);
 * `storage(extra)` is what the app keeps in storage for the session, for `phoneContext`.
 */
export async function demoSession(service, { shop } = {}) {
  let sid = ''
  let shopId = ''
  const call = async (path, { method = 'GET', body } = {}) => {
    const res = await fetch(service.url + path, {
      method,
      headers: { ...(sid ? { 'session-id': sid } : {}), 'shop-id': shopId, ...(body ? { 'content-type': 'application/json' } : {}) },
      body: body ? JSON.stringify(body) : undefined,
    })
    return res.json()
  }
  ;({ session_id: sid } = await call('shop/api/site/account/login/get-sessionid'))
  const login = await call('api/site/account/login/post', { method: 'POST', body: { username: 'demo', password: 'demo123' } })
  if (login.error !== 0) throw new Error(`the demo login failed: ${login.message}`)
  if (shop) {
    shopId = String(shop)
    const sw = await call(`api/site/account/shops/switch?id=${shop}&enter_flag=1`)
    if (sw.error !== 0) throw new Error(`the shop switch failed: ${sw.message}`)
  }
  const storage = (extra = {}) => ({
    privacyAgreed: true, sessionId: sid, loginInfo: login.user, isLogin: true, isMerch: 0, shopId: Number(shop) || 0, isMultistore: 0, isVerification: 0,
    ...extra,
  })
  return { sid, user: login.user, call, storage }
}

/** A fresh phone-sized context (cold cache) whose storage holds `storage` as the app keeps it. */
export async function phoneContext(browser, storage = {}) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  await context.addInitScript((entries) => {
    for (const [k, v] of Object.entries(entries)) localStorage.setItem('zu:' + k, JSON.stringify({ v }))
  }, storage)
  return context
}

/**
 * Makes the page note, as `window.__benchDrawn[name]`, the time (ms since navigation) of the
 * frame in which an element matching `selector` is first drawn: the first animation frame after
 * it joins the document. Call before the page loads.
 */
export async function watchDrawn(context, marks) {
  await context.addInitScript((marks) => {
    const drawn = (window.__benchDrawn = {})
    const pending = new Map(Object.entries(marks))
    const look = () => {
      for (const [name, selector] of pending) {
        if (!document.querySelector(selector)) continue
        pending.delete(name)
        requestAnimationFrame(() => (drawn[name] = performance.now()))
      }
      if (!pending.size) observer.disconnect()
    }
    const observer = new MutationObserver(look)
    observer.observe(document, { childList: true, subtree: true, attributes: true })
  }, marks)
}

/** Waits for `window.__benchDrawn[name]` and returns it. */
export async function drawnAt(page, name, timeout = 60000) {
  await page.waitForFunction((n) => window.__benchDrawn?.[n] !== undefined, name, { timeout })
  return page.evaluate((n) => window.__benchDrawn[n], name)
}

/** First contentful paint of the page, ms since navigation (0 when the browser has none). */
export async function firstContentfulPaint(page) {
  return page.evaluate(
    () =>
      new Promise((ok) => {
        const now = performance.getEntriesByName('first-contentful-paint')[0]
        if (now) return ok(now.startTime)
        new PerformanceObserver((list) => ok(list.getEntries()[0]?.startTime ?? 0)).observe({ type: 'paint', buffered: true })
        setTimeout(() => ok(0), 5000)
      }),
  )
}

/** Compressed bytes of the JS and CSS the page had received by `until` (ms since navigation). */
export async function bytesBy(page, until) {
  return page.evaluate((until) => {
    const out = { js: 0, css: 0, files: [] }
    for (const e of performance.getEntriesByType('resource')) {
      if (e.responseEnd > until) continue
      const path = new URL(e.name).pathname
      const kind = path.endsWith('.js') ? 'js' : path.endsWith('.css') ? 'css' : ''
      if (!kind) continue
      out[kind] += e.encodedBodySize
      out.files.push({ file: path.split('/').pop(), bytes: e.encodedBodySize })
    }
    return out
  }, until)
}
