// The device as a browser can show it: system information, the app's own
// version, the icon badge, notifications, links to other apps (browser,
// dialler, maps, mail), the clipboard, the network state, and the stand-ins
// for installing a package, restarting and closing the app.
import { createApp } from 'vue'
import ClosedScreen from './ClosedScreen.vue'
import { fileFromPath, fileNameOf } from './files'
import { getStorageSync, setStorageSync } from './storage'

/** The app runs in a column at most this wide; 750 rpx is its width. */
export const APP_MAX_WIDTH = 480

function nav(): Navigator | undefined {
  return globalThis.navigator
}

function userAgent(): string {
  return nav()?.userAgent ?? ''
}

export function isAndroid(): boolean {
  return /android/i.test(userAgent())
}

export function isIos(): boolean {
  const ua = userAgent()
  // iPadOS presents itself as a Mac; its touch screen tells it apart.
  return /iphone|ipad|ipod/i.test(ua) || (/macintosh/i.test(ua) && (nav()?.maxTouchPoints ?? 0) > 1)
}

function platformName(): string {
  if (isAndroid()) return 'android'
  if (isIos()) return 'ios'
  return (nav()?.platform || 'web').toLowerCase()
}

function osName(platform: string): string {
  if (platform === 'android' || platform === 'ios') return platform
  const ua = userAgent()
  if (/windows/i.test(ua)) return 'windows'
  if (/mac os/i.test(ua)) return 'macos'
  if (/linux/i.test(ua)) return 'linux'
  return platform
}

/** Width of the app's column in CSS pixels. */
export function appWidth(): number {
  const el = typeof document !== 'undefined' ? document.getElementById('app') : null
  const measured = el ? el.getBoundingClientRect().width || el.clientWidth : 0
  if (measured > 0) return measured
  const w = Number(globalThis.innerWidth) || 0
  return w > 0 ? Math.min(w, APP_MAX_WIDTH) : 375
}

/** rpx to CSS pixels: 750 rpx is the app's width. */
export function rpx2px(n: number): number {
  return (Number(n) * appWidth()) / 750
}

export interface Insets {
  top: number
  right: number
  bottom: number
  left: number
}

// Reading the insets lays out a probe element (a style pass of the whole page): they are read
// once and again only after the window changed size or turned.
let insetsRead: Insets | null = null
let insetsHooked = false

function safeAreaInsets(): Insets {
  if (insetsRead) return { ...insetsRead }
  const read = readSafeAreaInsets()
  if (typeof window !== 'undefined' && typeof document !== 'undefined' && document.body) {
    if (!insetsHooked) {
      insetsHooked = true
      const forget = () => (insetsRead = null)
      window.addEventListener('resize', forget)
      window.addEventListener('orientationchange', forget)
    }
    insetsRead = read
  }
  return { ...read }
}

/** The safe-area insets the browser reports through CSS env(); 0 where it has none. */
function readSafeAreaInsets(): Insets {
  const zero = { top: 0, right: 0, bottom: 0, left: 0 }
  if (typeof document === 'undefined' || !document.body) return zero
  const probe = document.createElement('div')
  probe.style.cssText =
    'position:fixed;top:0;left:0;width:0;height:0;visibility:hidden;pointer-events:none;' +
    'padding:env(safe-area-inset-top,0px) env(safe-area-inset-right,0px) env(safe-area-inset-bottom,0px) env(safe-area-inset-left,0px)'
  document.body.appendChild(probe)
  try {
    const cs = getComputedStyle(probe)
    const px = (v: string) => {
      const n = parseFloat(v)
      return Number.isFinite(n) ? n : 0
    }
    return { top: px(cs.paddingTop), right: px(cs.paddingRight), bottom: px(cs.paddingBottom), left: px(cs.paddingLeft) }
  } catch {
    return zero
  } finally {
    probe.remove()
  }
}

