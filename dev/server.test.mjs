// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import WebSocket from 'ws'
import { createShopServer } from './server.mjs'
import { buildMultipart } from './lib/multipart.mjs'
import { parseFrame, sendFrame } from './lib/frames.mjs'

/**
 * The header values a shop call is expected to carry. session-id is left out because it differs
 * per session; the login test spreads FIXED and adds it. That combination makes the log entry's
 * headerCheck { ok: true, missing: [], wrong: [] }, while a bare call without headers gets ok:
 * false.
 */
const FIXED = {
  'x-requested-with': 'XMLHttpRequest',
  'client-type': 'assistant',
  'system-identity': 'assistant',
  'app-client-type': 'android',
  'shop-id': '7',
  version: '4.3.12',
  versionCode: '200',
}

/**
 * One server is started in beforeAll and shared by all the tests here, so what one test changes in
 * it stays until a control call resets it.
 */
let service
let dist
/**
 * The ctx of the latest utility/echo call, kept by reference. This works because the server runs
 * in the test process, and it shows what an HTTP answer or the log cannot: real Buffers and
 * unmasked passwords.
 */
let seen

/**
 * Registered under the name "demo", which is also the name that the state control call uses to
 * patch ctx.state. The keys of an object returned by a handler end up beside error and message in
 * the answer: { user: 'demo' } becomes { error: 0, message: '', user: 'demo' }.
 */
function testModule(api) {
  api.get('shop/manage/demo/get', (ctx) => ({ list: [1, 2], shop: ctx.shopId, count: ctx.state.count }))
  // Marked public so that it can be called before login; the other shop/manage path answers -10000
  // until loggedIn is set here on the session.
  api.post('shop/manage/demo/login', (ctx) => {
    ctx.session.loggedIn = true
    return { user: ctx.body.username }
  }, { public: true })
  api.post('utility/echo', (ctx) => {
    seen = ctx
    // A Buffer passed to JSON.stringify would become an object with type and data keys, so the
    // bytes are spread into a plain number array.
    return { body: ctx.body, files: ctx.files.map((f) => ({ ...f, buffer: [...f.buffer] })) }
  })
  api.get('shop/api/demo/refuse', (ctx) => ctx.fail(-1, '密码错误', { tries: 2 }))
  // The comma expression runs requireLogin first and drops its value. For a logged-out session the
  // call must end there, since the test expects -10000 and not ok.
  api.get('shop/api/demo/guarded', (ctx) => (ctx.requireLogin(), { ok: true }))
  api.get('shop/api/demo/boom', () => {
    throw new Error('boom')
  })
  // Wraps each parsed frame in echo and sends it back, so one round trip exercises the frame code
  // in both directions.
  api.ws('socket_json', (socket, _req, ctx) => {
    socket.on('message', (data) => ctx.send({ echo: parseFrame(data) }))
  })
}

/**
 * Paths are given without a leading slash because service.url already ends with one. The body is
 * read once as text and then parsed, since a Response body can be consumed only once. json stays
 * null for a body that is not JSON, which the fault tests rely on.
 */
const call = async (path, init = {}) => {
  const res = await fetch(service.url + path, init)
  const text = await res.text()
  let json = null
  try {
    json = JSON.parse(text)
  } catch {
    /* not JSON */
  }
  return { status: res.status, json, text, headers: res.headers }
}
/**
 * An undefined body stays undefined, which matters for GET: fetch throws a TypeError for a GET
 * request with a body. The result is the parsed JSON, so a control answer that is not JSON
 * rejects.
 */
const control = (action, body, method = 'POST') =>
  fetch(service.url + '__control/' + action, { method, headers: { 'content-type': 'application/json' }, body: body && JSON.stringify(body) }).then((r) => r.json())
/**
 * Takes the last entry as the newest one. The tests therefore count on the control request that
 * reads the log not being the last entry itself.
 */
const lastLog = async () => (await control('log', undefined, 'GET')).log.at(-1)

