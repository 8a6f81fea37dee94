/*
 * Exercises the draft store through its public functions, with device storage replaced by a fake
 * platform. Before each test the platform, the global store and the owner binding are reset and
 * operator 1001 enters shop 101, so the first draft access binds that owner. The storage tests
 * then move data the way the app does: a change marks the drafts, a timer or a flush writes them,
 * and a simulated reload reads them back if the owner still matches.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

// Vitest hoists this call above the imports, so the factory imports the fake itself instead of
// using the static binding below.
vi.mock('@/platform', async () => (await import('@/testing/fake-platform')).fakePlatform)

import { fakePlatform, resetFakePlatform } from '@/testing/fake-platform'
import { getGlobalStore } from '@/state'
import { StorageKey } from './keys'
import {
  addLine,
  anyDraftLines,
  clearAllDrafts,
  clearDraft,
  DRAFT_WRITE_DELAY,
  draftLines,
  draftRemark,
  flushDrafts,
  markDraftChanged,
  readStoredStoxa,
  removeLine,
  replaceLines,
  resetStoxaBinding,
  setDraftRemark,
  useStoxa,
  wholeCount,
} from './stoxa'

/**
 * Sets the fields that make up the draft owner. The store id counts only while `isMultistore` is
 * on, so a `storeId` of 0 gives an owner whose store part is empty.
 */
function login(uid: number, shopId: number, storeId = 0) {
  const store = getGlobalStore()
  store.loginInfo = { uid }
  store.shopId = shopId
  store.isMultistore = storeId ? 1 : 0
  store.storeId = storeId
}

/** What a reload does: a fresh store and nothing bound, storage kept. */
function reload(uid: number, shopId: number, storeId = 0) {
  // The binding must go too: with the same owner still bound, `useStoxa` would skip loading and
  // return the fresh store's defaults without looking at storage.
  getGlobalStore().$reset()
  resetStoxaBinding()
  login(uid, shopId, storeId)
}

beforeEach(() => {
  resetFakePlatform()
  getGlobalStore().$reset()
  resetStoxaBinding()
  login(1001, 101)
})

describe('draft lines', () => {
  it('merges a line added again by id: quantities add, a typed price or remark replaces', () => {
    expect(addLine('warehousing', { id: 5001, stock: '2', price: '3.50', remark: '' })).toBe('added')
    // The string id matches the number 5001 because ids are compared as text. Stock becomes 2 + 3
    // = '5', and the empty price leaves '3.50' alone.
    expect(addLine('warehousing', { id: '5001', stock: '3', price: '', remark: '新备注' })).toBe('merged')
    expect(addLine('warehousing', { id: 5002, stock: '1' })).toBe('added')
    expect(draftLines('warehousing')).toEqual([
      { id: 5001, stock: '5', price: '3.50', remark: '新备注' },
      { id: 5002, stock: '1' },
    ])
    removeLine('warehousing', '5001')
    expect(draftLines('warehousing').map((l) => l.id)).toEqual([5002])
  })

  it('keeps each kind its own remark and empties only the kind cleared', () => {
    setDraftRemark('warehousing', '入库备注')
    setDraftRemark('outbound', '出库备注')
    addLine('outbound', { id: 1, stock: '1' })
    clearDraft('warehousing')
    expect(draftRemark('warehousing')).toBe('')
    expect(draftRemark('outbound')).toBe('出库备注')
    expect(anyDraftLines()).toBe(true)
  })

  it.each([
    ['', null], ['0', 0], ['-1', null], ['1.5', null], ['abc', null], ['2', 2], [' 12 ', 12],
  ])('reads %j as the whole count %j', (typed, want) => {
    expect(wholeCount(typed)).toBe(want)
  })
})

