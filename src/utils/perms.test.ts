/*
 * Checks how rights answers become maps of granted keys and how a page's rule is judged against
 * them. The platform is a fake whose storage holds the maps, and the operator's role is set on the
 * global store. Both are shared state that the check reads, so they are reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/platform', async () => (await import('@/testing/fake-platform')).fakePlatform)

import { fakePlatform, resetFakePlatform } from '@/testing/fake-platform'
import { getGlobalStore } from '@/state'
import { checkPageRight, hasEntryRight, toPermMap } from './perms'

beforeEach(() => {
  resetFakePlatform()
  getGlobalStore().$reset()
})

// Off values are left out, not kept as false: d to h drop out, while b and c become true. A bare
// text is no list and grants nothing.
describe('toPermMap', () => {
  it.each([
    ['a record keeps granted keys only', { a: true, b: 1, c: '1', d: 0, e: '0', f: false, g: null, h: '' }, { a: true, b: true, c: true }],
    ['a list of keys', ['goods_view', 'apps_index_view', '', 3], { goods_view: true, apps_index_view: true }],
    ['nothing', null, {}],
    ['a text', 'apps_index_view', {}],
  ])('%s', (_name, input, expected) => {
    expect(toPermMap(input)).toEqual(expected)
  })

  it.each([
    [{ apps_index_view: true }, true],
    [{ apps_index_view: '0' }, false],
    [{}, false],
    [null, false],
  ])('entry right in %j: %s', (map, expected) => {
    expect(hasEntryRight(toPermMap(map))).toBe(expected)
  })
})

describe('checkPageRight', () => {
  it.each([
    ['the right held', { order_view: true }, {}, { right: 'order_view' }, true],
    ['the right missing', { goods_view: true }, {}, { right: 'order_view' }, false],
    ['a right given as off', { order_view: 0 }, {}, { right: 'order_view' }, false],
    ['one of several rights', { goods_manage: true }, {}, { right: ['goods_view', 'goods_manage'] }, true],
    ['closed to a branch store', { order_view: true }, { isMultistore: 1 }, { right: 'order_view', noBranchStore: true }, false],
    ['open to a branch store', { order_view: true }, { isMultistore: 1 }, { right: 'order_view' }, true],
    ['closed to a merchant', { member_list_view: true }, { isMerch: '1' }, { right: 'member_list_view', noMerchant: true }, false],
    ['a module that is on', { merch: true }, {}, { app: 'merch' }, true],
    ['a module that is off', { merch: 0 }, {}, { app: 'merch' }, false],
    ['a module page closed to a merchant', { merch: true }, { isMerch: 1 }, { app: 'merch', noMerchant: true }, false],
    ['a merchant-only page, main shop', {}, { isMerch: 0 }, { merchantOnly: true }, false],
    ['a merchant-only page, merchant', {}, { isMerch: 1 }, { merchantOnly: true }, true],
  ])('%s', (_name, perms, store, rule, allowed) => {
    // The way back waits on a timer, so the clock must be faked before the check sets it.
    vi.useFakeTimers()
    try {
      // one map serves both: the rights for `right`, the modules for `app`
      fakePlatform.setStorageSync('user_perms', perms)
      fakePlatform.setStorageSync('app_perms', perms)
      Object.assign(getGlobalStore(), store)
      const toast = vi.spyOn(fakePlatform, 'toast')
      const back = vi.spyOn(fakePlatform, 'navigateBack')
      expect(checkPageRight({ ...rule, text: '无权限访问' })).toBe(allowed)
      // At 1499 ms nothing may have gone back; one more completes the 1500, and only a refused
      // page goes back, once.
      vi.advanceTimersByTime(1499)
      expect(back).not.toHaveBeenCalled()
      vi.advanceTimersByTime(1)
      expect(back).toHaveBeenCalledTimes(allowed ? 0 : 1)
      expect(toast.mock.calls.map((c) => c[0].title)).toEqual(allowed ? [] : ['无权限访问'])
    } finally {
      // Runs also when an assertion fails, so the fake clock and the spies do not reach the next
      // row.
      vi.useRealTimers()
      vi.restoreAllMocks()
    }
  })
})
