/*
 * Mounts the order row's buttons and drives the refund button from click to request to refresh.
 * The mocked request logs each call in `posts` and parks its resolver in `pending`, so a test
 * decides when the service answers and can act while a call is still open. Both sheet flows end in
 * `refundedAndRefreshed`, which settles the waiting call and needs fake timers switched on
 * beforehand. Sheets are looked up through `document`, not the wrapper, so rows are attached to
 * the body.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

vi.mock('@/platform', async () => (await import('@/testing/fake-platform')).fakePlatform)
const posts: Array<{ url: string; params: unknown }> = []
const pending: Array<(v: unknown) => void> = []
// Vitest hoists this call above the imports, so the factory may touch `posts` and `pending` just
// inside `request`, which runs after both arrays exist.
vi.mock('@/utils/request', () => ({
  request: (o: { url: string; params: unknown }) => {
    posts.push({ url: o.url, params: o.params })
    return new Promise((r) => pending.push(r))
  },
}))

import { fakePlatform, resetFakePlatform } from '@/testing/fake-platform'
import OrderButtons from './OrderButtons.vue'

const ORDER = { id: 7, order_no: 'ME1', status: 2, type: 1, dispatch_type: 1, pay_price: '299.00' }
const mountRow = (item: Record<string, unknown>, props: Record<string, unknown> = {}) =>
  mount(OrderButtons, { props: { item: item as never, ...props }, attachTo: document.body })
const $ = <T extends Element = HTMLElement>(sel: string) => document.querySelector<T>(sel)
const type = (sel: string, value: string) => {
  const input = $<HTMLInputElement>(sel)!
  input.value = value
  input.dispatchEvent(new Event('input'))
}

/** The refund call succeeds: the row asks its list to refresh, once. */
async function refundedAndRefreshed(w: ReturnType<typeof mountRow>) {
  // Answers the oldest open call; `shift` also removes it, so a test with two calls settles them
  // in order.
  pending.shift()!({ error: 0 })
  await flushPromises()
  vi.advanceTimersByTime(100)
  await flushPromises()
  expect(w.emitted('refresh')).toHaveLength(1)
}

beforeEach(() => {
  resetFakePlatform()
  setActivePinia(createPinia())
  // Emptied in place because the mocked `request` keeps writing to these same arrays.
  posts.length = 0
  pending.length = 0
  document.body.innerHTML = ''
})

describe('退款 in the row', () => {
  it('single-line refunds on: opens the single-line refund page', async () => {
    const w = mountRow(ORDER)
    await w.find('[data-test=order-btn-refund]').trigger('click')
    expect(fakePlatform.navigateTo).toHaveBeenCalledWith({ url: '/pages/order/refund-single?id=7' })
    w.unmount()
  })

  it('single-line refunds off: closes and refunds through the password sheet, once for a double tap', async () => {
    vi.useFakeTimers()
    // Just the single-line switch is turned off, so `refundMode` falls through to 'close'.
    const w = mountRow(ORDER, { mchSingleRefund: 0 })
    await w.find('[data-test=order-btn-refund]').trigger('click')
    await flushPromises()
    expect($('.zu-picker-panel.is-open .zu-picker-title')!.textContent).toBe('手动退款')
    type('[data-test=confirm-password]', 'demo123')
    type('[data-test=confirm-remark]', ' 缺货 ')
    $<HTMLButtonElement>('[data-test=confirm-submit]')!.click()
    // The second click comes before the first call is answered; `posts` must still hold one entry.
    $<HTMLButtonElement>('[data-test=confirm-submit]')!.click()
    await flushPromises()
    // The remark was typed with spaces around it and is sent trimmed.
    expect(posts).toEqual([{ url: '/shop/manage/order/op/close-and-refund', params: { id: 7, password: 'demo123', remark_close_saler: '缺货' } }])
    await refundedAndRefreshed(w)
    vi.useRealTimers()
    w.unmount()
  })

  it('a gift package: its sheet with the service warning; the password is required', async () => {
    vi.useFakeTimers()
    const w = mountRow({ ...ORDER, type: 13, giftpackage_order: { time_type: 0, list: [{ title: '红茶', total: 2, verify_count: 1 }] } })
    await w.find('[data-test=order-btn-giftpackage-refund]').trigger('click')
    await flushPromises()
    // Opening the sheet already posts once, to fetch the warning; the refund itself is the second
    // post.
    expect(posts.map((p) => p.url)).toEqual(['/shop/apps/giftpackage/manage/order/close-confirm'])
    pending.shift()!({ error: 0, tip: '礼包权益将失效' })
    await flushPromises()
    expect($('.zu-gift-refund__notice')!.textContent).toBe('礼包权益将失效')
    $<HTMLButtonElement>('[data-test=giftpackage-refund-submit]')!.click()
    // With the password empty the submit stops at a toast, so nothing is added to `posts` yet.
    expect(fakePlatform.toast).toHaveBeenCalledWith(expect.objectContaining({ title: '请输入系统登录密码' }))
    type('[data-test=giftpackage-refund-password]', 'demo123')
    $<HTMLButtonElement>('[data-test=giftpackage-refund-submit]')!.click()
    $<HTMLButtonElement>('[data-test=giftpackage-refund-submit]')!.click()
    await flushPromises()
    // `slice(1)` skips the close-confirm call. No remark key is expected here, unlike the password
    // sheet.
    expect(posts.slice(1)).toEqual([{ url: '/shop/manage/order/op/close-and-refund', params: { id: 7, password: 'demo123' } }])
    await refundedAndRefreshed(w)
    vi.useRealTimers()
    w.unmount()
  })

  it('refunds off: no button', () => {
    // Both switches must be 0: either one alone still yields a refund mode.
    const w = mountRow(ORDER, { mchRefund: 0, mchSingleRefund: 0 })
    expect(w.find('[data-test=order-btn-refund]').exists()).toBe(false)
    w.unmount()
  })
})
