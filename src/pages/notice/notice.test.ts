/*
 * Mounts the notice detail page on a fake platform and checks what it shows for a good answer and
 * how it goes back otherwise. The API, the HTML formatter and the rich-text view are replaced, so
 * the content can be followed as plain text. Each case that expects a request sets the answer
 * before open() mounts the page and fires its load hook. Fake timers let the delayed return be
 * stepped exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

vi.mock('@/platform', async () => {
  const { fakePlatform } = await import('@/testing/fake-platform')
  return { ...fakePlatform, hasRouter: () => false, pushBackLayer: () => () => undefined }
})
// The mock replaces the whole module, so both calls are named even though these cases only use the
// detail one.
vi.mock('@/api/notice', () => ({ noticeGetDetail: vi.fn(), noticeGetList: vi.fn() }))
// The allow-list itself is checked in Chromium (e2e/customer.test.mjs); here the notice's HTML
// only has to reach the rich-text view through the formatter.
vi.mock('@/utils/notice-html', () => ({ htmlFormat: (html: unknown) => `[formatted]${String(html ?? '')}` }))
// Exposes the received HTML as an attribute, so the test compares the string itself and not
// rendered markup.
vi.mock('@/components/base/rich-editor/RichContent.vue', async () => {
  const { defineComponent, h } = await import('vue')
  return { default: defineComponent({ props: { html: { type: String, default: '' } }, setup: (p) => () => h('div', { class: 'rich', 'data-html': p.html }) }) }
})

import * as platform from '@/platform'
import { noticeGetDetail } from '@/api/notice'
import { fireHook, resetFakePlatform } from '@/testing/fake-platform'
import { pinia } from '@/state'
import NoticeDetail from './detail.vue'

const detail = noticeGetDetail as unknown as ReturnType<typeof vi.fn>
/**
 * Reads the count at the moment it is called, so one case can compare before and after a timer
 * step.
 */
const back = () => (platform.navigateBack as unknown as ReturnType<typeof vi.fn>).mock.calls.length

async function open(query: Record<string, string>) {
  const w = mount(NoticeDetail, { global: { plugins: [pinia] } })
  await fireHook('load', query)
  await flushPromises()
  return w
}

/**
 * Defaults to a notice that is not pinned and has no description; over is spread last, so a case
 * names only what differs.
 */
const record = (over: Record<string, unknown> = {}) => ({
  id: 30, title: '关于升级店铺安全设置的提醒', is_top: 0, create_time: '2026-01-08 15:30:00', description: '', content: '<p>x</p>', ...over,
})

// Fake timers start before the page is mounted, so its return timer is created on the fake clock.
// mockReset also drops the previous case's answer.
beforeEach(() => {
  resetFakePlatform()
  detail.mockReset()
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

describe('notice detail', () => {
  it('without an id goes back at once and asks nothing', async () => {
    await open({})
    expect(detail).not.toHaveBeenCalled()
    // No timer is advanced here, so the return has to be immediate and not the delayed one.
    expect(back()).toBe(1)
  })

  it('a notice neither pinned nor described shows no tag and no 简介 line', async () => {
    detail.mockResolvedValue({ error: 0, data: record() })
    const w = await open({ id: '30' })
    expect(detail).toHaveBeenCalledWith({ id: '30' })
    expect(w.find('[data-test="top"]').exists()).toBe(false)
    expect(w.find('[data-test="description"]').exists()).toBe(false)
    expect(w.get('.zu-notice-detail__title').text()).toBe('关于升级店铺安全设置的提醒')
    expect(w.get('.zu-notice-detail__time').text()).toBe('2026-01-08 15:30:00')
    // The prefix comes from the mocked formatter and proves that the content passed through it.
    expect(w.get('.rich').attributes('data-html')).toBe('[formatted]<p>x</p>')
  })

  it('a pinned notice with a description shows the tag and the line', async () => {
    // The flag arrives as the text '1' here, while the default record carries the number 0.
    detail.mockResolvedValue({ error: 0, data: record({ is_top: '1', description: '请提前安排发货。' }) })
    const w = await open({ id: '31' })
    expect(w.get('[data-test="top"]').text()).toBe('置顶')
    expect(w.get('[data-test="description"]').text()).toBe('简介：请提前安排发货。')
  })

  it.each<[string, unknown]>([
    ['a refusal', { error: 1, message: '公告不存在' }],
    ['a transport failure', { msg: '网络异常，请检查您的网络环境', code: 500 }],
    ['an answer without a record', { error: 0, data: null }],
  ])('%s goes back 1500 ms later', async (_name, answer) => {
    detail.mockResolvedValue(answer)
    const w = await open({ id: '5' })
    expect(w.find('.zu-notice-detail__title').exists()).toBe(false)
    // The two steps pin the delay from both sides: nothing at 1499 ms, exactly one return at 1500
    // ms.
    vi.advanceTimersByTime(1499)
    expect(back()).toBe(0)
    vi.advanceTimersByTime(1)
    expect(back()).toBe(1)
  })
})
