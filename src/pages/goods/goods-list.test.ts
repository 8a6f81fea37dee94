/*
 * Checks how the goods list turns filters into a query and a server answer into page data, in
 * main-shop and branch-store mode. The query cases lay a few changes over defaultFilters and
 * compare the result with a complete expected query. The answer cases read one shared fixture in
 * both modes, which shows which keys each mode takes. Small helpers for tabs, range bounds and
 * picked names are checked by input and output pairs.
 */
import { describe, expect, it } from 'vitest'
import { cleanBound, defaultFilters, emptyText, goodsTabs, initialTab, listParams, pickedNames, readListAnswer, typeOptions } from './goods-list'

describe('goods list query', () => {
  // The complete query for untouched filters; each case lists just its differences, so a key that
  // listParams stopped sending would fail here even when its value is empty.
  const base = {
    page: 1, pagesize: 20, title: '', status: 1, type: '', group_ids: '', category_ids: '', label_ids: '', shop_id: '',
    'prices[0]': '', 'prices[1]': '', 'sales[0]': '', 'sales[1]': '', has_carrier_goods: 1,
  }
  // Bounds are trimmed here but not validated: ' 5 ' is sent as '5', while rejecting malformed
  // numbers is left to cleanBound.
  it.each([
    ['the first page, nothing chosen: every key, the bounds empty', {}, 1, {}],
    ['a further page of a tab', { status: -2 }, 3, { page: 3, status: -2 }],
    ['search text', { title: '砧板' }, 1, { title: '砧板' }],
    ['categories and labels as comma lists', { category_ids: [20, 203], label_ids: ['1', '3'] }, 1, { category_ids: '20,203', label_ids: '1,3' }],
    ['one category', { category_ids: [203] }, 1, { category_ids: '203' }],
    ['type, group, merchant', { type: '7', group_ids: 2, shop_id: 301 }, 1, { type: '7', group_ids: 2, shop_id: 301 }],
    ['ranges, one bound open', { prices1: '10', prices2: '', sales1: ' 5 ', sales2: '100' }, 1, { 'prices[0]': '10', 'sales[0]': '5', 'sales[1]': '100' }],
  ])('%s', (_name, over, page, want) => {
    expect(listParams({ ...defaultFilters(), ...over }, page)).toEqual({ ...base, ...want })
  })

  // Branch-store mode is decided before the route type, so 'lack' gives tab 5 in the main shop but
  // tab 1 in a store, which has no such tab.
  it.each([
    ['lack', false, 5],
    ['sellout', false, 3],
    ['', false, 1],
    [undefined, false, 1],
    ['other', false, 1],
    ['lack', true, 1],
    ['sellout', true, 1],
  ])('route type %j (branch store %s) opens tab %d', (type, isStore, tab) => {
    expect(initialTab(type, isStore)).toBe(tab)
  })

  it('tabs by mode', () => {
    expect(goodsTabs(false).map((t) => t.value)).toEqual([1, 4, 3, -2, 5, -1])
    expect(goodsTabs(true).map((t) => `${t.value} ${t.title}`)).toEqual(['1 出售中', '-2 仓库中'])
  })

  it('the empty text names the tab', () => {
    expect(emptyText(goodsTabs(false), 3)).toBe('暂时没有任何已售罄的商品')
  })

  // '1e3' and '.5' are numbers to JavaScript, yet the pattern wants digits first and then an
  // optional fraction. The result stays text, so '12.50' keeps its zero.
  it.each([['12', '12'], ['12.50', '12.50'], ['', ''], ['-1', ''], ['1e3', ''], ['.5', ''], [' 7 ', '7']])('bound %j is %j', (typed, want) => {
    expect(cleanBound(typed)).toBe(want)
  })
})

describe('goods list answer', () => {
  // Holds the keys of both modes with different values, so reading the wrong one shows up. The
  // count is text to test conversion, and category_list is left out so that store categories come
  // back empty.
  const shop = {
    error: 0, list: [{ id: 1 }], count: '41', type: { 1: '实体商品', 7: '核销商品' },
    group: [{ id: 1, name: 'g' }], cate: [{ id: 10, name: 'c' }], label: [{ id: 3, name: 'l' }],
    group_list: [{ id: 9, name: 'store g' }], merch_list: [{ shop_id: 301, name: 'm' }],
    merch_audit_goods: { audit_goods: 2, audit_refuse_goods: '1' }, merch_audit_goods_count: 4, sale_switch: 0,
  }
  it('main shop reads its own keys', () => {
    const a = readListAnswer(shop, false)!
    expect(a.count).toBe(41)
    expect(a.options.types).toEqual([{ id: '1', name: '实体商品' }, { id: '7', name: '核销商品' }])
    expect(a.options.groups).toEqual([{ id: 1, name: 'g' }])
    expect(a.options.labels).toHaveLength(1)
    expect(a.counts).toEqual({ auditGoods: 2, auditRefuseGoods: 1, merchAuditGoodsCount: 4 })
    // The fixture's sale_switch is 0, but the main shop ignores it and gets 1; the branch-store
    // case reads the same 0 as it is.
    expect(a.saleSwitch).toBe(1)
  })
  it('branch store reads group_list, category_list and sale_switch, no labels', () => {
    const a = readListAnswer(shop, true)!
    expect(a.options.groups).toEqual([{ id: 9, name: 'store g' }])
    expect(a.options.categories).toEqual([])
    expect(a.options.labels).toEqual([])
    expect(a.saleSwitch).toBe(0)
  })
  // Success needs error to be exactly 0, so the network failure, which has no error key, is
  // refused as well.
  it.each([[{ error: 1, message: 'x' }], [{ msg: '网络异常', code: 500 }], [null]])('a failure %j reads as null', (res) => {
    expect(readListAnswer(res as never, false)).toBeNull()
  })
  it('missing lists count as empty', () => {
    expect(readListAnswer({ error: 0 }, false)).toMatchObject({ rows: [], count: 0, options: { types: [], groups: [], categories: [], labels: [], merchs: [] } })
  })
  // Ids are compared as text, so the number 2 finds '2'. An id that matches nothing, such as 9,
  // gives the same "全部" as an empty pick.
  it('type list and picked names', () => {
    expect(typeOptions(null)).toEqual([])
    const list = [{ id: 1, name: 'a' }, { id: '2', name: 'b' }]
    expect(pickedNames(list, '')).toBe('全部')
    expect(pickedNames(list, 2)).toBe('b')
    expect(pickedNames(list, ['1', 2])).toBe('a,b')
    expect(pickedNames(list, 9)).toBe('全部')
  })
})
