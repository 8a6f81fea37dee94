/**
 * The rights loaders: the operator's rights map (`user_perms`) and the shop's module map
 * (`app_perms`) of the shop or branch store being entered. Both go to storage, where the
 * tab bar, the workbench and the feature pages read them, and to the store. A failed load
 * leaves storage as it was.
 */
import { setStorageSync } from '@/platform'
import { getAppPerms, getPerms } from '@/api/common'
import { toPermMap, type PermMap } from '@/utils/perms'
import { StorageKey } from '@/utils/storage-keys'
import { getGlobalStore } from './index'

function payloadOf(res: Record<string, any> | null | undefined): unknown {
  if (!res || res.error !== 0) return undefined
  return res.perms ?? res.data
}

/**
 * Loads the shop's module map and writes it to storage `app_perms`. Settles once done;
 * a failed answer changes nothing (the request client shows its message).
 */
export async function getShopAppPerms(): Promise<PermMap | null> {
  const res = await getAppPerms()
  const payload = payloadOf(res)
  if (payload === undefined) return null
  const map = toPermMap(payload)
  setStorageSync(StorageKey.appPerms, map)
  getGlobalStore().appPerms = { ...map, appPerms_inited: true }
  return map
}

/**
 * Loads the operator's rights map for the current shop (`isStore` false) or the branch store
 * just switched to (`isStore` true) and writes it to storage `user_perms`. Resolves with the map;
 * a failed answer gives an empty map and leaves storage as it was.
 */
export async function getUserPerms(isStore = false): Promise<PermMap> {
  return (await loadUserPerms(isStore)) ?? {}
}

/** As `getUserPerms`, but a failed answer resolves with null, so a caller can tell it from an empty map. */
export async function loadUserPerms(isStore = false): Promise<PermMap | null> {
  const res = await getPerms()
  const payload = payloadOf(res)
  if (payload === undefined) return null
  const map = toPermMap(payload)
  setStorageSync(StorageKey.userPerms, map)
  getGlobalStore().userPerms = { ...map, userPerms_inited: true, is_store: !!isStore }
  return map
}

