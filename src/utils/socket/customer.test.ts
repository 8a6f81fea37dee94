import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/platform', () => ({ connectSocket: vi.fn(), appBaseUrl: () => 'http://localhost:3000/' }))

import { CustomerSocket, HEARTBEAT_INTERVAL, NOT_CONNECTED_MESSAGE, type SocketTaskLike } from './customer'
import { Utf8ArrayToStr } from './frame'

const enc = new TextEncoder()

/** A socket task driven by the test: it opens, receives and closes on demand. */
class FakeTask implements SocketTaskLike {
  readyState = 0
  sent: any[] = []
  closeCalls: Array<{ code?: number; reason?: string } | undefined> = []
  sendResult: boolean | undefined = true
  private cbs = { open: [] as Array<(e?: unknown) => void>, message: [] as Array<(e: any) => void>, close: [] as Array<(e: any) => void>, error: [] as Array<(e?: unknown) => void> }
  constructor(readonly url: string) {}
  send({ data }: { data: ArrayBuffer | Uint8Array | string }) {
    if (this.readyState !== 1) return false
    const text = typeof data === 'string' ? data : Utf8ArrayToStr(data as Uint8Array)
    this.sent.push(JSON.parse(text))
    return this.sendResult
  }
  close(opts?: { code?: number; reason?: string }) {
    this.closeCalls.push(opts)
    if (this.readyState < 2) this.readyState = 2
  }
  onOpen(cb: (e?: unknown) => void) { this.cbs.open.push(cb) }
  onMessage(cb: (e: any) => void) { this.cbs.message.push(cb) }
  onClose(cb: (e: any) => void) { this.cbs.close.push(cb) }
  onError(cb: (e?: unknown) => void) { this.cbs.error.push(cb) }
  open() {
    this.readyState = 1
    this.cbs.open.forEach((cb) => cb({}))
  }
  receive(record: unknown) {
    const data = typeof record === 'string' ? enc.encode(record) : enc.encode(JSON.stringify(record))
    this.cbs.message.forEach((cb) => cb({ data: data.buffer }))
  }
  closed(code = 1006, reason = '') {
    this.readyState = 3
    this.cbs.close.forEach((cb) => cb({ code, reason }))
  }
  error() { this.cbs.error.forEach((cb) => cb({ errMsg: 'boom' })) }
  /** Frames sent, as [uri, parsed body]. */
  frames() { return this.sent.map((f) => [f.uri, f.body ? JSON.parse(f.body) : null]) }
}

const T0 = 1_700_000_000_000

function setup(stored: Partial<{ customerUrl: string; liveUrl: string; sessionId: string }> = {}) {
  const tasks: FakeTask[] = []
  let now = T0
  const st = { customerUrl: '', liveUrl: '', sessionId: 'srv-session', ...stored }
  const client = new CustomerSocket({
    connect: ({ url }) => {
      const t = new FakeTask(url)
      tasks.push(t)
      return t
    },
    stored: () => st,
    hosts: () => ({ chat: 'ws://svc/chat', live: 'ws://svc/live' }),
    now: () => now,
    log: () => undefined,
  })
  return {
    client,
    tasks,
    stored: st,
    last: () => tasks[tasks.length - 1],
    tick: (ms = 0) => (now += ms),
    setNow: (v: number) => (now = v),
  }
}