async function sessionId() {
  const { json } = await call('shop/api/site/account/login/get-sessionid')
  return json.session_id
}

// Writes a small throwaway dist folder, so the static tests do not depend on a real build. No port
// is passed, so the tests take the address from service.url.
beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'zu-dist-'))
  mkdirSync(join(dist, 'assets'))
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>x</title>')
  writeFileSync(join(dist, 'assets', 'app.js'), 'export {}')
  writeFileSync(join(dist, 'secret.txt'), 'inside')
  service = await createShopServer({ distDir: dist, modules: [{ name: 'demo', register: testModule }] })
})
// If the start in beforeAll failed, service is still undefined; the optional call keeps teardown
// from adding a TypeError of its own.
afterAll(() => service?.close())
// The promise is returned so that the reset has finished before the test begins; otherwise the
// first request of a test could race with it.
beforeEach(() => control('reset'))

describe('answers', () => {
  it('fetches a session id without headers and answers in the envelope', async () => {
    const { status, json } = await call('shop/api/site/account/login/get-sessionid')
    expect(status).toBe(200)
    expect(json).toMatchObject({ error: 0, message: '' })
    expect(json.session_id).toMatch(/^[0-9a-f]{32}$/)
    expect(service.sessions.get(json.session_id)).toMatchObject({ loggedIn: false })
    // Missing headers are recorded in the log and do not make the call fail: the same request was
    // answered with error 0 above.
    const entry = await lastLog()
    expect(entry.headerCheck.ok).toBe(false)
  })

  // In each row the refusal travels in the error field while the HTTP status stays 200, and the
  // log must hold the same error code. toMatchObject lets the answer have further keys, so the
  // last row leaves its message open.
  it.each([
    ['a failed answer with extra keys', 'shop/api/demo/refuse', { error: -1, message: '密码错误', tries: 2 }],
    ['an unknown path, still HTTP 200', 'shop/manage/nothing/here', { error: 404, message: '接口不存在' }],
    ['requireLogin without a session', 'shop/api/demo/guarded', { error: -10000 }],
  ])('%s', async (_n, path, want) => {
    const { status, json } = await call(path)
    expect(status).toBe(200)
    expect(json).toMatchObject(want)
    expect((await lastLog()).error).toBe(want.error)
  })

  it('refuses shop-manage calls until the session logs in (-10000), then answers with the fixed headers recorded', async () => {
    const sid = await sessionId()
    const headers = { ...FIXED, 'session-id': sid }
    // The headers are already complete here, so -10000 can come only from the missing login. The
    // same headers succeed further down once the login call has marked this session.
    expect((await call('shop/manage/demo/get', { headers })).json).toMatchObject({ error: -10000 })
    const login = await call('shop/manage/demo/login', { method: 'POST', headers: { ...headers, 'content-type': 'application/json' }, body: JSON.stringify({ username: 'demo', password: 'x' }) })
    expect(login.json).toEqual({ error: 0, message: '', user: 'demo' })
    await control('state', { module: 'demo', patch: { count: 3 } })
    // The double slash a base address plus "shop/..." gives still reaches the endpoint.
    const ok = await call('/shop/manage/demo/get?page=1', { headers })
    // shop is the string '7' because it comes from the shop-id header, and count is 3 from the
    // state patch. toEqual also fails on any additional key in the answer.
    expect(ok.json).toEqual({ error: 0, message: '', list: [1, 2], shop: '7', count: 3 })
    const entry = await lastLog()
    // The logged path has neither the extra slash nor the query; ?page=1 is kept apart as { page:
    // '1' }, with a string value.
    expect(entry).toMatchObject({ path: 'shop/manage/demo/get', query: { page: '1' }, session: sid, loggedIn: true })
    expect(entry.headerCheck).toEqual({ ok: true, missing: [], wrong: [] })
  })

  // The id 'stale' was not issued by the server, which opens a session under that very id instead
  // of handing out another. The caller can keep its id and log in with it.
  it('treats an unknown session id as a new logged-out session', async () => {
    const { json } = await call('shop/manage/demo/get', { headers: { 'session-id': 'stale' } })
    expect(json.error).toBe(-10000)
    expect(service.sessions.get('stale')).toMatchObject({ loggedIn: false })
  })

  it('a handler that throws gives HTTP 500 and a log note', async () => {
    // Silences console.error, because the error in this test is raised on purpose.
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const { status, json } = await call('shop/api/demo/boom')
    expect(status).toBe(500)
    expect(json.error).toBe(500)
    expect((await lastLog()).note).toMatch(/boom/)
  })
})

