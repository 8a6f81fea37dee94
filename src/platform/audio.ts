// Audio players in the phone framework's shape: the one background player
// (voice reminders) and short-sound players (chat voice messages), both on
// <audio> elements.

export interface AudioError {
  errMsg: string
  /** 10001 system, 10002 network, 10003 file, 10004 format, -1 other (the framework's codes). */
  errCode: number
}

declare global {
  interface Window {
    /** Every source the background player was asked to play, oldest first (read by end-to-end tests). */
    __zuAudioLog?: string[]
  }
}

const AUDIO_LOG_MAX = 500

type Handler = (arg?: any) => void

/** Listener lists; one function registered twice runs once. */
class Listeners {
  private map = new Map<string, Set<Handler>>()
  on(name: string, fn: Handler) {
    if (typeof fn !== 'function') return
    let set = this.map.get(name)
    if (!set) this.map.set(name, (set = new Set()))
    set.add(fn)
  }
  off(name: string, fn?: Handler) {
    if (fn) this.map.get(name)?.delete(fn)
    else this.map.delete(name)
  }
  emit(name: string, arg?: unknown) {
    for (const fn of [...(this.map.get(name) ?? [])]) {
      try {
        fn(arg)
      } catch (e) {
        console.error(`[audio:${name}]`, e)
      }
    }
  }
  clear() {
    this.map.clear()
  }
}

const MEDIA_ERROR_CODES: Record<number, number> = { 1: 10001, 2: 10002, 3: 10003, 4: 10004 }
const MEDIA_ERROR_TEXTS: Record<number, string> = { 1: 'aborted', 2: 'network error', 3: 'decode error', 4: 'source not supported' }

export function mediaErrorOf(el: HTMLMediaElement): AudioError {
  const code = el.error?.code ?? 0
  return {
    errMsg: `audio:fail ${el.error?.message || MEDIA_ERROR_TEXTS[code] || 'unknown error'}`,
    errCode: MEDIA_ERROR_CODES[code] ?? -1,
  }
}

/** What both players share: one element, its events, and play / pause / stop. */
abstract class AudioCore {
  protected listeners = new Listeners()
  protected el: HTMLAudioElement | null = null
  protected source = ''
  /** The caller wants sound: cleared by pause and stop, so a late retry does not restart it. */
  protected wanted = false

  protected abstract makeElement(): HTMLAudioElement

  protected element(): HTMLAudioElement {
    if (this.el) return this.el
    const el = this.makeElement()
    el.addEventListener('play', () => this.listeners.emit('play'))
    el.addEventListener('pause', () => {
      if (!el.ended) this.listeners.emit('pause')
    })
    el.addEventListener('ended', () => {
      this.wanted = false
      this.listeners.emit('ended')
    })
    el.addEventListener('error', () => {
      // Clearing the source also raises an error event; that is no failure.
      if (!this.source) return
      this.wanted = false
      this.listeners.emit('error', mediaErrorOf(el))
    })
    el.addEventListener('canplay', () => this.listeners.emit('canplay'))
    el.addEventListener('timeupdate', () => this.listeners.emit('timeUpdate'))
    this.el = el
    return el
  }

  protected setSource(v: unknown) {
    const src = v == null ? '' : String(v)
    this.source = src
    const el = this.element()
    if (!src) {
      this.wanted = false
      el.pause()
      el.removeAttribute('src')
      el.load()
      return false
    }
    // Setting the same address again restarts it from the beginning.
    el.src = src
    return true
  }

  protected startPlaying() {
    if (!this.source) return
    const el = this.element()
    this.wanted = true
    let p: Promise<void> | undefined
    try {
      p = el.play()
    } catch (e) {
      this.playFailed(e)
      return
    }
    p?.catch((e) => this.playFailed(e))
  }

  protected playFailed(e: unknown) {
    const name = (e as { name?: string } | null)?.name
    // AbortError: a newer source or a pause came first. NotSupportedError: the element's own error event reports it.
    if (name === 'AbortError' || name === 'NotSupportedError') return
    const blocked = name === 'NotAllowedError'
    this.listeners.emit('error', {
      errMsg: `play:fail ${blocked ? 'autoplay blocked by the browser' : String((e as Error)?.message ?? e)}`,
      errCode: -1,
    } satisfies AudioError)
    if (blocked) this.onAutoplayBlocked()
  }

  protected onAutoplayBlocked() {}

  get src() {
    return this.source
  }
  get paused() {
    return this.el ? this.el.paused : true
  }
  get currentTime() {
    return this.el?.currentTime ?? 0
  }
  get duration() {
    const d = this.el?.duration ?? 0
    return Number.isFinite(d) ? d : 0
  }

  play() {
    this.startPlaying()
  }
  pause() {
    this.wanted = false
    this.el?.pause()
  }
  /** Pauses, goes back to the start and reports 'stop'. */
  stop() {
    this.wanted = false
    const el = this.el
    if (el) {
      el.pause()
      try {
        el.currentTime = 0
      } catch {
        // not seekable yet
      }
    }
    this.listeners.emit('stop')
  }
  seek(seconds: number) {
    if (this.el && Number.isFinite(seconds)) this.el.currentTime = Math.max(0, seconds)
  }

