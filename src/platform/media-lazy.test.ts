/*
 * Checks that calls made through the lazy media functions reach the implementation in order and
 * that answers and failures come back unchanged. The mocked module writes the recorder calls into
 * one shared list, so the tests can compare their order.
 */
import { describe, expect, it, vi } from 'vitest'

// The implementation behind the lazy front: a recorder and a chooser that note what they are asked.
const hoisted = vi.hoisted(() => {
  const calls: string[] = []
  const recorder = {
    isRecordingSupported: () => true,
    start: (o: unknown) => calls.push(`start ${JSON.stringify(o)}`),
    stop: () => calls.push('stop'),
    onStart: () => calls.push('onStart'),
    offStart: () => calls.push('offStart'),
    onStop: () => calls.push('onStop'),
    offStop: () => calls.push('offStop'),
    onError: () => calls.push('onError'),
    offError: () => calls.push('offError'),
  }
  return { calls, recorder }
})
vi.mock('./media', () => ({
  getRecorderManager: () => hoisted.recorder,
  chooseImage: async (o: unknown) => ({ asked: o }),
  previewImage: async () => {
    // A plain object is thrown, not an Error, so the test can show that the rejection arrives
    // unwrapped.
    throw { errMsg: 'previewImage:fail no picture to show' }
  },
}))

const { chooseImage, getRecorderManager, previewImage } = await import('./media-lazy')

describe('the lazy media front', () => {
  it('hands the recorder everything asked of it before it was there, in order, and the same recorder every time', async () => {
    const rm = getRecorderManager()
    expect(getRecorderManager()).toBe(rm)
    const onStop = vi.fn()
    rm.onStop(onStop)
    rm.start({ duration: 5000 })
    rm.stop()
    await vi.waitFor(() => expect(hoisted.calls).toEqual(['onStop', 'start {"duration":5000}', 'stop']))
    rm.offStop(onStop)
    // By now the real recorder is loaded, so offStop goes straight through and is noted without
    // waiting. Before the load it would have been queued.
    expect(hoisted.calls.at(-1)).toBe('offStop')
  })

  it('forwards a call with its options and passes its answer and its failure on', async () => {
    await expect(chooseImage({ count: 2 })).resolves.toEqual({ asked: { count: 2 } })
    await expect(previewImage({ urls: [] })).rejects.toEqual({ errMsg: 'previewImage:fail no picture to show' })
  })
})