describe('bodies', () => {
  it('parses a multipart upload: two fields and a binary file', async () => {
    // The bytes 13, 10, 45, 45 are CR, LF and two hyphens, the way a boundary line begins, so a
    // parser that cuts there without comparing the whole boundary would truncate the file. 0 and
    // 255 reveal any detour through text, as 255 is not valid UTF-8.
    const bytes = Buffer.from([0, 255, 13, 10, 45, 45, 1, 2, 3])
    const { body, contentType } = buildMultipart([
      { name: 'type', value: 'image' },
      { name: 'is_lgt', value: '1' },
      { name: 'file', filename: 'a.png', type: 'image/png', data: bytes },
    ])
    const { json } = await call('utility/echo', { method: 'POST', headers: { 'content-type': contentType }, body })
    expect(json.body).toEqual({ type: 'image', is_lgt: '1' })
    expect(seen.files[0].buffer.equals(bytes)).toBe(true)
    expect(seen.files[0]).toMatchObject({ name: 'file', filename: 'a.png', type: 'image/png' })
    // The log keeps a file's name, type and size in place of its contents; size 9 is the number of
    // bytes above.
    expect((await lastLog()).files).toEqual([{ name: 'file', filename: 'a.png', type: 'image/png', size: 9 }])
  })

  // In the form row the repeated key a is collected into an array, ['1', '2'], while the single b
  // stays a string and %E4%B8%AD decodes to 中.
  it.each([
    ['form', 'application/x-www-form-urlencoded', 'a=1&b=%E4%B8%AD&a=2', { a: ['1', '2'], b: '中' }],
    ['JSON', 'application/json', '{"n":{"x":1}}', { n: { x: 1 } }],
  ])('parses a %s body', async (_n, type, body, want) => {
    const { json } = await call('utility/echo', { method: 'POST', headers: { 'content-type': type }, body })
    expect(json.body).toEqual(want)
  })

  // Unlike a refusal, which is sent with HTTP 200, an unreadable body shows as 400 in the HTTP
  // status, the envelope and the log.
  it('answers a broken JSON body with 400 and logs it', async () => {
    const { status, json } = await call('utility/echo', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"a":' })
    expect(status).toBe(400)
    expect(json.error).toBe(400)
    expect((await lastLog()).status).toBe(400)
  })

  it('masks password fields in the log, at any depth, in body and query', async () => {
    await call('utility/echo', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ username: 'demo', password: 'p1', form: { newPwd: 'p2', list: [{ old_password: 'p3' }] } }),
    })
    const entry = await lastLog()
    // Three key spellings are masked: password, newPwd inside an object, and old_password inside
    // an array of objects. username stays readable.
    expect(entry.body).toEqual({ username: 'demo', password: '***', form: { newPwd: '***', list: [{ old_password: '***' }] } })
    // Searches the whole entry for p1, p2 or p3 followed by a quote, so a plain value left in some
    // other field of the entry is found as well.
    expect(JSON.stringify(entry)).not.toMatch(/p[123]"/)
    // The handler still gets the real values.
    expect(seen.body.password).toBe('p1')
  })
})

