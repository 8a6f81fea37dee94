/*
 * Picks images and videos, opens the code scanner, shows full-screen previews and records the
 * microphone, all on browser features. Picked files pass from the hidden input through the type
 * filter to registerFile, and callers get the resulting path with the file's details. Failures
 * raised here are plain objects with an errMsg that starts with the API's name, or operateRecorder
 * for recording, followed by fail. Recording reports through callbacks instead of promises, and
 * one shared recorder holds its handlers and current state. The scanner and the picture widget are
 * imported on first use.
 */
import { h, type Component } from 'vue'
import './media.css'
import { registerFile } from './files'
import { modal } from './feedback'
import { openLayer } from './layer'
import type { ScanOptions, ScanResult } from './scanner/types'

import { isRecordingSupported } from './recording-support'

export type { ScanOptions, ScanResult } from './scanner/types'
export { isRecordingSupported }

// ---- picking files ----

type Source = 'album' | 'camera'

export interface PickedFile {
  path: string
  size: number
  name: string
  type: string
}

export interface ChooseImageOptions {
  count?: number
  sourceType?: Source[]
  /** Allowed name endings without the dot ("jpg", "png"); others are left out. */
  extension?: string[]
  sizeType?: Array<'original' | 'compressed'>
}

export interface ChooseImageResult {
  tempFilePaths: string[]
  tempFiles: PickedFile[]
}

/** How long after the page gets the focus back a picker that reported nothing counts as cancelled. */
const FOCUS_CANCEL_MS = 1500

/**
 * Used when a file's name does not settle the matter. The keys are lower case, and a type that is
 * not listed here can match by name only.
 */
const MIME_ENDINGS: Record<string, string[]> = {
  'image/jpeg': ['jpg', 'jpeg'],
  'image/png': ['png'],
  'image/gif': ['gif'],
  'image/webp': ['webp'],
  'image/bmp': ['bmp'],
  'video/mp4': ['mp4'],
  'video/quicktime': ['mov'],
  'video/webm': ['webm'],
}

/** True when the file's name ending or its type is one of `extension` (no list: every file). */
export function matchesExtension(file: { name: string; type: string }, extension?: string[]): boolean {
  if (!extension?.length) return true
  const allowed = extension.map((e) => String(e).replace(/^\./, '').toLowerCase())
  const dot = file.name.lastIndexOf('.')
  // Takes what follows the last dot, so a.b.PNG gives png, while a name without a dot gives an
  // empty string.
  const ending = dot >= 0 ? file.name.slice(dot + 1).toLowerCase() : ''
  if (ending && allowed.includes(ending)) return true
  // The type is also asked when the name has an ending that is not allowed. A file named photo of
  // type image/jpeg passes for the list jpg, since its type stands for jpg and jpeg.
  return (MIME_ENDINGS[file.type.toLowerCase()] ?? []).some((e) => allowed.includes(e))
}

interface PickSpec {
  api: 'chooseImage' | 'chooseVideo'
  accept: string
  multiple: boolean
  camera: boolean
}

/** A browser opens a file chooser only right after a tap; without one, ask for a tap first. */
function lacksUserGesture(): boolean {
  const ua = (navigator as Navigator & { userActivation?: { isActive: boolean } }).userActivation
  // A browser without userActivation cannot tell, so it counts as having had a tap and the chooser
  // is opened directly.
  return !!ua && !ua.isActive
}

/**
 * Opens the browser's file chooser through a hidden input that stays in the
 * page while the chooser is open (end-to-end tests fill it with
 * `setInputFiles` on `input[data-zu-picker]`, or through the file-chooser event).
 * Files come back in the order the browser gives them.
 */
