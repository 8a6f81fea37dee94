/*
 * Mounts the order confirmation page and the desk page against a fake platform and a mocked verify
 * API, then checks what they show, what they request and when they leave. An order test puts its
 * record into the global store's `tempData`, mounts the page and fires the load hook with the
 * query. The operator's rights are read from the fake platform's memory; the shared setup grants
 * the write-off right, and a test about a missing right overwrites it before mounting. Every page
 * gets the same pinia instance, so store state carries over between tests unless it is set again.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

/**
 * `vi.mock` factories are hoisted above the imports, so the object they hand out has to be hoisted
 * too; a plain const would not be initialised yet when the pages import the API.
 */
const api = vi.hoisted(() => ({
  getSelfVerifyInfo: vi.fn(),
  getCouponVerifyInfo: vi.fn(),
  getTimeGoodsSelfVerifyInfo: vi.fn(),
  writeOffDetailByCod: vi.fn(),
  bookingUse: vi.fn(),
  postSelfVerifyInfoElse: vi.fn(),
}))
vi.mock('@/api/verify', () => api)
// The fake is loaded inside the factory because the static imports below are not ready when it
// runs. Both imports give the same module, so the tests see the calls the pages make.
vi.mock('@/platform', async () => (await import('@/testing/fake-platform')).fakePlatform)

import { fakePlatform, fireHook, resetFakePlatform } from '@/testing/fake-platform'
import { getGlobalStore, pinia } from '@/state'
import type { VerifyDetail } from '@/api/verify.types'
import ConfirmOrder from './confirm-order.vue'
import Desk from './index.vue'

const RIGHTS = { 'apps_index_manage-wxapp': true }

/**
 * The record is stored before the page is mounted, because the page takes it from there. A null
 * `temp` stands for a page opened without a record.
 */
async function openOrder(temp: VerifyDetail | null, query: Record<string, string> = { finish_code: '846' }) {
  getGlobalStore().tempData = temp as any
  const w = mount(ConfirmOrder, { global: { plugins: [pinia] } })
  await fireHook('load', query)
  await flushPromises()
  return w
}

/**
 * A paid order that each case copies with a spread and changes in a field or two; changing the
 * object itself would leak into later tests.
 */
const base: VerifyDetail = {
  error: 0,
  order_id: 1,
  order_no: 'ZU1',
  status: 1,
  type: 1,
  pay_type: 10,
  pay_type_text: '微信支付',
  price_original: '10.00',
  pay_price: '10.00',
  order_goods: [{ title: '绿茶', total: 1, price_unit: '10.00' }],
}

beforeEach(() => {
  resetFakePlatform()
  fakePlatform.memory.set('user_perms', JSON.stringify(RIGHTS))
  // A reset drops recorded calls and prepared answers alike, so an API function resolves to
  // nothing until a test gives it an answer.
  for (const f of Object.values(api)) f.mockReset()
})