export interface SystemInfo {
  platform: string
  osName: string
  /** A browser draws no status bar over the page. */
  statusBarHeight: number
  screenWidth: number
  screenHeight: number
  /** The app's column. */
  windowWidth: number
  windowHeight: number
  pixelRatio: number
  safeAreaInsets: Insets
  safeArea: Insets & { width: number; height: number }
  language: string
  appVersion: string
  appVersionCode: number
}

export function getSystemInfoSync(): SystemInfo {
  const platform = platformName()
  const windowWidth = appWidth()
  const windowHeight = Number(globalThis.innerHeight) || 0
  const insets = safeAreaInsets()
  const app = getAppInfo()
  return {
    platform,
    osName: osName(platform),
    statusBarHeight: 0,
    screenWidth: Number(globalThis.screen?.width) || windowWidth,
    screenHeight: Number(globalThis.screen?.height) || windowHeight,
    windowWidth,
    windowHeight,
    pixelRatio: Number(globalThis.devicePixelRatio) || 1,
    safeAreaInsets: insets,
    safeArea: {
      top: insets.top,
      left: insets.left,
      right: windowWidth - insets.right,
      bottom: windowHeight - insets.bottom,
      width: Math.max(0, windowWidth - insets.left - insets.right),
      height: Math.max(0, windowHeight - insets.top - insets.bottom),
    },
    language: nav()?.language ?? 'zh-CN',
    appVersion: app.versionName,
    appVersionCode: app.versionCode,
  }
}

export type WindowResizeListener = (res: { size: { windowWidth: number; windowHeight: number } }) => void
const resizeListeners = new Set<WindowResizeListener>()
let resizeHooked = false

function onResize() {
  const size = { windowWidth: appWidth(), windowHeight: Number(globalThis.innerHeight) || 0 }
  for (const cb of [...resizeListeners]) {
    try {
      cb({ size })
    } catch (e) {
      console.error('[device] window resize listener failed', e)
    }
  }
}

/** Calls back when the window changes size; returns a function that stops it. */
export function onWindowResize(cb: WindowResizeListener): () => void {
  if (typeof cb !== 'function') return () => {}
  if (!resizeHooked && typeof window !== 'undefined') {
    resizeHooked = true
    window.addEventListener('resize', onResize)
  }
  resizeListeners.add(cb)
  return () => offWindowResize(cb)
}

export function offWindowResize(cb: WindowResizeListener): void {
  resizeListeners.delete(cb)
}

// ---------------------------------------------------------------- the app itself

export interface AppInfo {
  versionName: string
  versionCode: number
}

/**
 * The installed app package: its own version name and code, which the update
 * check compares. The client version sent with every call is a separate build
 * constant of the request client.
 */
export const PACKAGE_VERSION_NAME = '4.31.0'
export const PACKAGE_VERSION_CODE = 160

export function getAppInfo(): AppInfo {
  return { versionName: PACKAGE_VERSION_NAME, versionCode: PACKAGE_VERSION_CODE }
}

/**
 * The address of the directory the app is served from, ending in "/"
 * ("https://a.example/app/" for https://a.example/app/index.html); "" outside
 * a browser or on a page without an origin.
 */
export function appBaseUrl(): string {
  const loc = (globalThis as { location?: { origin?: string; pathname?: string } }).location
  if (!loc?.origin || loc.origin === 'null') return ''
  const path = loc.pathname || '/'
  return loc.origin + path.slice(0, path.lastIndexOf('/') + 1)
}

const ENTRY_ROUTE = '/pages/index/index'

/** Starts the app again at its entry page. */
export function restartApp(): void {
  // Replacing the address (rather than setting the hash) keeps the router from
  // seeing a navigation in the moment before the reload.
  history.replaceState(null, '', `${location.pathname}${location.search}#${ENTRY_ROUTE}`)
  location.reload()
}

let closedHost: HTMLElement | null = null

/**
 * Closes the app. A browser cannot end the page, so the closed screen covers
 * it and the app's own view is taken out of reach (hidden and inert).
 */
