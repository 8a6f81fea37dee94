/**
 * Push start-up and registration. How a message is shown once it arrives is
 * ours to choose: as a system notification with its title and text.
 */
import { onPushMessage, pushRegister, showNotification } from '@/platform'
import { getGlobalStore } from '@/state'
import { formatAppLog } from './app'

let prepared = false
let registering: Promise<boolean> | null = null

function textOf(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}

/** Prepares the handling of incoming push messages. Called once when the app script starts. */
export async function initPushNotification(): Promise<void> {
  if (prepared) return
  prepared = true
  try {
    onPushMessage((msg: any) => {
      const title = textOf(msg?.title)
      const content = textOf(msg?.content ?? msg?.body)
      if (title || content) void Promise.resolve(showNotification({ title, content })).catch(() => undefined)
    })
  } catch (e) {
    formatAppLog('warn', 'at utils/push.ts:28', 'push handling unavailable', e)
  }
}

/**
 * Registers the device for push messages of the logged-in operator. Sets the
 * store's `isPushOk` once the device is registered, so later shows leave it alone.
 */
export function pushInit(): Promise<boolean> {
  const store = getGlobalStore()
  if (store.isPushOk) return Promise.resolve(true)
  if (registering) return registering
  registering = (async () => {
    try {
      const res: unknown = await pushRegister()
      const ok = res !== false && (res as { errMsg?: unknown } | null)?.errMsg === undefined
      if (ok) store.isPushOk = true
      return ok
    } catch (e) {
      formatAppLog('warn', 'at utils/push.ts:47', 'push registration failed', e)
      return false
    } finally {
      registering = null
    }
  })()
  return registering
}
