/*
 * Mounts the session search page, the merchant list page and two of their components, and checks
 * what they show, send and hand back. The platform and the search request are replaced by mocks,
 * so each test sets the server's answer and reads navigation from recorded calls. The clock is
 * faked and set to a fixed moment before each test, because the search waits for a typing pause
 * and the shown times depend on the current second. The global store is shared between tests and
 * carries the merchant rows in and the choice out, so its tempData is cleared first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

// Vitest moves this call above the imports, so the factory loads the fake platform itself instead
// of using an import from below.
vi.mock('@/platform', async () => {
  const { fakePlatform } = await import('@/testing/fake-platform')
  return { ...fakePlatform, hasRouter: () => false, pushBackLayer: () => () => undefined }
})
vi.mock('@/api/customer', () => ({ customerSearchSessions: vi.fn() }))

import * as platform from '@/platform'
import { customerSearchSessions } from '@/api/customer'
import { fireHook, resetFakePlatform } from '@/testing/fake-platform'
import { getGlobalStore, pinia } from '@/state'
import SearchPage from './search.vue'
import MerchListPage from './merch-list.vue'
import QQFace from './components/QQFace.vue'
import MerchListItem from './components/MerchListItem.vue'
import type { PickedEmotion } from './components/emotions'

/**
 * At run time this is the mock from above; the cast only gives the type checker the mock's
 * methods.
 */
const searchCall = customerSearchSessions as unknown as ReturnType<typeof vi.fn>
const backs = () => (platform.navigateBack as unknown as ReturnType<typeof vi.fn>).mock.calls.length
const store = () => getGlobalStore()

/**
 * Without a lastTime the last_time key is left out altogether, not set to undefined, as in a
 * record that lacks the field.
 */
const session = (id: number, isEnd: number, lastTime?: string) => ({
  id, avatar: '', channel: 'wechat', nickname: `客户${id}`, is_online: 1, is_end: isEnd, message: '你好', count: 0,
  ...(lastTime === undefined ? {} : { last_time: lastTime }),
})

/** Types into the search bar and lets its direct search run. */
async function type(w: ReturnType<typeof mount>, text: string) {
  await w.get('input').setValue(text)
  // The bar searches after a pause of 300 ms. With a fake clock the pause has to be advanced by
  // hand; the flush then lets the answer arrive and the page redraw.
  vi.advanceTimersByTime(300)
  await flushPromises()
}

beforeEach(() => {
  resetFakePlatform()
  // The reset also drops answers that an earlier test queued but did not use.
  searchCall.mockReset()
  store().tempData = null
  vi.useFakeTimers()
  // Local time, 12 January 2026, 10:30:00 (month 0 is January). After one typed search the clock
  // stands at 10:30:00.300.
  vi.setSystemTime(new Date(2026, 0, 12, 10, 30, 0))
})
afterEach(() => vi.useRealTimers())

