/*
 * Drives the sheet that approves a refund request, from opening it to the request, the answer and
 * the events for the parent. Requests are recorded and queue up unanswered, so a test decides when
 * each one settles and can look at the button in between. The cases cover the three approval
 * types, the whole-order refund and the carrier return. They also follow error 910000, which asks
 * the operator and then repeats the request with `still` set to 1.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

/**
 * vi.mock factories are hoisted above ordinary constants, so a mock they use has to be made in
 * vi.hoisted to exist in time.
 */
const scan = vi.hoisted(() => ({ code: vi.fn(async (_o?: unknown) => ({ result: 'SF1200456789' })) }))
// scanCode comes after the spread so that it replaces any scanCode of the fake platform.
vi.mock('@/platform', async () => ({ ...(await import('@/testing/fake-platform')).fakePlatform, scanCode: scan.code }))
const posts: Array<{ url: string; params: Record<string, unknown> }> = []
/**
 * A queue of resolvers, since one tap can lead to two requests here; answers go to the oldest open
 * request first.
 */
const pending: Array<(v: unknown) => void> = []
vi.mock('@/utils/request', () => ({
  request: (o: { url: string; params: Record<string, unknown> }) => {
    posts.push({ url: o.url, params: o.params })
    return new Promise((r) => pending.push(r))
  },
}))

import { fakePlatform, resetFakePlatform } from '@/testing/fake-platform'
import RefundAllowPicker from './RefundAllowPicker.vue'

/**
 * An item request, as order_goods_id is not 0. The amount offered is 50.00 - 5.00 = 45.
 */
const REFUND = { id: 70001, type_name: '仅退款', apply_price: '50.00', service_price: '5.00', order_goods_id: 9 }
const mountSheet = (props: Record<string, unknown> = {}) =>
  mount(RefundAllowPicker, {
    props: { show: true, type: 1, refundType: '1', refund: REFUND, orderData: { pay_type: 10 }, refundAddress: [{ id: 11, address_full: '文三路 90 号' }], express: [{ id: 1, name: '顺丰速运' }], defaultAddressId: 11, ...props },
    attachTo: document.body,
  })
const $ = <T extends Element = HTMLElement>(sel: string) => document.querySelector<T>(sel)
/**
 * Looked up anew on each call, so that a check after a render reads the element now on the page.
 */
const button = () => $<HTMLButtonElement>('[data-test=allow-submit]')!
const answer = async (v: unknown) => {
  // Throws when no request is waiting, so each call also proves that one was sent.
  pending.shift()!(v)
  await flushPromises()
}
const toasts = () => (fakePlatform.toast as unknown as { mock: { calls: Array<[{ title: string }]> } }).mock.calls.map((c) => c[0].title)

beforeEach(() => {
  resetFakePlatform()
  setActivePinia(createPinia())
  posts.length = 0
  pending.length = 0
  // Clears what an earlier test left in the body, since the lookups take the first match in the
  // whole document.
  document.body.innerHTML = ''
})

