/**
 * The end of a login: the operator logs out, or the service answers that the login is no
 * longer known (the request client calls `endLogin` before it relaunches the login page).
 *
 * Nothing of the last operator may stay behind: the voice poll and its player stop, the chat
 * connection closes and forgets the agent ("leave" included), push registration is done again
 * for the next operator, and the shop and store choice goes with the rights maps, so the next
 * login, also after a restart, chooses a shop again. The session id stays with the request
 * client, which never clears it.
 */
import { removeStorageSync, setStorageSync } from '@/platform'
import { defaultAccountState, getGlobalStore } from '@/state'
import { StorageKey } from '@/state/keys'
import { GOODS_HANDOVER_KEYS } from '@/utils/storage-keys'
import { formatAppLog } from '@/utils/app'
import { closeChatSockets, endChatConnection } from '@/utils/chat-sockets'

/** What a shop choice leaves in storage. */
const SHOP_STORAGE_KEYS = [
  StorageKey.shopId,
  StorageKey.storeId,
  StorageKey.isMultistore,
  StorageKey.isVerification,
  StorageKey.storeName,
  StorageKey.storeInfo,
  StorageKey.userPerms,
  StorageKey.appPerms,
  ...GOODS_HANDOVER_KEYS,
] as const

/** What a login and a shop choice leave in storage; all of it goes when the login ends. */
export const LOGIN_STORAGE_KEYS = [StorageKey.loginInfo, StorageKey.isMerch, ...SHOP_STORAGE_KEYS] as const

function step(what: string, fn: () => void) {
  try {
    fn()
  } catch (e) {
    // One failing step must not keep the others from clearing what they own.
    formatAppLog('error', 'at app/session.ts:37', 'ending the login:', what, e)
  }
}

/** The service's answer when the current shop is gone or no longer the operator's. */
export const SHOP_GONE_MESSAGE = '店铺不存在或无权访问'

/** True for an answer that refuses the current shop itself. */
export function isShopGone(res: { error?: unknown; message?: unknown } | null | undefined): boolean {
  return !!res && typeof res.error === 'number' && res.error !== 0 && String(res.message ?? '').trim() === SHOP_GONE_MESSAGE
}

/** Forgets the shop and store choice (and its rights maps), in the store and in storage; the login stays. */
export function forgetShopChoice(): void {
  const store = getGlobalStore()
  const blank = defaultAccountState()
  store.shopId = blank.shopId
  store.storeId = blank.storeId
  store.isMultistore = blank.isMultistore
  store.isVerification = blank.isVerification
  store.storeName = blank.storeName
  store.storeInfo = blank.storeInfo
  store.userPerms = blank.userPerms
  store.appPerms = blank.appPerms
  store.shopName = blank.shopName
  for (const key of SHOP_STORAGE_KEYS) removeStorageSync(key)
}

export function endLogin(): void {
  const store = getGlobalStore()
  const blank = defaultAccountState()
  step('voice', () => store.stopVoiceReminders())
  step('chat', () => {
    // The tab bar's connection (once loaded) stops its poll and reconnect and closes the socket;
    // whatever else holds the socket (a chat page) is closed as well, and the agent is forgotten.
    endChatConnection()
    closeChatSockets()
    store.serverConnected = false
    store.customerManualClick = blank.customerManualClick
    store.customerInfo = blank.customerInfo
    store.unreadMessageCount = blank.unreadMessageCount
    store.onlineChannels = blank.onlineChannels
  })
  step('shop', () => forgetShopChoice())
  step('store', () => {
    store.isPushOk = false
    store.loginInfo = blank.loginInfo
    store.uid = blank.uid
    store.isMerch = blank.isMerch
    store.tempData = blank.tempData
  })
  step('storage', () => {
    setStorageSync(StorageKey.isLogin, false)
    for (const key of LOGIN_STORAGE_KEYS) removeStorageSync(key)
  })
}
