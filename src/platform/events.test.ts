/*
 * Checks the event bus through its exported functions, with mock handlers whose call counts show
 * who was reached. The bus is one map for the whole module, so every test ends by emptying it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { $emit, $off, $on, $once } from './events'

const first = vi.fn()

afterEach(() => $off())

describe('event bus', () => {
  it('calls every handler with the arguments, even after one throws', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const a = vi.fn(() => {
      throw new Error('x')
    })
    const b = vi.fn()
    $on('dateChange', a)
    $on('dateChange', b)
    $emit('dateChange', { value: 1, start: '2024-01-01' }, 2)
    expect(a).toHaveBeenCalledWith({ value: 1, start: '2024-01-01' }, 2)
    expect(b).toHaveBeenCalledWith({ value: 1, start: '2024-01-01' }, 2)
  })

  it('$once runs once and can be removed by its handler', () => {
    const a = vi.fn()
    const b = vi.fn()
    $once('e', a)
    $once('e', b)
    // The bus holds a wrapper for b, not b itself, so this removal works through the entry's
    // `orig`.
    $off('e', b)
    $emit('e')
    $emit('e')
    expect(a).toHaveBeenCalledTimes(1)
    expect(b).not.toHaveBeenCalled()
  })

  it.each([
    ['one handler', () => $off('e', first), [0, 1, 1]],
    ['every handler of the event', () => $off('e'), [0, 0, 1]],
    ['every event', () => $off(), [0, 0, 0]],
  ])('$off removes %s', (_n, off, want) => {
    const second = vi.fn()
    const other = vi.fn()
    // The table's closures need `first` before any test runs, so the rows share it and its count
    // restarts here.
    first.mockClear()
    $on('e', first)
    $on('e', second)
    $on('other', other)
    off()
    $emit('e')
    $emit('other')
    expect([first.mock.calls.length, second.mock.calls.length, other.mock.calls.length]).toEqual(want)
  })

  it('a handler that removes itself while the event runs does not skip the next one', () => {
    const b = vi.fn()
    // This shortens the live list during the emit; without $emit's copy, b would move to index 0
    // and be skipped.
    const a = vi.fn(() => $off('e', a))
    $on('e', a)
    $on('e', b)
    $emit('e')
    expect(b).toHaveBeenCalledTimes(1)
  })
})