function pickFiles(spec: PickSpec): Promise<File[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = spec.accept
    input.multiple = spec.multiple
    if (spec.camera) input.setAttribute('capture', 'environment')
    input.dataset.zuPicker = spec.api === 'chooseVideo' ? 'video' : 'image'
    input.tabIndex = -1
    input.style.cssText = 'position:fixed;left:-9999px;top:0;width:1px;height:1px;opacity:0'
    document.body.appendChild(input)

    // The change event, the cancel event, the focus timer and the dialog can each end the choice.
    // This flag lets the first one win.
    let settled = false
    let focusTimer: ReturnType<typeof setTimeout> | undefined
    const onFocus = () => {
      // Each return of the focus starts the wait afresh, so a single timer is pending at most.
      clearTimeout(focusTimer)
      focusTimer = setTimeout(() => {
        // Files already on the input are left to the change handler.
        if (!input.files?.length) finish(null)
      }, FOCUS_CANCEL_MS)
    }
    // The one way out: it stops the timer, takes off the window listener and removes the input
    // before settling. Null and an empty list both reject as a cancel.
    const finish = (files: File[] | null) => {
      if (settled) return
      settled = true
      clearTimeout(focusTimer)
      window.removeEventListener('focus', onFocus)
      input.remove()
      if (files?.length) resolve(files)
      else reject({ errMsg: `${spec.api}:fail cancel` })
    }
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])))
    input.addEventListener('cancel', () => finish(null))

    const open = () => {
      // The input is in the page while the dialog is still open, so it may have been filled
      // already. Opening the chooser then would ask a second time.
      if (settled) return
      // Browsers without the input's cancel event: the page getting the focus back with nothing picked.
      window.addEventListener('focus', onFocus)
      input.click()
    }
    // Opens without any await in between, so the click still falls within the user's tap.
    if (!lacksUserGesture()) return open()
    // The tap on the dialog's confirm button is the fresh gesture the browser asks for; declining
    // the dialog counts as a cancel.
    void modal({ content: spec.api === 'chooseVideo' ? '点击“确定”选择视频' : '点击“确定”选择图片' }).then(({ confirm }) => {
      if (confirm) open()
      else finish(null)
    })
  })
}

function onlyCamera(sourceType?: Source[]): boolean {
  // The length check matters because every() is true for an empty list, which would otherwise
  // force the camera.
  return Array.isArray(sourceType) && sourceType.length > 0 && sourceType.every((s) => s === 'camera')
}

function describe(file: File): PickedFile {
  // Registers the file as a side effect, so callers filter first and describe only the files they
  // return.
  return { path: registerFile(file, file.name), size: file.size, name: file.name, type: file.type }
}

export async function chooseImage(opts: ChooseImageOptions = {}): Promise<ChooseImageResult> {
  // A missing, zero or non-numeric count becomes 9, fractions are cut and the result is at least
  // 1: 2.7 gives 2 and -3 gives 1.
  const count = Math.max(1, Math.floor(Number(opts.count) || 9))
  const files = await pickFiles({ api: 'chooseImage', accept: 'image/*', multiple: count > 1, camera: onlyCamera(opts.sourceType) })
  // Filters before cutting to count, so a refused file does not use up a place. The cut is needed
  // because the input's multiple setting has no upper limit.
  const kept = files.filter((f) => matchesExtension(f, opts.extension)).slice(0, count)
  if (!kept.length) throw { errMsg: 'chooseImage:fail file type not allowed' }
  const tempFiles = kept.map(describe)
  return { tempFilePaths: tempFiles.map((f) => f.path), tempFiles }
}

export interface ChooseVideoOptions {
  sourceType?: Source[]
  extension?: string[]
  maxDuration?: number
  compressed?: boolean
  camera?: 'back' | 'front'
}

export interface ChooseVideoResult {
  tempFilePath: string
  size: number
  /** Seconds; 0 when the browser cannot read it. */
  duration: number
  width: number
  height: number
  name: string
}

const META_TIMEOUT_MS = 5000

/** Duration and size of a video, read from its metadata; zeros when that fails. */
export function readVideoMeta(url: string, timeoutMs = META_TIMEOUT_MS): Promise<{ duration: number; width: number; height: number }> {
  // This promise never rejects: an error or the timeout resolves with zeros, so callers need no
  // error handling for an unreadable video.
  return new Promise((resolve) => {
    const v = document.createElement('video')
    const done = (ok: boolean) => {
      clearTimeout(timer)
      // The values are read before the source is removed, because the reset below clears them. A
      // duration that is not finite, as with a stream of unknown length, becomes 0.
      const meta = ok
        ? { duration: Number.isFinite(v.duration) ? v.duration : 0, width: v.videoWidth || 0, height: v.videoHeight || 0 }
        : { duration: 0, width: 0, height: 0 }
      // The handlers come off first, so that unloading the video cannot call done a second time.
      v.onloadedmetadata = v.onerror = null
      v.removeAttribute('src')
      v.load()
      resolve(meta)
    }
    v.preload = 'metadata'
    v.muted = true
    v.onloadedmetadata = () => done(true)
    v.onerror = () => done(false)
    const timer = setTimeout(() => done(false), timeoutMs)
    // The source is set last, when the handlers and the timer that done clears already exist.
    v.src = url
  })
}

