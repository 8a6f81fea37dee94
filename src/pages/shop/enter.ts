/**
 * Entering a shop or one of its branch stores: the switch call, the rights maps of the shop or
 * store being entered, the store fields and storage keys, and the move to the workbench.
 *
 * - The new shop id is set before the rights are loaded, so the rights calls carry it.
 * - A refused entry (failed switch, missing rights) leaves nothing behind: the shop id, the
 *   operator flags, the branch store and both rights maps go back to what they were, in the store
 *   and in storage, so the next app show restores the previous choice, not the refused one.
 * - Entering the whole shop clears the branch store (`storeId`, `storeName`, `storeInfo`).
 */
import { getStorageSync, hideLoading, loading, preloadPage, reLaunch, removeStorageSync, setStorageSync } from '@/platform'
import { shopSwitch, storeSwitch } from '@/api/shop'
import { getGlobalStore } from '@/state'
import { StorageKey } from '@/state/keys'
import { GOODS_HANDOVER_KEYS } from '@/utils/storage-keys'
import { deepClone, showModal, showToast, useRouter } from '@/utils'
import { getShopAppPerms, getUserPerms, loadUserPerms } from '@/state/perms'
import { hasEntryRight } from '@/utils/perms'
import { showCallFailure } from '@/utils/failure'
import { anyDraftLines, clearAllDrafts, currentOwner } from '@/state/stoxa'

export const WORKBENCH = '/pages/dashboard/index'
export const STORE_LIST = '/pages/shop/store-list'
export const NO_RIGHT = '暂无权限访问'

/** A row of the shop list. */
export interface ShopRecord {
  id: number | string
  name?: string
  logo?: string
  open_store?: unknown
  has_store?: unknown
  [key: string]: unknown
}

/** A row of the store list; kept whole as `storeInfo` once entered. */
export interface StoreRecord {
  id: number | string
  store_name?: string
  first_image?: string
  is_main_tag?: unknown
  is_store?: unknown
  dispatch_mode?: { express?: unknown; store?: unknown; selffetch?: unknown }
  [key: string]: unknown
}

/**
 * How an entry ended: at the workbench, passed on to the store list, refused for rights, the
 * switch failed, or the user kept the inventory drafts and stayed.
 */
export type EntryResult = 'entered' | 'store-list' | 'refused' | 'failed' | 'cancelled'

export const DRAFTS_QUESTION = '进入其他店铺或门店将清空未保存的库存单据，确定进入吗？'

/**
 * The inventory drafts belong to the shop and store they were made in: entering another one asks
 * first while any draft holds lines. Resolves whether to go on; `drop` empties them once entered.
 */
async function keepOrDropDrafts(shop: number | string, storeId: number | string, storeNext = false): Promise<{ go: boolean; drop: boolean }> {
  const owner = currentOwner()
  // a shop whose store is picked next is asked about when the store is entered
  const same = owner.shop === String(shop) && (storeNext || owner.store === (Number(storeId) ? String(storeId) : ''))
  if (same) return { go: true, drop: false }
  if (!anyDraftLines()) return { go: true, drop: true }
  const { confirm } = await showModal({ title: '提示', content: DRAFTS_QUESTION })
  return { go: confirm, drop: confirm }
}

/** Flags arrive as numbers, texts or booleans: "0" is off. */
export const isOn = (v: unknown) => !!v && v !== '0'

// ---------------------------------------------------------------- snapshot of the current choice

const STORAGE_KEYS = [
  StorageKey.shopId,
  StorageKey.isVerification,
  StorageKey.isMultistore,
  StorageKey.storeId,
  StorageKey.storeName,
  StorageKey.storeInfo,
  StorageKey.userPerms,
  StorageKey.appPerms,
] as const

const STORE_FIELDS = ['shopId', 'isVerification', 'isMultistore', 'storeId', 'storeName', 'storeInfo', 'userPerms', 'appPerms'] as const

interface Snapshot {
  storage: Record<string, unknown>
  fields: Record<string, unknown>
}

function takeSnapshot(): Snapshot {
  const store = getGlobalStore() as unknown as Record<string, unknown>
  const storage: Record<string, unknown> = {}
  for (const k of STORAGE_KEYS) storage[k] = getStorageSync(k)
  const fields: Record<string, unknown> = {}
  for (const f of STORE_FIELDS) fields[f] = deepClone(store[f])
  return { storage, fields }
}

function restore(snap: Snapshot) {
  const store = getGlobalStore() as unknown as Record<string, unknown>
  for (const k of STORAGE_KEYS) {
    const v = snap.storage[k]
    if (v === '' || v === undefined || v === null) removeStorageSync(k)
    else setStorageSync(k, v)
  }
  for (const f of STORE_FIELDS) store[f] = snap.fields[f]
}

/** The whole shop, no branch store: flag 0 and the store fields cleared, in the store and in storage. */
function leaveBranchStore() {
  const store = getGlobalStore()
  store.isMultistore = 0
  setStorageSync(StorageKey.isMultistore, 0)
  store.setStoreId(0)
  store.storeName = ''
  store.storeInfo = {}
  removeStorageSync(StorageKey.storeName)
  removeStorageSync(StorageKey.storeInfo)
}