describe('faults', () => {
  it.each([
    ['HTTP 500 for one path', { status500: 'shop/api/demo/refuse' }, 500],
    ['a malformed body for one path', { malformed: ['shop/api/demo/refuse'] }, 200],
  ])('%s', async (_n, faults, status) => {
    // json is null in both rows because neither faulty body parses as JSON. The session call shows
    // that other paths keep working, and error -1 after the DELETE is this endpoint's normal
    // answer, so the fault is gone.
    await control('faults', faults)
    const hit = await call('shop/api/demo/refuse')
    expect(hit.status).toBe(status)
    expect(hit.json).toBeNull()
    expect((await call('shop/api/site/account/login/get-sessionid')).json.error).toBe(0)
    await control('faults', undefined, 'DELETE')
    expect((await call('shop/api/demo/refuse')).json.error).toBe(-1)
  })

  it('delays one path only', async () => {
    await control('faults', { delay: { ms: 300, path: 'shop/api/demo/refuse' } })
    const done = []
    const t = Date.now()
    // The slow call is sent first, so finishing second shows that the delay does not hold up other
    // requests. The elapsed time is compared with 250 and not 300 to leave room for timer
    // rounding.
    const slow = call('shop/api/demo/refuse').then(() => done.push('slow'))
    const fast = call('shop/api/site/account/login/get-sessionid').then(() => done.push('fast'))
    await Promise.all([slow, fast])
    expect(done).toEqual(['fast', 'slow'])
    expect(Date.now() - t).toBeGreaterThanOrEqual(250)
  })

  it('pushes binary frames to a socket path and drops open sockets on demand', async () => {
    // replace changes the first match only, which turns the http scheme into ws.
    const ws = new WebSocket(service.url.replace('http', 'ws') + 'socket_json')
    const messages = []
    // The listener is attached before the socket opens, so no early frame is missed.
    ws.on('message', (data, isBinary) => messages.push({ frame: parseFrame(data), isBinary }))
    await new Promise((r) => ws.once('open', r))
    sendFrame(ws, { seq: '0', uri: '/heartbeat', body: '{"id":1}' })
    await expect.poll(() => messages.length).toBe(1)
    // isBinary must be true: the server has to send binary frames even though the content is JSON.
    // The inner body stays a string and is not parsed a second time.
    expect(messages[0]).toEqual({ frame: { echo: { seq: '0', uri: '/heartbeat', body: '{"id":1}' } }, isBinary: true })
    expect(await control('push', { path: 'socket_json', frame: { msg: '中文' } })).toMatchObject({ sent: 1 })
    await expect.poll(() => messages.length).toBe(2)
    expect(messages[1].frame).toEqual({ msg: '中文' })
    // Attached before the drop is requested, since the close event may arrive while the control
    // answer is still awaited and would then be missed.
    const closed = new Promise((r) => ws.once('close', r))
    expect(await control('faults', { dropSockets: true })).toMatchObject({ dropped: 1 })
    await closed
  })
})

describe('static files', () => {
  // A missing asset must give a plain 404 and not index.html. In the last row the slashes are
  // written as %2f, so fetch does not resolve the dots as it would with plain slashes, and they
  // reach the server.
  it.each([
    ['/', 200, 'text/html'],
    ['/index.html', 200, 'text/html'],
    ['/assets/app.js', 200, 'text/javascript'],
    ['/assets/none.js', 404, 'text/plain'],
    ['/..%2f..%2fetc%2fpasswd', 404, 'text/plain'],
  ])('%s', async (path, status, type) => {
    // These paths begin with a slash, so the one at the end of service.url is cut off.
    const res = await fetch(service.url.slice(0, -1) + path)
    expect(res.status).toBe(status)
    expect(res.headers.get('content-type')).toContain(type)
  })

  it('allows the app from another origin (CORS preflight)', async () => {
    // The preflight carries no session, yet it gets 204 on a path that otherwise needs a login.
    // The requested origin and header names come back unchanged.
    const res = await fetch(service.url + 'shop/manage/demo/get', {
      method: 'OPTIONS',
      headers: { origin: 'http://localhost:5173', 'access-control-request-headers': 'session-id,shop-id' },
    })
    expect(res.status).toBe(204)
    expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:5173')
    expect(res.headers.get('access-control-allow-headers')).toBe('session-id,shop-id')
  })
})
