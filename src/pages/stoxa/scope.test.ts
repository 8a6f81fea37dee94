/*
 * Checks which stock scope a page works in and what happens when the stored scope is replaced. The
 * first group calls pure functions with a stored scope and login flags. The second runs on the
 * global store and the stoxa drafts over a fake platform, so platform, store and binding are reset
 * before a case starts, and results are read back through `useStoxa` and `draftLines`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

// Vitest hoists this call above the imports, so the factory loads the fake by its own dynamic
// import instead of using the `fakePlatform` binding below.
vi.mock('@/platform', async () => (await import('@/testing/fake-platform')).fakePlatform)

import { fakePlatform, resetFakePlatform } from '@/testing/fake-platform'
import { getGlobalStore } from '@/state'
import { resetStoxaBinding, addLine, draftLines, useStoxa } from '@/state/stoxa'
import { pageScope, readScope, scopeFixed, scopeLabel, writeScope, type Scope } from './scope'
import { changeStoredScope, scopeChangeQuestion } from './scope-change'

const STORED: Scope = { search_key: 'store_id', search_id: 2012, search_name: '西湖店' }
const BRANCH = { isMultistore: 1, storeId: 2011, storeName: '东门店' }
const MERCH = { isMerch: 1, shopId: 102, shopName: '优选集市' }

describe('the scope of a page', () => {
  // Login ids come back as text (2011 becomes '2011'), while the stored 2012 stays a number. The
  // text '0' is truthy in JavaScript, so the flag check has to rule it out by value.
  it.each([
    ['the stored scope', STORED, {}, STORED, false],
    ['nothing stored: the main shop', null, {}, { search_key: '0', search_id: '', search_name: '' }, false],
    ['a branch-store login: its own store', STORED, BRANCH, { search_key: 'store_id', search_id: '2011', search_name: '东门店' }, true],
    ['a merchant login: its own shop', STORED, MERCH, { search_key: 'merch_id', search_id: '102', search_name: '优选集市' }, true],
    ['both: the merchant wins', STORED, { ...BRANCH, ...MERCH }, { search_key: 'merch_id', search_id: '102', search_name: '优选集市' }, true],
    ['flags as texts "0" are off', STORED, { isMultistore: '0', isMerch: '0' }, STORED, false],
  ])('%s', (_name, stored, login, want, fixed) => {
    expect(pageScope(stored, login)).toEqual(want)
    expect(scopeFixed(login)).toBe(fixed)
  })

  // The main-shop row carries the id 'stale' to prove that key '0' blanks the id in both the write
  // and the read form.
  it.each<[Scope, string, Record<string, unknown>, Record<string, unknown>]>([
    [{ search_key: '0', search_id: 'stale', search_name: '' }, '主商城', { shop_id: '' }, { search_key: '0', search_id: '' }],
    [STORED, '多门店-西湖店', { store_id: 2012 }, { search_key: 'store_id', search_id: 2012 }],
    [{ search_key: 'merch_id', search_id: 9301, search_name: '咖啡铺' }, '多商户-咖啡铺', { shop_id: 9301 }, { search_key: 'merch_id', search_id: 9301 }],
  ])('label, write key and read pair of %j', (scope, label, write, read) => {
    expect(scopeLabel(scope)).toBe(label)
    expect(writeScope(scope)).toEqual(write)
    expect(readScope(scope)).toEqual(read)
  })
})

describe('changing the stored scope', () => {
  beforeEach(() => {
    resetFakePlatform()
    getGlobalStore().$reset()
    resetStoxaBinding()
    getGlobalStore().loginInfo = { uid: 1 }
    getGlobalStore().shopId = 101
  })

  it('asks while a scoped draft holds lines: cancel keeps everything, confirm empties them', async () => {
    addLine('warehousing', { id: 1, stock: '1' })
    addLine('stocktaking', { id: 2, stock: '0' })
    addLine('transfer', { id: 3, stock: '1' })
    // Answers one call only; the second change below gets the fake's default answer, which must
    // confirm for it to resolve true.
    fakePlatform.modal.mockResolvedValueOnce({ confirm: false, cancel: true })
    expect(await changeStoredScope(STORED)).toBe(false)
    expect(useStoxa().search_key).toBe('0')
    expect(draftLines('warehousing')).toHaveLength(1)
    // The transfer draft holds a line too, yet it is not named here and survives the confirmed
    // change.
    expect(fakePlatform.modal.mock.calls[0][0].content).toBe(scopeChangeQuestion(['warehousing', 'stocktaking']))

    expect(await changeStoredScope(STORED)).toBe(true)
    expect(useStoxa().search_id).toBe(2012)
    expect(draftLines('warehousing')).toEqual([])
    expect(draftLines('stocktaking')).toEqual([])
    expect(draftLines('transfer')).toHaveLength(1)
  })

  it('does not ask without lines, nor for the scope already stored', async () => {
    expect(await changeStoredScope(STORED)).toBe(true)
    addLine('outbound', { id: 1, stock: '1' })
    // A copy is passed, so the match is by key and id, not by reference; it returns before any
    // draft is looked at.
    expect(await changeStoredScope({ ...STORED })).toBe(true)
    expect(fakePlatform.modal).not.toHaveBeenCalled()
    expect(draftLines('outbound')).toHaveLength(1)
  })
})