describe('order write-off page', () => {
  it('takes its record from tempData once and clears it', async () => {
    const w = await openOrder(base)
    expect(getGlobalStore().tempData).toBeNull()
    expect(w.find('[data-test="order-cells"]').text()).toContain('ZU1')
    expect(fakePlatform.navigateBack).not.toHaveBeenCalled()
  })

  it.each<[string, VerifyDetail | null, Record<string, string>]>([
    ['no record', null, { finish_code: '846' }],
    ['no code', base, {}],
  ])('goes back at once with %s', async (_name, temp, query) => {
    await openOrder(temp, query)
    expect(fakePlatform.navigateBack).toHaveBeenCalledTimes(1)
    // In the second row there is a record but no code; it must be cleared all the same, or a later
    // page could pick it up.
    expect(getGlobalStore().tempData).toBeNull()
  })

  // Only the parts named in a row are checked. The last row's `data_form` is JSON inside JSON: one
  // parse gives a string, the second gives the rows.
  it.each<[string, VerifyDetail, Record<string, boolean>]>([
    ['a paid order with a pay type', base, { 'pay-time': true, 'pay-cell': true, 'room-open': false, 'booking-form': false }],
    ['an unpaid order', { ...base, status: '0' }, { 'pay-time': false }],
    ['an empty pay type text', { ...base, pay_type_text: '' }, { 'pay-cell': false }],
    ['a room price detail', { ...base, type: 10, order_type: 16 }, { 'room-open': true, 'stay-cells': true, 'buyer-cells': false }],
    ['a booking without a form', { ...base, type: 9, booking_message_type: 1 }, { 'booking-form': false, address: true }],
    ['a booking with a form', { ...base, type: 9, booking_message_type: 2, booking_info: { data_form: JSON.stringify(JSON.stringify([{ title: '人数', value: '2' }])) } }, { 'booking-form': true }],
  ])('%s', async (_name, d, shown) => {
    const w = await openOrder(d)
    // Comparing the name together with the flag makes a failure tell which part was wrong.
    for (const [test, present] of Object.entries(shown)) expect([test, w.find(`[data-test="${test}"]`).exists()]).toEqual([test, present])
  })

  it('a booking form with an empty data_form shows its title and no rows', async () => {
    const w = await openOrder({ ...base, type: 9, booking_message_type: 2, booking_info: { data_form: '' } })
    const form = w.get('[data-test="booking-form"]')
    expect(form.text()).toBe('预约信息')
  })

  it('a hotel stay of three nights shows 共3晚 and the rooms of the first line', async () => {
    const line = { title: '大床房', total: 2, price_unit: '388.00' }
    // Three order lines make three nights. The rooms come from the first line's total, 2, not from
    // the sum 2 + 1 + 1 = 4.
    const w = await openOrder({ ...base, type: 10, order_goods: [line, { ...line, total: 1 }, { ...line, total: 1 }] })
    expect(w.get('[data-test="nights"]').text()).toBe('共3晚')
    expect(w.get('[data-test="rooms"]').text()).toBe('2')
    expect(w.get('[data-test="write-off"]').text()).toBe('确认入住')
  })

  // The string '3' must give the same label as the number 3, so a strict comparison with a number
  // alone would fail the last row.
  it.each<[unknown, string]>([
    [3, '配送时间：12:00'],
    [2, '自提时间：12:00'],
    ['3', '配送时间：12:00'],
  ])('dispatch type %j names its time %s', async (dispatch, want) => {
    const w = await openOrder({ ...base, dispatch_type: dispatch as number, expect_send_time: '12:00' })
    expect(w.get('[data-test="buyer-cells"]').text()).toContain(want)
  })

  it('without the write-off right the page shows nothing and leaves', async () => {
    fakePlatform.memory.set('user_perms', JSON.stringify({}))
    const w = await openOrder(base)
    expect(w.find('[data-test="order-cells"]').exists()).toBe(false)
    expect(fakePlatform.toast.mock.calls.map((c) => c[0].title)).toEqual(['无权限访问'])
  })
})

describe('desk page', () => {
  it('without the write-off right a code in the query is not looked up', async () => {
    fakePlatform.memory.set('user_perms', JSON.stringify({}))
    mount(Desk, { global: { plugins: [pinia] } })
    await fireHook('load', { finish_code: '846' })
    await flushPromises()
    expect(api.getSelfVerifyInfo).not.toHaveBeenCalled()
    expect(fakePlatform.toast.mock.calls.map((c) => c[0].title)).toEqual(['无权限访问'])
  })

  it('a code in the query is looked up at once; the field is empty once the desk shows', async () => {
    api.getSelfVerifyInfo.mockResolvedValue({ error: 1, message: '核销码不存在' })
    const w = mount(Desk, { global: { plugins: [pinia] } })
    await fireHook('load', { finish_code: '846' })
    // Show follows load, as in a page's life: the code must reach the request even though the
    // field ends up empty.
    await fireHook('show')
    await flushPromises()
    expect(api.getSelfVerifyInfo).toHaveBeenCalledWith({ finish_code: '846', other: 0 })
    expect((w.get('input[name=code]').element as HTMLInputElement).value).toBe('')
    expect(w.find('[data-test="clear"]').exists()).toBe(false)
    expect(w.get('[data-test="submit"]').classes()).not.toContain('is-filled')
  })
})
