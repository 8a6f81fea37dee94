/**
 * The one way the app calls the shop service. It joins the address, adds the
 * fixed headers, the session id and the shop id, fetches a session id when
 * none is known, shows a failed answer's message, sends the app to the login
 * page when the service says the operator is no longer logged in, and turns a
 * call that never reached the service into a failure record. It never rejects.
 */
import {
  getCurrentPages,
  getStorageSync,
  getSystemInfoSync,
  hideLoading,
  httpRequest,
  loading,
  reLaunch,
  removeStorageSync,
  setStorage,
  setStorageSync,
  toast,
} from '@/platform'
import { formatAppLog, originOf } from '../app'
import { appContext } from '../context'
import { StorageKey } from '../storage-keys'
import { LOGIN_ROUTE, REQUEST_TIMEOUT, SESSION_PATH, SESSION_TIMEOUT, baseURL, version, versionCode } from './config'

export { version, versionCode, environment, baseURL } from './config'

/** Answer codes the client itself knows. */
export const ApiStatus = {
  OK: 0,
  USER_NOT_LOGIN: -10000,
} as const
export type ApiStatusCode = (typeof ApiStatus)[keyof typeof ApiStatus]

export interface RequestOptions {
  /** A server path ("/shop/manage/order/list", with or without the leading "/"), or a full http(s) address. */
  url: string
  /** "GET" or "POST" in any case; GET when absent. */
  method?: string
  /** Query parameters of a GET, JSON body of a POST; null is sent as an empty record. */
  params?: Record<string, any> | null
  /** Extra headers; each overrides a fixed header of the same name. */
  headers?: Record<string, string | number>
  /** Show the loading indicator until the call completes. */
  loading?: boolean
}

/**
 * What a call resolves with: the service's answer (`error` 0 on success, `message`,
 * payload keys), or a failure record without a numeric `error` (`msg`, `code` 500).
 */
export interface ApiResult {
  error?: number
  message?: string
  msg?: string
  code?: number
  [key: string]: any
}

/** A call that never reached the service. */
export interface TransportFailure extends ApiResult {
  msg: string
  code: 500
}

const SERVER_ERROR_TEXT = '服务端异常，请稍后'
const TOAST_MS = 3000

const isRecord = (v: unknown): v is Record<string, any> => !!v && typeof v === 'object' && !Array.isArray(v)
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** A full address only when it begins with a scheme; "/shop/manage/http-log" is a path. */
export function isFullAddress(url: string): boolean {
  return /^https?:\/\//i.test(url)
}

/** The address a call goes to: a full address as it is, a path appended to `baseURL` with one slash between. */
export function joinUrl(url: string, base: string = baseURL): string {
  if (isFullAddress(url)) return url
  return `${base.replace(/\/+$/, '')}/${url.replace(/^\/+/, '')}`
}

/** True when the address belongs to the shop service itself (the only place that gets its session). */
export function isOwnService(address: string, base: string = baseURL): boolean {
  if (!isFullAddress(address)) return true
  const own = originOf(base)
  return !!own && originOf(address) === own
}

/** The failure record of a call that got no answer, by the platform's error text. */
export function transportFailure(err: unknown): TransportFailure {
  const raw = isRecord(err) && 'errMsg' in err ? text(err.errMsg) : err instanceof Error ? err.message : text(err)
  let msg: string
  if (raw.includes('timeout')) msg = '网络请求超时，请稍后'
  else if (raw.includes('Network Error') || raw.includes('fail abort')) msg = '网络异常，请检查您的网络环境'
  else msg = '网络异常：' + raw
  return { msg, code: 500 }
}

/** What a log line keeps of a record: never headers, session ids or bodies sent. */
function logSummary(rec: unknown): Record<string, unknown> {
  if (!isRecord(rec)) return { value: typeof rec }
  const body = isRecord(rec.data) && 'statusCode' in rec ? rec.data : rec
  const out: Record<string, unknown> = {}
  if ('statusCode' in rec) out.status = rec.statusCode
  for (const k of ['error', 'message', 'msg', 'code']) {
    if (body[k] !== undefined) out[k] = body[k]
  }
  return out
}

/** One error line: where it was written ("at utils/request/index.ts:120"), the call's address and what failed. */
function logFailure(at: string, url: string, rec: unknown) {
  formatAppLog('error', at, url, logSummary(rec))
}

/** Runs a platform call whose outcome does not matter to the caller; it never throws. */
function quietly(fn: () => unknown) {
  try {
    void Promise.resolve(fn()).catch(() => undefined)
  } catch {
    // Nothing to show it on (no screen, no router).
  }
}

function showToastText(title: string) {
  if (title) quietly(() => toast({ title, icon: 'none', duration: TOAST_MS }))
}

// ---------------------------------------------------------------- session id

type SessionResult = { id: string } | { fail: ApiResult }

let sessionFetch: Promise<SessionResult> | null = null

async function fetchSessionId(): Promise<SessionResult> {
  const url = baseURL + SESSION_PATH
  let res: { statusCode: number; data: unknown; header?: unknown }
  try {
    res = await httpRequest({ url, method: 'GET', timeout: SESSION_TIMEOUT })
  } catch (e) {
    const fail = transportFailure(e)
    logFailure('at utils/request/index.ts:143', url, fail)
    return { fail }
  }
  const body = isRecord(res?.data) ? res.data : null
  const id = body && body.error === ApiStatus.OK ? text(body.session_id) : ''
  if (!id) {
    logFailure('at utils/request/index.ts:149', url, res)
    return { fail: (isRecord(res) ? res : { msg: SERVER_ERROR_TEXT, code: 500 }) as ApiResult }
  }
  appContext().sessionId = id
  quietly(() => setStorage(StorageKey.sessionId, id))
  return { id }
}