export async function chooseVideo(opts: ChooseVideoOptions = {}): Promise<ChooseVideoResult> {
  const files = await pickFiles({ api: 'chooseVideo', accept: 'video/*', multiple: false, camera: onlyCamera(opts.sourceType) })
  const file = files.find((f) => matchesExtension(f, opts.extension))
  if (!file) throw { errMsg: 'chooseVideo:fail file type not allowed' }
  const picked = describe(file)
  // The result waits for the metadata, at most 5 seconds. If it cannot be read, the video is still
  // returned, with zero duration, width and height.
  const meta = await readVideoMeta(picked.path)
  return { tempFilePath: picked.path, size: picked.size, name: picked.name, ...meta }
}

// ---- code scanner ----

/** Opens the full-screen scanner (loaded on first use). */
export async function scanCode(opts: ScanOptions = {}): Promise<ScanResult> {
  let open: (o: ScanOptions) => Promise<ScanResult>
  try {
    ;({ openScanner: open } = await import('./scanner/open'))
  } catch (e) {
    // Only a failed import is reworded here. The scanner is opened outside the try, so its own
    // rejections reach the caller as they are.
    throw { errMsg: `scanCode:fail ${String((e as Error)?.message ?? e)}` }
  }
  return open(opts)
}

// ---- previews ----

export interface PreviewImageOptions {
  urls: string[]
  /** Index or address of the picture shown first. */
  current?: number | string
}

/**
 * Turns an index or an address into a valid position. With three pictures 2 stays 2, while 7, -1,
 * 1.5 and an unknown address give 0; an address that occurs twice gives its first position.
 */
function startIndex(urls: string[], current: unknown): number {
  if (typeof current === 'number' && Number.isInteger(current) && current >= 0 && current < urls.length) return current
  if (typeof current === 'string') {
    const i = urls.indexOf(current)
    if (i >= 0) return i
  }
  return 0
}

// The preview widget is loaded on first use: it is not needed to start the app.
let previewWidget: Promise<Component> | null = null
function loadPreviewWidget(): Promise<Component> {
  // The promise itself is kept, so calls made during the load share it. The styles are awaited
  // with the widget, so it does not show without them.
  previewWidget ??= Promise.all([import('vant/es/image-preview'), import('vant/es/image-preview/style')]).then(
    ([m]) => m.ImagePreview as Component,
  )
  // Forgets a failed load so the next preview tries again. The caller still sees the failure,
  // since the promise returned below is the original one.
  previewWidget.catch(() => {
    previewWidget = null
  })
  return previewWidget
}

/** Full-screen swipeable pictures; a tap or the back button closes it. Resolves once it shows. */
export async function previewImage(opts: PreviewImageOptions): Promise<void> {
  // A missing list, entries that are not strings and empty strings are dropped here, so the widget
  // gets usable addresses only.
  const urls = (Array.isArray(opts?.urls) ? opts.urls : []).filter((u): u is string => typeof u === 'string' && !!u)
  if (!urls.length) throw { errMsg: 'previewImage:fail no picture to show' }
  const start = startIndex(urls, opts.current)
  let ImagePreview: Component
  try {
    ImagePreview = await loadPreviewWidget()
  } catch (e) {
    throw { errMsg: `previewImage:fail ${String((e as Error)?.message ?? e)}` }
  }
  const layer = openLayer({
    className: 'zu-preview',
    // The back button closes through the layer, which is why the widget's own closing on history
    // changes is turned off below.
    back: () => layer.hide(),
    // The layer decides whether the widget shows. When the widget wants to close, it reports false
    // and the layer is hidden, which comes back as show; closed is called when the widget has
    // finished closing.
    render: (show, closed) =>
      h(ImagePreview, {
        show,
        images: urls,
        startPosition: start,
        closeOnPopstate: false,
        'onUpdate:show': (v: boolean) => {
          if (!v) layer.hide()
        },
        onClosed: closed,
      }),
  })
}

export interface MediaSource {
  url: string
  type?: 'image' | 'video'
}

