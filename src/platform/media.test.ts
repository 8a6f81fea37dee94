/*
 * Exercises picking, previews and recording in a simulated page, with each test playing the
 * browser's part: it puts files on the hidden input, fires its events, grants or refuses the
 * microphone and moves the clock. A call starts first and its promise is awaited only after the
 * browser's answer has been acted out, since awaiting it earlier would hang. Globals, timers and
 * the list of back callbacks are shared between tests, so the hooks reset them.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { nextTick } from 'vue'
import { backLayers } from '@/testing/back-layers'

/** Gives navigator a member for one test (happy-dom's navigator cannot be copied). */
function setNavigator(key: string, value: unknown) {
  // The property is configurable so that the delete after the test can remove it and uncover
  // whatever the prototype offers.
  Object.defineProperty(navigator, key, { configurable: true, value })
  onTestFinished(() => {
    delete (navigator as unknown as Record<string, unknown>)[key]
  })
}

// Vitest hoists these mocks above the imports, so ./media sees them when it loads. The router mock
// shares backLayers with the tests, which lets them act as the back button by popping a callback
// and running it.
vi.mock('./app', () => ({ hasRouter: () => true }))
vi.mock('./router/api', async () => (await import('@/testing/back-layers')).routerApi)

import type { ChooseImageOptions } from './media'

const media = await import('./media')
// The chooser's "tap first" dialog loads its widget on first use: load it once up front.
beforeAll(async () => {
  await (await import('./feedback')).loadFeedbackWidgets()
}, 60000)
const { fileFromPath, fileNameOf } = await import('./files')
const { chooseImage, chooseVideo, getRecorderManager, isRecordingSupported, matchesExtension, previewImage, RecorderManager } = media

/**
 * The input is in the page as soon as chooseImage or chooseVideo returns its promise, because the
 * code up to the first await runs synchronously. It is gone again once the choice is settled.
 */
const picker = () => document.querySelector<HTMLInputElement>('input[data-zu-picker]')
const file = (name: string, type = 'image/jpeg') => new File([name], name, { type })

/** What the browser does when the user has picked: the input's files change. */
function pick(files: File[]) {
  const input = picker()!
  // An own property hides the input's built-in files accessor. It has to be set before the change
  // event, as the handler reads the files at that moment.
  Object.defineProperty(input, 'files', { configurable: true, value: files })
  input.dispatchEvent(new Event('change'))
}

