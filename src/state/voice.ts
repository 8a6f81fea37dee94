/**
 * Voice reminders: the 8000 ms poll for new announcements and the play queue on the
 * platform's one background audio player. Their fields and defaults stand in ./fields.ts.
 *
 * Queue rules:
 * - While a player is held, the head of `bgAudioList` is the item that is playing. Changing
 *   the switches or a repeat count never removes it and never puts another item in its place,
 *   so its end removes exactly the item that played and nothing that is still waiting.
 * - The player's end, error and stop handlers are bound once per player, however often the
 *   queue is started again; one ending therefore removes exactly one item.
 * - When nothing else is queued the blank sound (`broadcastBlank`) keeps the player going.
 * - A sound the player cannot play (its codes 10001 to 10004: system, network, file, format)
 *   shows a toast and is skipped; a failing blank sound is not retried in a loop: the player
 *   then waits until something new is queued. Any other failure (the browser refusing to play
 *   before the next tap, code -1) leaves the queue as it is: the player starts the same sound
 *   again on its own, and skipping would drop every waiting announcement in turn.
 * - A poll answer that arrives after the reminders were switched off, or that holds a kind
 *   that is off by then, adds nothing of it.
 */
import { markRaw } from 'vue'
import { getBackgroundAudioManager } from '@/platform'
import { getVoiceReminder as fetchVoiceReminder } from '@/api/voice'
import { showToast } from '@/utils/app'
import type { VoiceSetting } from './fields'

export type { VoiceSetting }

export const VOICE_POLL_MS = 8000

export type VoiceSwitchKey = 'orderPay' | 'stockWarning' | 'service' | 'activist' | 'expediting'
export type VoiceCountKey = `${VoiceSwitchKey}Num`

/** The five kinds in the order in which the settings page lists them. */
export const VOICE_KINDS: ReadonlyArray<{ key: VoiceSwitchKey; numKey: VoiceCountKey; name: string }> = [
  { key: 'orderPay', numKey: 'orderPayNum', name: '订单付款通知' },
  { key: 'stockWarning', numKey: 'stockWarningNum', name: '库存预警通知' },
  { key: 'service', numKey: 'serviceNum', name: '客服消息未读通知' },
  { key: 'activist', numKey: 'activistNum', name: '维权订单通知' },
  { key: 'expediting', numKey: 'expeditingNum', name: '催发货通知' },
]

export function defaultVoiceSetting(): VoiceSetting {
  return {
    orderPay: false, orderPayNum: 1,
    stockWarning: false, stockWarningNum: 1,
    service: false, serviceNum: 1,
    activist: false, activistNum: 1,
    expediting: false, expeditingNum: 1,
  }
}

/** One sound of the queue; the blank item has no `client_key`. */
export interface AudioItem {
  url: string
  name: string
  client_key?: string
}

/** What the queue needs of the platform's background audio player. */
export interface VoicePlayer {
  src: string
  title: string
  onEnded(cb: () => void): void
  onError(cb: (err?: unknown) => void): void
  onStop(cb: () => void): void
  /** Cuts the sound short (the platform's player has it; a test player may not). */
  stop?(): void
}

/** The store fields the voice actions work on. */
export interface VoiceFields {
  voiceSetting: VoiceSetting
  broadcastTimer: ReturnType<typeof setInterval> | null
  bgAudioManager: VoicePlayer | null
  bgAudioList: AudioItem[]
  broadcastBlank: string
}

export interface VoiceActions {
  changeVoiceSwitch(): void
  getVoiceReminder(): Promise<void>
  createBgAudioManager(): void
  bgAudioManagerEnd(): void
  bgAudioManagerStop(): void
  bgAudioManagerError(error?: unknown): void
  stopVoiceReminders(): void
}

type Store = VoiceFields & VoiceActions

export interface VoiceDeps {
  getPlayer(): VoicePlayer
  fetchReminders(setting: VoiceSetting): Promise<any>
  toast(text: string): void
}

const ERROR_TEXTS: Record<number, string> = {
  10001: '系统错误',
  10002: '网络错误',
  10003: '文件错误',
  10004: '格式错误',
}

function errorCodeOf(error: unknown): number {
  const e = (error ?? {}) as { errCode?: unknown; code?: unknown }
  return Number(e.errCode ?? e.code)
}

/** Toast text of a player error; any other code gives an empty text. */
export function playerErrorText(error: unknown): string {
  return ERROR_TEXTS[errorCodeOf(error)] ?? ''
}

/** The sound itself cannot be played (the player's own failure codes), so the queue moves on. */
export const isUnplayable = (error: unknown) => errorCodeOf(error) in ERROR_TEXTS

export function anyVoiceOn(setting: VoiceSetting): boolean {
  return VOICE_KINDS.some((k) => !!setting[k.key])
}

function isOn(setting: VoiceSetting, key: unknown): boolean {
  return typeof key === 'string' && VOICE_KINDS.some((k) => k.key === key) && !!setting[key as VoiceSwitchKey]
}

/** Audio items of a poll answer that can be played: a non-empty `url` each. */
export function audioItemsOf(list: unknown): AudioItem[] {
  if (!Array.isArray(list)) return []
  const out: AudioItem[] = []
  for (const raw of list) {
    if (!raw || typeof raw !== 'object') continue
    const r = raw as Record<string, unknown>
    if (typeof r.url !== 'string' || !r.url) continue
    out.push({
      url: r.url,
      name: typeof r.name === 'string' ? r.name : '',
      ...(typeof r.client_key === 'string' ? { client_key: r.client_key } : {}),
    })
  }
  return out
}

