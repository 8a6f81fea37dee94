/**
 * What a login leaves behind: the login record (`loginInfo`, with `uid`), `isLogin` and
 * `isMerch`, in the store and in storage (`endLogin` of `@/app/session` takes it away again).
 * The session id stays with the request client. Nothing of the login form (never the password)
 * is kept.
 */
import { setStorageSync } from '@/platform'
import { getGlobalStore } from '@/state'
import { StorageKey } from '@/state/keys'

export interface LoginRecord {
  uid: number | string
  username?: string
  nickname?: string
  avatar?: string
  mobile?: string
}

const LOGIN_FIELDS = ['uid', 'username', 'nickname', 'avatar', 'mobile'] as const

/** The login record of a login answer, or null when the answer has no user id. */
export function loginRecordOf(res: Record<string, any> | null | undefined): LoginRecord | null {
  const user = res?.user
  if (!user || typeof user !== 'object') return null
  const uid = user.uid
  if (uid === undefined || uid === null || uid === '' || Number(uid) === 0) return null
  const out: Record<string, unknown> = {}
  for (const k of LOGIN_FIELDS) if (user[k] !== undefined && user[k] !== null) out[k] = user[k]
  return out as unknown as LoginRecord
}

/** Keeps a successful login; false when the answer holds no login record. */
export function saveLogin(res: Record<string, any>): boolean {
  const record = loginRecordOf(res)
  if (!record) return false
  const store = getGlobalStore()
  const isMerch = Number(res.is_merch) === 1 ? 1 : 0
  store.loginInfo = { ...record }
  store.uid = record.uid
  store.isMerch = isMerch
  setStorageSync(StorageKey.loginInfo, record)
  setStorageSync(StorageKey.isLogin, true)
  setStorageSync(StorageKey.isMerch, isMerch)
  return true
}