function refuse(snap: Snapshot): EntryResult {
  restore(snap)
  hideLoading()
  showToast(NO_RIGHT)
  return 'refused'
}

/** A rights call failed: nothing of the new shop stays, the operator stays on the list. */
function failed(snap: Snapshot): EntryResult {
  restore(snap)
  hideLoading()
  return 'failed'
}

function keepVerification(value: unknown) {
  const store = getGlobalStore()
  const flag = Number(value) === 1 ? 1 : 0
  store.isVerification = flag
  setStorageSync(StorageKey.isVerification, flag)
}

// ---------------------------------------------------------------- the sequences

/** A shop tapped on the shop list (or the only shop there). */
export async function enterShop(shop: ShopRecord): Promise<EntryResult> {
  const store = getGlobalStore()
  const drafts = await keepOrDropDrafts(shop.id, 0, isOn(shop.has_store))
  if (!drafts.go) return 'cancelled'
  const snap = takeSnapshot()
  void loading({ title: '请稍后...', mask: true })
  preloadPage(isOn(shop.has_store) ? STORE_LIST : WORKBENCH)
  const res = await shopSwitch({ id: shop.id, enter_flag: 1 })
  if (res?.error !== 0) {
    hideLoading()
    showCallFailure(res)
    return 'failed'
  }
  keepVerification(res.is_verification)
  // The rights calls send the current shop id: it must already be the shop being entered.
  store.setShopId(shop.id)

  // The two rights maps do not depend on each other: both calls go out together.
  const [apps, perms] = await Promise.all([getShopAppPerms(), getUserPerms(false)])
  // The shop's modules could not be loaded: entering would run it with the previous shop's.
  if (!apps) return failed(snap)
  const hasStore = isOn(shop.has_store)
  if (!hasEntryRight(perms) && !hasStore) return refuse(snap)

  hideLoading()
  if (drafts.drop) clearAllDrafts()
  leaveBranchStore()
  store.setShopId(shop.id)
  store.shopName = String(shop.name ?? '')
  if (hasStore) {
    await useRouter().replace({ path: STORE_LIST, query: { id: shop.id } })
    return 'store-list'
  }
  await reLaunch({ url: WORKBENCH })
  return 'entered'
}

/** "进入店铺" on the store list, or its head-office row: the whole shop, no branch store. */
export async function enterWholeShop(shopId: number | string): Promise<EntryResult> {
  const store = getGlobalStore()
  const drafts = await keepOrDropDrafts(shopId, 0)
  if (!drafts.go) return 'cancelled'
  const snap = takeSnapshot()
  void loading({ title: '', mask: true })
  preloadPage(WORKBENCH)
  store.setShopId(shopId)
  const res = await shopSwitch({ id: shopId, enter_flag: 1 })
  hideLoading()
  if (res?.error !== 0) {
    restore(snap)
    showCallFailure(res)
    return 'failed'
  }
  if (res.is_verification !== undefined) keepVerification(res.is_verification)
  leaveBranchStore()
  store.setShopId(shopId)
  return finish(snap, false, drafts.drop)
}

/** A branch store tapped on the store list. */
export async function enterBranchStore(record: StoreRecord): Promise<EntryResult> {
  const store = getGlobalStore()
  const drafts = await keepOrDropDrafts(store.shopId, record.id)
  if (!drafts.go) return 'cancelled'
  const snap = takeSnapshot()
  preloadPage(WORKBENCH)
  const res = await storeSwitch({ id: record.id })
  if (res?.error !== 0) {
    showCallFailure(res)
    return 'failed'
  }
  setStorageSync(StorageKey.isMultistore, 1)
  store.isMultistore = 1
  store.storeName = String(record.store_name ?? '')
  store.storeInfo = deepClone(record)
  store.setStoreId(record.id)
  setStorageSync(StorageKey.storeInfo, record)
  setStorageSync(StorageKey.storeName, store.storeName)
  return finish(snap, true, drafts.drop)
}

/** A row of the store list: the head-office row stands for the whole shop. */
export function enterStoreRow(record: StoreRecord, shopId: number | string): Promise<EntryResult> {
  return isOn(record.is_main_tag) ? enterWholeShop(shopId) : enterBranchStore(record)
}

/**
 * The rights of what was entered, then the workbench. A branch store needs the entry right; the
 * whole shop does not: the store list offers it only to a manager (or as its head-office row).
 */
async function finish(snap: Snapshot, isStore: boolean, dropDrafts: boolean): Promise<EntryResult> {
  void loading({ title: '', mask: true })
  const perms = await loadUserPerms(isStore)
  if (isStore && !hasEntryRight(perms)) return refuse(snap)
  // Rights that could not be loaded are unknown, not the previous shop's: stay on the list
  // (the request client has shown why) and leave the previous choice as it was.
  if (!perms) return failed(snap)
  hideLoading()
  if (dropDrafts) clearAllDrafts()
  // hand-over copies of the goods editor belong to the shop that was left
  for (const key of GOODS_HANDOVER_KEYS) removeStorageSync(key)
  await reLaunch({ url: WORKBENCH })
  return 'entered'
}
