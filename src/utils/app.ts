/**
 * App services that nearly every screen calls: navigation, toasts, dialogs,
 * the loading indicator, the host list, deep copies, logging, the platform
 * test, the icon badge and a throttle. Everything here sits on '@/platform'.
 */
import { getCurrentInstance, reactive } from 'vue'
import {
  appBaseUrl,
  buildUrl,
  getSystemInfoSync,
  hideLoading as platformHideLoading,
  isIos,
  loading as platformLoading,
  modal as platformModal,
  navigateBack,
  navigateTo,
  onUnload,
  onWindowResize,
  redirectTo,
  setAppBadge,
  switchTab as platformSwitchTab,
  toast as platformToast,
} from '@/platform'

// ---------------------------------------------------------------- router

export interface RouteTarget {
  /** A route beginning with "/": "/pages/order/detail". */
  path: string
  /** Query values; they reach the target page's load handler as texts. */
  query?: Record<string, unknown> | null
}

export interface AppRouter {
  push(target: RouteTarget): Promise<unknown>
  replace(target: RouteTarget): Promise<unknown>
  back(delta?: number): Promise<unknown>
  switchTab(target: Pick<RouteTarget, 'path'>): Promise<unknown>
}

const appRouter: AppRouter = {
  push: (t) => navigateTo({ url: buildUrl(t.path, t.query) }),
  replace: (t) => redirectTo({ url: buildUrl(t.path, t.query) }),
  back: (delta = 1) => navigateBack({ delta }),
  switchTab: (t) => platformSwitchTab({ url: buildUrl(t.path) }),
}

/**
 * The router. Called in a page's setup, its `back` belongs to that page: once the page is closed
 * (the operator went back while a call was under way, or a timer was still running), a late
 * `back` does nothing, instead of closing the page the operator went back to.
 */
export function useRouter(): AppRouter {
  if (!getCurrentInstance()) return appRouter
  let open = true
  onUnload(() => {
    open = false
  })
  return { ...appRouter, back: (delta = 1) => (open ? appRouter.back(delta) : Promise.resolve()) }
}

// ---------------------------------------------------------------- feedback

export type ToastPosition = 'top' | 'center' | 'bottom'

/** A short text toast; does not wait. */
export function showToast(text: unknown, position: ToastPosition = 'center', duration?: number): void {
  const title = text === undefined || text === null ? '' : String(text)
  if (!title) return
  void platformToast({ title, icon: 'none', position, ...(duration ? { duration } : {}) })
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  success?: (res: { confirm: boolean; cancel: boolean }) => void
}

/** A modal dialog; `success` gets `{ confirm }`. Also returns the result as a promise. */
export async function showModal(opts: ModalOptions): Promise<{ confirm: boolean; cancel: boolean }> {
  const { success, ...rest } = opts
  let res: { confirm: boolean; cancel: boolean }
  try {
    const r = await platformModal({
      title: rest.title ?? '提示',
      content: rest.content ?? '',
      showCancel: rest.showCancel ?? true,
      ...(rest.confirmText ? { confirmText: rest.confirmText } : {}),
      ...(rest.cancelText ? { cancelText: rest.cancelText } : {}),
    })
    res = { confirm: !!r?.confirm, cancel: !r?.confirm }
  } catch {
    res = { confirm: false, cancel: true }
  }
  success?.(res)
  return res
}

/** The loading indicator without a title, until hideLoading. */
export function showLoading(): void {
  void platformLoading({ title: '' })
}

export function hideLoading(): void {
  void platformHideLoading()
}

// ---------------------------------------------------------------- host list

export interface HostEntry {
  /** Base address of the shop service and its static files; ends in "/". */
  host: string
  /** Customer-service socket address. */
  chat: string
  /** Live-stream socket address. */
  live: string
}

function withSlash(s: string): string {
  return s.endsWith('/') ? s : s + '/'
}

/**
 * Addresses of the shop service for an environment. Each comes from its build
 * setting; an empty setting means "the same place the app is served from".
 */
export function hostList(_env: 'production' | string = 'production'): HostEntry {
  const configured = (__SHOP_HOST__ || '').trim()
  const host = withSlash(configured || appBaseUrl() || '/')
  const wsBase = /^https?:\/\//i.test(host) ? host.replace(/^http/i, 'ws') : ''
  const chat = (__SHOP_CHAT__ || '').trim() || (wsBase ? wsBase + 'chat' : '')
  const live = (__SHOP_LIVE__ || '').trim() || (wsBase ? wsBase + 'live' : '')
  return { host, chat, live }
}

