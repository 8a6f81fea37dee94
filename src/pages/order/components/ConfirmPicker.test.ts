/*
 * Mounts the order page's confirm sheet and its confirm, close and remark buttons over a fake
 * platform and a fake request function. Each request is recorded and then stays pending until the
 * test calls `answer`, which lets a test look at the state while a call is still running. Control
 * goes from taps, through dialogs or checks, to the recorded POST, then to the toast and the
 * `success` event 100 ms later. The store, the platform mocks and the record are renewed before
 * each test, and the tests unmount what they attach to the body.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

// vi.mock is hoisted above the imports, so the factory loads the fake with its own dynamic import
// instead of using the fakePlatform imported further down.
vi.mock('@/platform', async () => (await import('@/testing/fake-platform')).fakePlatform)
const posts: Array<{ url: string; params: unknown }> = []
/**
 * Holds the resolver of the latest request only. A new request replaces it, so a test must let the
 * request go out before calling it.
 */
let answer: (v: unknown) => void = () => undefined
vi.mock('@/utils/request', () => ({
  request: (o: { url: string; params: unknown }) => {
    posts.push({ url: o.url, params: o.params })
    // The promise does not settle by itself. That keeps the first call open while a second tap is
    // tried.
    return new Promise((r) => (answer = r))
  },
}))

import { fakePlatform, resetFakePlatform } from '@/testing/fake-platform'
import ConfirmPicker from './ConfirmPicker.vue'

/**
 * The sheet is attached to the real body because the tests look its fields up through `document`.
 * Each test has to unmount it, or the next lookup could find the old sheet first.
 */
const mountSheet = (props: Record<string, unknown>) =>
  mount(ConfirmPicker, { props: { show: true, orderId: 7, title: '确认使用', ...props }, attachTo: document.body })

beforeEach(() => {
  resetFakePlatform()
  setActivePinia(createPinia())
  // Emptied in place, since the request mock pushes to this same array.
  posts.length = 0
})

describe('ConfirmPicker', () => {
  it.each<[string, Record<string, unknown>, string, Record<string, unknown>]>([
    ['booking code', { type: 'bookingOnceConfirm', finishCode: 'BK1' }, '/shop/apps/booking/manage/index/finish', { order_id: 7, finish_code: 'BK1', password: 'pw' }],
    ['payment', { type: 'pay' }, '/shop/manage/order/op/pay', { id: 7, password: 'pw' }],
    ['close and refund with a remark', { type: 'refund', hasRemark: true, remarkTitle: '关闭原因' }, '/shop/manage/order/op/close-and-refund', { id: 7, password: 'pw', remark_close_saler: '' }],
    ['booking use', { type: 'confirmUse' }, '/shop/apps/booking/manage/index/listbatch', { order_id: 7, password: 'pw' }],
  ])('%s: one POST for a double tap, then success 100 ms after 操作成功', async (_n, props, url, body) => {
    // Has to come before the tap, so that the 100 ms delay before `success` is set on the fake
    // clock.
    vi.useFakeTimers()
    const w = mountSheet(props)
    await flushPromises()
    const input = document.querySelector<HTMLInputElement>('[data-test=confirm-password]')!
    input.value = 'pw'
    // Setting `value` from script fires no event, so the component hears of the text only through
    // this one.
    input.dispatchEvent(new Event('input'))
    const button = document.querySelector<HTMLButtonElement>('[data-test=confirm-submit]')!
    // Both clicks run in the same tick, before Vue can render a disabled button. The second must
    // be stopped by state the first click sets synchronously.
    button.click()
    button.click()
    await flushPromises()
    // Comparing the whole list checks the address, the body and the number of calls at once.
    expect(posts).toEqual([{ url, params: body }])
    answer({ error: 0 })
    await flushPromises()
    expect(fakePlatform.toast).toHaveBeenCalledWith(expect.objectContaining({ title: '操作成功' }))
    // The toast is already up at this point, but the parent has not been told yet; that comes only
    // once the 100 ms have passed.
    expect(w.emitted('success')).toBeUndefined()
    vi.advanceTimersByTime(100)
    await flushPromises()
    expect(w.emitted('success')).toHaveLength(1)
    // The sheet does not own its visibility: it asks the parent to close it through this event.
    expect(w.emitted('update:show')?.at(-1)).toEqual([false])
    vi.useRealTimers()
    w.unmount()
  })

  it('without a password: the toast, no call; a failure keeps the sheet open', async () => {
    const w = mountSheet({ type: 'bookingOnceConfirm', finishCode: 'BK1' })
    await flushPromises()
    document.querySelector<HTMLButtonElement>('[data-test=confirm-submit]')!.click()
    await flushPromises()
    expect(posts).toHaveLength(0)
    expect(fakePlatform.toast).toHaveBeenCalledWith(expect.objectContaining({ title: '请输入系统登录密码' }))
    const input = document.querySelector<HTMLInputElement>('[data-test=confirm-password]')!
    input.value = 'bad'
    input.dispatchEvent(new Event('input'))
    document.querySelector<HTMLButtonElement>('[data-test=confirm-submit]')!.click()
    // The request must have been made before `answer` is called, because only then does `answer`
    // point to its resolver.
    await flushPromises()
    answer({ error: 1, message: '密码错误' })
    await flushPromises()
    expect(w.emitted('success')).toBeUndefined()
    // After a refusal the typed password is still there, so the operator can correct it in the
    // open sheet.
    expect(document.querySelector<HTMLInputElement>('[data-test=confirm-password]')!.value).toBe('bad')
    w.unmount()
  })
})

