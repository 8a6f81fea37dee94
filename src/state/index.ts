/**
 * The global store (id "account"): session and login, the current shop and
 * store with the operator's flags, the app settings, the chat connection, the
 * one-shot hand-over record `tempData`, the voice reminders and the inventory
 * module's unsaved documents.
 *
 * `tempData` is one slot for the whole app: a page sets it right before it
 * navigates (or goes back) with data for the other page; the receiving page
 * reads the keys it knows in its load or show handler and sets it to null.
 */
import { createPinia, defineStore } from 'pinia'
import { defaultAccountState } from './fields'
import { shellActions } from './shell'
import { voiceActions } from './voice'

export type { AccountState, AppSettings, ManageApp, VoiceSetting, StoxaState } from './fields'
export { defaultAccountState, defaultManageApp, defaultStoxa } from './fields'
export { StorageKey } from './keys'
export type { StorageKeyName } from './keys'

/** The app's store container; installed into the app when it is created. */
export const pinia = createPinia()

export const useGlobalStore = defineStore('account', {
  state: defaultAccountState,
  actions: {
    ...shellActions,
    ...voiceActions,
  },
})

export type GlobalStore = ReturnType<typeof useGlobalStore>

/** The same store instance, for code outside a screen (request client, services). */
export function getGlobalStore(): GlobalStore {
  return useGlobalStore(pinia)
}
