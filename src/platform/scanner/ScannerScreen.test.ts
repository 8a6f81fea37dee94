/*
 * Mounts the scanner screen with a fake detector and checks what it emits and shows for typed
 * text, a photo and live camera frames. A fake camera has to be in place before mounting, because
 * the screen asks for one as it mounts. The helpers register their own cleanup with the running
 * test, so a navigator member set for one test is gone before the next.
 */
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import ScannerScreen from './ScannerScreen.vue'
import type { CodeDetector, DetectedCode } from './types'

/** Gives navigator a member for one test (happy-dom's navigator cannot be copied). */
function setNavigator(key: string, value: unknown) {
  // Without configurable the delete below would throw, and the fake would stay for later tests.
  Object.defineProperty(navigator, key, { configurable: true, value })
  onTestFinished(() => {
    delete (navigator as unknown as Record<string, unknown>)[key]
  })
}

/**
 * Called with no codes, the detector resolves to an empty list: it ran and found nothing. The spy
 * is handed out beside the loader so that a test can check what was scanned.
 */
function detectorFinding(...codes: DetectedCode[]) {
  const detect = vi.fn(async () => codes)
  return { detect, load: () => Promise.resolve({ detect } as CodeDetector) }
}

/** A camera that works: a stream whose tracks can be checked for stop(). */
function fakeCamera() {
  const track = { stop: vi.fn() }
  const stream = new MediaStream()
  Object.defineProperty(stream, 'getTracks', { value: () => [track] })
  let resolve!: (s: MediaStream) => void
  // The request stays pending until grant(), which lets a test close the screen in between. The
  // resolver exists only once getUserMedia has been called, so grant() must come after mounting.
  const getUserMedia = vi.fn(() => new Promise<MediaStream>((r) => (resolve = r)))
  setNavigator('mediaDevices', { getUserMedia })
  return { track, stream, getUserMedia, grant: () => resolve(stream) }
}

function pickPhoto(wrapper: ReturnType<typeof mount>) {
  const input = wrapper.find('input[type=file]').element as HTMLInputElement
  // An own property shadows the input's file list, which a script cannot fill with a plain array;
  // the change event then has to be sent by hand.
  Object.defineProperty(input, 'files', { configurable: true, value: [new File(['x'], 'code.png', { type: 'image/png' })] })
  input.dispatchEvent(new Event('change'))
}

afterEach(() => {
  vi.unstubAllGlobals()
  // Puts back the readyState getter spied on in the camera test; members added with defineProperty
  // are removed by their own onTestFinished calls.
  vi.restoreAllMocks()
})

describe('without a camera', () => {
  it('says so and offers typed input and a photo', async () => {
    const w = mount(ScannerScreen, { props: { loadDetector: detectorFinding().load } })
    await flushPromises()
    expect(w.find('.zu-scanner__message').text()).toBe('无法打开摄像头，请手动输入或从相册识别')
    expect(w.find('input[placeholder="手动输入"]').exists()).toBe(true)
    expect(w.text()).toContain('从相册识别')
    // The video element stays in the document and is only hidden, so its style is checked, not its
    // existence.
    expect((w.find('video').element as HTMLElement).style.display).toBe('none')
  })

  // Outer spaces are trimmed before the text is emitted. Text of spaces alone emits nothing, so
  // emitted('result') is undefined and the optional chain gives the expected undefined.
  it.each([
    ['  8800112233  ', [{ result: '8800112233', scanType: 'MANUAL', charSet: 'utf-8' }]],
    ['   ', undefined],
  ])('typed %j', async (text, expected) => {
    const w = mount(ScannerScreen, { props: { loadDetector: detectorFinding().load } })
    await w.find('input[placeholder="手动输入"]').setValue(text)
    await w.find('form').trigger('submit')
    expect(w.emitted('result')?.[0]).toEqual(expected)
  })

  it('close button asks to close', async () => {
    const w = mount(ScannerScreen, { props: { loadDetector: detectorFinding().load } })
    await w.find('.zu-scanner__close').trigger('click')
    expect(w.emitted('close')).toHaveLength(1)
  })
})