/** The known session id, or one fetched now; calls that start together share one fetch. */
function sessionId(): Promise<SessionResult> {
  const ctx = appContext()
  const known = text(ctx.sessionId) || text(getStorageSync(StorageKey.sessionId))
  if (known) {
    ctx.sessionId = known
    quietly(() => setStorage(StorageKey.sessionId, known))
    return Promise.resolve({ id: known })
  }
  if (!sessionFetch) {
    sessionFetch = fetchSessionId().finally(() => {
      sessionFetch = null
    })
  }
  return sessionFetch
}

function clientType(): string {
  const ctx = appContext()
  let type = text(ctx.appClientType) || text(getStorageSync(StorageKey.appClientType))
  if (!type) {
    try {
      type = text(getSystemInfoSync()?.platform)
    } catch {
      type = ''
    }
    if (type) setStorageSync(StorageKey.appClientType, type)
  }
  if (type) ctx.appClientType = type
  return type
}

function setHeader(headers: Record<string, string | number>, name: string, value: string | number) {
  for (const k of Object.keys(headers)) {
    if (k.toLowerCase() === name.toLowerCase()) delete headers[k]
  }
  headers[name] = value
}

// ---------------------------------------------------------------- not logged in

function topRoute(): string {
  try {
    const pages = getCurrentPages()
    return pages.length ? text(pages[pages.length - 1].route) : ''
  } catch {
    return ''
  }
}

let signedOut: (() => void) | null = null

/**
 * What else ends with the login when the service says the operator is no longer logged in
 * (the voice poll, the chat, the shop choice): the app hands it over at start.
 */
export function setSignedOutHandler(fn: (() => void) | null): void {
  signedOut = fn
}

function backToLogin() {
  if (topRoute() === LOGIN_ROUTE) return
  setStorageSync(StorageKey.isLogin, false)
  removeStorageSync(StorageKey.loginInfo)
  try {
    signedOut?.()
  } catch (e) {
    formatAppLog('error', 'at utils/request/index.ts:224', 'ending the login failed', e)
  }
  quietly(() => reLaunch({ url: '/' + LOGIN_ROUTE }))
}

// ---------------------------------------------------------------- request

export async function request(options: RequestOptions, showServerMessage = true): Promise<ApiResult> {
  const url = text(options?.url)
  if (!url) {
    const fail = { code: 500, msg: '未配置 Api', message: '未配置 Api' }
    logFailure('at utils/request/index.ts:235', url, fail)
    return fail
  }
  const address = joinUrl(url)
  const method = (text(options.method) || 'GET').toUpperCase()
  if (method !== 'GET' && method !== 'POST') {
    const m = `不支持的 REQUEST METHOD:${method}`
    const fail = { code: 500, msg: m, message: m }
    logFailure('at utils/request/index.ts:243', url, fail)
    return fail
  }

  const own = isOwnService(address)
  let session = ''
  if (own) {
    const s = await sessionId()
    if ('fail' in s) return s.fail
    session = s.id
  }
  const shopId = text(appContext().shopId || getStorageSync(StorageKey.shopId))

  const headers: Record<string, string | number> = {
    'x-requested-with': 'XMLHttpRequest',
    'client-type': 'assistant',
    'system-identity': 'assistant',
    'app-client-type': clientType(),
  }
  // The session and the shop travel only to the shop service's own origin.
  if (own) {
    headers['session-id'] = session
    headers['shop-id'] = shopId
    headers.cookie = `shopId=${shopId}`
  }
  headers.version = version
  headers.versionCode = versionCode
  for (const [k, v] of Object.entries(options.headers ?? {})) setHeader(headers, k, v)
  if (method === 'POST') setHeader(headers, 'content-type', 'application/json')

  const params = isRecord(options.params) ? options.params : {}

  if (options.loading) quietly(() => loading({ title: '' }))
  try {
    let res: { statusCode: number; data: unknown }
    try {
      res = await httpRequest({ url: address, method, data: params, header: headers, timeout: REQUEST_TIMEOUT })
    } catch (e) {
      const fail = transportFailure(e)
      logFailure('at utils/request/index.ts:282', url, fail)
      return fail
    }
    const body = res?.data
    if (!isRecord(body) || typeof body.error !== 'number' || Number.isNaN(body.error)) {
      showToastText(SERVER_ERROR_TEXT)
      logFailure('at utils/request/index.ts:288', url, { statusCode: res?.statusCode, msg: SERVER_ERROR_TEXT })
      // A body that is not a record becomes one, so a caller's test of `error` never throws.
      return isRecord(body) ? body : { code: 500, msg: SERVER_ERROR_TEXT, data: body ?? null }
    }
    if (body.error === ApiStatus.USER_NOT_LOGIN) {
      backToLogin()
      return body
    }
    if (body.error !== ApiStatus.OK) {
      if (showServerMessage) showToastText(text(body.message))
      return body
    }
    if (res.statusCode === 200 && body.data === null) body.data = {}
    return body
  } finally {
    if (options.loading) quietly(() => hideLoading())
  }
}

export default request
