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
import { provideAppContext } from '@/utils/context'
import { defaultAccountState } from './fields'
import { shellActions } from './shell'
import type { VoiceActions } from './voice'

export type { AccountState, AppSettings, ManageApp, VoiceSetting, StoxaState } from './fields'
export { defaultAccountState, defaultManageApp, defaultStoxa } from './fields'
export { StorageKey } from './keys'
export type { StorageKeyName } from './keys'

// The voice queue and its background audio player load with their first use (the reminder
// settings page turns them on): the first screens never need them. Once loaded, every action runs
// at once, so the queue's actions calling one another stay synchronous.
type VoiceModule = typeof import('./voice')
let voiceModule: VoiceModule | null = null
let voiceLoading: Promise<VoiceModule> | null = null
const loadVoice = () =>
  (voiceLoading ??= import('./voice').then(
    (m) => (voiceModule = m),
    (e) => {
      voiceLoading = null
      throw e
    },
  ))

function voiceAction<K extends keyof VoiceActions>(name: K) {
  return function (this: unknown, ...args: unknown[]) {
    const run = (m: VoiceModule) => (m.voiceActions[name] as (...a: unknown[]) => unknown).apply(this, args)
    if (voiceModule) return run(voiceModule)
    return loadVoice().then(run)
  } as unknown as (...args: Parameters<VoiceActions[K]>) => ReturnType<VoiceActions[K]> | Promise<Awaited<ReturnType<VoiceActions[K]>>>
}

const voiceActions = {
  changeVoiceSwitch: voiceAction('changeVoiceSwitch'),
  getVoiceReminder: voiceAction('getVoiceReminder'),
  createBgAudioManager: voiceAction('createBgAudioManager'),
  bgAudioManagerEnd: voiceAction('bgAudioManagerEnd'),
  bgAudioManagerStop: voiceAction('bgAudioManagerStop'),
  bgAudioManagerError: voiceAction('bgAudioManagerError'),
  stopVoiceReminders: voiceAction('stopVoiceReminders'),
}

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

// The services below the store read what they need of it through the app context.
provideAppContext({
  get sessionId() {
    return getGlobalStore().sessionId
  },
  set sessionId(v) {
    getGlobalStore().sessionId = String(v)
  },
  get shopId() {
    return getGlobalStore().shopId
  },
  get appClientType() {
    return String(getGlobalStore().appClientType ?? '')
  },
  set appClientType(v) {
    getGlobalStore().appClientType = v
  },
  get attachmentRoot() {
    return String(getGlobalStore().attachmentRoot || '')
  },
  get primaryColor() {
    const store = getGlobalStore()
    return String(store.initStyle || store.manageapp?.style || '')
  },
  get chatSocketUrl() {
    return String(getGlobalStore().customerSettings?.websocket_url ?? '')
  },
  get liveSocketUrl() {
    return String(getGlobalStore().liveSettings?.live_websocket ?? '')
  },
  get isMultistore() {
    return getGlobalStore().isMultistore
  },
  get isMerch() {
    return getGlobalStore().isMerch
  },
})