describe('drafts kept in storage', () => {
  it('are restored after a reload for the same operator, shop and store only', async () => {
    addLine('warehousing', { id: 5001, stock: '4' })
    setDraftRemark('warehousing', '留着')
    flushDrafts()
    useStoxa().search_key = 'store_id'
    useStoxa().search_id = 2011
    // The two scope fields were assigned directly, which starts no write timer. Without this mark
    // the flush below would find nothing pending and skip the write.
    markDraftChanged()
    flushDrafts()
    expect(fakePlatform.getStorageSync(StorageKey.stoxaDrafts).owner).toEqual({ uid: '1001', shop: '101', store: '' })

    reload(1001, 101)
    expect(draftLines('warehousing')).toEqual([{ id: 5001, stock: '4' }])
    expect(draftRemark('warehousing')).toBe('留着')
    expect(useStoxa().search_id).toBe(2011)

    // Each triple differs from the saved owner in one part. Loading for another owner only ignores
    // the stored record and does not overwrite it, so one save serves all three rounds.
    for (const [uid, shop, store] of [[1002, 101, 0], [1001, 102, 0], [1001, 101, 2011]]) {
      reload(uid, shop, store)
      expect(draftLines('warehousing')).toEqual([])
      expect(useStoxa().search_key).toBe('0')
    }
  })

  it('starts empty when the owner changes without a reload', () => {
    addLine('breakage', { id: 9, stock: '1' })
    login(1002, 102)
    expect(draftLines('breakage')).toEqual([])
  })

  it('writes the changes together, a moment after the last one, or at once when flushed', () => {
    vi.useFakeTimers()
    try {
      useStoxa()
      const spy = vi.spyOn(fakePlatform, 'setStorageSync')
      spy.mockClear()
      const writes = () => spy.mock.calls.filter((c) => c[0] === StorageKey.stoxaDrafts).length
      // The clock stands still during the loop, and each change restarts the 300 ms timer. Twenty
      // lines and one replacement therefore end in a single write at 300 ms, with none at 299.
      for (let i = 0; i < 20; i++) addLine('warehousing', { id: i, stock: '1' })
      replaceLines('outbound', [{ id: 1 }])
      vi.advanceTimersByTime(DRAFT_WRITE_DELAY - 1)
      expect(writes()).toBe(0)
      vi.advanceTimersByTime(1)
      expect(writes()).toBe(1)
      addLine('breakage', { id: 1, stock: '1' })
      flushDrafts()
      // The first flush wrote and cleared the timer, so this one finds nothing pending.
      flushDrafts()
      expect(writes()).toBe(2)
      vi.advanceTimersByTime(DRAFT_WRITE_DELAY)
      expect(writes()).toBe(2)
    } finally {
      vi.useRealTimers()
    }
  })

  it('drops what is not ours when read back', () => {
    expect(readStoredStoxa('junk')).toBeNull()
    expect(readStoredStoxa({ owner: { uid: 1 } })).toBeNull()
    // 'x' is no record and `{ no: 1 }` has no id, so one line survives. 'evil' passes the string
    // check but is not an accepted scope key, so the scope falls back to '0'.
    const back = readStoredStoxa({ owner: { uid: 1, shop: 2, store: '' }, stoxa: { warehousing: [{ id: 1 }, 'x', { no: 1 }], remark: 5, search_key: 'evil' } })
    expect(back?.stoxa.warehousing).toEqual([{ id: 1 }])
    expect(back?.stoxa.remark).toBe('')
    expect(back?.stoxa.search_key).toBe('0')
  })

  it('clearing everything empties storage and resets the scope', () => {
    addLine('stocktaking', { id: 3, stock: '0' })
    useStoxa().search_key = 'store_id'
    // Also cancels the write that `addLine` left pending, which could otherwise store a record
    // again after the removal.
    clearAllDrafts()
    expect(fakePlatform.getStorageSync(StorageKey.stoxaDrafts)).toBe('')
    expect(draftLines('stocktaking')).toEqual([])
    expect(useStoxa().search_key).toBe('0')
  })
})
