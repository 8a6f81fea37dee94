// WebSocket in the shape of the phone framework's socket task. Binary
// messages arrive as ArrayBuffer; sending on a socket that is not open
// answers false instead of throwing.

export const SOCKET_CONNECT_TIMEOUT = 60000

export interface SocketMessage {
  data: ArrayBuffer | string
}

/**
 * What ended the connection. Besides the browser's own values, the task reports code 1006 itself
 * for a bad address or a connect time-out, with the cause in `reason`.
 */
export interface SocketCloseInfo {
  code: number
  reason: string
}

export interface SocketError {
  errMsg: string
}

/**
 * `success` runs once the browser has taken the data, which does not mean the other side has
 * received it. `fail` runs whenever `send` answers false.
 */
export interface SendOptions {
  data: ArrayBuffer | ArrayBufferView | string
  success?: () => void
  fail?: (err: SocketError) => void
}

/**
 * Codes other than 1000 and 3000 to 4999 are dropped, and the reason goes with them, since a
 * reason cannot be sent without a code.
 */
export interface CloseOptions {
  code?: number
  reason?: string
}

export interface ConnectSocketOptions {
  url: string
  protocols?: string | string[]
  /** Time allowed to open, default 60000 ms; then the task reports an error and closes. */
  timeout?: number
}

type Listener<T> = (arg: T) => void

export interface SocketTask {
  readonly url: string
  /** 0 connecting, 1 open, 2 closing, 3 closed. */
  readonly readyState: number
  send(opts: SendOptions): boolean
  close(opts?: CloseOptions): void
  /** Each returns a function that removes the listener. */
  onOpen(cb: Listener<Record<string, never>>): () => void
  onMessage(cb: Listener<SocketMessage>): () => void
  onClose(cb: Listener<SocketCloseInfo>): () => void
  onError(cb: Listener<SocketError>): () => void
}

/**
 * The listeners of one event. Past events are not kept, so a listener added late hears only what
 * comes after it. `what` names the event in the log.
 */
class Listeners<T> {
  private list: Array<Listener<T>> = []
  constructor(private readonly what: string) {}
  add(cb: Listener<T>): () => void {
    // Anything that is not a function is ignored, yet the caller still gets a remover it can call.
    if (typeof cb !== 'function') return () => {}
    this.list.push(cb)
    return () => {
      const i = this.list.indexOf(cb)
      if (i >= 0) this.list.splice(i, 1)
    }
  }
  fire(arg: T) {
    // Goes over a copy, so a listener that removes itself while running does not make the next one
    // be skipped. Each call has its own try, so one failure does not silence the rest.
    for (const cb of [...this.list]) {
      try {
        cb(arg)
      } catch (e) {
        console.error(`[socket] ${this.what} listener failed`, e)
      }
    }
  }
}

/**
 * Gives the code as a number if a page may pass it to close, else undefined: 4000 and "4000" give
 * 4000, while 1006, 2999 and a missing code give undefined.
 */
function validCloseCode(code: unknown): number | undefined {
  const n = Number(code)
  return n === 1000 || (Number.isInteger(n) && n >= 3000 && n <= 4999) ? n : undefined
}

/** Close reasons are limited to 123 UTF-8 bytes. */
function clipReason(reason: unknown): string {
  // The limit counts bytes, not characters, so the text is encoded again after each cut. Sixty
  // characters of 3 bytes (180) lose 19 and end at 41, or 123 bytes.
  let text = reason === undefined || reason === null ? '' : String(reason)
  const enc = new TextEncoder()
  while (enc.encode(text).length > 123) text = text.slice(0, -1)
  return text
}

/**
 * Null marks data that cannot be sent. An empty string is valid data, so callers must compare with
 * null and not test for truthiness.
 */
function toSendable(data: SendOptions['data']): ArrayBuffer | ArrayBufferView | string | null {
  if (typeof data === 'string' || data instanceof ArrayBuffer || ArrayBuffer.isView(data)) return data
  return null
}

/**
 * Opens the socket at once and returns a task around it. It does not throw for a bad address: the
 * task then reads as closed and reports the failure through its listeners.
 */
