/*
 * Mounts the settings page on a fake platform with the customer API mocked, and checks how it
 * loads, retries and saves. `open` mounts the page, fires the `load` hook and drains pending
 * promises, so a test begins with the load answer already applied. The toast record and the API
 * mocks are shared module state, so `beforeEach` resets them before the call counts mean anything.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

vi.mock('@/platform', async () => {
  const { fakePlatform } = await import('@/testing/fake-platform')
  // `pushBackLayer` hands back a function that does nothing, so a caller may invoke the result
  // without failing.
  return { ...fakePlatform, hasRouter: () => false, pushBackLayer: () => () => undefined }
})
vi.mock('@/api/customer', () => ({ customerGetSettings: vi.fn(), customerSetAssignSettings: vi.fn(), customerSetSystemSettings: vi.fn() }))

import { customerGetSettings, customerSetSystemSettings } from '@/api/customer'
import { fakePlatform, fireHook, resetFakePlatform } from '@/testing/fake-platform'
import { pinia } from '@/state'
import SettingsPage from './settings.vue'

const SETTINGS = { assign: { auto_assign: 1, assign_type: 'average', max_sessions: 10, queue_tip: '' }, system: { welcome_text: '您好', offline_text: '', auto_end_minutes: 30, robot_enabled: 0, new_order_notice: 1 } }

async function open() {
  const w = mount(SettingsPage, { global: { plugins: [pinia] } })
  // The mount comes first: the page has to register its hook before the hook can be fired.
  await fireHook('load', {})
  await flushPromises()
  return w
}
const toasts = () => fakePlatform.toast.mock.calls.map((c) => (c[0] as { title: string }).title)

beforeEach(() => {
  resetFakePlatform()
  vi.mocked(customerGetSettings).mockReset()
  vi.mocked(customerSetSystemSettings).mockReset()
  // Must follow the resets, since `mockReset` drops this default answer as well as the recorded
  // calls.
  vi.mocked(customerGetSettings).mockResolvedValue({ error: 0, settings: SETTINGS } as never)
})

describe('customer-service settings', () => {
  it('shows its loading state until the settings arrive', async () => {
    // A promise that never settles holds the page in its loading state. The hook below is not
    // awaited, because it might wait for this answer forever.
    vi.mocked(customerGetSettings).mockImplementation(() => new Promise(() => undefined) as never)
    const w = mount(SettingsPage, { global: { plugins: [pinia] } })
    void fireHook('load', {})
    await flushPromises()
    expect(w.find('.zu-load-more[data-state="loading"]').exists()).toBe(true)
  })

  it.each([
    ['refused', { error: 1, message: '无权限' }, '无权限'],
    ['the service down', { msg: '网络异常，请检查您的网络环境', code: 500 }, '网络异常，请检查您的网络环境'],
  ])('a first load %s says why and tries again', async (_n, answer, text) => {
    // The once-answer serves the first load; the retry falls through to the default SETTINGS
    // answer, so the save button appearing proves a second, successful load.
    vi.mocked(customerGetSettings).mockResolvedValueOnce(answer as never)
    const w = await open()
    expect(w.find('[data-test="load-failed-text"]').text()).toBe(text)
    await w.find('[data-test="retry"]').trigger('click')
    await flushPromises()
    expect(w.find('[data-test="save-system"]').exists()).toBe(true)
  })

  it('"保存系统设置": one tap, one save, however fast the answer; a change saves again', async () => {
    vi.mocked(customerSetSystemSettings).mockResolvedValue({ error: 0 } as never)
    const w = await open()
    const save = () => w.find('[data-test="save-system"]')
    expect(save().attributes('disabled')).toBeDefined()
    await w.find('[data-test="system"] textarea').setValue('欢迎光临')
    await save().trigger('click')
    await flushPromises()
    // This tap comes after the first answer has landed, so blocking taps during a request would
    // not be enough: the text just saved must count as unchanged.
    await save().trigger('click')
    await flushPromises()
    expect(customerSetSystemSettings).toHaveBeenCalledTimes(1)
    expect(toasts()).toEqual(['保存成功'])
    await w.find('[data-test="system"] textarea').setValue('欢迎光临本店')
    await save().trigger('click')
    await flushPromises()
    expect(customerSetSystemSettings).toHaveBeenCalledTimes(2)
  })

  it('a save that never reached the service says so and keeps what was typed', async () => {
    // This failure carries no `error` field and puts its text in `msg`, so checking for `error: 1`
    // alone would miss it.
    vi.mocked(customerSetSystemSettings).mockResolvedValue({ msg: '网络请求超时，请稍后', code: 500 } as never)
    const w = await open()
    await w.find('[data-test="system"] textarea').setValue('欢迎光临')
    await w.find('[data-test="save-system"]').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['网络请求超时，请稍后'])
    expect((w.find('[data-test="system"] textarea').element as HTMLTextAreaElement).value).toBe('欢迎光临')
    expect(w.find('[data-test="save-system"]').attributes('disabled')).toBeUndefined()
  })
})
