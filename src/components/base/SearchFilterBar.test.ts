/*
 * Checks the search bar as its parent sees it: the props that go in, the texts and buttons drawn,
 * and the events that come out. The field menu opens through the fake platform's action sheet, so
 * each test decides which entry is picked or that the sheet is dismissed. Picking a field and
 * searching are kept apart: a pick emits `menu`, while `search` comes from submitting or clearing.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

vi.mock('@/platform', async () => (await import('@/testing/fake-platform')).fakePlatform)

import { fakePlatform as platform, resetFakePlatform as resetPlatform } from '@/testing/fake-platform'
import SearchFilterBar from './SearchFilterBar.vue'

const orderMenus = [
  { value: '订单编号', type: 'order_no' },
  { value: '物流单号', type: 'express_sn' },
  { value: '会员昵称', type: 'member_nickname' },
]

beforeEach(() => resetPlatform())

/**
 * Reads the placeholder anew on each call, so it can be used before and after a change.
 */
const hint = (w: ReturnType<typeof mount>) => (w.find('input').element as HTMLInputElement).placeholder

describe('SearchFilterBar', () => {
  // `null` stands for no menu at all, while an empty string means the menu is drawn with a blank
  // label, as happens when the menus are plain texts.
  it.each([
    ['records', orderMenus, '订单编号'],
    ['texts', ['商品名称', '商品编码'], ''],
    ['none', [], null],
  ])('with %s as menus starts with the label %j', (_n, menus, label) => {
    const w = mount(SearchFilterBar, { props: { menus } })
    expect(w.find('.zu-search-menu').exists()).toBe(label !== null)
    if (label !== null) expect(w.find('.zu-search-menu-label').text()).toBe(label)
    expect(hint(w)).toBe('请输入关键词进行搜索')
  })

  // A record shows its `value` but emits its `type`; a plain text serves as both. Index 1 of
  // `orderMenus` thus shows 物流单号 and emits `express_sn`. The typed keyword must survive the pick.
  it.each([
    ['a record', orderMenus, 0, '订单编号', 'order_no'],
    ['another record', orderMenus, 1, '物流单号', 'express_sn'],
    ['a text', ['商品名称', '商品编码'], 1, '商品编码', '商品编码'],
  ])('picking %s sets the label and hint and emits menu, but no search', async (_n, menus, index, label, key) => {
    platform.actionSheet.mockResolvedValue({ tapIndex: index })
    const w = mount(SearchFilterBar, { props: { menus } })
    await w.find('input').setValue('A100')
    await w.find('.zu-search-menu').trigger('click')
    await flushPromises()
    expect(platform.actionSheet).toHaveBeenCalledWith({ title: '请选择', itemList: menus.map((m) => (typeof m === 'string' ? m : m.value)) })
    expect(w.find('.zu-search-menu-label').text()).toBe(label)
    expect(hint(w)).toBe('搜索' + label)
    expect(w.emitted('menu')).toEqual([[key]])
    expect(w.emitted('search')).toBeUndefined()
    expect((w.find('input').element as HTMLInputElement).value).toBe('A100')
  })

  // The action sheet reports a dismissal by rejecting, so the component has to catch it and leave
  // label, hint and events alone.
  it('a dismissed menu changes nothing', async () => {
    platform.actionSheet.mockRejectedValue({ errMsg: 'showActionSheet:fail cancel' })
    const w = mount(SearchFilterBar, { props: { menus: orderMenus } })
    await w.find('.zu-search-menu').trigger('click')
    await flushPromises()
    expect(w.emitted('menu')).toBeUndefined()
    expect(hint(w)).toBe('请输入关键词进行搜索')
  })

  // The second `search` event, with the empty text, comes from the clear icon without another
  // submit. The icon itself exists only while there is text.
  it('confirming searches the keyword; the clear icon searches the empty text at once', async () => {
    const w = mount(SearchFilterBar)
    expect(w.find('.zu-search-clear').exists()).toBe(false)
    await w.find('input').setValue('手机')
    await w.find('form').trigger('submit')
    expect(w.find('.zu-search-clear').exists()).toBe(true)
    await w.find('.zu-search-clear').trigger('click')
    expect(w.emitted('search')).toEqual([['手机'], ['']])
    expect((w.find('input').element as HTMLInputElement).value).toBe('')
    expect(w.find('.zu-search-clear').exists()).toBe(false)
  })

  it('takes its hint once: a later placeholder does not change it', async () => {
    const w = mount(SearchFilterBar, { props: { placeholder: '搜索商品' } })
    await w.setProps({ placeholder: '搜索订单' })
    expect(hint(w)).toBe('搜索商品')
  })

  // The first row shows the defaults: filter drawn, batch not.
  it.each([
    [{}, ['.zu-search-filter-btn'], ['.zu-search-batch']],
    [{ hasBatch: true, hasFilter: false }, ['.zu-search-batch'], ['.zu-search-filter-btn']],
    [{ hasBatch: true }, ['.zu-search-batch', '.zu-search-filter-btn'], []],
  ])('buttons with %j', (props, shown, hidden) => {
    const w = mount(SearchFilterBar, { props })
    for (const s of shown) expect(w.find(s).exists()).toBe(true)
    for (const s of hidden) expect(w.find(s).exists()).toBe(false)
  })

  // `[[]]` means one event without arguments, so the click event is not passed on.
  it('emits batch and filter without a value; the batch text follows the caller', async () => {
    const w = mount(SearchFilterBar, { props: { hasBatch: true, batchText: '取消批量' } })
    expect(w.find('.zu-search-batch').text()).toBe('取消批量')
    await w.find('.zu-search-batch').trigger('click')
    await w.find('.zu-search-filter-btn').trigger('click')
    expect(w.emitted('batch')).toEqual([[]])
    expect(w.emitted('filter')).toEqual([[]])
  })
})
