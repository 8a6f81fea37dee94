/**
 * The app's one WebSocket client, for the customer-service chat ("customer")
 * and the live-stream pages ("live"). One socket per type; each logs in once
 * it opens, keeps a heartbeat every 30000 ms while it lives, sends service
 * requests as frames and hands replies to the callbacks kept for them.
 *
 * What the service sends is the UTF-8 JSON text of one record:
 * - the login answer: `msg_type` "login" with `error` 0 (accepted) or not;
 * - a reply to a request: the request's `msg_type` and `msg_id`, `error`
 *   (0 on success), `message` and `body`;
 * - "repeat_login": the agent logged in elsewhere; the service then closes
 *   the socket (close reason "repeat_login" too);
 * - anything else (chat messages, notices) goes to the receive handlers.
 */
import { connectSocket } from '@/platform'
import { appContext } from '@/utils/context'
import { formatAppLog, hostList } from '@/utils/app'
import { setChatSocketCloser } from '@/utils/chat-sockets'
import {
  CODEC_JSON,
  CODEC_STRING,
  URI_HEARTBEAT,
  URI_LOGIN,
  Utf8ArrayToStr as decodeUtf8Array,
  base64Decode as decodeBase64,
  buildMeta,
  decodeIncoming,
  encodeFrame,
  heartbeatBody,
  isJson as isJsonText,
  loginBody,
  makeFrame,
  requestUri,
  toInt,
  utf8Decode as decodeUtf8,
  type SocketFrame,
  type SocketRecord,
} from './frame'

export type { SocketFrame, SocketRecord } from './frame'

/** The entry of the host list that gives the socket addresses. */
export const env = 'production'
const configured = hostList(env)
/** The configured chat address, used when the service names none. */
export const chatUrl = configured.chat
/** The configured live-stream address, used when the service names none. */
export const liveUrl = configured.live
export const CUSTOMER = 'customer'
export const LIVE = 'live'
/** Connect time-out of the launch configuration. */
export const SOCKET_TIMEOUT = 60000
export const HEARTBEAT_INTERVAL = 30000
/** What a request's error callback gets when the request could not go out. */
export const NOT_CONNECTED_MESSAGE = '客服连接未建立，请稍后重试'

export type SocketType = typeof CUSTOMER | typeof LIVE | (string & {})

/** The part of the platform's socket task this client uses. */
export interface SocketTaskLike {
  readonly readyState: number
  send(opts: { data: ArrayBuffer | Uint8Array | string }): boolean | void
  close(opts?: { code?: number; reason?: string }): void
  onOpen(cb: (ev?: unknown) => void): void
  onMessage(cb: (ev: { data: ArrayBuffer | Uint8Array | string }) => void): void
  onClose(cb: (ev: { code?: number; reason?: string }) => void): void
  onError(cb: (ev?: unknown) => void): void
}

type Fn = (...args: any[]) => void

export interface SocketHandlers {
  onSocketOpen?: Fn
  onSocketClose?: Fn
  onSocketError?: Fn
  onReceiveError?: Fn
  onReceive?: Fn
  onLogin?: Fn
  onReceiveTab?: Fn
  onLoginNav?: Fn
  onReceiveNav?: Fn
  onSocketCloseNav?: Fn
  onSocketErrorNav?: Fn
  onReceiveErrorNav?: Fn
}

export interface InitOptions extends SocketHandlers {
  id?: number | string
  type?: number | string
  shopId?: number | string
  socketType?: SocketType
  /** The live room; 0 or empty for none. */
  roomId?: number | string
}

export interface RequestMessage {
  uri?: string
  uriType?: string
  msgType?: string
  clientType?: number | string
  meta?: string
  sessionId?: string
  body?: unknown
}

/** What a close hands to onSocketClose and onSocketCloseNav. */
export interface CloseRecord {
  msg_type: string
  code: number
  reason: string
  socket_type: string
}

