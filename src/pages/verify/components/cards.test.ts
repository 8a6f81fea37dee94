/*
 * Mounts the two write-off record cards and compares the text they draw with what a record should
 * show. `CommonItem` is tried with a goods order and a hotel stay, which take their goods and
 * times from different fields; `CouponVerifyItem` gets one base coupon with small patches. Clicks
 * are followed through emitted events and the fake platform's `navigateTo`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

vi.mock('@/platform', async () => (await import('@/testing/fake-platform')).fakePlatform)

import { fakePlatform, resetFakePlatform } from '@/testing/fake-platform'
import { pinia } from '@/state'
import type { CouponVerifyRecord, OrderVerifyRecord } from '@/api/verify.types'
import CommonItem from './CommonItem.vue'
import CouponVerifyItem from './CouponVerifyItem.vue'

/**
 * Template line breaks and indents end up in the rendered text, so runs of white space are folded
 * before comparing.
 */
const squash = (s: string) => s.replace(/\s+/g, ' ').trim()
const mountCard = (item: OrderVerifyRecord) => mount(CommonItem, { props: { item }, global: { plugins: [pinia] } })

// Clears the recorded calls, since the navigation case compares the whole call list and a leftover
// call would break it.
beforeEach(() => resetFakePlatform())

describe('CommonItem', () => {
  // `order_goods` and `writeoff_time` hold the decoy text '不该出现': if the card read either for a
  // goods order, the decoy would turn up in the titles or rows. The second goods row has no option
  // or unit price on purpose.
  const order: OrderVerifyRecord = {
    id: 11,
    order_no: 'ZU1',
    create_time: '2026-12-27 10:00:00',
    type: 1,
    goods_info: [
      { goods_id: 5001, thumb: 'a.png', title: '绿茶', option_title: '礼盒', total: 2, price_unit: '149.00' },
      { goods_id: 5002, title: '竹篮', total: 1 },
    ],
    order_goods: [{ title: '不该出现' }],
    writeoff_time: '不该出现',
    buyer_name: '周青',
    buyer_mobile: '13700001111',
    goods_num: 3,
    pay_price: '337.00',
  }
  // The mirror image of `order`: here `goods_info` is the decoy, and the time shown must be
  // `writeoff_time`, not `create_time`. The type is the text '10', so the card must recognise it
  // in that form. The record's own `option_title` holds the stay and `num` the nights.
  const hotel: OrderVerifyRecord = {
    id: 12,
    order_no: 'ZU2',
    create_time: '2026-12-20 09:00:00',
    type: '10',
    goods_info: [{ title: '不该出现' }],
    order_goods: [{ goods_id: 0, title: '湖景大床房', option_title: '含双早', total: 1, price_unit: '388.00' }],
    writeoff_time: '2026-12-21 12:00:00',
    option_title: '2026-12-20 至 2026-12-22',
    num: 2,
    goods_num: 2,
    pay_price: '776.00',
  }

  // The buyer rows are expected for the goods order only; the hotel record has no buyer fields and
  // shows its stay and '2晚' instead.
  it.each<[string, OrderVerifyRecord, string[], string[]]>([
    ['an order record draws goods_info and its buyer', order, ['绿茶', '竹篮'], ['核销时间：2026-12-27 10:00:00', '姓名：周青', '联系电话：13700001111']],
    ['a hotel record draws order_goods and its stay', hotel, ['湖景大床房'], ['核销时间：2026-12-21 12:00:00', '入住时间：2026-12-20 至 2026-12-22', '入住天数：2晚']],
  ])('%s', (_name, item, titles, rows) => {
    const w = mountCard(item)
    expect(w.findAll('.zu-record__title').map((e) => e.text())).toEqual(titles)
    expect(w.findAll('[data-test="row"]').map((e) => squash(e.text()))).toEqual(rows)
  })

  // Two goods rows give two option texts but a single price element, so the price is left out
  // altogether and not drawn empty.
  it('a goods row without a unit price shows none; one without option_title an empty option before the count', () => {
    const w = mountCard(order)
    expect(w.findAll('[data-test="goods-price"]').map((e) => e.text())).toEqual(['￥149.00'])
    expect(w.findAll('[data-test="goods-option"]').map((e) => e.text())).toEqual(['礼盒 x 2', 'x 1'])
  })

  // -1 stands for no amount, as number or as text, just like an absent or empty value.
  it.each<[string, unknown, string | null]>([
    ['an amount', '52.10', 'NZD $52.10'],
    ['-1', -1, null],
    ['"-1"', '-1', null],
    ['absent', undefined, null],
    ['empty', '', null],
  ])('NZD_price %s', (_name, nzd, shown) => {
    const w = mountCard({ ...order, NZD_price: nzd as string })
    const el = w.find('[data-test="nzd"]')
    expect(el.exists() ? el.text() : null).toBe(shown)
    // The pattern is anchored at the start only, because the NZD amount may follow in the same
    // footer.
    expect(squash(w.find('[data-test="foot"]').text())).toMatch(/^共3个商品，实付 ￥337\.00/)
  })

  // The head click is checked first, so the event list holds just the record id 11. The goods
  // click must use `goods_id` 5001 and not that record id.
  it('the title row reports the record id; a goods row opens the goods editor, a room opens nothing', async () => {
    const w = mountCard(order)
    await w.find('[data-test="record-head"]').trigger('click')
    expect(w.emitted('click')).toEqual([[11]])
    await w.findAll('[data-test="record-goods"]')[0].trigger('click')
    expect(fakePlatform.navigateTo.mock.calls.map((c) => c[0].url)).toEqual(['/pages/goods/edit?id=5001'])
    const room = mountCard(hotel)
    await room.find('[data-test="record-goods"]').trigger('click')
    // Still one call, the one made by the goods row above, so the click on the room added none.
    expect(fakePlatform.navigateTo).toHaveBeenCalledTimes(1)
  })

  // No `item` prop is passed at all; the card has to cope with its default.
  it('an empty record draws without failing', () => {
    const w = mount(CommonItem, { global: { plugins: [pinia] } })
    expect(w.findAll('[data-test="record-goods"]')).toHaveLength(0)
  })
})