/** Pictures or a video, full screen. A video plays with its controls; the close button or back closes it. */
export function previewMedia(opts: { sources: MediaSource[]; current?: number }): Promise<void> {
  const sources = (Array.isArray(opts?.sources) ? opts.sources : []).filter((s) => s && typeof s.url === 'string' && s.url)
  if (!sources.length) return Promise.reject({ errMsg: 'previewMedia:fail nothing to show' })
  const at = startIndex(sources.map((s) => s.url), opts.current)
  const shown = sources[at]
  // A source without a type counts as a picture.
  if (shown.type !== 'video') {
    const images = sources.filter((s) => s.type !== 'video').map((s) => s.url)
    // Passes the address, not the index, because leaving out the videos shifts the positions. For
    // a video followed by a.jpg and b.jpg, index 2 is b.jpg, which is at 1 in the list of
    // pictures.
    return previewImage({ urls: images, current: shown.url })
  }
  const layer = openLayer({
    className: 'zu-preview',
    leaveMs: 0,
    back: () => layer.hide(),
    // Once hidden it renders nothing, which takes the video out of the page and so pauses it.
    render: (show) =>
      show
        ? h('div', { class: 'zu-video-preview', role: 'dialog' }, [
            h('video', { class: 'zu-video-preview__video', src: shown.url, controls: true, autoplay: true, playsinline: true }),
            h(
              'button',
              { class: 'zu-video-preview__close', type: 'button', 'aria-label': '关闭', onClick: () => layer.hide() },
              [
                h('svg', { viewBox: '0 0 24 24', width: 24, height: 24, 'aria-hidden': 'true' }, [
                  h('path', { d: 'M6 6l12 12M18 6L6 18', stroke: '#fff', 'stroke-width': 2, 'stroke-linecap': 'round' }),
                ]),
              ],
            ),
          ])
        : null,
  })
  // Resolves once the layer has been asked for; it does not wait for the video to load, play or be
  // closed.
  return Promise.resolve()
}

// ---- voice recording ----

export interface RecorderStartOptions {
  /** Longest recording in ms (default 60000, at most 600000); it stops by itself then. */
  duration?: number
}

export interface RecorderStopResult {
  tempFilePath: string
  /** Length in ms. */
  duration: number
  fileSize: number
}

/**
 * In order of preference, each type with the file ending for it: the first one the browser
 * supports is used.
 */
const RECORD_TYPES: Array<[string, string]> = [
  ['audio/webm;codecs=opus', 'webm'],
  ['audio/webm', 'webm'],
  ['audio/mp4', 'm4a'],
  ['audio/ogg;codecs=opus', 'ogg'],
]

function recordType(): [string, string] | null {
  // Null means no preference can be stated; the recorder is then made without a type and the
  // browser chooses its own format.
  if (typeof MediaRecorder === 'undefined' || typeof MediaRecorder.isTypeSupported !== 'function') return null
  return RECORD_TYPES.find(([t]) => MediaRecorder.isTypeSupported(t)) ?? null
}

type RecorderEvent = 'start' | 'stop' | 'error'

/** Records the microphone with MediaRecorder (webm/opus or mp4 audio, whatever the browser makes). */
export class RecorderManager {
  /**
   * Sets keep a callback added twice from running twice, and the off methods need the very
   * function that was added.
   */
  private handlers: Record<RecorderEvent, Set<(arg?: any) => void>> = { start: new Set(), stop: new Set(), error: new Set() }
  private recorder: MediaRecorder | null = null
  private stream: MediaStream | null = null
  /**
   * True from the microphone request until its answer. The recorder is still null in that time, so
   * both are checked to see whether a recording is under way.
   */
  private starting = false
  /**
   * Notes a stop that came while the microphone was still being asked for; it is acted on once the
   * answer is there.
   */
  private stopAsked = false
  private timer: ReturnType<typeof setTimeout> | undefined

  isRecordingSupported() {
    return isRecordingSupported()
  }

  private emit(name: RecorderEvent, arg?: unknown) {
    // Goes through a copy, so callbacks may add or remove handlers meanwhile. One that throws is
    // logged and does not keep the others from running.
    for (const fn of [...this.handlers[name]]) {
      try {
        fn(arg)
      } catch (e) {
        console.error(`[recorder:${name}]`, e)
      }
    }
  }

  /**
   * Ends the hold on the microphone by stopping its tracks, and clears the recorder so that start
   * is accepted again.
   */
  private release() {
    clearTimeout(this.timer)
    this.stream?.getTracks().forEach((t) => t.stop())
    this.stream = null
    this.recorder = null
  }

