/*
 * Tests the bottom tab bar: which tabs the store's flags bring up, the unread badge, the switch on
 * a tap, and the life of its link to the chat connection. The connection module and the router are
 * mocked, so the tests count attach and detach calls instead of opening a socket. The chat client
 * arrives asynchronously after mounting, so tests either wait for the attach call or let some time
 * pass to show that none came.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'

/**
 * The mock factories run before the normal constants of this module exist; `vi.hoisted` creates
 * the spies early enough for them.
 */
const hoisted = vi.hoisted(() => ({ detach: vi.fn(), attach: vi.fn(), switchTab: vi.fn() }))
vi.mock('@/platform', () => ({ connectSocket: vi.fn() }))
vi.mock('./tabbar/connection', () => ({ attachTabBar: hoisted.attach }))
vi.mock('@/utils/app', () => ({
  useRouter: () => ({ switchTab: hoisted.switchTab }),
  hostList: () => ({ host: 'http://svc/', chat: 'ws://svc/chat', live: 'ws://svc/live' }),
}))

import { getGlobalStore, pinia } from '@/state'
import TabBar from './TabBar.vue'

const store = () => getGlobalStore()
const draw = (current = 0, more: { chat?: boolean } = {}) => mount(TabBar, { props: { current, ...more }, global: { plugins: [pinia] } })
/** The chat client is loaded on demand: long enough for its import to settle. */
const settle = () => vi.waitFor(() => expect(hoisted.attach.mock.calls.length).toBeGreaterThan(0), { timeout: 5000 }).catch(() => undefined)
/**
 * Proves that something did not happen: `settle` would wait its full five seconds for a missing
 * attach, this gives it 50 ms.
 */
const later = () => new Promise((r) => setTimeout(r, 50))
const texts = (w: ReturnType<typeof draw>) => w.findAll('.zu-tabbar__text').map((n) => n.text())

beforeEach(() => {
  store().$reset()
  // `mockReset` also drops the return value, so the detach function has to be handed out again for
  // each test.
  hoisted.attach.mockReset().mockReturnValue(hoisted.detach)
  hoisted.detach.mockReset()
  hoisted.switchTab.mockReset()
})

describe('TabBar', () => {
  // The middle tab needs `hasCustomer` to be true or 1, while the text '0' does not count although
  // it is truthy in JavaScript. An `isMultistore` of 1, as number or text, hides the tab even
  // then.
  it.each([
    [true, 0, ['工作台', '消息', '店铺']],
    [true, 1, ['工作台', '店铺']],
    [true, '1', ['工作台', '店铺']],
    [1, 0, ['工作台', '消息', '店铺']],
    [null, 0, ['工作台', '店铺']],
    [false, 0, ['工作台', '店铺']],
    ['0', 0, ['工作台', '店铺']],
  ])('hasCustomer %j, isMultistore %j shows %j', (hasCustomer, isMultistore, shown) => {
    store().hasCustomer = hasCustomer as never
    store().isMultistore = isMultistore as never
    expect(texts(draw())).toEqual(shown)
  })

  it('shows or hides the 消息 tab at once when the store changes', async () => {
    const w = draw()
    expect(texts(w)).toEqual(['工作台', '店铺'])
    store().hasCustomer = true
    // Vue redraws in a batch after the change, so the new tabs are in the DOM only after a tick.
    await nextTick()
    expect(texts(w)).toEqual(['工作台', '消息', '店铺'])
    store().hasCustomer = false
    await nextTick()
    expect(texts(w)).toEqual(['工作台', '店铺'])
  })

  // Zero and negative counts give no badge, 99 is the last number shown and 100 turns into dots; a
  // count that arrives as text works too.
  it.each([
    [0, null],
    [-1, null],
    [1, '1'],
    [99, '99'],
    [100, '...'],
    ['5', '5'],
  ])('unread count %j gives the badge %j', (count, badge) => {
    store().hasCustomer = true
    store().unreadMessageCount = count as never
    const found = draw().find('[data-test="tab-badge"]')
    expect(found.exists() ? found.text() : null).toBe(badge)
  })

  it('marks the current tab and switches tabs on a tap, also on the current one', async () => {
    store().hasCustomer = true
    const w = draw(2)
    expect(w.find('.zu-tabbar__item--active').text()).toBe('店铺')
    await w.find('[data-tab="1"]').trigger('click')
    // This tab is already the current one, yet the tap must still reach the router.
    await w.find('[data-tab="2"]').trigger('click')
    expect(hoisted.switchTab.mock.calls).toEqual([[{ path: '/pages/customer/index' }], [{ path: '/pages/mine/index' }]])
  })

  it('attaches to the chat connection when mounted and detaches when unmounted', async () => {
    const w = draw()
    await settle()
    expect(hoisted.attach).toHaveBeenCalledTimes(1)
    w.unmount()
    expect(hoisted.detach).toHaveBeenCalledTimes(1)
  })

  it('with the chat held back, attaches only once it is let go, and only once', async () => {
    // `chat: false` holds the attach back until the prop turns true.
    const w = draw(0, { chat: false })
    await later()
    expect(hoisted.attach).not.toHaveBeenCalled()
    await w.setProps({ chat: true })
    await settle()
    // Turning the prop off and on again must neither detach nor attach a second time; the single
    // detach belongs to the unmount.
    await w.setProps({ chat: false })
    await w.setProps({ chat: true })
    await later()
    expect(hoisted.attach).toHaveBeenCalledTimes(1)
    w.unmount()
    expect(hoisted.detach).toHaveBeenCalledTimes(1)
  })

  it('a tab bar gone before the chat client arrived never attaches', async () => {
    const w = draw()
    // Unmounts before the pending import can settle. An attach after that would have no unmount
    // left to undo it, so neither call may come.
    w.unmount()
    await later()
    await later()
    expect(hoisted.attach).not.toHaveBeenCalled()
    expect(hoisted.detach).not.toHaveBeenCalled()
  })
})