  onPlay(cb: () => void) { this.listeners.on('play', cb) }
  offPlay(cb?: () => void) { this.listeners.off('play', cb) }
  onPause(cb: () => void) { this.listeners.on('pause', cb) }
  offPause(cb?: () => void) { this.listeners.off('pause', cb) }
  onEnded(cb: () => void) { this.listeners.on('ended', cb) }
  offEnded(cb?: () => void) { this.listeners.off('ended', cb) }
  onError(cb: (err: AudioError) => void) { this.listeners.on('error', cb) }
  offError(cb?: (err: AudioError) => void) { this.listeners.off('error', cb) }
  onStop(cb: () => void) { this.listeners.on('stop', cb) }
  offStop(cb?: () => void) { this.listeners.off('stop', cb) }
  onCanplay(cb: () => void) { this.listeners.on('canplay', cb) }
  offCanplay(cb?: () => void) { this.listeners.off('canplay', cb) }
  onTimeUpdate(cb: () => void) { this.listeners.on('timeUpdate', cb) }
  offTimeUpdate(cb?: () => void) { this.listeners.off('timeUpdate', cb) }
}

function logPlayed(src: string) {
  const log = (window.__zuAudioLog ??= [])
  log.push(src)
  if (log.length > AUDIO_LOG_MAX) log.splice(0, log.length - AUDIO_LOG_MAX)
}

export class BackgroundAudioManager extends AudioCore {
  private name = ''
  private gestureWait: (() => void) | null = null

  protected makeElement() {
    const el = document.createElement('audio')
    el.preload = 'auto'
    el.className = 'zu-bg-audio'
    el.setAttribute('playsinline', '')
    el.style.display = 'none'
    document.body.appendChild(el)
    const session = typeof navigator !== 'undefined' ? navigator.mediaSession : undefined
    if (session?.setActionHandler) {
      // The system's media controls act on this player; their stop reaches onStop listeners.
      const set = (action: MediaSessionAction, fn: () => void) => {
        try {
          session.setActionHandler(action, fn)
        } catch {
          // action not offered by this browser
        }
      }
      set('play', () => this.play())
      set('pause', () => this.pause())
      set('stop', () => this.stop())
    }
    return el
  }

  /** Setting a source plays it from its start. */
  set src(v: string) {
    if (!this.setSource(v)) return
    logPlayed(this.source)
    this.updateSession()
    this.startPlaying()
  }
  get src() {
    return this.source
  }

  get title() {
    return this.name
  }
  set title(v: string) {
    this.name = v == null ? '' : String(v)
    this.updateSession()
  }

  get currentSrc() {
    return this.source ? this.el?.currentSrc || this.source : ''
  }

  pause() {
    this.cancelGestureWait()
    super.pause()
  }
  stop() {
    this.cancelGestureWait()
    super.stop()
  }

  private updateSession() {
    const session = typeof navigator !== 'undefined' ? navigator.mediaSession : undefined
    if (!session || typeof MediaMetadata === 'undefined') return
    try {
      session.metadata = new MediaMetadata({ title: this.name })
    } catch {
      // metadata not supported
    }
  }

  // The browser refused to play without a user gesture: try again on the next tap or key.
  protected onAutoplayBlocked() {
    if (this.gestureWait) return
    const retry = () => {
      this.cancelGestureWait()
      if (this.wanted && this.source && this.el?.paused) this.startPlaying()
    }
    document.addEventListener('pointerdown', retry, true)
    document.addEventListener('keydown', retry, true)
    this.gestureWait = () => {
      document.removeEventListener('pointerdown', retry, true)
      document.removeEventListener('keydown', retry, true)
    }
  }

  private cancelGestureWait() {
    this.gestureWait?.()
    this.gestureWait = null
  }
}

let bgManager: BackgroundAudioManager | null = null

/** The app's one background player, made on first use. */
export function getBackgroundAudioManager(): BackgroundAudioManager {
  return (bgManager ??= new BackgroundAudioManager())
}

export class InnerAudioContext extends AudioCore {
  autoplay = false
  private destroyed = false
  private loopOn = false

  protected makeElement() {
    const el = new Audio()
    el.preload = 'auto'
    el.loop = this.loopOn
    return el
  }

  set src(v: string) {
    if (this.destroyed) return
    if (this.setSource(v) && this.autoplay) this.startPlaying()
  }
  get src() {
    return this.source
  }

  get loop() {
    return this.loopOn
  }
  set loop(v: boolean) {
    this.loopOn = !!v
    if (this.el) this.el.loop = this.loopOn
  }

  play() {
    if (!this.destroyed) super.play()
  }

  /** Releases the element; the context does nothing afterwards. */
  destroy() {
    if (this.destroyed) return
    this.destroyed = true
    this.listeners.clear()
    this.source = ''
    if (this.el) {
      this.el.pause()
      this.el.removeAttribute('src')
      this.el.load()
      this.el = null
    }
  }
}

export function createInnerAudioContext(): InnerAudioContext {
  return new InnerAudioContext()
}