import { nextTick } from 'vue'
import { useGlobalStore } from '@/state'
import ConfirmButton from './ConfirmButton.vue'
import CloseButton from './CloseButton.vue'
import RemarkButton from './RemarkButton.vue'

const q = <T extends Element = HTMLElement>(sel: string) => document.querySelector<T>(sel)
const type = (sel: string, value: string) => {
  const el = q<HTMLInputElement>(sel)!
  el.value = value
  el.dispatchEvent(new Event('input'))
}
/**
 * Writes to the store that beforeEach made active, so call it inside a test and before mounting.
 * The cast lets a test set just these two settings.
 */
const setSelfOpen = (v: unknown) => {
  useGlobalStore().settings = { settings_inited: true, self_open: v } as never
}

describe('ConfirmPicker bodies and refusals', () => {
  it.each<[string, unknown, Record<string, unknown>, Array<[string, string]>, string | null, Record<string, unknown> | null]>([
    ['pick-up, self_open 0, no mobile', 0, { type: 'selffetch', password: false }, [], '请填写提货手机号', null],
    ['pick-up, self_open 0, with mobile', 0, { type: 'selffetch', password: false }, [['confirm-mobile', ' 13700001111 ']], null, { id: 7, mobile: '13700001111' }],
    ['pick-up, self_open 1: no mobile field, sent empty', 1, { type: 'selffetch', password: false }, [], null, { id: 7, mobile: '' }],
    ['password false sends no key', 1, { type: 'pay', password: false }, [], null, { id: 7 }],
    ['an empty remark is sent empty', 1, { type: 'refund', hasRemark: true, remarkTitle: '原因' }, [['confirm-password', 'pw']], null, { id: 7, password: 'pw', remark_close_saler: '' }],
    ['a remark is trimmed', 1, { type: 'refund', hasRemark: true, remarkTitle: '原因' }, [['confirm-password', 'pw'], ['confirm-remark', '  缺货 ']], null, { id: 7, password: 'pw', remark_close_saler: '缺货' }],
    ['no password', 1, { type: 'finish' }, [], '请输入系统登录密码', null],
  ])('%s', async (_n, selfOpen, props, inputs, toast, body) => {
    setSelfOpen(selfOpen)
    const w = mountSheet(props)
    await flushPromises()
    // The mobile field needs both conditions: a pick-up, and self_open at 0. With self_open 1 the
    // field is gone, yet the body still carries an empty mobile.
    expect(!!q('[data-test=confirm-mobile]')).toBe(props.type === 'selffetch' && selfOpen === 0)
    // Only an explicit false removes the password field; leaving the prop out still asks for one.
    expect(!!q('[data-test=confirm-password]')).toBe(props.password !== false)
    for (const [name, v] of inputs) type(`[data-test=${name}]`, v)
    q<HTMLButtonElement>('[data-test=confirm-submit]')!.click()
    await flushPromises()
    if (toast) expect(fakePlatform.toast).toHaveBeenCalledWith(expect.objectContaining({ title: toast }))
    // A null body means that the check stopped the submit and no request was made.
    expect(posts.map((p) => p.params)).toEqual(body ? [body] : [])
    w.unmount()
  })

  it('closing empties the password and keeps the remark and mobile', async () => {
    setSelfOpen(0)
    const w = mountSheet({ type: 'selffetch', hasRemark: true, remarkTitle: '备注' })
    await flushPromises()
    type('[data-test=confirm-password]', 'secret')
    type('[data-test=confirm-remark]', '到店自提')
    type('[data-test=confirm-mobile]', '13700001111')
    // Closing and reopening goes through the prop on the same mounted instance, which is why typed
    // text can survive it.
    await w.setProps({ show: false })
    await w.setProps({ show: true })
    await flushPromises()
    expect(q<HTMLInputElement>('[data-test=confirm-password]')!.value).toBe('')
    expect(q<HTMLTextAreaElement>('[data-test=confirm-remark]')!.value).toBe('到店自提')
    expect(q<HTMLInputElement>('[data-test=confirm-mobile]')!.value).toBe('13700001111')
    w.unmount()
  })
})