  start(opts: RecorderStartOptions = {}) {
    // A start during a pending or running recording is ignored without an event.
    if (this.starting || this.recorder) return
    if (!isRecordingSupported()) {
      this.emit('error', { errMsg: 'operateRecorder:fail recording is not supported' })
      return
    }
    // Keeps the limit between 1 second and 10 minutes: 200 becomes 1000, 900000 becomes 600000,
    // and a missing, zero or non-numeric value becomes 60000.
    const limit = Math.min(600000, Math.max(1000, Number(opts.duration) || 60000))
    this.starting = true
    this.stopAsked = false
    navigator.mediaDevices.getUserMedia({ audio: true }).then(
      (stream) => {
        this.starting = false
        if (this.stopAsked) {
          // The stream is not stored on the object yet, so release would miss it and its tracks
          // have to be stopped here. The same holds when the recorder cannot be made.
          stream.getTracks().forEach((t) => t.stop())
          this.emit('error', { errMsg: 'operateRecorder:fail stopped before recording started' })
          return
        }
        const type = recordType()
        let rec: MediaRecorder
        try {
          rec = new MediaRecorder(stream, type ? { mimeType: type[0] } : undefined)
        } catch (e) {
          stream.getTracks().forEach((t) => t.stop())
          this.emit('error', { errMsg: `operateRecorder:fail ${String((e as Error)?.message ?? e)}` })
          return
        }
        const chunks: Blob[] = []
        const began = Date.now()
        rec.ondataavailable = (e) => {
          if (e.data?.size) chunks.push(e.data)
        }
        rec.onerror = () => {
          this.release()
          this.emit('error', { errMsg: 'operateRecorder:fail recording failed' })
        }
        rec.onstop = () => {
          const duration = Date.now() - began
          // Released before the event goes out, so an onStop callback can start the next recording
          // at once. The chunks and rec belong to this recording's closure and stay usable.
          this.release()
          // What the recorder reports comes first, then the type asked for, then a plain default.
          const mime = rec.mimeType || type?.[0] || 'audio/webm'
          const blob = new Blob(chunks, { type: mime })
          // Without a chosen type the ending follows the actual format: m4a for mp4 audio,
          // otherwise webm.
          const ending = type?.[1] ?? (mime.includes('mp4') ? 'm4a' : 'webm')
          const tempFilePath = registerFile(blob, `voice-${began}.${ending}`)
          this.emit('stop', { tempFilePath, duration, fileSize: blob.size } satisfies RecorderStopResult)
        }
        this.stream = stream
        this.recorder = rec
        // Started without a time slice, so the browser hands over the data when the recording
        // stops, just before the stop event.
        rec.start()
        // Ends through stop(), the same way as a stop by the user, so it delivers a normal result.
        this.timer = setTimeout(() => this.stop(), limit)
        this.emit('start')
      },
      (e) => {
        this.starting = false
        const denied = (e as { name?: string })?.name === 'NotAllowedError'
        this.emit('error', { errMsg: `operateRecorder:fail ${denied ? 'auth deny' : String((e as Error)?.message ?? e)}` })
      },
    )
  }

  /**
   * Returns nothing: the file arrives later through onStop. While the microphone is being asked
   * for it only sets the note, with no recorder it does nothing, and one that is already inactive
   * is not stopped again.
   */
  stop() {
    if (this.starting) {
      this.stopAsked = true
      return
    }
    clearTimeout(this.timer)
    if (this.recorder && this.recorder.state !== 'inactive') this.recorder.stop()
  }

  onStart(cb: () => void) { this.handlers.start.add(cb) }
  offStart(cb: () => void) { this.handlers.start.delete(cb) }
  onStop(cb: (res: RecorderStopResult) => void) { this.handlers.stop.add(cb) }
  offStop(cb: (res: RecorderStopResult) => void) { this.handlers.stop.delete(cb) }
  onError(cb: (err: { errMsg: string }) => void) { this.handlers.error.add(cb) }
  offError(cb: (err: { errMsg: string }) => void) { this.handlers.error.delete(cb) }
}

let recorderManager: RecorderManager | null = null

/** The app's one recorder. */
export function getRecorderManager(): RecorderManager {
  return (recorderManager ??= new RecorderManager())
}