export function exitApp(): void {
  if (closedHost?.isConnected) return
  const root = document.getElementById('app')
  if (root) {
    root.setAttribute('inert', '')
    root.setAttribute('aria-hidden', 'true')
    root.style.visibility = 'hidden'
  }
  ;(document.activeElement as HTMLElement | null)?.blur?.()
  closedHost = document.createElement('div')
  closedHost.className = 'zu-closed-host'
  document.body.appendChild(closedHost)
  createApp(ClosedScreen).mount(closedHost)
}

// ---------------------------------------------------------------- badge and push

/** The number on the app icon (Badging API where the browser has it; 0 clears it). */
export async function setAppBadge(n: number): Promise<void> {
  const count = Math.max(0, Math.floor(Number(n) || 0))
  const badge = nav() as (Navigator & { setAppBadge?: (n?: number) => Promise<void>; clearAppBadge?: () => Promise<void> }) | undefined
  try {
    if (count > 0 && typeof badge?.setAppBadge === 'function') await badge.setAppBadge(count)
    else if (count === 0 && typeof badge?.clearAppBadge === 'function') await badge.clearAppBadge()
  } catch {
    // Installed-app badges only; elsewhere there is nothing to set.
  }
}

const PUSH_ID_KEY = 'pushClientId'
const pushLogged = new Set<string>()

function logPushOnce(text: string) {
  if (pushLogged.has(text)) return
  pushLogged.add(text)
  console.info(text)
}

function notifications(): typeof Notification | undefined {
  const N = (globalThis as { Notification?: typeof Notification }).Notification
  return typeof N === 'function' ? N : undefined
}

function randomId(): string {
  const c = globalThis.crypto
  if (typeof c?.randomUUID === 'function') return c.randomUUID()
  const bytes = new Uint8Array(16)
  if (typeof c?.getRandomValues === 'function') c.getRandomValues(bytes)
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256)
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

/**
 * Registers this device for notifications without asking the user. Resolves
 * `{ clientId }` (kept across visits) when the browser can show notifications
 * and has not blocked them; null otherwise.
 */
export async function pushRegister(): Promise<{ clientId: string } | null> {
  const N = notifications()
  if (!N) {
    logPushOnce('push: not available in this browser')
    return null
  }
  if (N.permission === 'denied') {
    logPushOnce('push: notifications are blocked in this browser')
    return null
  }
  let id = getStorageSync(PUSH_ID_KEY)
  if (typeof id !== 'string' || !id) {
    id = randomId()
    setStorageSync(PUSH_ID_KEY, id)
  }
  return { clientId: id }
}

/** Shows a system notification when the user has allowed them; resolves whether it showed. */
export async function showNotification(opts: { title?: string; content?: string }): Promise<boolean> {
  const N = notifications()
  if (!N || N.permission !== 'granted') {
    logPushOnce('push: notifications not allowed, nothing shown')
    return false
  }
  try {
    new N(String(opts?.title ?? ''), { body: String(opts?.content ?? '') })
    return true
  } catch {
    // Some mobile browsers allow notifications only from a service worker.
    return false
  }
}

export type PushListener = (msg: unknown) => void
const pushListeners = new Set<PushListener>()

/** Calls back for each push message; nothing pushes to a browser tab, so only `dispatchPushMessage` does. */
export function onPushMessage(cb: PushListener): () => void {
  if (typeof cb !== 'function') return () => {}
  pushListeners.add(cb)
  return () => pushListeners.delete(cb)
}

/** Hands a message to the push listeners (the stand-in for the push service). */
export function dispatchPushMessage(msg: unknown): void {
  for (const cb of [...pushListeners]) {
    try {
      cb(msg)
    } catch (e) {
      console.error('[device] push listener failed', e)
    }
  }
}

// ---------------------------------------------------------------- other apps

function parseAddress(url: unknown): URL | null {
  try {
    return new URL(String(url ?? ''), location.href)
  } catch {
    return null
  }
}