describe('ConfirmButton', () => {
  const mountButton = (props: Record<string, unknown>) => mount(ConfirmButton, { props: { orderId: 7, title: '确认提货', ...props }, attachTo: document.body })

  it.each<[string, Record<string, unknown>, boolean]>([
    ['disabled without a message: nothing', { type: 'selffetch', disabled: true }, false],
    ['disabled with a message: the message alone', { type: 'selffetch', disabled: 1, disabledMessage: '该订单暂不能提货' }, true],
  ])('%s', async (_n, props, dialog) => {
    // With self_open 1 an enabled pick-up would go straight to the confirm dialog, so a missing
    // dialog or POST here is due to `disabled` alone.
    setSelfOpen(1)
    const w = mountButton(props)
    await w.find('button').trigger('click')
    await flushPromises()
    expect(posts).toHaveLength(0)
    // The message case counts exactly one dialog: the message replaces the question instead of
    // coming before it. `disabled` may also be a truthy number such as 1.
    expect(fakePlatform.modal).toHaveBeenCalledTimes(dialog ? 1 : 0)
    if (dialog) expect(fakePlatform.modal).toHaveBeenCalledWith(expect.objectContaining({ content: '该订单暂不能提货', showCancel: false }))
    w.unmount()
  })

  it('a pick-up with self_open 1: the dialog, one POST of the id alone for a double tap, success 100 ms after 操作成功', async () => {
    vi.useFakeTimers()
    setSelfOpen(1)
    const w = mountButton({ type: 'selffetch' })
    await w.find('button').trigger('click')
    // Unlike two clicks in one tick, this second tap comes after Vue has had a chance to render.
    // It must open no second dialog and send no second POST.
    await w.find('button').trigger('click')
    await flushPromises()
    expect(fakePlatform.modal).toHaveBeenCalledTimes(1)
    expect(fakePlatform.modal).toHaveBeenCalledWith(expect.objectContaining({ content: '是否确认提货?' }))
    // The fake dialog confirms by default, so the POST goes out without further input. Its body
    // has neither a mobile nor a password, unlike the one the sheet sends for a pick-up.
    expect(posts).toEqual([{ url: '/shop/manage/order/op/fetch', params: { id: 7 } }])
    answer({ error: 0 })
    await flushPromises()
    expect(fakePlatform.toast).toHaveBeenCalledWith(expect.objectContaining({ title: '操作成功' }))
    vi.advanceTimersByTime(100)
    await flushPromises()
    expect(w.emitted('success')).toHaveLength(1)
    vi.useRealTimers()
    w.unmount()
  })

  it('a pick-up with self_open 0 opens the sheet with the required mobile', async () => {
    setSelfOpen(0)
    const w = mountButton({ type: 'selffetch' })
    await w.find('button').trigger('click')
    await flushPromises()
    // With self_open 0 a mobile is required, which a plain dialog cannot collect, so the sheet
    // opens instead, here without a password field.
    expect(fakePlatform.modal).not.toHaveBeenCalled()
    expect(q('[data-test=confirm-mobile]')).not.toBeNull()
    expect(q('[data-test=confirm-password]')).toBeNull()
    w.unmount()
  })

  it('a gift package use opens its write-off page', async () => {
    const w = mountButton({ type: 'confirmUseGiftpackage', title: '确认使用' })
    await w.find('button').trigger('click')
    expect(fakePlatform.navigateTo).toHaveBeenCalledWith({ url: '/pages/order/giftpackage-writeoff?id=7' })
    w.unmount()
  })
})

