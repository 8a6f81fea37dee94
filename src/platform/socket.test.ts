/*
 * Runs connectSocket against a fake WebSocket installed as the global, with the tests playing the
 * browser's part: opening, delivering messages and closing. They cover sending by state, listener
 * isolation, failed connections and the arguments passed on to close. Cases that depend on the
 * deferred address error or the connect deadline switch to fake timers before connecting, and the
 * real timers return after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { connectSocket } from './socket'

/**
 * Stands in for the browser's socket. The newest instance is kept in `last`, since the task does
 * not expose the socket it wraps.
 */
class FakeWs {
  static last: FakeWs
  readyState = 0
  binaryType = 'blob'
  sent: unknown[] = []
  closedWith: unknown[] | null = null
  onopen: (() => void) | null = null
  onmessage: ((e: { data: unknown }) => void) | null = null
  onerror: (() => void) | null = null
  onclose: ((e: { code: number; reason: string }) => void) | null = null
  constructor(public url: string) {
    // Throws from the constructor as a browser does for a malformed address, before `last` is
    // touched.
    if (!/^wss?:/.test(url)) throw new SyntaxError('invalid url')
    FakeWs.last = this
  }
  send(d: unknown) {
    this.sent.push(d)
  }
  /**
   * Keeps the raw argument list, so a bare close() ([]) can be told from close(code, reason). The
   * state stops at 2, closing; the close event comes when a test calls shut.
   */
  close(...args: unknown[]) {
    this.closedWith = args
    this.readyState = 2
  }
  open() {
    this.readyState = 1
    this.onopen?.()
  }
  shut(code = 1000, reason = '') {
    this.readyState = 3
    this.onclose?.({ code, reason })
  }
}

beforeEach(() => vi.stubGlobal('WebSocket', FakeWs))
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('connectSocket', () => {
  it('opens with binary as ArrayBuffer and sends bytes once open', () => {
    const task = connectSocket({ url: 'wss://h.test/chat_json' })
    const ws = FakeWs.last
    expect(ws.binaryType).toBe('arraybuffer')
    const fail = vi.fn()
    expect(task.readyState).toBe(0)
    // The state is still 0, so the data must not reach the socket: the answer is false and `fail`
    // gets the reason.
    expect(task.send({ data: new Uint8Array([1]), fail })).toBe(false)
    expect(fail).toHaveBeenCalledWith({ errMsg: expect.stringContaining('not open') })
    expect(ws.sent).toEqual([])
    ws.open()
    expect(task.readyState).toBe(1)
    const bytes = new Uint8Array([1, 2, 3])
    expect(task.send({ data: bytes })).toBe(true)
    expect(ws.sent).toEqual([bytes])
  })

  it('answers false after the socket has closed, without throwing', () => {
    const task = connectSocket({ url: 'wss://h.test/chat' })
    FakeWs.last.open()
    FakeWs.last.shut()
    expect(task.readyState).toBe(3)
    expect(task.send({ data: 'x' })).toBe(false)
  })

  it('passes every event to all its listeners even when one throws', () => {
    // The throwing listener below is logged by the socket module; this keeps the expected error
    // out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const task = connectSocket({ url: 'wss://h.test/chat' })
    const a = vi.fn(() => {
      throw new Error('boom')
    })
    const b = vi.fn()
    const off = task.onMessage(a)
    task.onMessage(b)
    const closes = vi.fn()
    task.onClose(closes)
    const buf = new Uint8Array([9]).buffer
    FakeWs.last.onmessage!({ data: buf })
    expect(a).toHaveBeenCalledWith({ data: buf })
    expect(b).toHaveBeenCalledWith({ data: buf })
    // After removal the first listener stays at one call while the second still gets the next
    // message.
    off()
    FakeWs.last.onmessage!({ data: 'text' })
    expect(a).toHaveBeenCalledTimes(1)
    expect(b).toHaveBeenLastCalledWith({ data: 'text' })
    FakeWs.last.shut(4001, 'repeat_login')
    expect(closes).toHaveBeenCalledWith({ code: 4001, reason: 'repeat_login' })
  })

  it('reports a bad address as an error and a close instead of throwing', async () => {
    // Must come before connecting, as the error for a bad address is queued with a zero timeout
    // during the call.
    vi.useFakeTimers()
    const task = connectSocket({ url: 'not a socket' })
    const err = vi.fn()
    const closes = vi.fn()
    task.onError(err)
    task.onClose(closes)
    expect(task.readyState).toBe(3)
    expect(task.send({ data: 'x' })).toBe(false)
    await vi.runAllTimersAsync()
    expect(err).toHaveBeenCalledTimes(1)
    expect(closes).toHaveBeenCalledTimes(1)
  })

  it('gives up a connection that does not open in time', async () => {
    vi.useFakeTimers()
    const task = connectSocket({ url: 'wss://h.test/chat' })
    const err = vi.fn()
    const closes = vi.fn()
    task.onError(err)
    task.onClose(closes)
    // One millisecond short of the default 60000 nothing may be reported yet; the next step
    // reaches the deadline.
    await vi.advanceTimersByTimeAsync(59999)
    expect(err).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(err).toHaveBeenCalledWith({ errMsg: 'connectSocket:fail timeout' })
    expect(closes).toHaveBeenCalledTimes(1)
    // The browser's own close event arrives after the task has already reported one, and must not
    // be passed on as a second.
    FakeWs.last.shut(1006)
    expect(closes).toHaveBeenCalledTimes(1)
  })

  // 1006 may not be passed to close, so it becomes a bare close(). The long reason is 60
  // characters of 3 bytes each, 180 in all; 41 of them make exactly the 123 bytes allowed.
  it.each([
    [{ code: 1000, reason: 'bye' }, [1000, 'bye']],
    [{ code: 1006 }, []],
    [{}, []],
    [{ code: 4000, reason: '断'.repeat(60) }, [4000, '断'.repeat(41)]],
  ])('close %j passes only what a browser accepts', (opts, want) => {
    const task = connectSocket({ url: 'wss://h.test/chat' })
    FakeWs.last.open()
    task.close(opts)
    expect(FakeWs.last.closedWith).toEqual(want)
  })
})
