/*
 * Covers how a goods line reads, first through the plain functions for picture, option line,
 * count, after-sales state and add-ons, then through the mounted component. The function cases
 * feed bare partial records, mixing strings and numbers as field values. The last test mounts the
 * line inside a clickable parent to check that its after-sales button navigates without triggering
 * the card.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { h } from 'vue'

vi.mock('@/platform', async () => (await import('@/testing/fake-platform')).fakePlatform)

import { fakePlatform } from '@/testing/fake-platform'
import { attachTexts, lineCount, linePicture, optionLine, refundState } from './order-goods'
import OrderGoods from './OrderGoods.vue'

describe('order goods line', () => {
  it.each<[string, string, string, string]>([
    ['relative path after the root as both stand', 'images/a.png', 'https://cdn.example/att/', 'https://cdn.example/att/images/a.png'],
    ['no slash added', 'images/a.png', 'https://cdn.example/att', 'https://cdn.example/attimages/a.png'],
    ['a full address stays', 'https://img.example/a.png', 'https://cdn.example/', 'https://img.example/a.png'],
    ['http anywhere in it stays', 'x?u=http://a/b.png', 'https://cdn.example/', 'x?u=http://a/b.png'],
    ['empty stays empty', '', 'https://cdn.example/', ''],
  ])('picture: %s', (_n, thumb, root, want) => {
    expect(linePicture(thumb, root)).toBe(want)
  })

  // Type 9 puts the booking option in `lead`, and type 13 ignores the line's own title. That is
  // why the unpaid gift package with `option_title` 'x' still expects empty text. An unknown
  // `time_type` such as 7 keeps the clock but has no text.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, { clock: boolean; lead: string; text: string }]>([
    ['ordinary line', { option_title: '红色 L' }, { type: 1 }, { clock: false, lead: '', text: '红色 L' }],
    ['booking', { option_title: '12-30 14:00', booking_option_title: '双人' }, { type: '9' }, { clock: true, lead: '双人', text: '12-30 14:00' }],
    ['booking without option', { option_title: '12-30 14:00', booking_option_title: '' }, { type: 9 }, { clock: true, lead: '', text: '12-30 14:00' }],
    ['gift package, validity range', {}, { type: 13, status: '3', giftpackage_order: { time_type: 1, start_effective_time: 'a', end_effective_time: 'b' } }, { clock: true, lead: '', text: 'a ~ b' }],
    ['gift package, until', {}, { type: 13, status: 1, giftpackage_order: { time_type: '2', end_effective_time: 'b' } }, { clock: true, lead: '', text: 'b' }],
    ['gift package for ever', {}, { type: 13, status: 1, giftpackage_order: { time_type: 0 } }, { clock: true, lead: '', text: '长期有效' }],
    ['gift package, odd time type: the icon alone', {}, { type: 13, status: 1, giftpackage_order: { time_type: 7 } }, { clock: true, lead: '', text: '' }],
    ['gift package not paid: nothing', { option_title: 'x' }, { type: 13, status: '0', giftpackage_order: { time_type: 0 } }, { clock: false, lead: '', text: '' }],
  ])('option line: %s', (_n, line, order, want) => {
    expect(optionLine(line, order)).toEqual(want)
  })

  // A gift line wins over both totals: `goods_count` 1 is shown although the line says 5 and the
  // caller passes 2. For other lines a passed total of 0 means "use the line's own".
  it.each<[string, Record<string, unknown>, number, string]>([
    ['own total', { total: 3 }, 0, '3'],
    ['a package count', { total: 3 }, 2, '2'],
    ['a gift: goods_count whatever total says', { is_gift: 1, goods_count: 1, total: 5 }, 2, '1'],
  ])('count: %s', (_n, line, total, want) => {
    expect(lineCount(line, total)).toBe(want)
  })

  // `show` and `running` are separate: status 1 with request id 0 hides the row yet still reports
  // running, so a caller can grey the line. Status 3 shows the row with an empty label.
  it.each<[string, Record<string, unknown>, { show: boolean; label: string; running: boolean }]>([
    ['none', {}, { show: false, label: '', running: false }],
    ['running', { refund_status: 1, refund_id: 5 }, { show: true, label: '售后中', running: true }],
    ['running without request id: grey, no row', { refund_status: '1', refund_id: 0 }, { show: false, label: '售后中', running: true }],
    ['done', { refund_status: 2, refund_id: '5' }, { show: true, label: '售后完成', running: false }],
    ['odd status', { refund_status: 3, refund_id: 5 }, { show: true, label: '', running: false }],
  ])('after-sales: %s', (_n, line, want) => {
    expect(refundState(line)).toEqual(want)
  })

  it('add-ons priced 0.00 show name and count only', () => {
    // Leaving out the price puts two spaces between name and count; the function collapses them,
    // so the result is '贺卡 x2' with one space.
    expect(attachTexts({ attach_order_info: [{ id: 1, attach_item_info: { name: '包装', price: '5.00' }, buy_count: 1 }, { id: 2, attach_item_info: { name: '贺卡', price: '0.00' }, buy_count: 2 }] })).toEqual(['包装 ￥5.00 x1', '贺卡 x2'])
  })

  it('售后详情 opens the after-sales detail and does not reach the card', async () => {
    setActivePinia(createPinia())
    const cardTap = vi.fn()
    // The parent's click handler stands in for the card. A DOM click bubbles, so the handler stays
    // uncalled only if the button stops it.
    const w = mount({ render: () => h('div', { onClick: cardTap }, [h(OrderGoods, { goods: { id: 1, title: 'a', refund_status: 1, refund_id: 77 }, item: { type: 1 } })]) })
    await w.get('.zu-order-goods__refund-btn').trigger('click')
    expect(cardTap).not.toHaveBeenCalled()
    expect(fakePlatform.navigateTo).toHaveBeenCalledWith({ url: '/pages/order/refund-detail?id=77' })
    // The line has no `is_gift`, so no gift mark may be drawn.
    expect(w.find('.zu-order-goods__gift').exists()).toBe(false)
  })
})
