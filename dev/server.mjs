// Fake shop service: serves the built app and a stand-in for the shop service's
// JSON API and sockets on 127.0.0.1. Test and demo infrastructure; see dev/README.md.
import { createServer } from 'node:http'
import { randomBytes } from 'node:crypto'
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { basename, dirname, join, resolve } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { WebSocketServer } from 'ws'
import { BodyError, parseBody, readBody } from './lib/body.mjs'
import { checkFixedHeaders } from './lib/headers.mjs'
import { sendFrame } from './lib/frames.mjs'
import { serveStatic } from './lib/static.mjs'
import { deepCopy, deepMerge, isPlainObject, maskSecrets, paramsToObject } from './lib/util.mjs'

/**
 * Modules and fixtures are looked for beside the server; a relative distDir is resolved from the
 * folder above, not from the working directory.
 */
const here = dirname(fileURLToPath(import.meta.url))
const root = resolve(here, '..')

/** Header that carries the session id; the session-id fetch hands it out. */
export const SESSION_HEADER = 'session-id'
/**
 * Travels as the error field of a JSON answer with HTTP status 200, so clients must look at the
 * body to notice it.
 */
export const NOT_LOGGED_IN = -10000
/** Paths that need a logged-in session unless registered as public. */
const LOGIN_PREFIXES = ['shop/manage/', 'shop/apps/']
/** First segments of API paths: anything else a GET asks for is a file of the built app. */
const API_PREFIXES = ['shop', 'api', 'utility', 'app', 'site']
/**
 * The log keeps the newest entries up to this number; older ones are dropped from the front.
 */
const LOG_LIMIT = 2000

/**
 * Symbol keys mark special handler results. They cannot clash with a field of a normal answer, and
 * JSON leaves them out.
 */
const RAW = Symbol('raw answer')
const REFUSAL = Symbol('refusal')

/** "//shop/manage//x/" -> "shop/manage/x" */
export function normalizePath(p) {
  // Works on the path alone, so callers cut the query off first. Registration and lookup both pass
  // through here, which makes their keys comparable.
  return String(p).split('/').filter(Boolean).join('/')
}

function envelope(payload) {
  // The payload is spread last, so the error and message of ctx.fail replace the success defaults.
  // A handler that returns nothing answers plain success.
  return { error: 0, message: '', ...(isPlainObject(payload) ? payload : {}) }
}

function newId() {
  return randomBytes(16).toString('hex')
}

async function loadModules(dir) {
  if (!dir || !existsSync(dir)) return []
  // Sorted, so that modules register in the same order on every machine; test files beside them
  // are skipped.
  const files = readdirSync(dir)
    .filter((f) => f.endsWith('.mjs') && !f.endsWith('.test.mjs'))
    .sort()
  const out = []
  for (const f of files) {
    // import() needs a file URL here, because a plain Windows path with a drive letter is not a
    // valid specifier.
    const mod = await import(pathToFileURL(join(dir, f)).href)
    if (typeof mod.default !== 'function') throw new Error(`dev/modules/${f}: no default register(api) export`)
    out.push({ name: basename(f, '.mjs'), register: mod.default })
  }
  return out
}

/**
 * The file name without .json becomes the key in state, so a fixture reaches the module of the
 * same name. Broken JSON stops the start with the file named in the error.
 */
function loadFixtures(dir) {
  const out = {}
  if (!dir || !existsSync(dir)) return out
  for (const f of readdirSync(dir).filter((x) => x.endsWith('.json'))) {
    try {
      out[basename(f, '.json')] = JSON.parse(readFileSync(join(dir, f), 'utf8'))
    } catch (e) {
      throw new Error(`dev/fixtures/${f}: ${e.message}`)
    }
  }
  return out
}

/**
 * Starts the fake shop service.
 * @param {{ port?: number, host?: string, distDir?: string, modulesDir?: string, fixturesDir?: string,
 *   modules?: Array<{ name: string, register: Function }>, quiet?: boolean }} opts
 */
