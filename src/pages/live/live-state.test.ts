/*
 * Runs the live console against stubbed live calls, a fake socket and fake time, so that clock
 * ticks, keep-live calls and like flushes happen only when a test advances the clock. The timers'
 * handles sit in the shared `liveModule`, not in the console under test. A test therefore has to
 * end or dispose its console: handles left non-null would make the next console start no timers at
 * all. The last group checks how time texts become seconds and how a resumed stream counts on from
 * them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// `vi.mock` is hoisted above the imports, so the factory loads the fake platform itself instead of
// using the import further down.
vi.mock('@/platform', async () => (await import('@/testing/fake-platform')).fakePlatform)
vi.mock('@/api/live', () => ({
  liveDetail: vi.fn(),
  liveOpen: vi.fn(),
  liveContinue: vi.fn(),
  liveClose: vi.fn(),
  liveError: vi.fn(),
}))

import { fakePlatform, resetFakePlatform } from '@/testing/fake-platform'
import { liveClose, liveContinue, liveDetail, liveError, liveOpen } from '@/api/live'
import { CLOCK_INTERVAL, KEEP_LIVE_INTERVAL, STATUS_ENDED, STATUS_LIVE, createLiveConsole, liveModule, type ConsoleDeps } from './live-state'

/**
 * `id` and `room_id` differ on purpose: `connect` falls back to the stream's id when there is no
 * room, and only different numbers show which of the two reached the socket.
 */
const stream = (status: number, extra = {}) => ({ id: 701, title: '春茶', status, room_id: 9701, start_time: '0000-00-00 00:00:00', ...extra })

function fakeSocket() {
  const sockets: { init: ReturnType<typeof vi.fn>; close: ReturnType<typeof vi.fn> }[] = []
  // Fake timers also replace `Date.now`, so the time on air moves in step with the advanced clock.
  // Each `socket()` call adds an entry, which makes the length of `sockets` the number of
  // connections opened.
  const deps: ConsoleDeps = {
    now: () => Date.now(),
    socket: () => {
      const s = { init: vi.fn(), close: vi.fn() }
      sockets.push(s)
      return s as any
    },
  }
  return { deps, sockets }
}

/**
 * Reads the handles anew at each call, so two results can be compared to see whether a timer was
 * replaced.
 */
const timers = () => [liveModule.timing, liveModule.onlineTimer, liveModule.preClickNumTimer]

beforeEach(() => {
  vi.useFakeTimers()
  resetFakePlatform()
  // Status 0 leaves a loaded console ready, with no timer running. `error: 0` has to be there, as
  // an answer without `error` counts as failed.
  vi.mocked(liveDetail).mockResolvedValue({ error: 0, message: '', data: stream(0), like_num: 0 } as any)
  vi.mocked(liveOpen).mockResolvedValue({ error: 0, message: '', data: stream(1, { start_time: '2026-12-28 10:00:00' }) } as any)
  vi.mocked(liveContinue).mockResolvedValue({ error: 0, message: '', online_num: 7, like_num: 30 } as any)
  vi.mocked(liveClose).mockResolvedValue({ error: 0, message: '', data: stream(2) } as any)
  vi.mocked(liveError).mockResolvedValue({ error: 0, message: '' } as any)
  vi.spyOn(fakePlatform, 'modal').mockResolvedValue({ confirm: true, cancel: false } as any)
})

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  // The first test makes a keep-live call and a later one expects none, so the count must not
  // carry over.
  vi.mocked(liveContinue).mockClear()
})