/** What the client needs from around it; tests give their own. */
export interface SocketDeps {
  connect(opts: { url: string; timeout: number }): SocketTaskLike
  /** Socket addresses the service gave (either may be empty) and the request client's session id. */
  stored(): { customerUrl: string; liveUrl: string; sessionId: string }
  /** The configured chat and live addresses. */
  hosts(): { chat: string; live: string }
  now(): number
  log(level: 'error' | 'warn', ...values: unknown[]): void
}

interface LoginArgs {
  type: unknown
  id: unknown
  shopId: unknown
  roomId: number
}

/** What the client keeps for one socket next to the task itself. */
interface Connection {
  type: string
  login: LoginArgs
  /** Callback keys of the requests sent on this socket and not yet answered. */
  keys: Set<string>
  /** Set from a "repeat_login" notice: the close that follows is reported with it. */
  closeType: string
  reported: boolean
}

const LOG_AT = 'at utils/socket/customer.ts'

const PAGE_HANDLERS = ['onSocketOpen', 'onSocketClose', 'onSocketError', 'onReceiveError', 'onLogin'] as const
const RECEIVE_HANDLERS = ['onReceive', 'onReceiveTab'] as const
const NAV_HANDLERS = ['onLoginNav', 'onReceiveNav', 'onSocketCloseNav', 'onSocketErrorNav', 'onReceiveErrorNav'] as const

function roomIdOf(roomId: unknown): number {
  return roomId === undefined || roomId === null || roomId === '' ? 0 : toInt(roomId)
}

const defaultDeps: SocketDeps = {
  connect: (opts) => connectSocket(opts),
  stored() {
    const ctx = appContext()
    return {
      customerUrl: String(ctx.chatSocketUrl ?? ''),
      liveUrl: String(ctx.liveSocketUrl ?? ''),
      sessionId: String(ctx.sessionId ?? ''),
    }
  },
  hosts: () => ({ chat: chatUrl, live: liveUrl }),
  now: () => Date.now(),
  log: (level, ...values) => formatAppLog(level, LOG_AT, ...values),
}

export class CustomerSocket implements SocketHandlers {
  socketType: SocketType = CUSTOMER
  websocket: Record<string, SocketTaskLike> = {}
  callbacks: Record<string, Fn> = {}
  sessionId = ''
  clientSessionId = ''
  from = ''
  channel = ''
  onSocketOpen?: Fn
  onSocketClose?: Fn
  onSocketError?: Fn
  onReceiveError?: Fn
  onReceive?: Fn
  onLogin?: Fn
  isOpen = false
  onLoginNav?: Fn
  onReceiveNav?: Fn
  onSocketCloseNav?: Fn
  onSocketErrorNav?: Fn
  onReceiveErrorNav?: Fn
  onReceiveTab?: Fn

  private readonly deps: SocketDeps
  private readonly conns = new Map<SocketTaskLike, Connection>()
  private readonly heartbeats: Record<string, { timer: ReturnType<typeof setInterval>; task: SocketTaskLike }> = {}
  private lastMsgId = 0

  constructor(deps: Partial<SocketDeps> = {}) {
    this.deps = { ...defaultDeps, ...deps }
  }

  base64Decode(text: string): string {
    return decodeBase64(text)
  }

  utf8Decode(byteText: string): string {
    return decodeUtf8(byteText)
  }

  isJson(value: unknown): boolean {
    return isJsonText(value)
  }

  /**
   * Page handlers (open, close, error, receive error, login) always take what
   * the record holds; the receive handlers only a function; the tab bar's
   * handlers only when the record holds them.
   */
  setEvents(handlers: SocketHandlers = {}): void {
    for (const k of PAGE_HANDLERS) this[k] = typeof handlers[k] === 'function' ? handlers[k] : undefined
    for (const k of RECEIVE_HANDLERS) if (typeof handlers[k] === 'function') this[k] = handlers[k]
    for (const k of NAV_HANDLERS) if (handlers[k] !== undefined) this[k] = typeof handlers[k] === 'function' ? handlers[k] : undefined
  }

