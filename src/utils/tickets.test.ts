/*
 * Checks that a ticket holds only while it is the newest of its kind, with numbers counted
 * separately for each kind.
 */
import { describe, expect, it } from 'vitest'
import { requestTickets } from './tickets'

describe('requestTickets', () => {
  it('keeps only the newest ticket of a kind', () => {
    const t = requestTickets()
    const a = t.take('list')
    const b = t.take('list')
    const c = t.take('detail')
    expect([t.isLatest('list', a), t.isLatest('list', b), t.isLatest('detail', c)]).toEqual([false, true, true])
  })

  it('drops one kind or all kinds', () => {
    const t = requestTickets()
    const a = t.take('list')
    const b = t.take('detail')
    t.drop('list')
    expect([t.isLatest('list', a), t.isLatest('detail', b)]).toEqual([false, true])
    t.drop()
    expect(t.isLatest('detail', b)).toBe(false)
    // After the full drop, a kind not seen before starts at 4, above the floor of 3, not at 1.
    const c = t.take('new')
    expect(t.isLatest('new', c)).toBe(true)
  })
})
