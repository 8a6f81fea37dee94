/*
 * Checks the goods editor's store picker in two layers: first the plain functions and StoreChoice
 * from select-store, then the mounted page. In the second layer the page is driven as the app
 * drives it, with rights in storage and a hand-over in the global store's tempData before the load
 * hook fires. The list calls are mocks, so a test decides what the shop service answers and can
 * see which call was made. The picker's result is read back from the same tempData slot that
 * carried the hand-over in.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

// Vitest hoists this call above the imports, so the factory loads the fake platform through a
// dynamic import rather than a top-level binding. The members after the spread replace or add to
// those of the fake.
vi.mock('@/platform', async () => ({
  ...(await import('@/testing/fake-platform')).fakePlatform,
  onReachBottom: () => undefined,
  setNavigationBarTitle: vi.fn(async () => undefined),
}))
// These three mocks are the functions listCall picks from, so the real requests are never sent and
// each test has to supply the answers its page waits for.
vi.mock('@/api/goods', () => ({
  editGoodsSelffetchList: vi.fn(),
  editGoodsStoreList: vi.fn(),
  getStoreSelectList: vi.fn(),
}))

import * as platform from '@/platform'
import * as api from '@/api/goods'
import { fireHook, resetFakePlatform } from '@/testing/fake-platform'
import { getGlobalStore, pinia } from '@/state'
import SelectStore from './select-store.vue'
import { StoreChoice, idsOf, listCall, listParams, pickerAnswer, pickerTitle, readHandover } from './select-store'

const fake = platform as unknown as Record<string, ReturnType<typeof vi.fn>>
const calls = api as unknown as Record<string, ReturnType<typeof vi.fn>>

describe('store picker hand-over and answer', () => {
  // Each row holds a hand-over, what is derived from it, and the answer after 7 is chosen. An
  // empty storeType makes isStore decide between pick-up points and stores, while a filled one
  // means a write-off goods whatever isStore says. Shop id 301 goes out as the text '301' in the
  // parameters but returns as the number 301, because the answer spreads the original record.
  it.each([
    [
      'pick-up points of the shop',
      { storeType: '', isStore: 0, storeIds: [3, '5'], shopId: '' },
      { kind: 'selffetch', title: '选择自提点', call: 'editGoodsSelffetchList', params: { page: 1, pagesize: 20, keywords: '', type: 'selffetch', shop_id: '' } },
      { storeType: '', isStore: 0, storeIds: [3, '5', 7], shopId: '', isSelectStore: true, confirm: true },
    ],
    [
      'stores of a merchant',
      { storeType: '', isStore: 1, storeIds: [], shopId: 301 },
      { kind: 'store', title: '选择门店', call: 'editGoodsStoreList', params: { page: 1, pagesize: 20, keywords: '', type: 'store', shop_id: '301' } },
      { storeType: '', isStore: 1, storeIds: [7], shopId: 301, isSelectStore: true, confirm: true },
    ],
    [
      'the shop stores of a write-off goods',
      { storeType: 'shop_store_data', isStore: 1, storeIds: [{ id: 3 }, { id: '5' }] },
      { kind: 'writeoff', title: '选择门店', call: 'getStoreSelectList', params: { page: 1, pagesize: 20, keywords: '' } },
      { storeType: 'shop_store_data', isStore: 1, storeIds: [3, '5', 7], isSelectStore: true },
    ],
    [
      'the merchant stores of a write-off goods',
      { storeType: 'store_data', isStore: 1, storeIds: ['3'] },
      { kind: 'writeoff', title: '选择门店', call: 'getStoreSelectList', params: { page: 1, pagesize: 20, keywords: '' } },
      { storeType: 'store_data', isStore: 1, storeIds: ['3', 7], isSelectStore: true },
    ],
  ])('%s', (_name, temp, want, answer) => {
    const h = readHandover(temp)!
    expect(h.kind).toBe(want.kind)
    expect(pickerTitle(h.kind)).toBe(want.title)
    // Identity can be compared because select-store imports the same mocked module, so listCall
    // returns the very mock held in calls.
    expect(listCall(h.kind)).toBe(calls[want.call])
    expect(listParams(h, 1, '')).toEqual(want.params)
    // 7 is in none of the handed-over lists, so the toggle adds it, and it must come out last: [3,
    // '5'] becomes [3, '5', 7].
    const choice = new StoreChoice(h.ids)
    choice.toggle(7)
    expect(pickerAnswer(h, choice.ids())).toEqual(answer)
  })

  // The third row has both storeType and isStore, yet the presence of isSelectStore marks it as an
  // answer. Without that check the picker could take its own result for a new hand-over.
  it.each([
    ['nothing', null],
    ['another page\'s record', { refresh: true }],
    ['an answer already given', { storeType: '', isStore: 0, storeIds: [], isSelectStore: true, confirm: true }],
    ['a list', []],
  ])('no hand-over in %s', (_name, temp) => {
    expect(readHandover(temp)).toBeNull()
  })

  // The map is keyed by the trimmed text, so '3' collapses into the 3 that came first. Toggling
  // '5' removes it, 9 is appended, and '' is ignored because its key is empty, which leaves [3,
  // 9].
  it('ids compare loosely and keep the form and order they came in', () => {
    const c = new StoreChoice([3, '3', '5'])
    expect(c.ids()).toEqual([3, '5'])
    expect(c.has('3')).toBe(true)
    c.toggle('5')
    c.toggle(9)
    c.toggle('')
    expect(c.ids()).toEqual([3, 9])
    // Records give their id, while null, '' and a record without an id are dropped. A value that
    // is not an array, such as '1,2', is not split but gives an empty list.
    expect(idsOf([1, null, '', { id: 2 }, { name: 'x' }, 'x'])).toEqual([1, 2, 'x'])
    expect(idsOf('1,2')).toEqual([])
  })
})

describe('store picker page', () => {
  // The third row has an empty address, so its detail line falls back to the business hours.
  const rows = [
    { id: 11, name: '东门店', address: '东门路 18 号' },
    { id: 12, name: '西湖店', address: '北山街 66 号' },
    { id: 13, name: '滨江店', address: '' , business_hours: '09:00-21:00' },
  ]

  // Rights and tempData have to be in place before the load hook, since the page reads them there.
  // Only the pick-up point call gets an answer here, so this helper suits hand-overs with isStore
  // 0 and an empty storeType.
  async function open(temp: unknown, rights: Record<string, boolean> = { goods_manage: true }) {
    platform.setStorageSync('user_perms', rights)
    getGlobalStore().tempData = temp as never
    calls.editGoodsSelffetchList.mockResolvedValue({ error: 0, list: rows, count: 3 })
    const w = mount(SelectStore, { global: { plugins: [pinia] } })
    await fireHook('load', {})
    await flushPromises()
    return w
  }

  beforeEach(() => {
    resetFakePlatform()
    // mockReset drops recorded calls as well as answers still queued, so one test's answers cannot
    // leak into the next.
    for (const fn of Object.values(calls)) fn.mockReset()
  })

  it('takes the hand-over once, marks what was chosen, and answers once on 确定', async () => {
    const w = await open({ storeType: '', isStore: 0, storeIds: ['12'], shopId: '' })
    const store = getGlobalStore()
    // The record is gone from tempData once the page has loaded, which leaves the slot free for
    // the answer.
    expect(store.tempData).toBeNull()
    expect(platform.setNavigationBarTitle).toHaveBeenCalledWith({ title: '选择自提点' })
    expect(calls.editGoodsSelffetchList).toHaveBeenCalledWith({ page: 1, pagesize: 20, keywords: '', type: 'selffetch', shop_id: '' })
    const checked = () => w.findAll('[data-test="store-row"]').filter((r) => r.classes('is-checked')).map((r) => r.attributes('data-id'))
    // The hand-over named the text '12' while the row has the number 12, so the mark depends on
    // the loose comparison.
    expect(checked()).toEqual(['12'])
    expect(w.findAll('.zu-store-pick__line').map((l) => l.text())).toEqual(['东门路 18 号', '北山街 66 号', '营业时间：09:00-21:00'])
    // Rows 11 and 13 are added to the '12' already held, which gives the count of 3 below and the
    // order ['12', 11, 13] in the answer.
    await w.findAll('.zu-store-pick__main')[0].trigger('click')
    await w.findAll('.zu-store-pick__main')[2].trigger('click')
    expect(w.get('[data-test="store-count"]').text()).toBe('已选 3个自提点')
    const ok = w.get('[data-test="store-ok"]')
    await ok.trigger('click')
    // The second click must have no effect: navigateBack is expected once, as going back twice
    // would also leave the page underneath.
    await ok.trigger('click')
    expect(store.tempData).toEqual({ storeType: '', isStore: 0, storeIds: ['12', 11, 13], shopId: '', isSelectStore: true, confirm: true })
    expect(fake.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('without a hand-over it says so and goes back, asking for nothing', async () => {
    // Fake timers are switched on before the page opens so that the delay it sets before going
    // back can be advanced by hand.
    vi.useFakeTimers()
    await open({ refresh: true })
    expect(calls.editGoodsSelffetchList).not.toHaveBeenCalled()
    expect(fake.toast.mock.calls.map((c) => c[0].title)).toEqual(['门店信息已失效，请重新进入'])
    // A record that belongs to another page is also removed from tempData, not left behind for a
    // later reader.
    expect(getGlobalStore().tempData).toBeNull()
    vi.advanceTimersByTime(1500)
    expect(fake.navigateBack).toHaveBeenCalled()
    vi.useRealTimers()
  })

  it('a failed first load shows the failure and tries again', async () => {
    platform.setStorageSync('user_perms', { goods_manage: true })
    getGlobalStore().tempData = { storeType: 'store_data', isStore: 1, storeIds: [] } as never
    // The first answer has msg and code but no error field, the second is a normal list. Queued in
    // this order, they make the first load fail and the retry succeed. The filled storeType is
    // what sends the page to this call, so the open helper is not used.
    calls.getStoreSelectList.mockResolvedValueOnce({ msg: '网络异常，请检查您的网络环境', code: 500 }).mockResolvedValueOnce({ error: 0, list: rows.slice(0, 1), count: 1 })
    const w = mount(SelectStore, { global: { plugins: [pinia] } })
    await fireHook('load', {})
    await flushPromises()
    expect(w.get('[data-test="load-failed-text"]').text()).toBe('网络异常，请检查您的网络环境')
    await w.get('[data-test="retry"]').trigger('click')
    await flushPromises()
    expect(w.findAll('[data-test="store-name"]').map((n) => n.text())).toEqual(['东门店'])
  })
})