  /** Closes every socket and empties the map; handlers, callbacks of other sockets and the client id stay. */
  close(): void {
    const tasks = Object.values(this.websocket)
    this.websocket = {}
    for (const task of tasks) {
      this.retire(task)
      try {
        task.close({ code: 1000, reason: 'close' })
      } catch (e) {
        this.deps.log('warn', 'socket close failed', e)
      }
    }
    this.refreshIsOpen()
  }

  /** Starts the connection of a type, or keeps the one that is open or still connecting. */
  init(options: InitOptions = {}): void {
    const o: InitOptions = {
      id: 0,
      type: '',
      shopId: 0,
      socketType: CUSTOMER,
      roomId: 0,
      onSocketOpen: undefined,
      onSocketClose: undefined,
      onSocketError: undefined,
      onReceiveError: undefined,
      onReceive: undefined,
      onLogin: undefined,
      ...options,
    }
    this.setEvents(o)
    const type = String(o.socketType || CUSTOMER)
    this.socketType = type
    const login: LoginArgs = { type: o.type, id: o.id, shopId: o.shopId, roomId: roomIdOf(o.roomId) }

    const existing = this.websocket[type]
    if (existing) {
      if (existing.readyState === 1) return
      if (existing.readyState === 0) {
        // still connecting: keep it, it logs in with these options once it opens
        const conn = this.conns.get(existing)
        if (conn) conn.login = login
        return
      }
      delete this.websocket[type]
      this.retire(existing)
      try {
        existing.close()
      } catch {
        // already closed
      }
    }

    const stored = this.deps.stored()
    const hosts = this.deps.hosts()
    let url = type === LIVE ? stored.liveUrl || hosts.live : stored.customerUrl || hosts.chat
    url = String(url ?? '').trim()
    if (!url) {
      this.deps.log('error', 'no socket address for', type)
      return
    }
    if (!url.endsWith('_json')) url += '_json'

    let task: SocketTaskLike
    try {
      task = this.deps.connect({ url, timeout: SOCKET_TIMEOUT })
    } catch (e) {
      this.deps.log('error', 'socket connect failed', url, e)
      return
    }
    const conn: Connection = { type, login, keys: new Set(), closeType: '', reported: false }
    this.conns.set(task, conn)
    this.websocket[type] = task
    task.onOpen((ev) => this.handleOpen(task, ev))
    task.onMessage((ev) => this.handleMessage(task, ev?.data))
    task.onClose((ev) => this.handleClose(task, ev))
    task.onError((ev) => this.handleError(task, ev))
  }

  Utf8ArrayToStr(bytes: Uint8Array | ArrayBuffer | ArrayLike<number>): string {
    return decodeUtf8Array(bytes)
  }

  /** Sends the login frame on the socket of the current type and starts its heartbeat. */
  login(type: unknown, id: unknown, shopId: unknown, roomId?: unknown): boolean {
    const task = this.websocket[this.socketType]
    if (!task) return false
    return this.loginOn(task, { type, id, shopId, roomId: roomIdOf(roomId) })
  }