describe('CouponVerifyItem', () => {
  // Every optional field is filled, so a patch can take away one at a time and show what the card
  // falls back to.
  const base: CouponVerifyRecord = { id: 1, title: '满100减20', type: 0, amount: 20, enough: '100.00', nickname: '青禾', realname: '周青', mobile: '137', store_name: '东门店', verify_user: '林岚', used_time: '2026-12-27 10:00:00' }
  const card = (r: CouponVerifyRecord) => mount(CouponVerifyItem, { props: { list: [r] } })
  // Null for a missing element keeps a row that is not drawn apart from one drawn empty.
  const text = (w: ReturnType<typeof card>, sel: string) => (w.find(sel).exists() ? squash(w.find(sel).text()) : null)

  // The order is nickname, real name, mobile; an empty text and undefined both pass on to the
  // next.
  it.each<[string, Partial<CouponVerifyRecord>, string]>([
    ['the nickname first', {}, '使用人：青禾'],
    ['the real name without a nickname', { nickname: '' }, '使用人：周青'],
    ['the mobile without either', { nickname: '', realname: undefined }, '使用人：137'],
  ])('user: %s', (_name, patch, want) => {
    expect(text(card({ ...base, ...patch }), '[data-test="user"]')).toBe(want)
  })

  it.each<[string, Partial<CouponVerifyRecord>, string | null, string | null]>([
    ['both rows', {}, '核销门店：东门店', '核销员：林岚'],
    ['no store', { store_name: '' }, null, '核销员：林岚'],
    ['no operator', { verify_user: undefined }, '核销门店：东门店', null],
  ])('optional rows: %s', (_name, patch, store, operator) => {
    const w = card({ ...base, ...patch })
    expect(text(w, '[data-test="store"]')).toBe(store)
    expect(text(w, '[data-test="operator"]')).toBe(operator)
  })

  // Type 0 puts ￥ before the amount exactly as received ('15.00' keeps its zeros), and type 1 puts
  // 折 after it. The strip below reads `enough` and is the same for both types.
  it.each<[string, Partial<CouponVerifyRecord>, string]>([
    ['an amount off', { type: 0, amount: 20 }, '￥20'],
    ['an amount off as text', { type: '0', amount: '15.00' }, '￥15.00'],
    ['a discount rate', { type: 1, amount: 8.5 }, '8.5折'],
  ])('value: %s', (_name, patch, want) => {
    const w = card({ ...base, ...patch })
    expect(text(w, '[data-test="ticket-value"]')).toBe(want)
    expect(text(w, '[data-test="ticket-strip"]')).toBe('满100.00可用')
  })

  it('one card per record', () => {
    expect(mount(CouponVerifyItem, { props: { list: [base, { ...base, id: 2 }] } }).findAll('[data-test="coupon-record"]')).toHaveLength(2)
  })
})
