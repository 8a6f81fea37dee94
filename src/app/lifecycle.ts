/**
 * What the root component does at launch, when the app comes to the front and
 * when it leaves it, and the update check that runs once after launch.
 */
import {
  downloadFile,
  getAppInfo,
  getStorageSync,
  hideLoading,
  installPackage,
  installsPackages,
  loading,
  nativeConfirm,
  restartApp,
  setStorage,
  setStorageSync,
  toast,
} from '@/platform'
import { uappCheckUpdate } from '@/api/common'
import { getGlobalStore } from '@/state'
import { StorageKey } from '@/utils/storage-keys'
import { formatAppLog, originOf, setBadgeNumber } from '@/utils/app'
import { closeChatSockets, resumeChatConnection } from '@/utils/chat-sockets'
import { whenPrivacyAgreed } from '@/utils/privacy'
import { pushInit } from './push'
import { baseURL } from '@/utils/request'

export const UPDATE_CHECK_DELAY = 2000
export const UPDATE_CONFIRM_TEXT = '检测到新版本，是否现在更新?'
export const UPDATE_LOADING_TEXT = '应用更新中，请稍后...'
export const UPDATE_FAILED_TEXT = '新版本安装失败，请稍后...'

const isRecord = (v: unknown): v is Record<string, any> => !!v && typeof v === 'object' && !Array.isArray(v)
const nonZero = (v: unknown) => v !== undefined && v !== null && v !== '' && v !== false && Number(v) !== 0

function quietly(fn: () => unknown) {
  try {
    void Promise.resolve(fn()).catch(() => undefined)
  } catch {
    // nothing to do
  }
}