/** Origin ("https://a.example") of a full address, or "" when it is not one. */
export function originOf(url: string): string {
  const m = /^(https?:\/\/[^/?#]+)/i.exec(String(url ?? ''))
  return m ? m[1].toLowerCase() : ''
}

// ---------------------------------------------------------------- values

/** An independent deep copy of plain data (records, lists, dates, maps, sets); cycles are kept. */
export function deepClone<T>(value: T, seen = new WeakMap<object, unknown>()): T {
  if (value === null || typeof value !== 'object') return value
  const obj = value as unknown as object
  if (seen.has(obj)) return seen.get(obj) as T
  if (value instanceof Date) return new Date(value.getTime()) as T
  if (value instanceof RegExp) return new RegExp(value.source, value.flags) as T
  if (value instanceof Map) {
    const out = new Map()
    seen.set(obj, out)
    for (const [k, v] of value) out.set(deepClone(k, seen), deepClone(v, seen))
    return out as T
  }
  if (value instanceof Set) {
    const out = new Set()
    seen.set(obj, out)
    for (const v of value) out.add(deepClone(v, seen))
    return out as T
  }
  if (Array.isArray(value)) {
    const out: unknown[] = []
    seen.set(obj, out)
    for (const v of value) out.push(deepClone(v, seen))
    return out as T
  }
  const out: Record<string | symbol, unknown> = Object.create(Object.getPrototypeOf(obj))
  seen.set(obj, out)
  for (const k of Object.keys(obj)) out[k] = deepClone((obj as Record<string, unknown>)[k], seen)
  return out as T
}

// ---------------------------------------------------------------- log

const SECRET_KEY = /pass(word|wd)?$|^pwd$|session[-_]?id|^cookie$|^token$|^authorization$/i
const MAX_DEPTH = 6

/** A copy of a logged value with passwords, session ids and cookies masked. */
export function redactForLog(value: unknown, depth = 0, seen = new WeakSet<object>()): unknown {
  if (value === null || typeof value !== 'object') return value
  if (value instanceof Error) return { name: value.name, message: value.message }
  if (seen.has(value) || depth >= MAX_DEPTH) return '[…]'
  seen.add(value)
  if (Array.isArray(value)) return value.map((v) => redactForLog(v, depth + 1, seen))
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(value)) {
    out[k] = SECRET_KEY.test(k) && v !== '' && v !== null && v !== undefined ? '***' : redactForLog(v, depth + 1, seen)
  }
  return out
}

/**
 * One log line: the level, the source position ("at utils/request/index.ts:120")
 * and the values. Secrets in the values are masked.
 */
export function formatAppLog(level: 'error' | 'warn' | 'log' | 'info', at: string, ...values: unknown[]): void {
  const write = level === 'error' ? console.error : level === 'warn' ? console.warn : console.log
  write(`[${level}]`, at, ...values.map((v) => redactForLog(v)))
}

// ---------------------------------------------------------------- device

export function checkIsIos(): Promise<boolean> {
  return Promise.resolve(isIos())
}

/** Sets the number on the app icon's badge (0 clears it). */
export function setBadgeNumber(_mode: 'change' | string, n: number): void {
  try {
    void Promise.resolve(setAppBadge(Math.max(0, Math.floor(Number(n) || 0)))).catch(() => undefined)
  } catch {
    // A device without a badge: nothing to set.
  }
}

export interface SystemInfo {
  statusBarHeight: number
  screenHeight: number
  screenWidth: number
  windowHeight: number
  windowWidth: number
  platform: string
  [key: string]: unknown
}

let systemInfo: SystemInfo | null = null

/** The device information, kept up to date when the window changes size. */
export function useSystemInfo(): { systemInfo: SystemInfo } {
  if (!systemInfo) {
    systemInfo = reactive({ ...(getSystemInfoSync() as unknown as SystemInfo) }) as SystemInfo
    onWindowResize(() => Object.assign(systemInfo!, getSystemInfoSync()))
  }
  return { systemInfo }
}

// ---------------------------------------------------------------- throttle

export interface ThrottleOptions {
  /** Run the first call at once (default true); false runs it at the end of its period. */
  leading?: boolean
  /** Run the last call of a period at its end (default true). */
  trailing?: boolean
}

/** Runs `fn` at most once in each period of `wait` ms. */
export function throttle<A extends unknown[]>(
  fn: (...args: A) => unknown,
  wait: number,
  opts: ThrottleOptions = {},
): ((...args: A) => void) & { cancel(): void } {
  const leading = opts.leading ?? true
  const trailing = opts.trailing ?? true
  let timer: ReturnType<typeof setTimeout> | null = null
  let pending: A | null = null

  const endOfPeriod = () => {
    timer = null
    if (trailing && pending) {
      const args = pending
      pending = null
      fn(...args)
      // A run at the end of a period opens the next one, so runs stay `wait` apart.
      timer = setTimeout(endOfPeriod, wait)
    }
  }

  const throttled = (...args: A) => {
    if (timer) {
      pending = args
      return
    }
    if (leading) {
      fn(...args)
    } else {
      pending = args
    }
    timer = setTimeout(endOfPeriod, wait)
  }
  throttled.cancel = () => {
    if (timer) clearTimeout(timer)
    timer = null
    pending = null
  }
  return throttled
}
