/*
 * Drives the write-off button's logic without mounting a page, while a fake platform records the
 * toasts and the back navigation. Each request is a function handed to `run`, so a test decides
 * when it is answered and counts how often it is sent. Tests of the delayed return use fake
 * timers, and real ones are put back after every test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/platform', async () => (await import('@/testing/fake-platform')).fakePlatform)

import { fakePlatform, resetFakePlatform } from '@/testing/fake-platform'
import { DONE_BACK_DELAY, useWriteOff } from './write-off'

/**
 * A promise answered from outside: the executor runs at once, so `resolve` is set before it is
 * returned.
 */
const held = <T = any>() => {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}
const toasts = () => fakePlatform.toast.mock.calls.map((c) => c[0].title)

beforeEach(() => resetFakePlatform())
afterEach(() => vi.useRealTimers())

describe('write-off button', () => {
  it('a double tap posts once; a success says so and goes back a moment later', async () => {
    vi.useFakeTimers()
    const answer = held()
    const post = vi.fn(() => answer.promise)
    const w = useWriteOff()
    const first = w.run(post)
    expect(w.busy.value).toBe(true)
    // Returns at once because the button is busy, so awaiting it does not hang on the unanswered
    // first post.
    await w.run(post)
    answer.resolve({ error: 0 })
    expect(await first).toBe(true)
    expect(post).toHaveBeenCalledTimes(1)
    expect(toasts()).toEqual(['核销成功'])
    // written off: the button stays off
    await w.run(post)
    expect(post).toHaveBeenCalledTimes(1)
    // Nothing happens up to 999 ms; the 1000th goes back.
    vi.advanceTimersByTime(DONE_BACK_DELAY - 1)
    expect(fakePlatform.navigateBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(fakePlatform.navigateBack).toHaveBeenCalledTimes(1)
  })

  it.each<[string, unknown, string[]]>([
    ['a refusal (its message shown by the request client)', { error: 1, message: '该优惠券已使用' }, []],
    ['a call that never reached the service', { code: 500, msg: '网络异常，请检查您的网络环境' }, ['网络异常，请检查您的网络环境']],
  ])('%s leaves the button ready for another try', async (_name, res, shown) => {
    const post = vi.fn(async () => res as any)
    const w = useWriteOff()
    expect(await w.run(post)).toBe(false)
    expect(w.busy.value).toBe(false)
    expect(toasts()).toEqual(shown)
    await w.run(post)
    expect(post).toHaveBeenCalledTimes(2)
  })

  it('a page left before the delay does not go back again', async () => {
    vi.useFakeTimers()
    const w = useWriteOff()
    await w.run(async () => ({ error: 0 }))
    w.dispose()
    vi.advanceTimersByTime(DONE_BACK_DELAY)
    expect(fakePlatform.navigateBack).not.toHaveBeenCalled()
  })
})