describe('CloseButton', () => {
  it.each<[string, boolean, string[]]>([
    ['a plain order asks and closes', false, ['/shop/manage/order/op/close']],
    ['a gift package asks its service first', true, ['/shop/apps/giftpackage/manage/order/close-confirm', '/shop/manage/order/op/close']],
  ])('%s; a double tap sends once', async (_n, giftPackage, urls) => {
    vi.useFakeTimers()
    const w = mount(CloseButton, { props: { orderId: 7, giftPackage }, attachTo: document.body })
    await w.find('button').trigger('click')
    await w.find('button').trigger('click')
    await flushPromises()
    if (giftPackage) {
      // The first answer belongs to close-confirm. The flush after it lets the dialog confirm and
      // the close request go out, which points `answer` to the new resolver; without it the next
      // call would settle the first promise again.
      answer({ error: 0, tip: '礼包权益将失效' })
      await flushPromises()
    }
    // A gift package shows the tip its service returned in place of the fixed question.
    expect(fakePlatform.modal).toHaveBeenCalledWith(expect.objectContaining({ content: giftPackage ? '礼包权益将失效' : '确定要关闭该订单吗？' }))
    answer({ error: 0 })
    await flushPromises()
    vi.advanceTimersByTime(100)
    await flushPromises()
    // The order of the list matters: the service is asked before the close is sent, and neither
    // address appears twice despite the double tap.
    expect(posts.map((p) => p.url)).toEqual(urls)
    expect(w.emitted('success')).toHaveLength(1)
    vi.useRealTimers()
    w.unmount()
  })
})

describe('RemarkButton badge', () => {
  it.each<[unknown, string | null]>([['0', null], [0, null], ['', null], ['3', '3'], [12, '12']])('%j → %j', async (count, want) => {
    const w = mount(RemarkButton, { props: { count: count as never, orderId: 7 } })
    await nextTick()
    const b = w.find('[data-test=remark-badge]')
    // Null stands for no badge at all, so an empty badge would fail. Both '0' and 0 hide it, as
    // the count may come as text or number.
    expect(b.exists() ? b.text() : null).toBe(want)
    await w.find('button').trigger('click')
    // The button leads to the remark page whatever the count is, even with the badge hidden.
    expect(fakePlatform.navigateTo).toHaveBeenLastCalledWith({ url: '/pages/order/remark?id=7' })
    w.unmount()
  })
})
