/**
 * Push start-up and registration. How a message is shown once it arrives is
 * ours to choose: as a system notification with its title and text.
 */
import { getSystemInfoSync, onPushMessage, pushRegister, showNotification } from '@/platform'
import { pushTokenSet } from '@/api/account'
import { getGlobalStore } from '@/state'
import { formatAppLog } from '@/utils/app'
import { version } from '@/utils/request/config'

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
    formatAppLog('warn', 'at app/push.ts:29', 'push handling unavailable', e)
  }
}

function platformName(): string {
  try {
    return String(getSystemInfoSync()?.platform ?? '')
  } catch {
    return ''
  }
}

/**
 * Registers the device for push messages of the logged-in operator: the
 * platform's registration, then the device's client id to the service. Sets
 * the store's `isPushOk` once both succeeded, so later shows leave it alone;
 * a device that cannot receive push is asked again on the next show.
 */
export function pushInit(): Promise<boolean> {
  const store = getGlobalStore()
  if (store.isPushOk) return Promise.resolve(true)
  if (registering) return registering
  registering = (async () => {
    try {
      const res = (await pushRegister()) as { clientId?: unknown } | null
      const clientId = res && typeof res === 'object' ? textOf(res.clientId) : ''
      if (!clientId) return false
      const answer = await pushTokenSet({ client_id: clientId, platform: platformName(), app_version: version })
      const ok = answer?.error === 0
      if (ok) store.isPushOk = true
      return ok
    } catch (e) {
      formatAppLog('warn', 'at app/push.ts:61', 'push registration failed', e)
      return false
    } finally {
      registering = null
    }
  })()
  return registering
}
