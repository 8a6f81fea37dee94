/*
 * Drives the amount keyboard and the payment poll from outside. Key lists are folded into one
 * amount, and the poll gets scripted answers while vitest's fake clock supplies both its current
 * time and its timers, so advancing that clock moves the polling interval and the time limit
 * together.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { KEY_DELETE, POLL_INTERVAL, POLL_LIMIT, amountCents, createPayPoll, typeKey, type PollEnd } from './cashier'

const typed = (keys: string[]) => keys.reduce(typeKey, '')

describe('the cashier keyboard', () => {
  it.each([
    [['1', '2', '.', '8'], '12.8'],
    [['1', '2', '.', '8', '0'], '12.80'],
    [['1', '.', '2', '3', '4'], '1.23'],
    [['1', '.', '.', '5'], '1.5'],
    [['.', '5'], '0.5'],
    [['0', '0', '7'], '7'],
    [['0', '.', '0', '5'], '0.05'],
    [['9', '9', '9', '9', '9', '9'], '99999'],
    [['9', '9', '9', '9', '9', '.', '9', '9'], '99999.99'],
    [['1', '2', KEY_DELETE], '1'],
    [[KEY_DELETE], ''],
    [['x', '1'], '1'],
  ])('%j -> %j', (keys, amount) => {
    // A lone 0 is replaced by the next digit, so 0, 0, 7 goes "0", "0", "7", while a sixth 9 would
    // pass the limit and leaves "99999".
    expect(typed(keys)).toBe(amount)
  })

  it.each([
    ['12.80', 1280],
    ['0.01', 1],
    ['0', null],
    ['0.00', null],
    ['', null],
    ['12.', null],
    ['100000', null],
    ['99999.99', 9999999],
  ])('%j may be collected as %j cents', (amount, cents) => {
    // "12." can be left by the keyboard but is no complete amount, so it gives null.
    expect(amountCents(amount)).toBe(cents)
  })
})

describe('the payment poll', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  function poll(answers: ({ status: number; message?: string } | null)[]) {
    const ends: PollEnd[] = []
    let calls = 0
    const p = createPayPoll(
      {
        // The last answer repeats once the list runs out, so a single waiting answer keeps the
        // poll waiting.
        ask: async () => answers[Math.min(calls++, answers.length - 1)],
        now: () => Date.now(),
        setTimeout: (fn, ms) => setTimeout(fn, ms),
        clearTimeout: (h) => clearTimeout(h as number),
      },
      (e) => ends.push(e),
    )
    return { p, ends, calls: () => calls }
  }

  it.each([
    ['paid on the third', [{ status: 0 }, { status: 0 }, { status: 1 }], 3 * POLL_INTERVAL, [{ kind: 'paid' }], 3],
    ['refused', [{ status: -1, message: '余额不足' }], POLL_INTERVAL, [{ kind: 'failed', message: '余额不足' }], 1],
    ['a failed call asks again', [null, { status: 1 }], 2 * POLL_INTERVAL, [{ kind: 'paid' }], 2],
    ['never', [{ status: 0 }], POLL_LIMIT + POLL_INTERVAL, [{ kind: 'timeout' }], POLL_LIMIT / POLL_INTERVAL],
  ])('%s', async (_name, answers, ms, ends, calls) => {
    const t = poll(answers)
    // The async form lets each answer settle between timers; the next timer is set only after
    // that. In the "never" row the 30th call lands at 60000 ms, and the poll ends there instead of
    // scheduling again.
    await vi.advanceTimersByTimeAsync(ms)
    expect(t.ends).toEqual(ends)
    expect(t.calls()).toBe(calls)
    // A further full limit shows that an ended poll neither asks again nor leaves a timer behind.
    await vi.advanceTimersByTimeAsync(POLL_LIMIT)
    expect(t.calls()).toBe(calls)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('holds while hidden and stops when the page closes', async () => {
    const t = poll([{ status: 0 }])
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL)
    t.p.pause()
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL * 5)
    expect(t.calls()).toBe(1)
    // Resuming at 12 s starts a fresh full interval, so the second call comes at 14 s, well inside
    // the limit.
    t.p.resume()
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL)
    expect(t.calls()).toBe(2)
    t.p.stop()
    await vi.advanceTimersByTimeAsync(POLL_LIMIT)
    expect(t.calls()).toBe(2)
    expect(t.ends).toEqual([])
    expect(vi.getTimerCount()).toBe(0)
  })

  it('one call at a time: a slow answer is waited for', async () => {
    let calls = 0
    let release!: () => void
    const ends: PollEnd[] = []
    createPayPoll(
      {
        // `release` is assigned only when the first call is made, so it can't be used before one
        // interval has passed.
        ask: () => (calls++, new Promise((r) => (release = () => r({ status: 1 })))),
        now: () => Date.now(),
        setTimeout: (fn, ms) => setTimeout(fn, ms),
        clearTimeout: (h) => clearTimeout(h as number),
      },
      (e) => ends.push(e),
    )
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL * 4)
    expect(calls).toBe(1)
    release()
    // Advancing by 0 ms lets the released answer reach the poll without firing a later timer.
    await vi.advanceTimersByTimeAsync(0)
    expect(ends).toEqual([{ kind: 'paid' }])
  })
})