/** Hands an address to the system (dialler, mail) without leaving the page. */
function launch(href: string, download?: string) {
  const a = document.createElement('a')
  a.href = href
  a.rel = 'noopener noreferrer'
  if (download !== undefined) a.download = download
  a.style.display = 'none'
  document.body.appendChild(a)
  try {
    a.click()
  } finally {
    a.remove()
  }
}

/**
 * Whether an update package address may be handed to the browser: any https
 * address, http only on the app's own origin, and files this app downloaded.
 */
export function isSafePackageAddress(url: string): boolean {
  if (typeof url === 'string' && url.startsWith('blob:')) return !!fileFromPath(url)
  const u = parseAddress(url)
  if (!u) return false
  return u.protocol === 'https:' || (u.protocol === 'http:' && u.origin === location.origin)
}

/**
 * Whether this platform installs a downloaded package itself. A browser does
 * not: the package's address is handed to it as a download instead
 * (`installPackage` with the address, no fetch of our own, which another
 * host's package would refuse anyway).
 */
export function installsPackages(): boolean {
  return false
}

/**
 * A browser cannot install a package: a downloaded one is saved as a file, an
 * address is opened for the browser to download.
 */
export function installPackage(url: string): Promise<void> {
  if (!isSafePackageAddress(url)) return Promise.reject({ errMsg: 'installPackage:fail unsafe address' })
  try {
    if (url.startsWith('blob:')) launch(url, fileNameOf(url) || 'update')
    else window.open(parseAddress(url)!.href, '_blank', 'noopener')
  } catch (e) {
    return Promise.reject({ errMsg: `installPackage:fail ${(e as Error)?.message ?? e}` })
  }
  return Promise.resolve()
}

const OPENABLE = new Set(['http:', 'https:', 'mailto:', 'tel:'])

/** Opens an address in the system browser (or the mail app, or the dialler). */
export function openUrl(url: string): Promise<void> {
  const u = parseAddress(url)
  if (!u || !OPENABLE.has(u.protocol)) return Promise.reject({ errMsg: 'openUrl:fail unsafe address' })
  if (u.protocol === 'mailto:' || u.protocol === 'tel:') launch(u.href)
  else window.open(u.href, '_blank', 'noopener,noreferrer')
  return Promise.resolve()
}

/** The number as the dialler gets it: digits and "+" only. */
export function phoneDigits(phoneNumber: unknown): string {
  return String(phoneNumber ?? '').replace(/[^\d+]/g, '')
}

export function makePhoneCall(opts: { phoneNumber: string | number }): Promise<void> {
  const number = phoneDigits(opts?.phoneNumber)
  if (!/\d/.test(number)) return Promise.reject({ errMsg: 'makePhoneCall:fail invalid phone number' })
  launch('tel:' + number)
  return Promise.resolve()
}

export interface LocationOptions {
  latitude: number | string
  longitude: number | string
  name?: string
  address?: string
  /** Map zoom, 5 to 18; 17 when absent. */
  scale?: number
}

function coordinate(v: unknown, limit: number): number | null {
  if (v === '' || v === null || v === undefined) return null
  const n = Number(v)
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : null
}

/** The map page for a place; name and address travel as the search text. */
export function locationUrl(opts: LocationOptions): string | null {
  const lat = coordinate(opts?.latitude, 90)
  const lon = coordinate(opts?.longitude, 180)
  if (lat === null || lon === null) return null
  const params = new URLSearchParams({ mlat: String(lat), mlon: String(lon) })
  const label = [opts.name, opts.address]
    .map((s) => (s === undefined || s === null ? '' : String(s).trim()))
    .filter(Boolean)
    .join(' ')
  if (label) params.set('query', label)
  const s = Number(opts.scale)
  const zoom = Number.isInteger(s) && s >= 5 && s <= 18 ? s : 17
  return `https://www.openstreetmap.org/?${params.toString()}#map=${zoom}/${lat}/${lon}`
}

