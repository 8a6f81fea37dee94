/*
 * Checks that a message flow is cut into groups of 20 and that groups stay stable while rows are
 * added or removed. Each test calls group repeatedly on one FlowWindow, because the object
 * remembers which group a row joined.
 */
import { describe, expect, it } from 'vitest'
import { FlowWindow } from './flow-window'

/**
 * The end is exclusive, and every call makes new objects. Groups are remembered by object
 * identity, so an equal copy counts as a new row.
 */
const rows = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => ({ n: from + i }))
const shape = (groups: Array<{ rows: Array<{ n: number }> }>) => groups.map((g) => [g.rows[0].n, g.rows.length])

describe('flow groups', () => {
  // A first page is counted from its bottom: 45 rows give 125 to 144, then 105 to 124, and the 5
  // left over form the top group.
  it.each([
    // [steps (each the whole flow, oldest first), groups after the last step as [first row, size]]
    ['a first page', [[100, 120]], [[100, 20]]],
    ['a first page of 45', [[100, 145]], [[100, 5], [105, 20], [125, 20]]],
    ['an older page on top forms its own group', [[100, 120], [80, 120]], [[80, 20], [100, 20]]],
    ['new rows fill the last group, then start the next', [[100, 110], [100, 125]], [[100, 20], [120, 5]]],
  ] as Array<[string, Array<[number, number]>, Array<[number, number]>]>)('%s', (_name, steps, want) => {
    const win = new FlowWindow<{ n: number }>()
    const all = new Map<number, { n: number }>()
    let groups: ReturnType<typeof win.group> = []
    for (const [from, to] of steps) {
      // Rows seen in an earlier step are reused as the same objects; fresh copies would be grouped
      // anew.
      const flow = rows(from, to).map((r) => all.get(r.n) ?? (all.set(r.n, r), r))
      groups = win.group(flow)
    }
    expect(shape(groups)).toEqual(want)
  })

  it('keeps the list and the id of every group whose rows did not change', () => {
    const win = new FlowWindow<{ n: number }>()
    const first = rows(100, 140)
    const before = win.group(first)
    const older = rows(80, 100)
    const after = win.group([...older, ...first])
    expect(after.slice(1)).toEqual(before)
    // Here identity counts, not equal content: an unchanged group must return the very same array.
    after.slice(1).forEach((g, i) => expect(g.rows).toBe(before[i].rows))
    expect(new Set(after.map((g) => g.id)).size).toBe(after.length)
  })

  it('a row taken out or put in changes its own group only', () => {
    const win = new FlowWindow<{ n: number }>()
    const flow = rows(0, 60)
    const before = win.group(flow)
    const inserted = { n: 30.5 }
    // The new row lands between 30 and 31, in the group of 20 to 39, which grows to 21 rows; row 5
    // leaves the first group. The third group is untouched.
    const after = win.group([...flow.slice(0, 31), inserted, ...flow.slice(31)].filter((r) => r.n !== 5))
    expect(after.map((g) => g.id)).toEqual(before.map((g) => g.id))
    expect(after[2].rows).toBe(before[2].rows)
    expect(after[0].rows).not.toBe(before[0].rows)
    expect(after[1].rows).toContain(inserted)
  })
})