beforeEach(() => {
  backLayers.length = 0
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('chooseImage', () => {
  it('keeps the order given, limits to count and registers each file', async () => {
    const p = chooseImage({ count: 2 })
    const input = picker()!
    expect(input.isConnected).toBe(true)
    expect(input.multiple).toBe(true)
    expect(input.accept).toBe('image/*')
    // Three files for a count of 2: the first two are kept in the order given, not sorted, so
    // c.jpg stays ahead of a.jpg and b.jpg is dropped.
    pick([file('c.jpg'), file('a.jpg'), file('b.jpg')])
    const res = await p
    expect(res.tempFiles.map((f) => f.name)).toEqual(['c.jpg', 'a.jpg'])
    expect(res.tempFilePaths).toEqual(res.tempFiles.map((f) => f.path))
    expect(fileNameOf(res.tempFilePaths[0])).toBe('c.jpg')
    expect(fileFromPath(res.tempFilePaths[1])).toBeInstanceOf(Blob)
    expect(picker()).toBeNull()
  })

  it.each<[ChooseImageOptions, boolean, string | null]>([
    [{ count: 1 }, false, null],
    [{ count: 3, sourceType: ['camera'] }, true, 'environment'],
    [{ count: 3, sourceType: ['album', 'camera'] }, true, null],
    [{ sourceType: ['album'] }, true, null],
  ])('%j → multiple %s, capture %s', async (opts, multiple, capture) => {
    // A count of 1 turns multiple off, while a missing count becomes 9 and leaves it on. The
    // capture attribute appears only when the camera is the sole source, so album plus camera
    // gives null.
    const p = chooseImage(opts)
    expect(picker()!.multiple).toBe(multiple)
    expect(picker()!.getAttribute('capture')).toBe(capture)
    pick([file('x.png', 'image/png')])
    await p
  })

  it('leaves out files of another kind; nothing left is a failure', async () => {
    const extension = ['jpg', 'gif', 'jpeg', 'png']
    const p = chooseImage({ count: 9, extension })
    // a.JPG passes because endings are compared in lower case, and photo, which has no ending,
    // passes by its type image/png. b.bmp fails on both its name and its type.
    pick([file('a.JPG'), file('b.bmp', 'image/bmp'), file('photo', 'image/png'), file('d.gif', 'image/gif')])
    expect((await p).tempFiles.map((f) => f.name)).toEqual(['a.JPG', 'photo', 'd.gif'])

    const q = chooseImage({ extension })
    pick([file('b.bmp', 'image/bmp')])
    await expect(q).rejects.toHaveProperty('errMsg', 'chooseImage:fail file type not allowed')
  })

  it.each([
    ['the chooser reports cancel', () => picker()!.dispatchEvent(new Event('cancel'))],
    ['the chooser closes with nothing picked', () => pick([])],
  ])('%s → cancel', async (_name, act) => {
    // Both ways end in the same rejection: an empty list of files is treated as a cancel, not as a
    // file type that is not allowed.
    const p = chooseImage({})
    act()
    await expect(p).rejects.toEqual({ errMsg: 'chooseImage:fail cancel' })
    expect(picker()).toBeNull()
  })

  it('the page getting the focus back with nothing picked counts as cancel', async () => {
    vi.useFakeTimers()
    const p = chooseImage({})
    // The handler is attached before the clock moves, because the promise rejects while the timers
    // advance and would otherwise be reported as unhandled.
    const seen = p.catch((e) => e)
    window.dispatchEvent(new Event('focus'))
    // The wait is 1500 ms after the focus: at 1000 ms the input must still be there, at 2000 ms
    // the cancel has happened.
    await vi.advanceTimersByTimeAsync(1000)
    expect(picker()).not.toBeNull()
    await vi.advanceTimersByTimeAsync(1000)
    expect(await seen).toEqual({ errMsg: 'chooseImage:fail cancel' })
  })

  it('files that arrive after the focus came back still count', async () => {
    vi.useFakeTimers()
    const p = chooseImage({})
    window.dispatchEvent(new Event('focus'))
    await vi.advanceTimersByTimeAsync(500)
    // The files come 500 ms after the focus, inside the 1500 ms wait. Settling clears the timer,
    // so moving the clock 2000 ms further brings no cancel.
    pick([file('late.jpg')])
    await vi.advanceTimersByTimeAsync(2000)
    await expect(p).resolves.toHaveProperty('tempFiles.0.name', 'late.jpg')
  })

  it('without a recent tap, asks for one before opening the chooser', async () => {
    setNavigator('userActivation', { isActive: false })
    // The spy sits on the prototype because the input does not exist yet; it is created inside
    // chooseImage.
    const click = vi.spyOn(HTMLInputElement.prototype, 'click')
    const p = chooseImage({})
    await nextTick()
    await new Promise((r) => setTimeout(r, 0))
    expect(click).not.toHaveBeenCalled()
    document.querySelector<HTMLElement>('.van-dialog__cancel')!.click()
    await expect(p).rejects.toEqual({ errMsg: 'chooseImage:fail cancel' })
    expect(click).not.toHaveBeenCalled()
  })
})

describe('chooseVideo', () => {
  it('one video, its duration read from the metadata', async () => {
    // The video element that reads the metadata is never added to the page, so a query cannot find
    // it. The spy's results are the way to reach it.
    const made = vi.spyOn(document, 'createElement')
    const p = chooseVideo({ sourceType: ['album', 'camera'] })
    expect(picker()!.accept).toBe('video/*')
    expect(picker()!.multiple).toBe(false)
    pick([file('clip.mp4', 'video/mp4')])
    // The video element is made only after the picked files have travelled through the promises,
    // so the test lets those run first.
    await new Promise((r) => setTimeout(r, 0))
    const video = made.mock.results.map((r) => r.value).find((el) => el instanceof HTMLVideoElement) as HTMLVideoElement
    // The duration has to be in place before the event, since the handler reads it at once.
    Object.defineProperty(video, 'duration', { value: 12.5 })
    video.dispatchEvent(new Event('loadedmetadata'))
    const res = await p
    // The helper uses the file's name as its content, and clip.mp4 is 8 bytes long.
    expect(res).toMatchObject({ size: 8, duration: 12.5, name: 'clip.mp4' })
    expect(fileNameOf(res.tempFilePath)).toBe('clip.mp4')
  })

  it('a video whose metadata cannot be read has duration 0', async () => {
    vi.useFakeTimers()
    const p = chooseVideo({})
    pick([file('clip.mp4', 'video/mp4')])
    // No metadata event is fired, so the 5000 ms limit ends the wait and the video is still
    // returned, with zeros.
    await vi.advanceTimersByTimeAsync(6000)
    await expect(p).resolves.toHaveProperty('duration', 0)
  })
})

it.each([
  [{ name: 'a.PNG', type: '' }, ['png'], true],
  [{ name: 'a', type: 'image/jpeg' }, ['jpg'], true],
  [{ name: 'a.heic', type: 'image/heic' }, ['jpg', 'png'], false],
  [{ name: 'a.heic', type: 'image/heic' }, undefined, true],
  [{ name: 'a.mp4', type: 'video/mp4' }, ['.mp4'], true],
])('matchesExtension(%j, %j) is %s', (f, ext, expected) => {
  // The rows cover a match by name in another case, a match by type when the name has no ending,
  // no match at all, no list given, and a list entry written with its dot.
  expect(matchesExtension(f, ext)).toBe(expected)
})

describe('previewImage', () => {
  // The preview widget is loaded on first use; load it once up front so a busy machine
  // spends that time here rather than inside a test's own time limit.
  beforeAll(async () => {
    await Promise.all([import('vant/es/image-preview'), import('vant/es/image-preview/style')])
  }, 60000)
  // Looks up to 50 times, 20 ms apart, so about one second, and then tells whether the layer is
  // gone instead of throwing.
  const layersGone = async () => {
    for (let i = 0; i < 50 && document.querySelector('.zu-layer'); i++) await new Promise((r) => setTimeout(r, 20))
    return !document.querySelector('.zu-layer')
  }
  afterEach(async () => {
    // Closes what a test left open, so the next test does not find an old layer in the page.
    while (backLayers.length) backLayers.pop()!()
    await layersGone()
  })

  it.each([
    ['/b.jpg', 1],
    [2, 2],
    ['/missing.jpg', 0],
    [7, 0],
  ])('current %j starts at picture %i', async (current, index) => {
    await previewImage({ urls: ['/a.jpg', '/b.jpg', '/c.jpg'], current })
    await nextTick()
    await new Promise((r) => setTimeout(r, 0))
    // The label counts from 1, so index 1 reads 2 / 3. An unknown address and the index 7, beyond
    // the three pictures, both fall back to the first one.
    expect(document.querySelector('.van-image-preview__index')?.textContent).toBe(`${index + 1} / 3`)
  })

  it('the back button closes it', async () => {
    await previewImage({ urls: ['/a.jpg'] })
    await nextTick()
    expect(document.querySelector('.zu-preview')).not.toBeNull()
    backLayers.pop()!()
    expect(await layersGone()).toBe(true)
  })

  it('nothing to show is a failure', async () => {
    await expect(previewImage({ urls: [] })).rejects.toHaveProperty('errMsg')
  })
})

describe('recorder', () => {
  // Its stop delivers the data and then the stop event synchronously, so a test can read the
  // result right after rec.stop() once recording has begun.
  class FakeRecorder {
    static isTypeSupported = (t: string) => t === 'audio/webm;codecs=opus'
    static last: FakeRecorder
    state = 'inactive'
    mimeType = 'audio/webm;codecs=opus'
    ondataavailable: ((e: { data: Blob }) => void) | null = null
    onstop: (() => void) | null = null
    onerror: (() => void) | null = null
    constructor() {
      FakeRecorder.last = this
    }
    start() {
      this.state = 'recording'
    }
    stop() {
      this.state = 'inactive'
      this.ondataavailable?.({ data: new Blob(['abcd']) })
      this.onstop?.()
    }
  }

  function microphone() {
    const track = { stop: vi.fn() }
    let grant!: () => void
    // The request stays open until the test grants it. The grant function is set when getUserMedia
    // is called, so rec.start() must come before mic.grant().
    const getUserMedia = vi.fn(() => new Promise((r) => (grant = () => r({ getTracks: () => [track] }))))
    vi.stubGlobal('MediaRecorder', FakeRecorder)
    setNavigator('mediaDevices', { getUserMedia })
    return { track, grant: () => grant() }
  }

  it('start then stop hands back a registered file, its length and size, and frees the microphone', async () => {
    const mic = microphone()
    const rec = new RecorderManager()
    const onStop = vi.fn()
    rec.onStop(onStop)
    rec.start({ duration: 60000 })
    mic.grant()
    await new Promise((r) => setTimeout(r, 0))
    expect(FakeRecorder.last.state).toBe('recording')
    rec.stop()
    const res = onStop.mock.calls[0][0]
    // The fake recorder delivers the four bytes of abcd.
    expect(res.fileSize).toBe(4)
    expect(res.duration).toBeGreaterThanOrEqual(0)
    expect(fileFromPath(res.tempFilePath)?.type).toBe('audio/webm;codecs=opus')
    expect(fileNameOf(res.tempFilePath)).toMatch(/\.webm$/)
    expect(mic.track.stop).toHaveBeenCalled()
  })

  it('stops by itself at the longest duration', async () => {
    vi.useFakeTimers()
    const mic = microphone()
    const rec = new RecorderManager()
    const onStop = vi.fn()
    rec.onStop(onStop)
    rec.start({ duration: 5000 })
    mic.grant()
    // The clock is checked on both sides of the 5000 ms limit: nothing at 4900 ms, one stop by
    // 5100 ms.
    await vi.advanceTimersByTimeAsync(4900)
    expect(onStop).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(200)
    expect(onStop).toHaveBeenCalledOnce()
  })

  it('a stop before the microphone opened is an error, and the microphone is let go', async () => {
    const mic = microphone()
    const rec = new RecorderManager()
    const onStop = vi.fn()
    const onError = vi.fn()
    rec.onStop(onStop)
    rec.onError(onError)
    rec.start()
    // The microphone request is still pending here, so stop only leaves a note. The error and the
    // release of the track follow once the microphone is granted.
    rec.stop()
    mic.grant()
    await new Promise((r) => setTimeout(r, 0))
    expect(onStop).not.toHaveBeenCalled()
    expect(onError).toHaveBeenCalledOnce()
    expect(mic.track.stop).toHaveBeenCalled()
  })

  it('a refused microphone reports auth deny', async () => {
    vi.stubGlobal('MediaRecorder', FakeRecorder)
    setNavigator('mediaDevices', { getUserMedia: () => Promise.reject(Object.assign(new Error('no'), { name: 'NotAllowedError' })) })
    const rec = new RecorderManager()
    const onError = vi.fn()
    rec.onError(onError)
    rec.start()
    await new Promise((r) => setTimeout(r, 0))
    expect(onError).toHaveBeenCalledWith({ errMsg: 'operateRecorder:fail auth deny' })
  })

  it('without MediaRecorder, recording is not supported and start reports it', () => {
    vi.stubGlobal('MediaRecorder', undefined)
    expect(isRecordingSupported()).toBe(false)
    const onError = vi.fn()
    getRecorderManager().onError(onError)
    getRecorderManager().start()
    // The missing support is reported inside start itself, before the microphone is asked for, so
    // no waiting is needed.
    expect(onError).toHaveBeenCalledOnce()
    // This recorder is shared by the whole module, so the callback is taken off again to keep it
    // out of later tests.
    getRecorderManager().offError(onError)
  })
})
