import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

vi.mock('@/platform', async () => (await import('@/testing/fake-platform')).fakePlatform)
const posts: Array<{ url: string; params: unknown }> = []
let answer: (v: unknown) => void = () => undefined
vi.mock('@/utils/request', () => ({
  request: (o: { url: string; params: unknown }) => {
    posts.push({ url: o.url, params: o.params })
    return new Promise((r) => (answer = r))
  },
}))

import { fakePlatform, resetFakePlatform } from '@/testing/fake-platform'
import ConfirmPicker from './ConfirmPicker.vue'

const mountSheet = (props: Record<string, unknown>) =>
  mount(ConfirmPicker, { props: { show: true, orderId: 7, title: '确认使用', ...props }, attachTo: document.body })

beforeEach(() => {
  resetFakePlatform()
  setActivePinia(createPinia())
  posts.length = 0
})

describe('ConfirmPicker', () => {
  it.each<[string, Record<string, unknown>, string, Record<string, unknown>]>([
    ['booking code', { type: 'bookingOnceConfirm', finishCode: 'BK1' }, '/shop/apps/booking/manage/index/finish', { order_id: 7, finish_code: 'BK1', password: 'pw' }],
    ['payment', { type: 'pay' }, '/shop/manage/order/op/pay', { id: 7, password: 'pw' }],
    ['close and refund with a remark', { type: 'refund', hasRemark: true, remarkTitle: '关闭原因' }, '/shop/manage/order/op/close-and-refund', { id: 7, password: 'pw', remark_close_saler: '' }],
    ['booking use', { type: 'confirmUse' }, '/shop/apps/booking/manage/index/listbatch', { order_id: 7, password: 'pw' }],
  ])('%s: one POST for a double tap, then success 100 ms after 操作成功', async (_n, props, url, body) => {
    vi.useFakeTimers()
    const w = mountSheet(props)
    await flushPromises()
    const input = document.querySelector<HTMLInputElement>('[data-test=confirm-password]')!
    input.value = 'pw'
    input.dispatchEvent(new Event('input'))
    const button = document.querySelector<HTMLButtonElement>('[data-test=confirm-submit]')!
    button.click()
    button.click()
    await flushPromises()
    expect(posts).toEqual([{ url, params: body }])
    answer({ error: 0 })
    await flushPromises()
    expect(fakePlatform.toast).toHaveBeenCalledWith(expect.objectContaining({ title: '操作成功' }))
    expect(w.emitted('success')).toBeUndefined()
    vi.advanceTimersByTime(100)
    await flushPromises()
    expect(w.emitted('success')).toHaveLength(1)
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
    await flushPromises()
    answer({ error: 1, message: '密码错误' })
    await flushPromises()
    expect(w.emitted('success')).toBeUndefined()
    expect(document.querySelector<HTMLInputElement>('[data-test=confirm-password]')!.value).toBe('bad')
    w.unmount()
  })
})