describe('from a photo', () => {
  // scanType is the detector's format name in upper case.
  it.each([
    ['qr_code', 'QR_CODE'],
    ['ean_13', 'EAN_13'],
    ['code_128', 'CODE_128'],
  ])('a %s code gives scanType %s', async (format, scanType) => {
    const det = detectorFinding({ rawValue: '6901234567892', format })
    const w = mount(ScannerScreen, { props: { loadDetector: det.load } })
    pickPhoto(w)
    await flushPromises()
    expect(det.detect).toHaveBeenCalledWith(expect.any(File))
    expect(w.emitted('result')?.[0]).toEqual([{ result: '6901234567892', scanType, charSet: 'utf-8' }])
  })

  it('a photo without a code says so and keeps the screen open', async () => {
    const w = mount(ScannerScreen, { props: { loadDetector: detectorFinding().load } })
    pickPhoto(w)
    await flushPromises()
    expect(w.emitted('result')).toBeUndefined()
    expect(w.find('.zu-scanner__message').text()).toBe('未识别到二维码或条码')
  })

  it('a detector that cannot load is a failed read, not a crash', async () => {
    // The loader itself rejects, so detect is never reached; the user sees the same message as for
    // a photo without a code.
    const w = mount(ScannerScreen, { props: { loadDetector: () => Promise.reject(new Error('offline')) } })
    pickPhoto(w)
    await flushPromises()
    expect(w.find('.zu-scanner__message').text()).toBe('未识别到二维码或条码')
  })
})

describe('with a camera', () => {
  it('asks for the back camera, reads a frame and stops the camera once read', async () => {
    const cam = fakeCamera()
    // 4 is the highest ready state of a media element, reported here because the fake stream
    // carries no real frames.
    vi.spyOn(HTMLMediaElement.prototype, 'readyState', 'get').mockReturnValue(4)
    // happy-dom has no frame size; a browser reports one once the stream runs.
    Object.defineProperty(HTMLVideoElement.prototype, 'videoWidth', { configurable: true, get: () => 640 })
    onTestFinished(() => {
      delete (HTMLVideoElement.prototype as { videoWidth?: number }).videoWidth
    })
    const det = detectorFinding({ rawValue: 'https://x/?finish_code=123&shop_id=1', format: 'qr_code' })
    const w = mount(ScannerScreen, { props: { loadDetector: det.load } })
    // Checked with no await after mounting, so the request must go out synchronously. "ideal" is a
    // preference: a device with only a front camera can still answer it.
    expect(cam.getUserMedia).toHaveBeenCalledWith({ video: { facingMode: { ideal: 'environment' } }, audio: false })
    cam.grant()
    await flushPromises()
    expect(det.detect).toHaveBeenCalledWith(w.find('video').element)
    expect(w.emitted('result')?.[0]).toEqual([{ result: 'https://x/?finish_code=123&shop_id=1', scanType: 'QR_CODE', charSet: 'utf-8' }])
    expect(cam.track.stop).toHaveBeenCalled()
  })

  it('closing stops the camera', async () => {
    const cam = fakeCamera()
    const w = mount(ScannerScreen, { props: { loadDetector: detectorFinding().load } })
    cam.grant()
    await flushPromises()
    // Shows that the stop seen below comes from unmounting and not from something earlier.
    expect(cam.track.stop).not.toHaveBeenCalled()
    w.unmount()
    expect(cam.track.stop).toHaveBeenCalled()
  })

  it('a camera granted after the screen closed is stopped at once', async () => {
    const cam = fakeCamera()
    const w = mount(ScannerScreen, { props: { loadDetector: detectorFinding().load } })
    // At this point there is no stream to stop yet; it arrives with grant(), and the screen must
    // then release it, or the camera would stay on with nothing showing it.
    w.unmount()
    cam.grant()
    await flushPromises()
    expect(cam.track.stop).toHaveBeenCalled()
  })

  it('a refused camera falls back to typed input', async () => {
    // NotAllowedError is the name browsers give a denied permission. The message is the same as
    // when there is no camera.
    setNavigator('mediaDevices', { getUserMedia: () => Promise.reject(Object.assign(new Error('denied'), { name: 'NotAllowedError' })) })
    const w = mount(ScannerScreen, { props: { loadDetector: detectorFinding().load } })
    await flushPromises()
    expect(w.find('.zu-scanner__message').text()).toBe('无法打开摄像头，请手动输入或从相册识别')
  })
})
