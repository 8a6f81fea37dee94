import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

vi.mock('@/platform', async () => {
  // Vitest hoists `vi.mock` above the imports, so the factory has to load the fake itself; a
  // top-level import would not be ready to use here.
  const { fakePlatform } = await import('@/testing/fake-platform')
  return {
    ...fakePlatform,
    hasRouter: () => false,
    pushBackLayer: () => () => undefined,
    hideTabBar: vi.fn(),
    onPullDownRefresh: vi.fn(),
    stopPullDownRefresh: vi.fn(),
  }
})
// Bare mocks answer undefined, so a call the page makes needs an answer from `beforeEach` or from
// the test itself.
vi.mock('@/api/customer', () => ({
  customerInit: vi.fn(),
  customerGetSettings: vi.fn(),
  customerGetSessions: vi.fn(),
  customerGetHistorySessions: vi.fn(),
  customerGetQueueSessions: vi.fn(),
}))
vi.mock('@/components/biz/TabBar.vue', async () => {
  const { defineComponent, h } = await import('vue')
  // The stub writes its `current` prop into an attribute, which lets a test read the selected tab
  // as text.
  return { default: defineComponent({ props: { current: Number }, setup: (p) => () => h('nav', { class: 'tabbar-stub', 'data-current': p.current }) }) }
})
vi.mock('@/utils/socket/customer', () => {
  const socket = {
    onReceive: undefined as undefined | ((r: unknown) => void),
    // Keeps the page's handler so that a test can deliver a message by calling it. Registering
    // again replaces the handler, while a call without an `onReceive` function leaves the former
    // one in place.
    setEvents(h: { onReceive?: (r: unknown) => void }) {
      if (typeof h.onReceive === 'function') socket.onReceive = h.onReceive
    },
    request: vi.fn(),
  }
  return { customerSocket: socket }
})

import * as platform from '@/platform'
import * as api from '@/api/customer'
import { customerSocket } from '@/utils/socket/customer'
import { fireHook, resetFakePlatform } from '@/testing/fake-platform'
import { getGlobalStore, pinia } from '@/state'
import CustomerIndex from './index.vue'

/**
 * Only a cast for the type checker: the mocked functions still carry their real signatures, which
 * lack `mockReset` and the like.
 */
const m = (f: unknown) => f as ReturnType<typeof vi.fn>
/**
 * `extra` is spread last, so it overrides the defaults: `session(5002, { count: 1 })` is an open
 * session with one unread message.
 */
const session = (id: number, extra: Record<string, unknown> = {}) => ({
  id, avatar: '', channel: 'wechat', nickname: `客户${id}`, is_online: 1, is_end: 0, last_time: '2026-01-12 10:00:00', message: '你好', count: 0, ...extra,
})

/**
 * Answers and store values must be in place before this runs, because the page's hooks fire here.
 * Load comes before show, and the flush lets the mocked answers reach the DOM.
 */
async function open() {
  const w = mount(CustomerIndex, { global: { plugins: [pinia] } })
  await fireHook('load', {})
  await fireHook('show')
  await flushPromises()
  return w
}
/**
 * Ids in display order. They are attribute values, hence texts such as '5001' although the
 * sessions carry numbers.
 */
const rowIds = (w: ReturnType<typeof mount>) => w.findAll('.zu-session-row').map((r) => r.attributes('data-session'))

beforeEach(() => {
  resetFakePlatform()
  vi.useFakeTimers()
  // Months count from 0, so this is 12 January 2026, 10:30 local time. Relative times depend on
  // it: a message stamped 10:29:59 is one second old.
  vi.setSystemTime(new Date(2026, 0, 12, 10, 30))
  // The reset drops recorded calls and answers alike, so the default answers below have to be set
  // after it.
  for (const f of Object.values(api)) m(f).mockReset()
  m(api.customerInit).mockResolvedValue({ error: 0, customer: { id: 3, shop_id: 101, nickname: '客服小岚', work_status: 1 }, uid: 1001 })
  m(api.customerGetSettings).mockResolvedValue({ error: 0, settings: { assign: { max_sessions: 10 } } })
  m(api.customerGetSessions).mockResolvedValue({ error: 0, list: [session(5001), session(5002, { count: 1 })] })
  m(api.customerGetHistorySessions).mockResolvedValue({ error: 0, list: [session(4990, { is_end: 1 })] })
  m(api.customerGetQueueSessions).mockResolvedValue({ error: 0, list: [session(5010)] })
  m(customerSocket.request).mockReset()
  // The store outlives a test; without this the cases that set `hasCustomer` to false would stop
  // the page in later ones.
  getGlobalStore().hasCustomer = true
  getGlobalStore().onlineChannels = []
})
afterEach(() => vi.useRealTimers())