export function connectSocket(opts: ConnectSocketOptions): SocketTask {
  const url = String(opts?.url ?? '')
  const opened = new Listeners<Record<string, never>>('open')
  const messages = new Listeners<SocketMessage>('message')
  const closed = new Listeners<SocketCloseInfo>('close')
  const errors = new Listeners<SocketError>('error')
  let ws: WebSocket | null = null
  let done = false
  let connectTimer: ReturnType<typeof setTimeout> | undefined

  // The single way to report the end. The browser's close event, the time-out and a bad address
  // all come here, and `done` lets the first one through, so close listeners fire at most once.
  const finish = (info: SocketCloseInfo) => {
    if (done) return
    done = true
    clearTimeout(connectTimer)
    closed.fire(info)
  }

  try {
    ws = opts.protocols ? new WebSocket(url, opts.protocols) : new WebSocket(url)
  } catch (e) {
    // A bad address: report it after the caller has had the chance to listen.
    const errMsg = `connectSocket:fail ${(e as Error)?.message ?? 'invalid url'}`
    setTimeout(() => {
      errors.fire({ errMsg })
      finish({ code: 1006, reason: errMsg })
    }, 0)
  }

  if (ws) {
    const sock = ws
    // Set before any message can arrive; the browser's default is Blob, which can only be read
    // asynchronously.
    sock.binaryType = 'arraybuffer'
    sock.onopen = () => {
      clearTimeout(connectTimer)
      opened.fire({})
    }
    sock.onmessage = (e: MessageEvent) => {
      const data = e.data
      if (typeof data === 'string' || data instanceof ArrayBuffer) {
        messages.fire({ data })
      } else if (data instanceof Blob) {
        // Only when a browser ignores binaryType.
        void data.arrayBuffer().then((buf) => messages.fire({ data: buf }))
      }
    }
    // Does not finish the task: the browser follows an error with a close event, and that one
    // does.
    sock.onerror = () => errors.fire({ errMsg: 'WebSocket error' })
    sock.onclose = (e: CloseEvent) => finish({ code: e.code, reason: e.reason })
    // A missing, zero, negative or non-numeric timeout falls back to the default below; a missing
    // one becomes NaN here.
    const limit = Number(opts.timeout)
    connectTimer = setTimeout(
      () => {
        if (sock.readyState !== 0) return
        // Error first, then close, the same order as for a bad address. `finish` does not wait for
        // the browser's close event, which is ignored when it comes later.
        errors.fire({ errMsg: 'connectSocket:fail timeout' })
        try {
          sock.close()
        } catch {
          // closing already
        }
        finish({ code: 1006, reason: 'timeout' })
      },
      Number.isFinite(limit) && limit > 0 ? limit : SOCKET_CONNECT_TIMEOUT,
    )
  }

  return {
    url,
    get readyState() {
      if (!ws) return 3
      // A connection given up after its time-out counts as closed at once.
      return done ? 3 : ws.readyState
    },
    send(o: SendOptions): boolean {
      // Tells the caller in both ways, by callback and by the false it returns. A callback that
      // throws is logged, so `send` still answers.
      const fail = (errMsg: string) => {
        try {
          o?.fail?.({ errMsg })
        } catch (e) {
          console.error('[socket] send fail callback failed', e)
        }
        return false
      }
      if (!ws || done || ws.readyState !== 1) return fail('sendSocketMessage:fail socket is not open')
      const data = toSendable(o?.data)
      if (data === null) return fail('sendSocketMessage:fail data must be text, ArrayBuffer or a typed array')
      try {
        ws.send(data as string | ArrayBuffer)
      } catch (e) {
        return fail(`sendSocketMessage:fail ${(e as Error)?.message ?? e}`)
      }
      // Kept apart from the send above: the data is already handed over, so an error in the
      // callback must not turn the answer into false.
      try {
        o?.success?.()
      } catch (e) {
        console.error('[socket] send success callback failed', e)
      }
      return true
    },
    close(o: CloseOptions = {}) {
      // Closing while still connecting also cancels the deadline, so no time-out error follows.
      // Close listeners are not called here; they fire when the browser reports the close.
      clearTimeout(connectTimer)
      if (!ws || ws.readyState >= 2) return
      const code = validCloseCode(o.code)
      try {
        if (code === undefined) ws.close()
        else ws.close(code, clipReason(o.reason))
      } catch {
        // If the browser refuses the code or reason, the socket is still closed, just without
        // them.
        try {
          ws.close()
        } catch {
          // closing already
        }
      }
    },
    // The browser's events come in later tasks, so listeners added right after connectSocket
    // returns miss nothing.
    onOpen: (cb) => opened.add(cb),
    onMessage: (cb) => messages.add(cb),
    onClose: (cb) => closed.add(cb),
    onError: (cb) => errors.add(cb),
  }
}