describe('session search', () => {
  it('a keyword that matches nothing shows the count 0 and both headings without rows', async () => {
    searchCall.mockResolvedValue({ error: 0, sessions: [] })
    const w = mount(SearchPage, { global: { plugins: [pinia] } })
    await type(w, '不存在')
    expect(searchCall).toHaveBeenCalledWith({ keywords: '不存在' })
    expect(w.get('[data-test="count"]').text()).toBe('0')
    expect(w.findAll('h3').map((h) => h.text())).toEqual(['会话中', '最近消息'])
    expect(w.findAll('.zu-session-row')).toHaveLength(0)
  })

  it('groups open and ended sessions in the answer’s order and times them; a row without last_time gets none', async () => {
    // Session 1 has ended and comes first in the answer, yet it belongs in the second group; 2 and
    // 3 are open and keep their order.
    searchCall.mockResolvedValue({ error: 0, sessions: [session(1, 1, '2026-01-11 17:02:11'), session(2, 0, '2026-01-12 10:29:30'), session(3, 0)] })
    const w = mount(SearchPage, { global: { plugins: [pinia] } })
    await type(w, '客户')
    const open = w.findAll('[data-group="open"]')
    const recent = w.findAll('[data-group="recent"]')
    expect(open.map((r) => r.attributes('data-session'))).toEqual(['2', '3'])
    expect(recent.map((r) => r.attributes('data-session'))).toEqual(['1'])
    expect(open[0].get('[data-test="time"]').text()).toBe('刚刚')
    expect(open[1].get('[data-test="time"]').text()).toBe('')
    expect(recent[0].get('[data-test="time"]').text()).toBe('昨天 17:02')
    // the refresh runs every second
    vi.advanceTimersByTime(30000)
    await flushPromises()
    // Thirty seconds on, the message of 10:29:30 is a full minute old, and the row shows it
    // without a new search.
    expect(open[0].get('[data-test="time"]').text()).toBe('1分钟前')
  })

  it('clearing hides the results and stops the refresh; a new search starts it again', async () => {
    searchCall.mockResolvedValue({ error: 0, sessions: [session(2, 0, '2026-01-12 10:29:30')] })
    const w = mount(SearchPage, { global: { plugins: [pinia] } })
    await type(w, '客户')
    // The typing pause has already run out, so the one timer left is the refresh.
    expect(vi.getTimerCount()).toBe(1)
    await w.get('.bar-clear').trigger('click')
    vi.advanceTimersByTime(300) // the search bar's own typing pause
    await flushPromises()
    expect(w.find('[data-test="result"]').exists()).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
    await type(w, '客户2')
    expect(w.find('[data-test="result"]').exists()).toBe(true)
    // Still one timer: the new search must not start a second refresh beside an old one.
    expect(vi.getTimerCount()).toBe(1)
    w.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('the times move on every 1000 ms, counted from the current second plus 1', async () => {
    // answered at 10:30:00.300: the first update counts from 10:30:01, 59 s after 10:29:02;
    // the next, 1000 ms later, from 10:30:02
    searchCall.mockResolvedValue({ error: 0, sessions: [session(2, 0, '2026-01-12 10:29:02')] })
    const w = mount(SearchPage, { global: { plugins: [pinia] } })
    await type(w, '客户')
    const time = () => w.get('[data-test="time"]').text()
    expect(time()).toBe('刚刚')
    // One millisecond short of the period, so the age still counts as 59 s. The next millisecond
    // brings the update that reckons from 10:30:02, which is 60 s after the message.
    vi.advanceTimersByTime(999)
    await flushPromises()
    expect(time()).toBe('刚刚')
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(time()).toBe('1分钟前')
  })

  it('closing the page stops the refresh', async () => {
    searchCall.mockResolvedValue({ error: 0, sessions: [session(2, 0, '2026-01-12 10:29:30')] })
    const w = mount(SearchPage, { global: { plugins: [pinia] } })
    await type(w, '客户')
    expect(vi.getTimerCount()).toBe(1)
    // Only the unload hook runs here and the component stays mounted, so the timer has to be
    // stopped by the hook and not by unmounting.
    await fireHook('unload')
    expect(vi.getTimerCount()).toBe(0)
    w.unmount()
  })

  it('a failed search keeps the earlier results', async () => {
    // The two answers are used up in order: the first search succeeds, the second is refused with
    // error 1.
    searchCall.mockResolvedValueOnce({ error: 0, sessions: [session(2, 0, '2026-01-12 10:29:30')] })
    searchCall.mockResolvedValueOnce({ error: 1, message: '请输入搜索内容' })
    const w = mount(SearchPage, { global: { plugins: [pinia] } })
    await type(w, '客户')
    await type(w, '客户x')
    expect(w.findAll('.zu-session-row').map((r) => r.attributes('data-session'))).toEqual(['2'])
  })

  it('an answer overtaken by a newer search is dropped', async () => {
    // The resolver is kept outside the promise, so the test can answer the first search after the
    // second one. The exclamation mark tells the compiler that it will be assigned before use.
    let first!: (v: unknown) => void
    searchCall.mockImplementationOnce(() => new Promise((r) => (first = r)))
    searchCall.mockResolvedValueOnce({ error: 0, sessions: [session(9, 0)] })
    const w = mount(SearchPage, { global: { plugins: [pinia] } })
    await type(w, '甲')
    await type(w, '乙')
    // The late answer brings session 1; the page must go on showing session 9 from the newer
    // search.
    first({ error: 0, sessions: [session(1, 0)] })
    await flushPromises()
    expect(w.findAll('.zu-session-row').map((r) => r.attributes('data-session'))).toEqual(['9'])
  })

  it('a row opens the chat of its session', async () => {
    searchCall.mockResolvedValue({ error: 0, sessions: [session(5001, 0)] })
    const w = mount(SearchPage, { global: { plugins: [pinia] } })
    await type(w, '客户')
    await w.get('.zu-session-row').trigger('click')
    expect((platform.navigateTo as unknown as ReturnType<typeof vi.fn>).mock.calls[0][0]).toEqual({ url: '/pages/apps/customer/chat?id=5001' })
  })
})

describe('merchant list', () => {
  // These rows are shared by all tests of the group, so a test that changes one has to put it
  // back.
  const merchs = [
    { shop_id: 102, name: '岚山优选集市', logo: '', desc: '生鲜果蔬' },
    { shop_id: 103, name: '岚山茶饮小铺', logo: '', desc: '现制茶饮' },
    { shop_id: 104, name: 'Lanshan Books 书房', logo: '', desc: '图书文创' },
  ]

  // The rows have to be in the store before the load hook fires, since the page is handed them
  // through tempData and not through the address.
  async function openList(temp: unknown) {
    store().tempData = temp as never
    const w = mount(MerchListPage, { global: { plugins: [pinia] } })
    await fireHook('load', {})
    await flushPromises()
    return w
  }
  const names = (w: ReturnType<typeof mount>) => w.findAll('.zu-merch-item__name').map((n) => n.text())

  it('opened without merchant rows goes straight back', async () => {
    // tempData is filled but has no merchList, which counts as opened without rows.
    await openList({ other: 1 })
    expect(backs()).toBe(1)
  })

  it('takes the rows and clears the hand-over at once', async () => {
    const w = await openList({ merchList: merchs })
    // Nothing was chosen yet, so the hand-over is cleared on opening and not only when the page
    // closes.
    expect(store().tempData).toBeNull()
    expect(names(w)).toEqual(['岚山优选集市', '岚山茶饮小铺', 'Lanshan Books 书房'])
    // the rows are copies: the chat page's list is not touched
    merchs[0].name = '改名'
    expect(names(w)[0]).toBe('岚山优选集市')
    // Restores the shared row for the tests that follow.
    merchs[0].name = '岚山优选集市'
  })

  it('searches names as typed (letter case counts) and shows all rows again in their order', async () => {
    const w = await openList({ merchList: merchs })
    await type(w, '茶饮')
    expect(names(w)).toEqual(['岚山茶饮小铺'])
    // The lower-case "books" must not find "Lanshan Books 书房"; only the exact spelling below does.
    await type(w, 'books')
    expect(names(w)).toEqual([])
    expect(w.get('.empty-text').text()).toBe('没有搜索到任何商户')
    await type(w, 'Books')
    expect(names(w)).toEqual(['Lanshan Books 书房'])
    await w.get('.bar-clear').trigger('click')
    // No typing pause is advanced here: clearing shows all the rows again within the click itself.
    expect(names(w)).toEqual(['岚山优选集市', '岚山茶饮小铺', 'Lanshan Books 书房'])
  })

  it('"选择客服" hands the row’s shop id back; the rest of the row does nothing', async () => {
    const w = await openList({ merchList: merchs })
    // Clicks on the row and on its name must neither fill the store nor go back; only the button
    // does both.
    await w.findAll('.zu-merch-item')[1].trigger('click')
    await w.findAll('.zu-merch-item__name')[1].trigger('click')
    expect([store().tempData, backs()]).toEqual([null, 0])
    await w.findAll('.zu-merch-item__button')[1].trigger('click')
    // The second button belongs to the second row, so the id handed back is 103. The value is in
    // the store for the page that is returned to.
    expect(store().tempData).toEqual({ selectMerchId: 103 })
    expect(backs()).toBe(1)
  })
})

describe('MerchListItem', () => {
  it('sends click with its row only from the button', async () => {
    const item = { shop_id: 102, name: '岚山优选集市', logo: 'static/demo/chat/merch-102.svg', desc: '生鲜果蔬' }
    const w = mount(MerchListItem, { props: { item } })
    await w.get('.zu-merch-item__logo').trigger('click')
    expect(w.emitted('click')).toBeUndefined()
    await w.get('button').trigger('click')
    // The outer list has one entry per event and the inner one its arguments: a single click that
    // carries the row.
    expect(w.emitted('click')).toEqual([[item]])
    expect(w.get('.zu-merch-item__desc').text()).toBe('生鲜果蔬')
  })
})

describe('QQFace', () => {
  it('draws nothing while hidden', () => {
    // Without any props the panel counts as hidden.
    expect(mount(QQFace).find('.zu-qqface').exists()).toBe(false)
  })

  it('the first emoticon shows still picture 1', () => {
    const w = mount(QQFace, { props: { qqfaceShow: true } })
    expect(w.findAll('.zu-qqface__item')).toHaveLength(87)
    expect(w.get('img').attributes('src')).toMatch(/\/h5\/static\/h5\/images\/image_o\/emotion\/Expression_1@2x\.png$/)
  })

  it('tapping the third emoticon twice after another sends every pick so far each time', async () => {
    const w = mount(QQFace, { props: { qqfaceShow: true } })
    const items = w.findAll('.zu-qqface__item')
    await items[0].trigger('click')
    await items[2].trigger('click')
    await items[2].trigger('click')
    // The levels are the event, its arguments, and the list of picks in the first argument.
    const events = w.emitted('content') as PickedEmotion[][][]
    expect(events).toHaveLength(3)
    // This is read after the third tap, yet the second event still holds two picks: each event
    // needs a list of its own, not one shared list that keeps growing.
    expect(events[1][0].map((p) => p.code)).toEqual(['::)', '::B'])
    expect(events[2][0].map((p) => p.title)).toEqual(['[EM:微笑]', '[EM:色]', '[EM:色]'])
    expect(events[2][0][2]).toMatchObject({ index: 2, url: expect.stringMatching(/\/mpres\/htmledition\/images\/icon\/emotion\/2\.gif$/) })
    expect(events[0][0][0].url).toMatch(/\/emotion\/0\.gif$/)
  })

  it('keeps its picks while it is hidden and shown again', async () => {
    const w = mount(QQFace, { props: { qqfaceShow: true } })
    await w.findAll('.zu-qqface__item')[0].trigger('click')
    // Hiding only changes a prop and the component stays mounted, so the first pick survives and
    // the next event carries two.
    await w.setProps({ qqfaceShow: false })
    await w.setProps({ qqfaceShow: true })
    await w.findAll('.zu-qqface__item')[1].trigger('click')
    expect((w.emitted('content') as PickedEmotion[][][])[1][0]).toHaveLength(2)
  })
})