describe('message tab', () => {
  it('shows the agent’s state, the figures, the open sessions and the tab bar at 1', async () => {
    const w = await open()
    expect(w.get('.zu-customer__state-text').text()).toBe('在线')
    expect(w.get('[data-test="max"]').text()).toBe('10')
    expect(w.get('[data-test="queue"] b').text()).toBe('1')
    expect(rowIds(w)).toEqual(['5001', '5002'])
    expect(w.get('.tabbar-stub').attributes('data-current')).toBe('1')
    expect(w.find('[data-test="pc-notice"]').exists()).toBe(false)
  })

  // Each `arrange` is a function because the table is built before `beforeEach` runs; an answer
  // set directly in the table would be wiped by the reset. The states follow the answer: `error` 2
  // is not an agent, `error` 1 is stopped, and an answer with no `error` field at all is a failed
  // call.
  it.each<[string, () => void, string]>([
    ['an operator who is no agent', () => m(api.customerInit).mockResolvedValue({ error: 2, message: '您不是当前店铺的客服', uid: 1001 }), 'not-agent'],
    ['a shop whose customer service is off', () => m(api.customerInit).mockResolvedValue({ error: 1, message: '当前店铺未开通客服', uid: 1001 }), 'stopped'],
    ['a shop that the store knows has none', () => (getGlobalStore().hasCustomer = false), 'stopped'],
    ['a call that never reached the service', () => m(api.customerInit).mockResolvedValue({ msg: '网络异常，请检查您的网络环境', code: 500 }), 'error'],
  ])('%s', async (_name, arrange, state) => {
    arrange()
    const w = await open()
    expect(w.find(`[data-test="${state}"]`).exists()).toBe(true)
    expect(w.findAll('.zu-session-row')).toHaveLength(0)
  })

  it('the stopped state shows the app’s own picture', async () => {
    getGlobalStore().hasCustomer = false
    const w = await open()
    expect(w.get('[data-test="stopped"] img').attributes('src')).toBe('static/images/customer-stop.png')
    // A false `hasCustomer` in the store settles the matter, so the service is not even asked.
    expect(api.customerInit).not.toHaveBeenCalled()
  })

  it('a customer’s message moves its session to the top with one more unread', async () => {
    const w = await open()
    // The id arrives as text and must still match the numeric 5002. That session starts with one
    // unread message, so a message from client type 2 makes it two, and the image type is
    // summarised by a label instead of its body.
    customerSocket.onReceive!({ uri_type: 'message', session_id: '5002', client_type: 2, msg_type: 'image', body: { path: 'a.png' }, created_at: '2026-01-12 10:29:59' })
    await flushPromises()
    expect(rowIds(w)).toEqual(['5002', '5001'])
    const row = w.get('.zu-session-row[data-session="5002"]')
    expect(row.get('[data-test="count"]').text()).toBe('2')
    expect(row.get('.zu-session-row__message').text()).toBe('[图片]')
    expect(row.get('[data-test="time"]').text()).toBe('刚刚')
  })

  it('the agent’s own message changes the summary but not the unread count', async () => {
    const w = await open()
    // Client type 1 is the agent. The count stays 0, for which the row has no badge at all, and
    // the emoticon mark `[EM:微笑]` is shortened to `[微笑]`.
    customerSocket.onReceive!({ uri_type: 'message', session_id: 5001, client_type: 1, msg_type: 'text', body: { text: '好的[EM:微笑]' } })
    await flushPromises()
    const row = w.get('.zu-session-row[data-session="5001"]')
    expect(row.find('[data-test="count"]').exists()).toBe(false)
    expect(row.get('.zu-session-row__message').text()).toBe('好的[微笑]')
  })

  it('a message of a session not in the list reloads the lists once, a second later', async () => {
    await open()
    // Forgets the call made while opening but keeps the answer, so the count below covers the
    // reload alone.
    m(api.customerGetSessions).mockClear()
    customerSocket.onReceive!({ uri_type: 'message', session_id: 6001, client_type: 2, msg_type: 'text', body: { text: '在吗' } })
    customerSocket.onReceive!({ uri_type: 'message', session_id: 6002, client_type: 2, msg_type: 'text', body: { text: '在吗' } })
    expect(api.customerGetSessions).not.toHaveBeenCalled()
    // Moves the fake clock by the whole delay. Both unknown sessions fall within it and share one
    // reload.
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(api.customerGetSessions).toHaveBeenCalledTimes(1)
  })

  it('changes the working state through the socket and keeps it in the store', async () => {
    m(customerSocket.request).mockImplementation((_msg: unknown, ok: (r: unknown) => void) => ok({ body: { work_status: 2 } }))
    const w = await open()
    await w.get('[data-test="state"]').trigger('click')
    await w.get('.zu-customer__menu-item[data-state="2"]').trigger('click')
    await flushPromises()
    // Reading the first recorded call also requires that the page sent no other request before
    // this one.
    expect(m(customerSocket.request).mock.calls[0][0]).toEqual({ uri: 'set_work_status', uriType: 'command', body: { work_status: 2 } })
    expect(w.get('.zu-customer__state-text').text()).toBe('忙碌')
    expect(getGlobalStore().customerInfo.work_status).toBe(2)
  })

  it('a refused state change keeps the state and shows why', async () => {
    // The third argument is the failure callback. The page must keep state 1, not the requested 0,
    // and pass the message on as a toast.
    m(customerSocket.request).mockImplementation((_msg: unknown, _ok: unknown, fail: (r: unknown) => void) => fail({ message: '客服连接未建立，请稍后重试' }))
    const w = await open()
    await w.get('[data-test="state"]').trigger('click')
    await w.get('.zu-customer__menu-item[data-state="0"]').trigger('click')
    await flushPromises()
    expect(w.get('.zu-customer__state-text').text()).toBe('在线')
    expect(m(platform.toast).mock.calls.map((c) => c[0].title)).toContain('客服连接未建立，请稍后重试')
  })

  it('shows the PC notice while the agent is online on the PC client', async () => {
    // Set before opening, since `beforeEach` has emptied the list.
    getGlobalStore().onlineChannels = ['app', 'pc']
    const w = await open()
    expect(w.get('[data-test="pc-notice"]').text()).toContain('电脑端')
  })
})
