/*
 * Runs the background player and the short-sound player on the test environment's audio elements
 * and checks playback, listeners and error reports. Browser behaviour that the environment does
 * not produce by itself is imitated: refused plays by replacing `play` on the media prototype,
 * media errors by giving the element an error and dispatching the event. Each test makes its own
 * player, and the body and the play log are emptied beforehand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { BackgroundAudioManager, InnerAudioContext, mediaErrorOf } from './audio'

/**
 * A zero timeout runs after the pending promise callbacks, so a rejected `play` has been handled
 * by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))
const audioEl = () => document.querySelector<HTMLAudioElement>('audio.zu-bg-audio')!

/** Makes the element fail to play the way a browser does. */
function failPlay(name: string) {
  // The player tells failures apart by the error's `name`, so that is what has to be set.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(() => Promise.reject(Object.assign(new Error(name), { name })))
}

function raiseMediaError(el: HTMLMediaElement, code: number) {
  // `error` is a read-only getter on the prototype, so an own property is put in front of it.
  Object.defineProperty(el, 'error', { configurable: true, value: { code, message: '' } })
  el.dispatchEvent(new Event('error'))
}

beforeEach(() => {
  window.__zuAudioLog = []
  document.body.innerHTML = ''
})
afterEach(() => {
  vi.restoreAllMocks()
})

describe('background audio manager', () => {
  it('each source given plays at once and is logged in order, the same address again too', async () => {
    const m = new BackgroundAudioManager()
    const played = vi.fn()
    m.onPlay(played)
    m.title = '通知'
    m.src = '/media/blank.mp3'
    await flush()
    expect(m.paused).toBe(false)
    expect(audioEl().getAttribute('src')).toBe('/media/blank.mp3')
    m.src = '/media/order.mp3'
    // The address is the same as the first one, yet it must be played and logged a third time:
    // reminders may repeat a sound.
    m.src = '/media/blank.mp3'
    expect(window.__zuAudioLog).toEqual(['/media/blank.mp3', '/media/order.mp3', '/media/blank.mp3'])
    expect(m.currentSrc).toContain('/media/blank.mp3')
    expect(m.title).toBe('通知')
    expect(played).toHaveBeenCalled()
    expect(document.querySelectorAll('audio')).toHaveLength(1)
  })

  it('stop pauses, rewinds and tells the stop listeners', async () => {
    const m = new BackgroundAudioManager()
    const stopped = vi.fn()
    m.onStop(stopped)
    m.src = '/a.mp3'
    await flush()
    // Moved away from 0 so that the rewind can be seen.
    audioEl().currentTime = 3
    m.stop()
    expect(m.paused).toBe(true)
    expect(audioEl().currentTime).toBe(0)
    expect(stopped).toHaveBeenCalledOnce()
  })

  it('ended reaches every listener once; off removes one', () => {
    const m = new BackgroundAudioManager()
    const a = vi.fn()
    const b = vi.fn()
    m.onEnded(a)
    // Listeners are kept in a set, so the second registration adds nothing. After `offEnded`, `a`
    // stays at one call while `b` reaches two.
    m.onEnded(a)
    m.onEnded(b)
    m.src = '/a.mp3'
    audioEl().dispatchEvent(new Event('ended'))
    expect(a).toHaveBeenCalledOnce()
    expect(b).toHaveBeenCalledOnce()
    m.offEnded(a)
    audioEl().dispatchEvent(new Event('ended'))
    expect(a).toHaveBeenCalledOnce()
    expect(b).toHaveBeenCalledTimes(2)
  })

  it('a listener that throws does not keep the others from running', () => {
    // The caught error is logged by the player; this keeps it out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const m = new BackgroundAudioManager()
    const after = vi.fn()
    m.onEnded(() => {
      throw new Error('boom')
    })
    m.onEnded(after)
    m.src = '/a.mp3'
    audioEl().dispatchEvent(new Event('ended'))
    expect(after).toHaveBeenCalledOnce()
  })

  // Codes 1 to 4 have their own entry; 0 has none and falls back to -1.
  it.each([
    [1, 10001],
    [2, 10002],
    [3, 10003],
    [4, 10004],
    [0, -1],
  ])('media error %i reports errCode %i', (code, errCode) => {
    const m = new BackgroundAudioManager()
    const onError = vi.fn()
    m.onError(onError)
    // The source has to be set first: an error event without one is taken for the effect of
    // clearing it and is ignored.
    m.src = '/a.mp3'
    raiseMediaError(audioEl(), code)
    expect(onError).toHaveBeenCalledWith(expect.objectContaining({ errCode, errMsg: expect.stringMatching(/^audio:fail /) }))
  })

  it('autoplay refused: reports an error, then plays on the next tap', async () => {
    failPlay('NotAllowedError')
    const m = new BackgroundAudioManager()
    const onError = vi.fn()
    m.onError(onError)
    m.src = '/a.mp3'
    await flush()
    expect(onError).toHaveBeenCalledWith(expect.objectContaining({ errMsg: expect.stringContaining('autoplay') }))
    // Puts the earlier `play` back before the tap; otherwise the retry would be refused as well.
    vi.mocked(HTMLMediaElement.prototype.play).mockRestore()
    document.body.dispatchEvent(new Event('pointerdown', { bubbles: true }))
    await flush()
    expect(m.paused).toBe(false)
  })

  it('autoplay refused and then stopped: the next tap does not start it', async () => {
    failPlay('NotAllowedError')
    const m = new BackgroundAudioManager()
    m.onError(() => {})
    m.src = '/a.mp3'
    await flush()
    // Stopping removes the waiting tap and key listeners and also clears `wanted`, which the retry
    // checks.
    m.stop()
    vi.mocked(HTMLMediaElement.prototype.play).mockRestore()
    // A new spy, so only calls from the tap onwards count.
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play')
    document.body.dispatchEvent(new Event('pointerdown', { bubbles: true }))
    await flush()
    expect(play).not.toHaveBeenCalled()
  })

  it('a play cut short by a newer source is no error', async () => {
    failPlay('AbortError')
    const m = new BackgroundAudioManager()
    const onError = vi.fn()
    m.onError(onError)
    m.src = '/a.mp3'
    await flush()
    expect(onError).not.toHaveBeenCalled()
  })
})

describe('inner audio context', () => {
  it('plays only when asked, and nothing after destroy', async () => {
    const ctx = new InnerAudioContext()
    const ended = vi.fn()
    ctx.onEnded(ended)
    ctx.src = '/voice/1.mp3'
    // Unlike in the background player, setting a source does not play it while `autoplay` is
    // false.
    expect(ctx.paused).toBe(true)
    ctx.play()
    await flush()
    expect(ctx.paused).toBe(false)
    ctx.destroy()
    // The setter returns early once destroyed, so `src` stays empty and no new element is made.
    ctx.src = '/voice/2.mp3'
    ctx.play()
    expect(ctx.src).toBe('')
    expect(ended).not.toHaveBeenCalled()
  })
})

it('mediaErrorOf without an error object', () => {
  // A new element's `error` is null, which is treated as code 0: no text of its own and errCode
  // -1.
  expect(mediaErrorOf(document.createElement('audio'))).toEqual({ errMsg: 'audio:fail unknown error', errCode: -1 })
})