describe('the live console', () => {
  it('starts one clock, one keep-live poll and one like flush, and a second start adds none', async () => {
    const { deps, sockets } = fakeSocket()
    const c = createLiveConsole(deps)
    await c.load('701')
    expect(timers()).toEqual([null, null, null])
    // Both starts begin before `liveOpen` has answered, while the status is still ready. The
    // status check would let both through, so the single call rests on the busy guard.
    await Promise.all([c.start(), c.start()])
    expect(vi.mocked(liveOpen)).toHaveBeenCalledTimes(1)
    expect(c.view.status).toBe(STATUS_LIVE)
    const first = timers()
    expect(first.every((t) => t !== null)).toBe(true)
    // This start comes after going live and is turned away by the status check, so the handles
    // stay the same ones.
    await c.start()
    expect(timers()).toEqual(first)
    expect(vi.getTimerCount()).toBe(3)
    expect(sockets).toHaveLength(1)
    expect(sockets[0].init.mock.calls[0][0]).toMatchObject({ socketType: 'live', roomId: 9701 })
    // Ten seconds make one keep-live call due. Its answer sets online to 7 and likes to the larger
    // of 0 and 30.
    await vi.advanceTimersByTimeAsync(KEEP_LIVE_INTERVAL)
    expect(vi.mocked(liveContinue)).toHaveBeenCalledTimes(1)
    expect(c.view.online).toBe(7)
    expect(c.view.likes).toBe(30)
    c.dispose()
  })

  it('a second console of a stream on air takes it up without a second set of timers', async () => {
    vi.mocked(liveDetail).mockResolvedValue({ error: 0, message: '', data: stream(1, { start_time: '2026-12-28 10:00:00' }) } as any)
    const a = createLiveConsole(fakeSocket().deps)
    const b = createLiveConsole(fakeSocket().deps)
    await a.load('701')
    await b.load('701')
    // Both consoles go live on load, but `startTimers` fills only handles that are null, so the
    // count is 3 and not 6.
    expect(vi.getTimerCount()).toBe(3)
    b.dispose()
    a.dispose()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('ending asks first, stops every timer and the socket', async () => {
    const { deps, sockets } = fakeSocket()
    const c = createLiveConsole(deps)
    await c.load('701')
    await c.start()
    // Only the first question is declined; the second `end` gets the confirming answer set in
    // `beforeEach`.
    const modal = vi.spyOn(fakePlatform, 'modal').mockResolvedValueOnce({ confirm: false, cancel: true } as any)
    expect(await c.end()).toBe(false)
    expect(vi.mocked(liveClose)).not.toHaveBeenCalled()
    expect(modal).toHaveBeenCalledTimes(1)
    expect(await c.end()).toBe(true)
    expect(c.view.status).toBe(STATUS_ENDED)
    expect(timers()).toEqual([null, null, null])
    expect(vi.getTimerCount()).toBe(0)
    expect(sockets[0].close).toHaveBeenCalled()
  })

  it('closing the console stops everything, also while live', async () => {
    const c = createLiveConsole(fakeSocket().deps)
    await c.load('701')
    await c.start()
    c.dispose()
    expect(vi.getTimerCount()).toBe(0)
    // Two keep-live calls would have come due in these 20 s had the timer survived.
    await vi.advanceTimersByTimeAsync(KEEP_LIVE_INTERVAL * 2)
    expect(vi.mocked(liveContinue)).not.toHaveBeenCalled()
  })

  it('gathers pushed likes and adds them once a second; comments are kept as text', async () => {
    const c = createLiveConsole(fakeSocket().deps)
    await c.load('701')
    await c.start()
    c.receive({ msg_type: 'like', body: { count: 3 } } as any)
    // The body may also arrive as JSON text. The counts 3 and 2 wait in `clickNumTimeValue`, and
    // the next flush adds them as 5.
    c.receive({ msg_type: 'like', body: '{"count":2}' } as any)
    expect(c.view.likes).toBe(0)
    await vi.advanceTimersByTimeAsync(CLOCK_INTERVAL)
    expect(c.view.likes).toBe(5)
    c.receive({ msg_type: 'comment', body: { nickname: '<b>青禾</b>', content: '<img src=x onerror=alert(1)>' } } as any)
    expect(liveModule.commentArr.at(-1)).toMatchObject({ nickname: '<b>青禾</b>', content: '<img src=x onerror=alert(1)>' })
    c.dispose()
  })
})

describe('time on air', () => {
  // 01:02:03 is 3600 + 120 + 3 = 3723, and 12:05 without hours is 720 + 5 = 725. Text that does
  // not match the pattern gives 0, not NaN.
  it.each([
    ['01:02:03', 3723],
    ['12:05', 725],
    ['00:00:00', 0],
    ['', 0],
    ['junk', 0],
    [null, 0],
  ])('%j is %d s', async (text, seconds) => {
    const { secondsOf } = await import('./live-state')
    expect(secondsOf(text)).toBe(seconds)
  })

  it('a stream already on air goes on from the time the service gives', async () => {
    // `play_times` stands beside `data` in the answer, not inside it. Ten minutes put the start
    // 600 s back, so five ticks later the clock reads 605.
    vi.mocked(liveDetail).mockResolvedValue({ error: 0, message: '', data: stream(1), play_times: '00:10:00' } as any)
    const c = createLiveConsole(fakeSocket().deps)
    await c.load('701')
    expect(c.view.seconds).toBe(600)
    await vi.advanceTimersByTimeAsync(CLOCK_INTERVAL * 5)
    expect(c.view.seconds).toBe(605)
    c.dispose()
  })
})
