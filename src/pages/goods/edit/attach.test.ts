/*
 * Checks the list functions for additional specs: merging picked groups into the held ones,
 * removing a single item, and reading the list from the hand-over or the stored copy. `group`
 * builds a group with its items, and `view` shortens a list to strings such as 1:11,12, so most
 * comparisons look at ids and order alone.
 */
import { describe, expect, it } from 'vitest'
import { mergeAttach, readAttachList, removeAttachItem } from './attach'

/**
 * `items` stands after `extra` and can't be replaced through it.
 */
const group = (id: number, items: number[], extra = {}) => ({ attach_id: id, name: `组${id}`, must: 1, multi: 0, ...extra, items: items.map((i) => ({ id: i, attach_id: id, name: `项${i}`, price: '1.00', stock: 5 })) })
const view = (list: Array<Record<string, any>>) => list.map((g) => `${g.attach_id}:${g.items.map((i: any) => i.id).join(',')}`)

describe('additional specs', () => {
  // In the last row '1' and '11' must meet the held 1 and 11; a strict comparison would add them a
  // second time.
  it.each([
    ['a new group', [group(1, [11])], [group(2, [21, 22])], ['1:11', '2:21,22']],
    ['a new item of a held group', [group(1, [11])], [group(1, [12])], ['1:11,12']],
    ['an item picked twice', [group(1, [11])], [group(1, [11, 12]), group(1, [12])], ['1:11,12']],
    ['a group picked without items adds nothing', [group(1, [11])], [group(2, [])], ['1:11']],
    ['ids as text and number are one', [group(1, [11])], [{ ...group(1, []), attach_id: '1', items: [{ id: '11' }] }], ['1:11']],
  ])('merge: %s', (_n, held, picked, want) => {
    expect(view(mergeAttach(held, picked))).toEqual(want)
  })

  it('fields the pages do not show pass through', () => {
    const [g] = mergeAttach([], [group(3, [31], { increase_type: 1, quantity_type: 2, attach_item_id: 31, status: 1 })])
    expect(g).toMatchObject({ increase_type: 1, quantity_type: 2, attach_item_id: 31, status: 1, must: 1 })
    expect(g.items[0]).toEqual({ id: 31, attach_id: 3, name: '项31', price: '1.00', stock: 5 })
  })

  it('removing the last item of a group removes the group', () => {
    const list = [group(1, [11, 12]), group(2, [21])]
    // The arguments are positions, not ids: 0, 1 takes item 12 out of the first group.
    expect(view(removeAttachItem(list, 0, 1))).toEqual(['1:11', '2:21'])
    expect(view(removeAttachItem(list, 1, 0))).toEqual(['1:11,12'])
    // The list passed in must stay as it was; the result is a separate list.
    expect(view(list)).toEqual(['1:11,12', '2:21'])
  })

  it('reads the hand-over from tempData, else the stored copy', () => {
    expect(readAttachList({ attach_option_list: [1] }, { attach_option_list: [2] })).toEqual({ list: [1], fromTemp: true })
    expect(readAttachList(null, { attach_option_list: [2] })).toEqual({ list: [2], fromTemp: false })
    expect(readAttachList({ other: 1 }, '')).toBeNull()
  })
})
