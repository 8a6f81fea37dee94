import { setStorageSync } from '@/platform'
import { getSettings as fetchSettings } from '@/api/common'
import { StorageKey } from './keys'
import type { AccountState, AnyRecord, ManageApp } from './fields'

const DEFAULT_STYLE = '#1F6DED'

const isRecord = (v: unknown): v is AnyRecord => !!v && typeof v === 'object' && !Array.isArray(v)

// One settings load at a time: callers that ask while it runs share its answer.
let settingsLoad: Promise<void> | null = null

/** Store actions of the app shell. `this` is the store. */
export const shellActions = {
  /** Set while a bottom sheet is open. */
  setModal(this: AccountState, value: boolean) {
    this.isModal = !!value
  },

  setShopId(this: AccountState, id: number | string) {
    this.shopId = id
    setStorageSync(StorageKey.shopId, id)
  },

  /** Keeps the store id as a number, in the store and in storage. */
  setStoreId(this: AccountState, id: number | string) {
    const n = Number(id)
    const value = Number.isFinite(n) ? n : 0
    this.storeId = value
    setStorageSync(StorageKey.storeId, value)
  },

  systemInfoUpdate(this: AccountState, info?: AnyRecord | null) {
    this.systemInfo = info ?? null
  },

  /** Loads the app settings unless they are loaded already. Never throws. */
  getSettings(this: AccountState): Promise<void> {
    if (this.settings?.settings_inited) return Promise.resolve()
    if (settingsLoad) return settingsLoad
    settingsLoad = (async () => {
      let res: AnyRecord | null = null
      try {
        res = (await fetchSettings()) as AnyRecord
      } catch {
        res = null
      }
      if (!isRecord(res) || res.error !== 0) {
        this.hasNetWorkPerm = false
        return
      }
      const settings: AnyRecord = isRecord(res.settings) ? { ...res.settings } : {}
      this.hasNetWorkPerm = true
      settings.settings_inited = true
      this.settings = settings as AccountState['settings']
      // A key the answer leaves out keeps the field's empty value, never undefined.
      this.isSingleSite = settings.is_single_site ?? 0
      this.attachmentRoot = settings.attachment_root ?? ''
      this.baseUrl = settings.baseUrl ?? ''
      this.hasCustomer = settings.has_customer ?? null
      if (isRecord(settings.manageapp)) this.manageapp = settings.manageapp as ManageApp
      this.initStyle = this.manageapp?.style || settings.manageapp_style || DEFAULT_STYLE
    })().finally(() => {
      settingsLoad = null
    })
    return settingsLoad
  },
}