const defaultDeps: VoiceDeps = {
  getPlayer: () => getBackgroundAudioManager() as unknown as VoicePlayer,
  fetchReminders: (setting) => fetchVoiceReminder({ ...setting }),
  toast: (text) => showToast(text),
}

/**
 * The voice actions, written against `this` (the store). `deps` lets tests drive the queue
 * with a fake player and a fake service.
 */
export function createVoiceActions(deps: VoiceDeps = defaultDeps) {
  /** Players whose handlers are bound, so a player taken again is not bound twice. */
  const bound = new WeakSet<object>()
  /** Players whose blank sound failed: they wait idle until something new is queued. */
  const idle = new WeakSet<object>()

  const blankItem = (store: Store): AudioItem => ({ url: store.broadcastBlank, name: '通知' })

  function playHead(store: Store) {
    const player = store.bgAudioManager
    const head = store.bgAudioList[0]
    if (!player || !head) return
    idle.delete(player)
    player.title = head.name
    player.src = head.url
  }

  function stopPoll(store: Store) {
    if (store.broadcastTimer !== null) clearInterval(store.broadcastTimer)
    store.broadcastTimer = null
  }

  return {
    /** Applies `voiceSetting` to the poll and the queue; the settings page calls it after every change. */
    changeVoiceSwitch(this: Store) {
      stopPoll(this)
      if (!anyVoiceOn(this.voiceSetting)) {
        this.bgAudioManagerStop()
        return
      }
      const player = this.bgAudioManager
      const wasEmpty = this.bgAudioList.length === 0
      if (!wasEmpty) {
        // The head is playing while a player is held: it stays and ends by itself.
        const playing = player ? this.bgAudioList[0] : undefined
        this.bgAudioList = this.bgAudioList.filter(
          (item, i) => (i === 0 && playing !== undefined) || isOn(this.voiceSetting, item.client_key),
        )
      }
      if (this.bgAudioList.length === 0) this.bgAudioList.push(blankItem(this))
      if (!player) this.createBgAudioManager()
      else if (wasEmpty) playHead(this)
      this.broadcastTimer = setInterval(() => {
        void this.getVoiceReminder()
      }, VOICE_POLL_MS)
    },

    /** One poll: new announcements go to the end of the queue in the order given. */
    async getVoiceReminder(this: Store) {
      const res = await deps.fetchReminders(this.voiceSetting)
      if (!res || res.error !== 0) return
      // Switched off (or the kind switched off) while the answer was on its way: add nothing of it.
      if (!this.bgAudioManager) return
      const items = audioItemsOf(res.list).filter((item) => isOn(this.voiceSetting, item.client_key))
      if (!items.length) return
      const wasEmpty = this.bgAudioList.length === 0
      this.bgAudioList.push(...items)
      if (wasEmpty) playHead(this)
    },

    /** Takes the player and starts the queue. */
    createBgAudioManager(this: Store) {
      const player = deps.getPlayer()
      this.bgAudioManager = markRaw(player)
      if (!bound.has(player)) {
        bound.add(player)
        player.onEnded(() => this.bgAudioManagerEnd())
        player.onError((err) => this.bgAudioManagerError(err))
        // A stop from outside the app (the system's media controls) plays the head again from its start.
        player.onStop(() => {
          if (this.bgAudioManager === player) playHead(this)
        })
      }
      playHead(this)
    },

    /** A sound has ended: the next one plays, or the blank sound when nothing is queued. */
    bgAudioManagerEnd(this: Store) {
      if (!this.bgAudioManager) return
      this.bgAudioList.shift()
      if (this.bgAudioList.length === 0) this.bgAudioList.push(blankItem(this))
      playHead(this)
    },

    /** Stops everything and turns every kind off; the counts stay. */
    bgAudioManagerStop(this: Store) {
      this.bgAudioList = []
      stopPoll(this)
      for (const k of VOICE_KINDS) this.voiceSetting[k.key] = false
      this.bgAudioManager = null
    },

    /**
     * The operator leaves (logout, or the service no longer knows the login): everything stops
     * as with `bgAudioManagerStop`, and the sound that plays is cut short, since the next
     * operator must not hear the last one's announcements or keep the blank sound going.
     */
    stopVoiceReminders(this: Store) {
      const player = this.bgAudioManager
      this.bgAudioManagerStop()
      try {
        player?.stop?.()
      } catch {
        // a player that cannot stop is one we no longer hold anyway
      }
    },

    bgAudioManagerError(this: Store, error?: unknown) {
      const text = playerErrorText(error)
      if (text) deps.toast(text)
      const player = this.bgAudioManager
      if (!player || idle.has(player) || !isUnplayable(error)) return
      const failed = this.bgAudioList.shift()
      if (failed && failed.client_key === undefined && this.bgAudioList.length === 0) {
        // The blank sound itself fails: wait for the next announcement instead of retrying it.
        idle.add(player)
        return
      }
      if (this.bgAudioList.length === 0) this.bgAudioList.push(blankItem(this))
      playHead(this)
    },
  }
}

export const voiceActions = createVoiceActions()
