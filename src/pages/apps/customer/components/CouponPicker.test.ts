/*
 * Mounts the coupon picker over a fake platform and a mocked customer API, taps its send button,
 * and checks the calls made, the events emitted and the toasts shown. Each test sets its own
 * answer for the send, while the coupon list is the same throughout.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

vi.mock('@/platform', async () => {
  // `vi.mock` is hoisted above the imports, so the factory has to load the fake itself.
  const { fakePlatform } = await import('@/testing/fake-platform')
  return { ...fakePlatform, hasRouter: () => false, pushBackLayer: () => () => undefined }
})
vi.mock('@/api/customer', () => ({ customerGetCoupons: vi.fn(), customerSendCoupon: vi.fn() }))

import { customerGetCoupons, customerSendCoupon } from '@/api/customer'
import { fakePlatform, resetFakePlatform } from '@/testing/fake-platform'
import { pinia } from '@/state'
import CouponPicker from './CouponPicker.vue'

const COUPON = { id: 31, title: '满100减10', deduct: '10.00', enough: '100.00', timestr: '长期有效' }

async function open() {
  const w = mount(CouponPicker, { props: { show: true, memberId: 88 }, global: { plugins: [pinia] } })
  await flushPromises()
  return w
}
/**
 * Looked up anew on each use, so a tap goes to the button as currently rendered.
 */
const sendButton = (w: Awaited<ReturnType<typeof open>>) => w.find(`[data-coupon="${COUPON.id}"] button`)
const toasts = () => fakePlatform.toast.mock.calls.map((c) => (c[0] as { title: string }).title)

beforeEach(() => {
  resetFakePlatform()
  vi.mocked(customerGetCoupons).mockResolvedValue({ error: 0, list: [COUPON] } as never)
  // Clears earlier calls as well as the answer, since the tests count sends from zero.
  vi.mocked(customerSendCoupon).mockReset()
})

describe('coupon picker', () => {
  it.each([
    ['while the first send is on its way', false],
    ['after the first send was answered, while the sheet closes', true],
  ])('a second tap %s sends nothing more', async (_n, answeredFirst) => {
    // Holds the resolver of the latest send. If a second send went out, the later `answer` would
    // resolve it too and "sent" would be emitted twice; otherwise that call settles a promise
    // already settled, which does nothing.
    let answer: (v: unknown) => void = () => {}
    vi.mocked(customerSendCoupon).mockImplementation(() => new Promise((r) => (answer = r)) as never)
    const w = await open()
    await sendButton(w).trigger('click')
    if (answeredFirst) {
      answer({ error: 0 })
      await flushPromises()
    }
    // Nothing feeds `update:show` back into the prop, so `show` is still true at this tap.
    await sendButton(w).trigger('click')
    answer({ error: 0 })
    await flushPromises()
    expect(customerSendCoupon).toHaveBeenCalledTimes(1)
    expect(w.emitted('sent')).toHaveLength(1)
    // the sheet closes on success
    expect(w.emitted('update:show')?.at(-1)).toEqual([false])
  })

  it('opened again after a send, it sends again', async () => {
    vi.mocked(customerSendCoupon).mockResolvedValue({ error: 0 } as never)
    const w = await open()
    await sendButton(w).trigger('click')
    await flushPromises()
    // The test plays the parent here, closing and reopening the sheet through the prop.
    await w.setProps({ show: false })
    await w.setProps({ show: true })
    await sendButton(w).trigger('click')
    await flushPromises()
    expect(customerSendCoupon).toHaveBeenCalledTimes(2)
  })

  // Only the answer carrying `msg` is expected to raise a toast here; the refusal carries
  // `message` and raises none.
  it.each([
    ['refused', { error: 1, message: '优惠券已领完' }, []],
    ['never reached the service', { msg: '网络异常，请检查您的网络环境', code: 500 }, ['网络异常，请检查您的网络环境']],
  ])('a send %s keeps the sheet open and can be tried again', async (_n, answer, shown) => {
    vi.mocked(customerSendCoupon).mockResolvedValue(answer as never)
    const w = await open()
    await sendButton(w).trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(shown)
    expect(w.emitted('update:show')).toBeUndefined()
    await sendButton(w).trigger('click')
    await flushPromises()
    expect(customerSendCoupon).toHaveBeenCalledTimes(2)
  })
})