  /**
   * Sends one service request on the socket of the current type. Its reply
   * reaches onSuccess (error 0) or onError; a request that cannot go out
   * reaches onError with NOT_CONNECTED_MESSAGE and keeps no callbacks.
   */
  request(message: RequestMessage = {}, onSuccess?: Fn, onError?: Fn): boolean {
    const m = {
      uri: '',
      uriType: 'command',
      msgType: '',
      clientType: 1 as number | string,
      meta: '',
      sessionId: this.sessionId,
      body: {} as unknown,
    }
    for (const [k, v] of Object.entries(message)) if (v !== undefined) (m as Record<string, unknown>)[k] = v
    const uri = String(m.uri ?? '')
    const msgType = String(m.msgType || uri)
    const msgId = this.nextMsgId()
    const meta = buildMeta(String(m.meta ?? ''), [
      ['msg_type', msgType],
      ['uri_type', m.uriType],
      ['client_type', m.clientType],
      ['session_id', m.sessionId],
      ['from', this.from],
      ['channel', this.channel],
      ['client_session_id', this.clientSessionId],
      ['msg_id', msgId],
    ])
    const frame = makeFrame(requestUri(uri), meta, CODEC_JSON, JSON.stringify(m.body ?? {}))
    const task = this.websocket[this.socketType]
    const conn = task && this.conns.get(task)
    const fail = () => {
      if (typeof onError === 'function') {
        const record = { error: -1, message: NOT_CONNECTED_MESSAGE, msg_type: msgType, msg_id: msgId }
        Promise.resolve().then(() => this.safeCall(onError, record))
      }
      return false
    }
    if (!task || !conn || task.readyState !== 1) return fail()

    const key = msgType + msgId
    this.callbacks['success_' + key] = typeof onSuccess === 'function' ? onSuccess : noop
    this.callbacks['error_' + key] = typeof onError === 'function' ? onError : noop
    conn.keys.add(key)
    if (!this.sendOn(task, frame)) {
      this.dropKey(conn, key)
      return fail()
    }
    return true
  }

  buffer(frame: SocketFrame): Uint8Array {
    return encodeFrame(frame)
  }

  // ------------------------------------------------------------ internals

  /** A msg_id from the clock, never equal to or below the previous one. */
  private nextMsgId(): number {
    const now = this.deps.now()
    this.lastMsgId = now > this.lastMsgId ? now : this.lastMsgId + 1
    return this.lastMsgId
  }

  private sendOn(task: SocketTaskLike, frame: SocketFrame): boolean {
    if (task.readyState !== 1) return false
    try {
      return task.send({ data: this.buffer(frame) }) !== false
    } catch (e) {
      this.deps.log('error', 'socket send failed', e)
      return false
    }
  }

  private loginOn(task: SocketTaskLike, args: LoginArgs): boolean {
    const conn = this.conns.get(task)
    if (!conn || task.readyState !== 1) return false
    if (!this.clientSessionId) this.clientSessionId = 'assistant::' + this.deps.now()
    const sessionId = args.roomId ? this.deps.stored().sessionId : this.clientSessionId
    const body = loginBody(args.type, args.id, args.shopId, sessionId, args.roomId)
    if (!this.sendOn(task, makeFrame(URI_LOGIN, '', CODEC_STRING, body))) return false
    this.startHeartbeat(task, conn.type, args)
    return true
  }

  private startHeartbeat(task: SocketTaskLike, type: string, args: LoginArgs): void {
    this.stopHeartbeat(type)
    const timer = setInterval(() => {
      if (task.readyState !== 1 || this.heartbeats[type]?.task !== task) {
        if (this.heartbeats[type]?.task === task) this.stopHeartbeat(type)
        else clearInterval(timer)
        return
      }
      const body = heartbeatBody(args.type, args.id, args.shopId, this.clientSessionId)
      this.sendOn(task, makeFrame(URI_HEARTBEAT, '', CODEC_JSON, body))
    }, HEARTBEAT_INTERVAL)
    this.heartbeats[type] = { timer, task }
  }

  private stopHeartbeat(type: string, onlyFor?: SocketTaskLike): void {
    const hb = this.heartbeats[type]
    if (!hb || (onlyFor && hb.task !== onlyFor)) return
    clearInterval(hb.timer)
    delete this.heartbeats[type]
  }

  private dropKey(conn: Connection, key: string): void {
    delete this.callbacks['success_' + key]
    delete this.callbacks['error_' + key]
    conn.keys.delete(key)
  }

  /** A socket that is gone or replaced: its heartbeat stops, its pending callbacks are dropped. */
  private retire(task: SocketTaskLike): void {
    const conn = this.conns.get(task)
    if (!conn) return
    this.stopHeartbeat(conn.type, task)
    for (const key of [...conn.keys]) this.dropKey(conn, key)
  }

  private refreshIsOpen(): void {
    this.isOpen = Object.values(this.websocket).some((t) => t.readyState === 1)
  }

