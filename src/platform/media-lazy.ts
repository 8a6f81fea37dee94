// Picking, previewing, scanning and recording as pages call them. The implementation (media.ts,
// with its styles) loads on the first call: the first screen needs none of it. Calls made
// before it is there are handed to it, in order, once it is.
import type * as Media from './media'
import type { RecorderStartOptions, RecorderStopResult } from './media'
import { isRecordingSupported } from './recording-support'

export type {
  ChooseImageOptions,
  ChooseImageResult,
  ChooseVideoOptions,
  ChooseVideoResult,
  MediaSource,
  PickedFile,
  PreviewImageOptions,
  RecorderStartOptions,
  RecorderStopResult,
} from './media'
export type { ScanOptions, ScanResult } from './scanner/types'

type MediaModule = typeof Media
let media: Promise<MediaModule> | null = null

/** The media implementation; a failed load is tried again on the next call. */
export function loadMedia(): Promise<MediaModule> {
  media ??= import('./media')
  media.catch(() => {
    media = null
  })
  return media
}

const reason = (e: unknown) => String((e as Error)?.message ?? e)

/** Forwards an async call; a failed load rejects as the platform does: `{ errMsg: '<api>:fail ...' }`. */
function forward<A extends unknown[], R>(api: string, pick: (m: MediaModule) => (...args: A) => Promise<R>) {
  return async (...args: A): Promise<R> => {
    let m: MediaModule
    try {
      m = await loadMedia()
    } catch (e) {
      throw { errMsg: `${api}:fail ${reason(e)}` }
    }
    return pick(m)(...args)
  }
}

export const chooseImage = forward('chooseImage', (m) => m.chooseImage)
export const chooseVideo = forward('chooseVideo', (m) => m.chooseVideo)
export const readVideoMeta = forward('readVideoMeta', (m) => m.readVideoMeta)
export const scanCode = forward('scanCode', (m) => m.scanCode)
export const previewImage = forward('previewImage', (m) => m.previewImage)
export const previewMedia = forward('previewMedia', (m) => m.previewMedia)

export { isRecordingSupported }

/** What the app's recorder offers (see media.ts). */
export type RecorderManager = Pick<
  Media.RecorderManager,
  'isRecordingSupported' | 'start' | 'stop' | 'onStart' | 'offStart' | 'onStop' | 'offStop' | 'onError' | 'offError'
>

/** The recorder as handed out at once: what it is asked to do reaches the real one in order. */
class LazyRecorder implements RecorderManager {
  private real: Media.RecorderManager | null = null
  private waiting: Array<(r: Media.RecorderManager) => void> = []
  /** Error callbacks, kept here too: a recorder that cannot be loaded reports through them. */
  private errorHandlers = new Set<(err: { errMsg: string }) => void>()

  /** A start asked for before the recorder was there: it gets the failure if the load fails. */
  private startWaiting = false

  private use(fn: (r: Media.RecorderManager) => void) {
    if (this.real) return fn(this.real)
    this.waiting.push(fn)
    if (this.waiting.length > 1) return
    loadMedia().then(
      (m) => {
        this.real = m.getRecorderManager()
        this.startWaiting = false
        for (const f of this.waiting.splice(0)) f(this.real)
      },
      (e) => {
        this.waiting.length = 0
        if (!this.startWaiting) return
        this.startWaiting = false
        for (const cb of [...this.errorHandlers]) cb({ errMsg: `operateRecorder:fail ${reason(e)}` })
      },
    )
  }

  isRecordingSupported() {
    return isRecordingSupported()
  }
  start(opts: RecorderStartOptions = {}) {
    if (!this.real) this.startWaiting = true
    this.use((r) => r.start(opts))
  }
  stop() {
    this.use((r) => r.stop())
  }
  onStart(cb: () => void) {
    this.use((r) => r.onStart(cb))
  }
  offStart(cb: () => void) {
    this.use((r) => r.offStart(cb))
  }
  onStop(cb: (res: RecorderStopResult) => void) {
    this.use((r) => r.onStop(cb))
  }
  offStop(cb: (res: RecorderStopResult) => void) {
    this.use((r) => r.offStop(cb))
  }
  onError(cb: (err: { errMsg: string }) => void) {
    this.errorHandlers.add(cb)
    this.use((r) => r.onError(cb))
  }
  offError(cb: (err: { errMsg: string }) => void) {
    this.errorHandlers.delete(cb)
    this.use((r) => r.offError(cb))
  }
}

let recorder: LazyRecorder | null = null

/** The app's one recorder. */
export function getRecorderManager(): RecorderManager {
  return (recorder ??= new LazyRecorder())
}