export async function createShopServer(opts = {}) {
  // Port 0 lets the system pick a free port; the real one is read back after listening.
  const {
    port = 0,
    host = '127.0.0.1',
    distDir = join(root, 'dist'),
    modulesDir = join(here, 'modules'),
    fixturesDir = join(here, 'fixtures'),
    modules: extraModules = [],
    quiet = true,
  } = opts
  const dist = distDir ? resolve(root, distDir) : null
  const fixtures = loadFixtures(fixturesDir)
  // Extra modules register after those of the folder, and a route both define makes the start fail
  // instead of replacing the first.
  const modules = [...(await loadModules(modulesDir)), ...extraModules]

  /** state[module]: a fresh deep copy of the module's fixture for each run (and each reset). */
  const state = {}
  const sessions = new Map()
  const log = []
  let logSeq = 0
  let faults = {}

  // Both sources count: a fixture without a module still gets state, and a module without a
  // fixture starts with an empty object.
  const names = new Set([...Object.keys(fixtures), ...modules.map((m) => m.name)])
  function resetState() {
    // Emptied in place, because modules, contexts and the returned service hold this very object.
    // The objects per module are replaced, though, so a reference to one goes stale on reset.
    for (const k of Object.keys(state)) delete state[k]
    for (const n of names) state[n] = deepCopy(fixtures[n]) ?? {}
  }
  resetState()

  // Creating a session with an id already in use replaces the old record, including its login.
  function createSession(id = newId()) {
    const rec = { id, loggedIn: false, user: null, shopId: '', storeId: '', createdAt: Date.now(), data: {} }
    sessions.set(id, rec)
    return rec
  }

  // ---- registry ----
  const routes = new Map() // path -> { GET, POST, public, module }
  const prefixRoutes = [] // { prefix, route }
  const wsRoutes = new Map() // path -> { handler, module, sockets:Set }

  function addRoute(moduleName, method, path, handler, options = {}) {
    const wild = path.endsWith('/*')
    const key = normalizePath(wild ? path.slice(0, -2) : path)
    let route = wild ? prefixRoutes.find((r) => r.prefix === key)?.route : routes.get(key)
    if (!route) {
      route = { methods: {}, public: false, module: moduleName }
      if (wild) prefixRoutes.push({ prefix: key, route })
      else routes.set(key, route)
    }
    for (const m of method === 'ANY' ? ['GET', 'POST'] : [method]) {
      // A second handler for the same method and path throws, which ends the start and names the
      // module that came first.
      if (route.methods[m]) throw new Error(`${moduleName}: ${m} ${path} is already registered by ${route.methods[m].module}`)
      route.methods[m] = { handler, module: moduleName }
    }
    // The public flag belongs to the path: set with one method, it holds for the other as well.
    if (options.public) route.public = true
  }

  for (const m of modules) {
    const api = {
      name: m.name,
      get: (p, h, o) => addRoute(m.name, 'GET', p, h, o),
      post: (p, h, o) => addRoute(m.name, 'POST', p, h, o),
      any: (p, h, o) => addRoute(m.name, 'ANY', p, h, o),
      ws: (p, h) => {
        const key = normalizePath(p)
        if (wsRoutes.has(key)) throw new Error(`${m.name}: socket ${p} is already registered`)
        wsRoutes.set(key, { handler: h, module: m.name, sockets: new Set() })
      },
      // A function rather than a value, since a reset puts a new object in place.
      state: () => state[m.name],
      states: state,
      sessions,
    }
    m.register(api)
  }

  function findRoute(path) {
    const exact = routes.get(path)
    if (exact) return { route: exact, rest: '' }
    let best = null
    for (const r of prefixRoutes) {
      if (path.startsWith(r.prefix + '/') && (!best || r.prefix.length > best.prefix.length)) best = r
    }
    return best ? { route: best.route, rest: path.slice(best.prefix.length + 1) } : null
  }

  // ---- log ----
  function record(entry) {
    // A shallow copy: the masked query and body land on the log entry, not on the caller's object.
    // The returned entry is the one in the log, so later changes to it show there.
    const e = { seq: ++logSeq, time: new Date().toISOString(), ...entry }
    e.query = maskSecrets(e.query)
    e.body = maskSecrets(e.body)
    log.push(e)
    if (log.length > LOG_LIMIT) log.splice(0, log.length - LOG_LIMIT)
    return e
  }

  // Answers held by the delay fault; released when the client goes away or the server closes.
  const held = new Set()
  // Whichever comes first ends the wait: the timer, the closing of the response, or close() of the
  // service. done then removes the other triggers, so nothing lingers.
  function hold(ms, res) {
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer)
        held.delete(done)
        res.off('close', done)
        resolve()
      }
      const timer = setTimeout(done, ms)
      res.on('close', done)
      held.add(done)
    })
  }

  // ---- http ----
  function cors(req) {
    // The origin is echoed because browsers refuse "*" for requests with credentials; vary keeps
    // caches from reusing the answer for another origin.
    const origin = req.headers.origin
    if (!origin) return {}
    return {
      'access-control-allow-origin': origin,
      'access-control-allow-credentials': 'true',
      'access-control-allow-methods': 'GET, POST, OPTIONS',
      'access-control-allow-headers': req.headers['access-control-request-headers'] || '*',
      'access-control-max-age': '600',
      vary: 'Origin',
    }
  }

  function sendJson(res, status, obj, headers) {
    const body = JSON.stringify(obj)
    res.writeHead(status, { ...headers, 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' })
    res.end(body)
  }

  // A fault spec is true for every path, one path, or a list of paths. The spec is normalized
  // here; the path must already be.
  const matches = (spec, path) => {
    if (spec === true) return true
    if (!spec) return false
    return (Array.isArray(spec) ? spec : [spec]).some((p) => normalizePath(p) === path)
  }

  function dropSockets() {
    let n = 0
    for (const r of wsRoutes.values()) {
      for (const s of r.sockets) {
        s.terminate()
        n++
      }
      // Cleared at once, because the close events that also remove sockets arrive later.
      r.sockets.clear()
    }
    return n
  }

  function push(path, frame) {
    const r = wsRoutes.get(normalizePath(path))
    let sent = 0
    // Counts the sockets for which sendFrame reports success; an unknown path gives 0.
    if (r) for (const s of r.sockets) if (sendFrame(s, frame)) sent++
    return sent
  }

  async function control(req, res, path, query, headers) {
    const action = path.slice('__control/'.length)
    let body = {}
    if (req.method === 'POST') {
      try {
        // Control calls without a content type are read as JSON.
        body = parseBody(await readBody(req), req.headers['content-type'] || 'application/json').body
      } catch (e) {
        return sendJson(res, 400, { error: 400, message: e.message }, headers)
      }
    }
    const ok = (extra = {}) => sendJson(res, 200, { error: 0, message: '', ...extra }, headers)
    switch (`${req.method} ${action}`) {
      case 'GET log':
        return ok({ log })
      case 'DELETE log':
        // Shortened in place, since the returned service exposes the same array.
        log.length = 0
        return ok()
      case 'GET faults':
        return ok({ faults })
      case 'POST faults': {
        // dropSockets is a one-time action and is not kept as a fault. The rest is merged over the
        // current faults, so earlier ones stay until they are overwritten or deleted.
        const { dropSockets: drop, ...rest } = isPlainObject(body) ? body : {}
        faults = { ...faults, ...rest }
        const dropped = drop ? dropSockets() : 0
        return ok({ faults, dropped })
      }
      case 'DELETE faults':
        faults = {}
        return ok()
      case 'POST reset':
        // After this, session ids that clients still hold count as unknown and start logged out.
        // Open sockets stay connected, and log numbers go on from where they were.
        resetState()
        sessions.clear()
        faults = {}
        log.length = 0
        return ok()
      case 'GET state':
        // null for an unknown module, because JSON would leave out an undefined state.
        return ok({ state: query.module ? (state[query.module] ?? null) : state })
      case 'POST state': {
        if (!body.module || typeof body.module !== 'string') return sendJson(res, 400, { error: 400, message: 'module required' }, headers)
        if (!isPlainObject(state[body.module])) state[body.module] = {}
        deepMerge(state[body.module], body.patch)
        return ok({ state: state[body.module] })
      }
      case 'POST push': {
        const where = body.path ?? body.channel
        if (!where) return sendJson(res, 400, { error: 400, message: 'path required' }, headers)
        return ok({ sent: push(where, body.frame) })
      }
      default:
        return sendJson(res, 404, { error: 404, message: 'unknown control action' }, headers)
    }
  }

  async function handle(req, res) {
    const url = req.url ?? '/'
    const q = url.indexOf('?')
    const rawPath = q >= 0 ? url.slice(0, q) : url
    const query = paramsToObject(new URLSearchParams(q >= 0 ? url.slice(q + 1) : ''))
    const path = normalizePath(rawPath)
    const headers = cors(req)

    if (req.method === 'OPTIONS') {
      res.writeHead(204, headers)
      return res.end()
    }
    // Handled ahead of logging and faults, so a fault set for all paths cannot block the call that
    // clears it, and control calls stay out of the log.
    if (path.startsWith('__control/')) return control(req, res, path, query, headers)

    const found = findRoute(path)
    const first = path.split('/')[0]
    // A GET below an API prefix counts as an API call even without a route, so a mistyped endpoint
    // gets a JSON error rather than a file lookup. So does any POST.
    const isApi = !!found || (req.method !== 'GET' && req.method !== 'HEAD') || API_PREFIXES.includes(first)
    if (!isApi) {
      if ((req.method === 'GET' || req.method === 'HEAD') && serveStatic(dist, rawPath === '/' ? '/' : '/' + path, req, res, headers)) return
      if (path === 'favicon.ico') {
        res.writeHead(204, headers)
        return res.end()
      }
      res.writeHead(404, { ...headers, 'content-type': 'text/plain; charset=utf-8' })
      return res.end(dist && existsSync(dist) ? 'Not found' : `Not found (the app is not built: ${dist})`)
    }

    // ---- API call ----
    const reqHeaders = { ...req.headers }
    // Built before the body is read, so that a call with an unreadable body can be logged too.
    const entry = {
      method: req.method,
      path,
      rawPath,
      query,
      headers: reqHeaders,
      headerCheck: checkFixedHeaders(reqHeaders),
      body: {},
      files: [],
      session: null,
      loggedIn: false,
      status: 200,
      error: null,
    }
    let parsed = { body: {}, files: [], raw: '' }
    try {
      if (req.method === 'POST') parsed = parseBody(await readBody(req), req.headers['content-type'])
    } catch (e) {
      const status = e instanceof BodyError ? e.status : 400
      record({ ...entry, status, error: status, note: e.message })
      return sendJson(res, status, { error: status, message: '请求格式错误' }, headers)
    }
    entry.body = parsed.body
    // The log notes the size of uploads, not their content; handlers get the content through
    // ctx.files.
    entry.files = parsed.files.map((f) => ({ name: f.name, filename: f.filename, type: f.type, size: f.buffer.length }))

    const sid = String(reqHeaders[SESSION_HEADER] ?? '').trim()
    // An id the service does not know (it restarted, or was reset) starts a new, logged-out session.
    const session = sid ? (sessions.get(sid) ?? createSession(sid)) : null
    entry.session = session?.id ?? null
    entry.loggedIn = !!session?.loggedIn

    // Logged before faults and handler run, so held or failing calls appear as well; finish then
    // fills in the outcome on the same entry.
    const logged = record(entry)
    const finish = (status, answer, note) => {
      logged.status = status
      if (isPlainObject(answer)) logged.error = answer.error ?? null
      if (note) logged.note = note
    }

    // ---- faults ----
    const delay = isPlainObject(faults.delay) ? faults.delay : { ms: faults.delay, path: faults.delayPath }
    if (Number(delay.ms) > 0 && (!delay.path || matches(delay.path, path))) {
      await hold(Number(delay.ms), res)
      // The client is gone, so nothing is written; status 0 marks this in the log.
      if (res.destroyed) return finish(0, null, 'fault: delay (client went away)')
    }
    // Faults come before the route and login checks, so they also hit unknown endpoints and
    // logged-out calls. The handler does not run, and state stays as it was.
    if (matches(faults.status500, path)) {
      finish(500, null, 'fault: status500')
      res.writeHead(500, { ...headers, 'content-type': 'text/html; charset=utf-8' })
      return res.end('<html><body><h1>500 Internal Server Error</h1></body></html>')
    }
    if (matches(faults.malformed, path)) {
      finish(200, null, 'fault: malformed')
      res.writeHead(200, { ...headers, 'content-type': 'application/json; charset=utf-8' })
      return res.end('{"error":0,"message":"","list":[{"id":1,')
    }

    const answer = (status, obj, note) => {
      finish(status, obj, note)
      sendJson(res, status, obj, headers)
    }
    if (!found) return answer(200, { error: 404, message: '接口不存在' }, 'no such endpoint')
    // HEAD runs the GET handler; a raw answer then leaves its body out.
    const method = req.method === 'HEAD' ? 'GET' : req.method
    const target = found.route.methods[method]
    if (!target) return answer(200, { error: 405, message: '请求方式错误' }, `no ${method} handler`)
    // Covers paths below the login prefixes. Handlers elsewhere, or on public routes, call
    // ctx.requireLogin() when they need a session.
    if (!found.route.public && LOGIN_PREFIXES.some((p) => path.startsWith(p)) && !session?.loggedIn) {
      return answer(200, { error: NOT_LOGGED_IN, message: '请先登录' })
    }

    const ctx = {
      method,
      path,
      rawPath,
      query,
      body: parsed.body,
      rawBody: parsed.raw,
      files: parsed.files,
      headers: reqHeaders,
      params: { rest: found.rest },
      session,
      shopId: String(reqHeaders['shop-id'] ?? ''),
      origin: `http://${req.headers.host ?? `${host}:${actualPort}`}`,
      // Looked up on each access, so a handler that awaits across a reset sees the new state. It
      // belongs to the module that registered this method.
      get state() {
        return state[target.module]
      },
      states: state,
      sessions,
      createSession,
      // extra comes first, so it cannot replace error or message. The handler has to return the
      // result, as nothing is thrown.
      fail: (code, message = '', extra = {}) => ({ ...extra, error: code, message }),
      requireLogin() {
        // Thrown so that it leaves the handler from any depth; the catch around the handler call
        // turns it into a normal answer with HTTP status 200.
        if (!session?.loggedIn) throw { [REFUSAL]: { error: NOT_LOGGED_IN, message: '请先登录' } }
        return session
      },
      raw: (body, { status = 200, type = 'application/octet-stream', headers: h = {} } = {}) => ({ [RAW]: { body, status, type, headers: h } }),
      entry: logged,
    }

    let result
    try {
      // await takes plain and promised results alike, so that a rejected promise ends in the same
      // catch as a throw.
      result = await target.handler(ctx)
    } catch (e) {
      if (e && e[REFUSAL]) return answer(200, e[REFUSAL])
      console.error(`[shop] ${method} ${path} failed:`, e)
      return answer(500, { error: 500, message: '服务器内部错误' }, `exception: ${e?.message ?? e}`)
    }
    // Raw answers skip the envelope and are sent with their own status and type, which suits files
    // and pages.
    if (result && result[RAW]) {
      const r = result[RAW]
      finish(r.status, null)
      res.writeHead(r.status, { ...headers, ...r.headers, 'content-type': r.type })
      return res.end(req.method === 'HEAD' ? undefined : r.body)
    }
    answer(200, envelope(result))
  }

  const server = createServer((req, res) => {
    handle(req, res).catch((e) => {
      console.error('[shop] request failed:', e)
      // The failure may come after an answer has begun, and writing the head twice would throw.
      if (!res.headersSent) res.writeHead(500, { 'content-type': 'text/plain' })
      res.end('internal error')
    })
  })

  // ---- sockets ----
  const wss = new WebSocketServer({ noServer: true })
  server.on('upgrade', (req, socket, head) => {
    const url = req.url ?? '/'
    const q = url.indexOf('?')
    const path = normalizePath(q >= 0 ? url.slice(0, q) : url)
    const query = paramsToObject(new URLSearchParams(q >= 0 ? url.slice(q + 1) : ''))
    const r = wsRoutes.get(path)
    if (!r) {
      record({ method: 'WS', path, query, headers: { ...req.headers }, status: 404, note: 'no such socket' })
      // An upgrade request has no response object, so the refusal is written to the socket as
      // plain HTTP text.
      socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\n\r\n')
      return
    }
    wss.handleUpgrade(req, socket, head, (ws) => {
      r.sockets.add(ws)
      ws.on('close', () => r.sockets.delete(ws))
      const entry = record({ method: 'WS', path, query, headers: { ...req.headers }, status: 101 })
      const ctx = {
        path,
        query,
        headers: req.headers,
        get state() {
          return state[r.module]
        },
        states: state,
        sessions,
        sockets: r.sockets,
        send: (obj) => sendFrame(ws, obj),
        log: (body) => record({ method: 'WS-FRAME', path, body, query: {} }),
        entry,
      }
      // Catches what the handler throws while setting up; errors in its later event callbacks do
      // not pass through here.
      try {
        r.handler(ws, req, ctx)
      } catch (e) {
        console.error(`[shop] socket ${path} failed:`, e)
        ws.terminate()
      }
    })
  })

  let actualPort = port
  await new Promise((res, rej) => {
    // A port already in use rejects the start. Once listening, the handler is taken off, as the
    // promise is settled by then.
    server.once('error', rej)
    server.listen(port, host, () => {
      server.off('error', rej)
      res()
    })
  })
  // With port 0 this is where the real number becomes known; ctx.origin falls back to it when a
  // request has no host header.
  actualPort = server.address().port
  const url = `http://${host}:${actualPort}/`
  if (!quiet) console.log(`[shop] listening on ${url}`)

  return {
    url,
    port: actualPort,
    state,
    sessions,
    log,
    // A getter, because faults is replaced by a new object on each change, while state, sessions
    // and log are changed in place.
    get faults() {
      return faults
    },
    reset: resetState,
    push,
    dropSockets,
    close() {
      // Held answers are let go first, so their requests do not wait out the delay. The copy is
      // needed because each release removes itself from the set.
      for (const release of [...held]) release()
      dropSockets()
      wss.close()
      return new Promise((r) => {
        server.close(() => r())
        // server.close() waits for open connections, so idle keep-alive ones would hold it up.
        // Upgraded sockets are not covered by this call, which is why they are dropped above.
        server.closeAllConnections()
      })
    },
  }
}

function argValue(args, name) {
  const i = args.indexOf(name)
  // A flag given last without a value yields undefined, so the caller's default applies.
  return i >= 0 ? args[i + 1] : undefined
}

// True when the file is run directly; importing it, as tests can, starts nothing.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const args = process.argv.slice(2)
  // The --port argument wins over the PORT variable, and 8080 is the last resort.
  const port = Number(argValue(args, '--port') ?? process.env.PORT ?? 8080)
  const distDir = argValue(args, '--dist') ?? 'dist'
  const service = await createShopServer({ port, distDir })
  console.log(`Shop service and app: ${service.url}`)
  // The process ends once the service has closed.
  const stop = () => service.close().then(() => process.exit(0))
  process.on('SIGINT', stop)
  process.on('SIGTERM', stop)
}