/** A customer socket that is open and logged in. */
function openCustomer(extra: Record<string, unknown> = {}) {
  const s = setup()
  s.client.init({ id: 7, type: 1, shopId: 12, ...extra })
  s.last().open()
  return s
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('init', () => {
  it.each([
    ['the configured chat address when the store has none', {}, 'customer', 'ws://svc/chat_json'],
    ['the store address', { customerUrl: 'wss://chat.example/ws' }, 'customer', 'wss://chat.example/ws_json'],
    ['an address already ending in "_json" unchanged', { customerUrl: 'wss://chat.example/ws_json' }, 'customer', 'wss://chat.example/ws_json'],
    ['the configured live address', {}, 'live', 'ws://svc/live_json'],
    ['the store live address', { liveUrl: 'wss://live.example/l' }, 'live', 'wss://live.example/l_json'],
  ])('connects to %s', (_n, stored, socketType, url) => {
    const s = setup(stored)
    s.client.init({ socketType })
    expect(s.tasks.map((t) => t.url)).toEqual([url])
    expect(s.client.socketType).toBe(socketType)
  })

  it('with an open socket of the type only replaces the handlers: no second connection, no second login', () => {
    const s = openCustomer()
    const onLogin = vi.fn()
    s.client.init({ id: 7, type: 1, shopId: 12, onLogin })
    expect(s.tasks).toHaveLength(1)
    expect(s.last().frames().filter(([uri]) => uri === '/auth/verify')).toHaveLength(1)
    expect(s.client.onLogin).toBe(onLogin)
  })

  it('keeps a socket that is still connecting and logs in once with the latest options', () => {
    const s = setup()
    s.client.init({ id: 7, type: 1, shopId: 12 })
    s.client.init({ id: 8, type: 1, shopId: 13 })
    expect(s.tasks).toHaveLength(1)
    expect(s.last().closeCalls).toHaveLength(0)
    s.last().open()
    expect(s.last().frames()).toEqual([['/auth/verify', expect.objectContaining({ id: 8, shop_id: 13 })]])
  })

  it('replaces a socket that is closing or closed', () => {
    const s = openCustomer()
    const first = s.last()
    first.readyState = 2
    s.client.init({ id: 7, type: 1, shopId: 12 })
    expect(s.tasks).toHaveLength(2)
    expect(first.closeCalls).toHaveLength(1)
    expect(s.client.websocket.customer).toBe(s.last())
  })
})

describe('login and heartbeat', () => {
  it('logs in when the socket opens, with the client id made once for the app', () => {
    const s = setup()
    s.client.init({ id: '7', type: 1, shopId: '12' })
    s.last().open()
    s.tick(5000)
    s.client.init({ socketType: 'live', id: 7, type: 1, shopId: 12 })
    s.last().open()
    const [a, b] = s.tasks.map((t) => t.frames()[0])
    expect(a).toEqual(['/auth/verify', { type: 1, id: 7, shop_id: 12, session_id: `assistant::${T0}`, channel: 'assistant', room_id: 0 }])
    expect(b[1].session_id).toBe(a[1].session_id)
    expect(s.tasks[0].sent[0]).toMatchObject({ seq: '0', mtype: 1, meta: '', body_codec: 115, xfer_pipe: [] })
  })

  it('a live login with room 12 sends room_id 12 and the store session; its heartbeat still sends the client id', () => {
    const s = setup()
    s.client.init({ socketType: 'live', id: 7, type: 2, shopId: 12, roomId: '12' })
    s.last().open()
    vi.advanceTimersByTime(HEARTBEAT_INTERVAL)
    const [[, login], [hbUri, hb]] = s.last().frames()
    expect(login).toMatchObject({ type: 2, room_id: 12, session_id: 'srv-session' })
    expect(hbUri).toBe('/heartbeat')
    expect(hb).toEqual({ type: 2, id: 7, shop_id: 12, session_id: `assistant::${T0}` })
    expect(s.last().sent[1]).toMatchObject({ meta: '', body_codec: 106 })
  })

  it('beats every 30000 ms, once per type even after a second login on the same socket', () => {
    const s = openCustomer()
    s.client.login(1, 7, 12)
    vi.advanceTimersByTime(HEARTBEAT_INTERVAL - 1)
    expect(s.last().frames().filter(([u]) => u === '/heartbeat')).toHaveLength(0)
    vi.advanceTimersByTime(1)
    vi.advanceTimersByTime(HEARTBEAT_INTERVAL)
    expect(s.last().frames().filter(([u]) => u === '/heartbeat')).toHaveLength(2)
  })

  it.each([
    ['close()', (s: ReturnType<typeof setup>) => s.client.close()],
    ['a close from the other side', (s: ReturnType<typeof setup>) => s.last().closed()],
  ])('stops the heartbeat after %s', (_n, end) => {
    const s = openCustomer()
    const task = s.last()
    end(s)
    task.readyState = 1 // even a task that still claims to be open gets nothing more
    vi.advanceTimersByTime(HEARTBEAT_INTERVAL * 3)
    expect(task.frames().filter(([u]) => u === '/heartbeat')).toHaveLength(0)
  })

  it('sends no login while no socket of the current type exists or it is not open', () => {
    const s = setup()
    expect(s.client.login(1, 7, 12)).toBe(false)
    s.client.init({ id: 7, type: 1, shopId: 12 })
    expect(s.client.login(1, 7, 12)).toBe(false)
    expect(s.last().sent).toHaveLength(0)
  })
})

describe('request', () => {
  it.each([
    ['a service command', { uri: 'get_customer_status' }, '/service/get_customer_status', 'get_customer_status'],
    ['a uri beginning with "/"', { uri: '/chat/transfer' }, '/chat/transfer', '/chat/transfer'],
    ['an explicit msgType', { uri: 'send', msgType: 'text' }, '/service/send', 'text'],
  ])('%s', (_n, message, uri, msgType) => {
    const s = openCustomer()
    s.client.request(message)
    const frame = s.last().sent[1]
    expect(frame.uri).toBe(uri)
    expect(frame.body_codec).toBe(106)
    expect(new URLSearchParams(frame.meta).get('msg_type')).toBe(msgType)
  })

  it('writes the meta pairs in their order; empty values leave "key="', () => {
    const s = openCustomer()
    s.client.request({ uri: 'get_customer_status', body: { to_user: 0 } })
    const frame = s.last().sent[1]
    expect(frame.meta).toBe(
      `msg_type=get_customer_status&uri_type=command&client_type=1&session_id=&from=&channel=&client_session_id=assistant::${T0}&msg_id=${T0}`,
    )
    expect(frame.body).toBe('{"to_user":0}')
  })

  it('gives two requests in the same millisecond different msg_ids and routes each reply to its own callback', () => {
    const s = openCustomer()
    const got: string[] = []
    s.client.request({ uri: 'get_customer_status' }, () => got.push('first'))
    s.client.request({ uri: 'get_customer_status' }, () => got.push('second'))
    const ids = s.last().sent.slice(1).map((f) => new URLSearchParams(f.meta).get('msg_id'))
    expect(ids).toEqual([String(T0), String(T0 + 1)])
    s.last().receive({ msg_type: 'get_customer_status', msg_id: T0 + 1, error: 0, body: {} })
    s.last().receive({ msg_type: 'get_customer_status', msg_id: String(T0), error: 0, body: {} })
    expect(got).toEqual(['second', 'first'])
  })

  it('never goes back to an earlier msg_id when the clock steps back', () => {
    const s = openCustomer()
    s.client.request({ uri: 'a' })
    s.setNow(T0 - 60_000)
    s.client.request({ uri: 'a' })
    const ids = s.last().sent.slice(1).map((f) => Number(new URLSearchParams(f.meta).get('msg_id')))
    expect(ids[1]).toBeGreaterThan(ids[0])
  })

  it.each([
    ['no socket', (s: ReturnType<typeof setup>) => s],
    ['a socket still connecting', (s: ReturnType<typeof setup>) => (s.client.init({}), s)],
    ['a socket whose send fails', (s: ReturnType<typeof setup>) => (s.client.init({}), s.last().open(), (s.last().sendResult = false), s)],
  ])('with %s calls onError with a clear message and keeps no callbacks', async (_n, prepare) => {
    const s = prepare(setup())
    const onSuccess = vi.fn()
    const onError = vi.fn()
    expect(s.client.request({ uri: 'get_customer_status' }, onSuccess, onError)).toBe(false)
    expect(onError).not.toHaveBeenCalled() // never from inside the call
    await Promise.resolve()
    expect(onError).toHaveBeenCalledWith(expect.objectContaining({ message: NOT_CONNECTED_MESSAGE }))
    expect(onSuccess).not.toHaveBeenCalled()
    expect(Object.keys(s.client.callbacks)).toEqual([])
  })

  it('keeps the callbacks under "success_" and "error_" + msg_type + msg_id and drops both after the reply', () => {
    const s = openCustomer()
    const onSuccess = vi.fn()
    const onError = vi.fn()
    s.client.request({ uri: 'get_customer_status' }, onSuccess, onError)
    expect(Object.keys(s.client.callbacks).sort()).toEqual([`error_get_customer_status${T0}`, `success_get_customer_status${T0}`])
    const reply = { msg_type: 'get_customer_status', msg_id: T0, error: 0, body: { status: 'ok' } }
    s.last().receive(reply)
    expect(onSuccess).toHaveBeenCalledWith(reply, JSON.stringify(reply))
    expect(s.client.callbacks).toEqual({})
    s.last().receive(reply)
    expect(onSuccess).toHaveBeenCalledTimes(1)
  })

  it.each([
    [{ error: 1, message: '无权限' }, 'error'],
    [{ error: '1', message: '无权限' }, 'error'],
    [{ error: '0' }, 'success'],
    [{}, 'success'],
  ])('a reply with %j reaches %s', (fields, which) => {
    const s = openCustomer()
    const seen: string[] = []
    s.client.request({ uri: 'x' }, () => seen.push('success'), () => seen.push('error'))
    s.last().receive({ msg_type: 'x', msg_id: T0, body: {}, ...fields })
    expect(seen).toEqual([which])
  })

  it('drops the callbacks of a connection that closes', () => {
    const s = openCustomer()
    const onSuccess = vi.fn()
    s.client.request({ uri: 'x' }, onSuccess, vi.fn())
    s.last().closed()
    expect(s.client.callbacks).toEqual({})
  })

  it('sends the caller meta first and encodes the session id', () => {
    const s = openCustomer()
    s.client.sessionId = '9&msg_id=1'
    s.client.request({ uri: 'x', meta: 'page=2' })
    const meta = s.last().sent[1].meta as string
    expect(meta.startsWith('page=2&msg_type=x&')).toBe(true)
    expect(new URLSearchParams(meta).getAll('msg_id')).toEqual([String(T0)])
    expect(new URLSearchParams(meta).get('session_id')).toBe('9&msg_id=1')
  })
})

describe('incoming messages', () => {
  it('hands a chat message to onReceive, onReceiveTab and onReceiveNav', () => {
    const s = setup()
    const seen: string[] = []
    s.client.setEvents({ onReceiveTab: () => seen.push('tab'), onReceiveNav: () => seen.push('nav') })
    s.client.init({ onReceive: () => seen.push('page') })
    s.last().open()
    s.last().receive({ msg_type: 'text', uri_type: 'message', client_type: 2, to_user: 7, body: { text: '在吗' } })
    expect(seen).toEqual(['page', 'tab', 'nav'])
  })

  it('calls onLogin and onLoginNav when the service accepts the login, neither when it refuses', () => {
    const s = setup()
    const onLogin = vi.fn()
    const onLoginNav = vi.fn()
    s.client.init({ onLogin, onLoginNav })
    s.last().open()
    s.last().receive({ msg_type: 'login', error: 1, message: '登录失败' })
    expect(onLogin).not.toHaveBeenCalled()
    s.last().receive({ msg_type: 'login', error: 0 })
    expect(onLogin).toHaveBeenCalledTimes(1)
    expect(onLoginNav).toHaveBeenCalledTimes(1)
  })

  it.each([['not JSON'], ['[1,2]'], ['null']])('an unreadable frame %j reaches onReceiveError and onReceiveErrorNav with three values', (text) => {
    const s = setup()
    const onReceiveError = vi.fn()
    const onReceiveErrorNav = vi.fn()
    const onReceive = vi.fn()
    s.client.init({ onReceiveError, onReceiveErrorNav, onReceive })
    s.last().open()
    s.last().receive(text)
    expect(onReceiveError).toHaveBeenCalledWith(expect.any(String), text, 'customer')
    expect(onReceiveErrorNav).toHaveBeenCalledWith(expect.any(String), text, 'customer')
    expect(onReceive).not.toHaveBeenCalled()
  })

  it('a handler that throws does not keep the others from running', () => {
    const s = setup()
    const onReceiveNav = vi.fn()
    s.client.init({ onReceive: () => { throw new Error('page bug') }, onReceiveNav })
    s.last().open()
    s.last().receive({ uri_type: 'message' })
    expect(onReceiveNav).toHaveBeenCalled()
  })
})

describe('setEvents', () => {
  const fn = () => () => undefined
  it('a page registering its handlers leaves the tab bar handlers in place', () => {
    const s = setup()
    const nav = { onLoginNav: fn(), onReceiveNav: fn(), onSocketCloseNav: fn(), onSocketErrorNav: fn(), onReceiveErrorNav: fn() }
    s.client.setEvents(nav)
    const page = { onSocketOpen: fn(), onSocketClose: fn(), onSocketError: fn(), onReceiveError: fn(), onLogin: fn(), onReceive: fn() }
    s.client.setEvents(page)
    for (const [k, v] of Object.entries({ ...nav, ...page })) expect(s.client[k as keyof typeof nav]).toBe(v)
  })

  it('the tab bar re-registering clears the page open, close, error and login handlers but keeps its receive handler', () => {
    const s = setup()
    const onReceive = fn()
    s.client.setEvents({ onSocketOpen: fn(), onSocketClose: fn(), onSocketError: fn(), onReceiveError: fn(), onLogin: fn(), onReceive, onReceiveTab: fn() })
    const onLoginNav = fn()
    s.client.setEvents({ onLoginNav })
    expect([s.client.onSocketOpen, s.client.onSocketClose, s.client.onSocketError, s.client.onReceiveError, s.client.onLogin]).toEqual([
      undefined, undefined, undefined, undefined, undefined,
    ])
    expect(s.client.onReceive).toBe(onReceive)
    expect(s.client.onReceiveTab).toBeTypeOf('function')
    expect(s.client.onLoginNav).toBe(onLoginNav)
  })

  it.each([
    ['onReceive', 'a text', 'kept'],
    ['onReceiveTab', null, 'kept'],
    ['onLoginNav', null, 'cleared'],
  ])('%s given %j is %s', (key, value, outcome) => {
    const s = setup()
    const before = fn()
    s.client.setEvents({ [key]: before })
    s.client.setEvents({ [key]: value } as never)
    expect((s.client as unknown as Record<string, unknown>)[key]).toBe(outcome === 'kept' ? before : undefined)
  })
})

describe('close', () => {
  it('with no socket does nothing', () => {
    const s = setup()
    expect(() => s.client.close()).not.toThrow()
    expect(s.client.websocket).toEqual({})
  })

  it('closes every socket, empties the map and keeps handlers and client id; the close is reported', () => {
    const s = openCustomer()
    s.client.init({ socketType: 'live' })
    s.last().open()
    const onSocketCloseNav = vi.fn()
    s.client.setEvents({ onSocketCloseNav })
    const id = s.client.clientSessionId
    s.client.close()
    expect(s.tasks.map((t) => t.closeCalls.length)).toEqual([1, 1])
    expect(s.client.websocket).toEqual({})
    expect(s.client.clientSessionId).toBe(id)
    expect(s.client.socketType).toBe('live')
    s.tasks.forEach((t) => t.closed(1000, 'close'))
    expect(onSocketCloseNav).toHaveBeenCalledTimes(2)
    expect(onSocketCloseNav).toHaveBeenCalledWith(expect.objectContaining({ msg_type: 'close', socket_type: 'customer' }))
  })

  it('reports "repeat_login" when the service says the agent logged in elsewhere', () => {
    const s = openCustomer()
    const onSocketClose = vi.fn()
    const onSocketCloseNav = vi.fn()
    s.client.init({ onSocketClose, onSocketCloseNav })
    s.last().receive({ msg_type: 'repeat_login', message: '您的账号已在别处登录' })
    expect(s.last().closeCalls).toHaveLength(1)
    s.last().closed(4000, '')
    expect(onSocketClose).toHaveBeenCalledWith(expect.objectContaining({ msg_type: 'repeat_login' }))
    expect(onSocketCloseNav).toHaveBeenCalledWith(expect.objectContaining({ msg_type: 'repeat_login' }))
  })

  it('reports "repeat_login" from the close reason alone', () => {
    const s = openCustomer()
    const onSocketCloseNav = vi.fn()
    s.client.setEvents({ onSocketCloseNav })
    s.last().closed(4000, 'repeat_login')
    expect(onSocketCloseNav).toHaveBeenCalledWith(expect.objectContaining({ msg_type: 'repeat_login' }))
  })

  it('does not report the late close of a socket that a new connection already replaced', () => {
    const s = openCustomer()
    const onSocketCloseNav = vi.fn()
    s.client.setEvents({ onSocketCloseNav })
    const old = s.last()
    s.client.close()
    s.client.init({ id: 7, type: 1, shopId: 12 })
    old.closed(1000, 'close')
    expect(onSocketCloseNav).not.toHaveBeenCalled()
    expect(s.client.websocket.customer).toBe(s.last())
  })

  it('keeps isOpen in step with the sockets', () => {
    const s = setup()
    s.client.init({})
    expect(s.client.isOpen).toBe(false)
    s.last().open()
    expect(s.client.isOpen).toBe(true)
    s.last().closed()
    expect(s.client.isOpen).toBe(false)
  })
})