/** A package address we are willing to fetch: https, or the shop service's own origin. */
export function isTrustedPackageUrl(url: string, base: string = baseURL): boolean {
  const u = String(url ?? '').trim()
  if (/^https:\/\/[^/?#]+/i.test(u)) return true
  const own = originOf(base)
  return !!own && originOf(u) === own
}

// ---------------------------------------------------------------- update

async function downloadAndInstall(url: string): Promise<void> {
  quietly(() => loading({ title: UPDATE_LOADING_TEXT, mask: true }))
  let res: { statusCode: number; tempFilePath: string }
  try {
    res = await downloadFile({ url })
  } catch (e) {
    formatAppLog('error', 'at app/lifecycle.ts:60', 'update download failed', e)
    quietly(() => toast({ title: UPDATE_FAILED_TEXT, icon: 'none' }))
    quietly(() => hideLoading())
    return
  }
  if (res?.statusCode !== 200) {
    // The operator asked for the update: a download the server refused must not end in silence.
    quietly(() => hideLoading())
    quietly(() => toast({ title: UPDATE_FAILED_TEXT, icon: 'none' }))
    formatAppLog('error', 'at app/lifecycle.ts:69', 'update download answered', res?.statusCode)
    return
  }
  try {
    await installPackage(res.tempFilePath || url)
  } catch (e) {
    quietly(() => hideLoading())
    quietly(() => toast({ title: UPDATE_FAILED_TEXT, icon: 'none' }))
    formatAppLog('error', 'at app/lifecycle.ts:77', 'update install failed', e)
    return
  }
  quietly(() => hideLoading())
  quietly(() => restartApp())
}

/** Offers a newer package when the settings switch it on. Resolves when the check is over. */
export async function checkUpdate(): Promise<void> {
  const store = getGlobalStore()
  if (!nonZero(store.manageapp?.auto_upgrade)) return
  let versionName = ''
  try {
    versionName = String((await getAppInfo())?.versionName ?? '')
  } catch {
    versionName = ''
  }
  quietly(() => setStorage(StorageKey.appVersion, versionName))
  const res = await uappCheckUpdate({ version: versionName })
  const url = typeof res?.update_download_url === 'string' ? res.update_download_url.trim() : ''
  if (res?.error !== 0 || !res.has_new_version || !url) return
  if (!isTrustedPackageUrl(url)) {
    formatAppLog('warn', 'at app/lifecycle.ts:99', 'update package address refused', url)
    return
  }
  const offered = offeredPackage(res.version, url)
  // A browser cannot install: the version handed to it last time counts as installed.
  if (!installsPackages() && alreadyHandedOver(offered)) return
  let choice: string
  try {
    choice = await nativeConfirm({ title: '', content: UPDATE_CONFIRM_TEXT })
  } catch {
    choice = 'dismiss'
  }
  // Only the second button (cancel) ends the check; any other outcome updates.
  if (choice === 'cancel') return
  if (installsPackages()) await downloadAndInstall(url)
  else await handOverPackage(offered)
}

/** The package a check offers: its version name (when the answer names one) and its address. */
interface OfferedPackage {
  version: string
  url: string
}

function offeredPackage(version: unknown, url: string): OfferedPackage {
  return { version: typeof version === 'string' || typeof version === 'number' ? String(version).trim() : '', url }
}

/** Numeric parts of a version name ("4.32.0" -> [4, 32, 0]), or null when it is not one. */
function versionParts(v: string): number[] | null {
  return /^\d+(\.\d+)*$/.test(v) ? v.split('.').map(Number) : null
}

/** -1, 0 or 1 as version a is below, equal to or above version b. */
export function compareVersions(a: string, b: string): number {
  const x = versionParts(a) ?? []
  const y = versionParts(b) ?? []
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    const d = (x[i] ?? 0) - (y[i] ?? 0)
    if (d) return d < 0 ? -1 : 1
  }
  return 0
}

/** True when the offered package is the one handed to the browser before, or an older one. */
function alreadyHandedOver(offered: OfferedPackage): boolean {
  const last = getStorageSync(StorageKey.updateHandedOver)
  if (!isRecord(last)) return false
  const lastVersion = String(last.version ?? '')
  if (offered.version && lastVersion && versionParts(offered.version) && versionParts(lastVersion)) {
    return compareVersions(offered.version, lastVersion) <= 0
  }
  return offered.version === lastVersion && offered.url === String(last.url ?? '')
}

/** The browser gets the package's address as a download; we remember what it got. */
async function handOverPackage(offered: OfferedPackage): Promise<void> {
  try {
    await installPackage(offered.url)
  } catch (e) {
    quietly(() => toast({ title: UPDATE_FAILED_TEXT, icon: 'none' }))
    formatAppLog('error', 'at app/lifecycle.ts:160', 'update hand-over failed', e)
    return
  }
  setStorageSync(StorageKey.updateHandedOver, { version: offered.version, url: offered.url })
}

// ---------------------------------------------------------------- lifecycle

/** Launch, once per process: the settings, then the update check 2000 ms later. */
export async function appLaunch(): Promise<void> {
  const store = getGlobalStore()
  try {
    await store.getSettings()
  } catch {
    store.hasNetWorkPerm = false
  }
  await new Promise((r) => setTimeout(r, UPDATE_CHECK_DELAY))
  // On a first start the terms come first; the offer waits for them.
  await whenPrivacyAgreed()
  try {
    await checkUpdate()
  } catch (e) {
    formatAppLog('error', 'at app/lifecycle.ts:182', 'update check failed', e)
  }
}

/** Each time the app comes to the front: device storage is the source of shop, store and flags. */
export function appShow(): void {
  const store = getGlobalStore()
  setBadgeNumber('change', 0)

  const login = getStorageSync(StorageKey.loginInfo)
  if (isRecord(login)) {
    store.loginInfo = login
    store.uid = login.uid ?? 0
    if (!store.isPushOk) void pushInit()
  }

  store.shopId = getStorageSync(StorageKey.shopId) || 0
  store.storeId = Number(getStorageSync(StorageKey.storeId)) || 0
  store.isMerch = getStorageSync(StorageKey.isMerch) || 0
  store.isMultistore = getStorageSync(StorageKey.isMultistore) || 0
  store.isVerification = getStorageSync(StorageKey.isVerification) || 0

  if (nonZero(store.isMultistore)) {
    const name = getStorageSync(StorageKey.storeName)
    const info = getStorageSync(StorageKey.storeInfo)
    store.storeName = name === '' || name === null || name === undefined ? '' : String(name)
    store.storeInfo = isRecord(info) ? info : {}
  }
  store.isForeward = true
  // A chat connection that closed while the app was away comes back now.
  resumeChatConnection()
}

/** Each time the app leaves the front: the chat connection closes. */
export function appHide(): void {
  const store = getGlobalStore()
  store.isForeward = false
  if (store.serverConnected) {
    closeChatSockets()
    store.serverConnected = false
  }
}