describe('RefundAllowPicker', () => {
  it('opens with the amount less the fee; a double tap sends once', async () => {
    const w = mountSheet()
    await flushPromises()
    expect($<HTMLInputElement>('[data-test=allow-amount]')!.value).toBe('45')
    button().click()
    // Both clicks come before any render, so the disabled button cannot yet be what stops the
    // second one.
    button().click()
    await flushPromises()
    // The amount goes out as the number 45, not as text, and `still` starts at 0.
    expect(posts).toEqual([{ url: '/shop/manage/order/refund/allow', params: { id: 70001, refund_price: 45, still: 0 } }])
    expect(button().textContent).toContain('正在处理中...')
    await answer({ error: 0 })
    expect(toasts()).toContain('操作成功')
    expect(w.emitted('success')).toHaveLength(1)
    expect(w.emitted('update:show')?.at(-1)).toEqual([false])
    w.unmount()
  })

  it.each([1, 2, 3])('type %i: 910000 confirmed sends again with still 1, busy while it runs', async (type) => {
    const w = mountSheet({ type, refundType: String(type), refund: { ...REFUND, type_name: type === 1 ? '仅退款' : '换货' } })
    await flushPromises()
    // Type 3 sends goods out, so it needs a carrier and an express number before it can be
    // submitted.
    if (type === 3) {
      const sn = $<HTMLInputElement>('[data-test=allow-express-sn]')!
      sn.value = 'SF1'
      sn.dispatchEvent(new Event('input'))
      // Stands in for a choice in the carrier picker, the first KVPicker of this type; 1 is the id
      // of 顺丰速运 in the props.
      w.findAllComponents({ name: 'KVPicker' })[0].vm.$emit('update:modelValue', 1)
      await flushPromises()
    }
    button().click()
    await flushPromises()
    await answer({ error: 910000, message: '商品或商品规格已不存在' })
    expect(fakePlatform.modal).toHaveBeenCalledWith(expect.objectContaining({ title: '提示', content: '商品或商品规格已不存在，确定继续吗？' }))
    // The fake dialog confirms by default, so the repeat goes out within the same flush, with no
    // second tap.
    expect(posts).toHaveLength(2)
    expect(posts[1].params.still).toBe(1)
    // The busy state has to cover the repeated request too; otherwise a tap now would send a third
    // one.
    expect(button().disabled).toBe(true)
    button().click()
    await flushPromises()
    expect(posts).toHaveLength(2)
    await answer({ error: 0 })
    expect(w.emitted('success')).toHaveLength(1)
    w.unmount()
  })

  it('910000 declined: the sheet stays open, nothing is reported, no 操作成功', async () => {
    // Replaces the default confirm for the next dialog only.
    vi.mocked(fakePlatform.modal).mockResolvedValueOnce({ confirm: false, cancel: true })
    const w = mountSheet()
    await flushPromises()
    button().click()
    await flushPromises()
    await answer({ error: 910000 })
    expect(posts).toHaveLength(1)
    expect(w.emitted('success')).toBeUndefined()
    expect(w.emitted('update:show')).toBeUndefined()
    expect(toasts()).not.toContain('操作成功')
    // Declining ends the busy state, so the operator can submit again from the open sheet.
    expect(button().disabled).toBe(false)
    w.unmount()
  })

  it('a whole-order request goes to the whole-order refund; its failure shows the message', async () => {
    // An order_goods_id of 0 makes this a request for the whole order rather than one item.
    const w = mountSheet({ refund: { ...REFUND, order_goods_id: 0, service_price: undefined }, allGoods: [{ id: 1 }] })
    await flushPromises()
    expect($('[data-test=allow-amount]')).toBeNull()
    button().click()
    await flushPromises()
    // With no amount field to edit, apply_price is passed on as the text it came as, '50.00',
    // where an item refund sends a number.
    expect(posts).toEqual([{ url: '/shop/manage/order/refund/all-allow', params: { id: 70001, refund_price: '50.00', still: 0 } }])
    await answer({ error: 1, message: '退款失败' })
    expect(toasts()).toContain('退款失败')
    expect(w.emitted('success')).toBeUndefined()
    w.unmount()
  })

  it('a check that fails sends nothing', async () => {
    const w = mountSheet({ type: 3, refundType: '3' })
    await flushPromises()
    button().click()
    await flushPromises()
    // An exact list: only the first failing check is told, although the express number is empty as
    // well.
    expect(toasts()).toEqual(['请选择物流公司'])
    expect(posts).toHaveLength(0)
    w.unmount()
  })

  it('reopening resets the address and the amount, keeps the express number', async () => {
    const w = mountSheet({ type: 2, refundType: '2', refund: { ...REFUND, type_name: '退货退款' } })
    await flushPromises()
    // In type 2 the second KVPicker chooses the return address. The value '0' is none of the
    // listed addresses and brings up the contact fields.
    w.findAllComponents({ name: 'KVPicker' })[1].vm.$emit('update:modelValue', '0')
    await flushPromises()
    expect($('[data-test=allow-contact]')).not.toBeNull()
    await w.setProps({ show: false })
    // The type is switched while the sheet is closed, just to reach the express field, and put
    // back before reopening, so the reopening itself happens in type 2.
    await w.setProps({ type: 3, refundType: '3' })
    const sn = $<HTMLInputElement>('[data-test=allow-express-sn]')!
    sn.value = 'SF9'
    sn.dispatchEvent(new Event('input'))
    await w.setProps({ type: 2, refundType: '2' })
    await w.setProps({ show: true })
    expect($('[data-test=allow-contact]')).toBeNull()
    // Back to defaultAddressId 11, whose address_full is shown.
    expect($('[data-test=allow-address] em')!.textContent).toBe('文三路 90 号')
    await w.setProps({ type: 3, refundType: '3' })
    // Reopening clears the address choice but not this number, which shows again once the type has
    // the field.
    expect($<HTMLInputElement>('[data-test=allow-express-sn]')!.value).toBe('SF9')
    w.unmount()
  })

  it('the scan icon asks for the camera, then the scanned code fills the express number', async () => {
    const w = mountSheet({ type: 3, refundType: '3' })
    await flushPromises()
    $<HTMLButtonElement>('[data-test=allow-scan]')!.click()
    await flushPromises()
    // The scan opens only after the camera permission has been asked for, and its result goes
    // straight into the field.
    expect(fakePlatform.checkPermission).toHaveBeenCalledWith('android.permission.CAMERA')
    expect(scan.code).toHaveBeenCalledTimes(1)
    expect($<HTMLInputElement>('[data-test=allow-express-sn]')!.value).toBe('SF1200456789')
    w.unmount()
  })

  it('a carrier return: 同意退款 waits for the supplier check', async () => {
    const w = mountSheet({ isCarrierOrder: true, refundType: '2', refund: { ...REFUND, type_name: '退货退款', step: '3' } })
    await flushPromises()
    // The carrier return shows no notice, and its button stays disabled until the supplier box is
    // ticked, even though nothing is being sent.
    expect($('[data-test=allow-notice]')).toBeNull()
    expect(button().disabled).toBe(true)
    $<HTMLElement>('[data-test=allow-supplier] [role=checkbox]')!.click()
    await flushPromises()
    expect(button().disabled).toBe(false)
    w.unmount()
  })
})