  private safeCall(fn: Fn | undefined, ...args: unknown[]): void {
    if (typeof fn !== 'function') return
    try {
      fn(...args)
    } catch (e) {
      this.deps.log('error', 'socket handler failed', e)
    }
  }

  private handleOpen(task: SocketTaskLike, ev: unknown): void {
    const conn = this.conns.get(task)
    if (!conn || this.websocket[conn.type] !== task) return
    this.refreshIsOpen()
    this.safeCall(this.onSocketOpen, ev)
    this.loginOn(task, conn.login)
  }

  private handleMessage(task: SocketTaskLike, data: ArrayBuffer | Uint8Array | string | undefined): void {
    const conn = this.conns.get(task)
    if (!conn) return
    const incoming = decodeIncoming(data ?? '')
    if (!incoming.ok) {
      this.safeCall(this.onReceiveError, incoming.reason, incoming.text, conn.type)
      this.safeCall(this.onReceiveErrorNav, incoming.reason, incoming.text, conn.type)
      return
    }
    const record = incoming.record
    const msgType = record.msg_type
    if (msgType !== undefined && msgType !== null && record.msg_id !== undefined && record.msg_id !== null) {
      const key = String(msgType) + String(record.msg_id)
      const onSuccess = this.callbacks['success_' + key]
      const onError = this.callbacks['error_' + key]
      if (onSuccess || onError) {
        this.dropKey(conn, key)
        if (isFailure(record)) this.safeCall(onError, record, incoming.text)
        else this.safeCall(onSuccess, record, incoming.text)
        return
      }
    }
    if (msgType === 'login' || record.uri === URI_LOGIN) {
      if (!isFailure(record)) {
        this.safeCall(this.onLogin, record)
        this.safeCall(this.onLoginNav, record)
        return
      }
      this.deps.log('warn', 'chat login refused', record.message)
    } else if (msgType === 'repeat_login') {
      conn.closeType = 'repeat_login'
      this.retire(task)
      try {
        task.close({ code: 1000, reason: 'repeat_login' })
      } catch {
        // already closing
      }
    }
    this.safeCall(this.onReceive, record, incoming.text)
    this.safeCall(this.onReceiveTab, record, incoming.text)
    this.safeCall(this.onReceiveNav, record, incoming.text)
  }

  private handleClose(task: SocketTaskLike, ev: { code?: number; reason?: string } | undefined): void {
    const conn = this.conns.get(task)
    if (!conn) return
    this.retire(task)
    const current = this.websocket[conn.type]
    if (current === task) delete this.websocket[conn.type]
    this.conns.delete(task)
    this.refreshIsOpen()
    // a socket that init already replaced has nothing to report
    if (conn.reported || (current !== undefined && current !== task)) return
    conn.reported = true
    const reason = String(ev?.reason ?? '')
    const record: CloseRecord = {
      msg_type: conn.closeType || (reason === 'repeat_login' ? 'repeat_login' : 'close'),
      code: Number(ev?.code ?? 0),
      reason,
      socket_type: conn.type,
    }
    this.safeCall(this.onSocketClose, record)
    this.safeCall(this.onSocketCloseNav, record)
  }

  private handleError(task: SocketTaskLike, ev: unknown): void {
    const conn = this.conns.get(task)
    if (!conn) return
    const current = this.websocket[conn.type]
    if (current !== undefined && current !== task) return
    this.safeCall(this.onSocketError, ev)
    this.safeCall(this.onSocketErrorNav, ev)
  }
}

function noop(): void {}

/** A reply or answer that reports a failure: a non-zero `error` (compared loosely). */
function isFailure(record: SocketRecord): boolean {
  const e = record.error
  return e !== undefined && e !== null && e !== '' && Number(e) !== 0
}

/** The app's one socket client. */
export const customerSocket = new CustomerSocket()

// the root component closes every chat socket when the app goes to the background
setChatSocketCloser(() => customerSocket.close())