export function openLocation(opts: LocationOptions): Promise<void> {
  const url = locationUrl(opts)
  if (!url) return Promise.reject({ errMsg: 'openLocation:fail invalid coordinates' })
  window.open(url, '_blank', 'noopener,noreferrer')
  return Promise.resolve()
}

// ---------------------------------------------------------------- clipboard

function copyWithTextarea(text: string): boolean {
  const ta = document.createElement('textarea')
  ta.value = text
  ta.setAttribute('readonly', '')
  ta.style.cssText = 'position:fixed;top:0;left:0;width:1px;height:1px;opacity:0;pointer-events:none'
  const focused = document.activeElement as HTMLElement | null
  document.body.appendChild(ta)
  try {
    ta.select()
    ta.setSelectionRange?.(0, text.length)
    return typeof document.execCommand === 'function' && document.execCommand('copy')
  } catch {
    return false
  } finally {
    ta.remove()
    focused?.focus?.()
  }
}

export async function setClipboardData(opts: { data: unknown }): Promise<void> {
  const text = opts?.data === undefined || opts?.data === null ? '' : String(opts.data)
  const clip = nav()?.clipboard
  if (typeof clip?.writeText === 'function') {
    try {
      await clip.writeText(text)
      return
    } catch {
      // Refused (no focus, no permission, not a secure page): try the old way.
    }
  }
  if (!copyWithTextarea(text)) throw { errMsg: 'setClipboardData:fail' }
}

// ---------------------------------------------------------------- photo album

/**
 * A browser has no photo album: a downloaded picture (a path from `downloadFile`) is handed to the
 * browser as a file to save. Rejects for a path this app did not download.
 */
export function saveImageToPhotosAlbum(opts: { filePath: string }): Promise<void> {
  const path = String(opts?.filePath ?? '')
  const file = path.startsWith('blob:') ? fileFromPath(path) : undefined
  if (!file) return Promise.reject({ errMsg: 'saveImageToPhotosAlbum:fail invalid file path' })
  try {
    launch(path, fileNameOf(path) || 'image')
  } catch (e) {
    return Promise.reject({ errMsg: `saveImageToPhotosAlbum:fail ${(e as Error)?.message ?? e}` })
  }
  return Promise.resolve()
}

export async function getClipboardData(): Promise<{ data: string }> {
  const clip = nav()?.clipboard
  if (typeof clip?.readText !== 'function') throw { errMsg: 'getClipboardData:fail not supported' }
  try {
    return { data: await clip.readText() }
  } catch (e) {
    throw { errMsg: `getClipboardData:fail ${(e as Error)?.message ?? e}` }
  }
}

// ---------------------------------------------------------------- network

export type NetworkType = 'wifi' | 'ethernet' | '2g' | '3g' | '4g' | '5g' | 'none' | 'unknown'

function networkType(): NetworkType {
  const n = nav()
  if (n && n.onLine === false) return 'none'
  const c = (n as Navigator & { connection?: { type?: string; effectiveType?: string } } | undefined)?.connection
  if (c?.type === 'wifi' || c?.type === 'ethernet') return c.type
  const e = c?.effectiveType
  if (e === 'slow-2g' || e === '2g') return '2g'
  if (e === '3g' || e === '4g') return e
  return 'unknown'
}

export function getNetworkType(): Promise<{ networkType: NetworkType }> {
  return Promise.resolve({ networkType: networkType() })
}

export type NetworkListener = (res: { isConnected: boolean; networkType: NetworkType }) => void

/** Calls back when the browser goes on or off line; returns a function that stops it. */
export function onNetworkStatusChange(cb: NetworkListener): () => void {
  if (typeof cb !== 'function' || typeof window === 'undefined') return () => {}
  const handler = () => {
    const type = networkType()
    try {
      cb({ isConnected: type !== 'none', networkType: type })
    } catch (e) {
      console.error('[device] network listener failed', e)
    }
  }
  window.addEventListener('online', handler)
  window.addEventListener('offline', handler)
  return () => {
    window.removeEventListener('online', handler)
    window.removeEventListener('offline', handler)
  }
}
