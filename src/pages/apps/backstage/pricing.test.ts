/*
 * Drives createPricing with fake timers and hand-resolved promises, then checks the page's small
 * rules with input tables. In the first block the clock moves only when a test advances it, so the
 * debounce and the order of answers are exact. Each test there builds its own pricing object, and
 * real timers return afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPricing, editPrice, freightToSend, goodsAmount, memberSwitched, showPrices } from './pricing'

/**
 * Hands the resolver out so a test chooses when a post answers. The Promise executor runs
 * synchronously, so `resolve` is set before the return.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

describe('pricing in order', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('two calculations answered in reverse order: only the newest applies', async () => {
    const answers = [deferred<string>(), deferred<string>()]
    // `run` calls `post` before its first await, so the first run takes answers[0] and the second
    // answers[1].
    let n = 0
    const applied: string[] = []
    const p = createPricing<number, string>({ post: () => answers[n++].promise, apply: (a) => applied.push(a) })
    const first = p.run(() => 1)
    const second = p.run(() => 2)
    answers[1].resolve('second')
    await second
    // The outdated answer comes last: its ticket is no longer the newest, so `apply` is skipped,
    // yet the running count still falls to 0 and pending ends.
    answers[0].resolve('first')
    await first
    expect(applied).toEqual(['second'])
    expect(p.pending).toBe(false)
  })

  it('three quick steps make one call with the final value', async () => {
    const sent: number[] = []
    const p = createPricing<number, string>({ post: async (r) => (sent.push(r), 'ok'), apply: () => {} })
    let count = 1
    for (const step of [2, 3, 4]) {
      count = step
      p.later(() => count)
      // Steps 100 ms apart stay under the 400 ms wait, so each `later` clears the timer before it.
      await vi.advanceTimersByTimeAsync(100)
    }
    expect(sent).toEqual([])
    expect(p.pending).toBe(true)
    await vi.advanceTimersByTimeAsync(400)
    expect(sent).toEqual([4])
  })

  it('the submission waits while pricing is pending, busy told on and off once', async () => {
    const answer = deferred<string>()
    const pending: boolean[] = []
    const p = createPricing<number, string>({ post: () => answer.promise, apply: () => {}, onPending: (v) => pending.push(v) })
    p.later(() => 1)
    let settled = false
    void p.settled().then(() => (settled = true))
    // The timer fires and `run` swaps it for a running call in one synchronous step, so pending
    // never drops in between and the waiter stays queued.
    await vi.advanceTimersByTimeAsync(400)
    expect(settled).toBe(false)
    answer.resolve('ok')
    // Advancing by 0 ms lets the promise callbacks after the resolve run.
    await vi.advanceTimersByTimeAsync(0)
    expect(settled).toBe(true)
    expect(pending).toEqual([true, false])
  })

  it('a failed post applies nothing and ends pending', async () => {
    const apply = vi.fn()
    const p = createPricing<number, string>({ post: () => Promise.reject(new Error('x')), apply })
    // `run` catches the rejection itself, so this await does not throw.
    await p.run(() => 1)
    expect([apply.mock.calls.length, p.pending]).toEqual([0, false])
  })
})

describe('the order page rules', () => {
  it.each([
    ['a member brought back, with lines', { selectMember: true }, 1, true],
    ['goods brought back', { selectGoods: true }, 2, true],
    ['a member brought back, no lines', { selectMember: true }, 0, false],
    ['a self-pickup point brought back', { selectStore: true }, 2, false],
    ['a plain show', null, 2, false],
  ])('a show prices: %s', (_n, temp, lines, prices) => {
    expect(showPrices(temp, lines)).toBe(prices)
  })

  it.each([
    ['another member', { id: 1 }, { id: 2 }, true],
    ['the same member, id as text', { id: 1 }, { id: '1' }, false],
    ['the first member', null, { id: 2 }, false],
  ])('member switch: %s', (_n, a, b, switched) => {
    expect(memberSwitched(a, b)).toBe(switched)
  })

  it.each([
    ['by goods and option, not position', '12.5', 3, [null, '37.50']],
    ['a negative price is 0', '-4', 3, [null, '0.00']],
  ])('price edit: %s', (_n, price, quantity, prices) => {
    // Both entries share goods 5, so only the option id can tell them apart.
    const info = [
      { goods_id: 5, option_id: 1, price: '10.00' },
      { goods_id: 5, option_id: 2, price: '20.00' },
    ]
    const out = editPrice(info, { goods_id: 5, id: 2, quantity }, price)
    // Unchanged prices map to null, so the table shows which entry was touched: 1250 cents × 3
    // gives 37.50 on the second.
    expect(out.map((e, i) => (e.price === info[i].price ? null : e.price))).toEqual(prices)
  })

  it.each([
    ['both', '10.10', '0.20', '10.30'],
    ['text joins would say 10.100.20', '10.10', 0.2, '10.30'],
    ['only goods', '5', undefined, '5.00'],
    ['neither', undefined, '', ''],
  ])('商品金额: %s', (_n, a, b, want) => {
    expect(goodsAmount(a, b)).toBe(want)
  })

  it.each([
    ['12.5', '12.50'],
    ['12.345', null],
    ['abc', null],
    ['', null],
  ])('typed freight %s', (typed, sent) => {
    // Null means nothing is sent: 12.345 is refused, not rounded.
    expect(freightToSend(typed)).toBe(sent)
  })
})
