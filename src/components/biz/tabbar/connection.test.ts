import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const api = vi.hoisted(() => ({
  customerInit: vi.fn(),
  hasCustomer: vi.fn(),
  showModal: vi.fn(),
  showToast: vi.fn(),
  switchTab: vi.fn(),
  formatAppLog: vi.fn(),
}))
vi.mock('@/platform', () => ({ connectSocket: vi.fn() }))
vi.mock('@/api/customer', () => ({ customerInit: api.customerInit }))
vi.mock('@/api/dashboard', () => ({ hasCustomer: api.hasCustomer }))
vi.mock('@/utils/app', () => ({
  showModal: api.showModal,
  showToast: api.showToast,
  formatAppLog: api.formatAppLog,
  useRouter: () => ({ switchTab: api.switchTab }),
  hostList: () => ({ host: 'http://svc/', chat: 'ws://svc/chat', live: 'ws://svc/live' }),
}))

import { getGlobalStore } from '@/state'
import { customerSocket } from '@/utils/socket/customer'
import {
  RECONNECT_DELAY,
  REPEAT_LOGIN_TOAST,
  STATUS_MESSAGES,
  STATUS_POLL_INTERVAL,
  attachTabBar,
  endChat,
  resetTabBarConnection,
  resumeChat,
  tabBarConnectionState,
  tabBarHandlers,
} from './connection'

const AGENT = { shop_id: '12', id: '3', avatar: 'a.png', nickname: '小岚', work_status: 1, unread_message_count: '4' }
const INIT_OK = { error: 0, customer: AGENT, settings: { websocket_url: 'ws://svc/chat', chat_url: '', attachment_root: '' }, uid: 7 }

let init: ReturnType<typeof vi.fn>
let request: ReturnType<typeof vi.fn>
let close: ReturnType<typeof vi.fn>
let setEvents: ReturnType<typeof vi.fn>

const store = () => getGlobalStore()
/** Lets the answers of the mocked bindings arrive. */
const settle = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve()
}

beforeEach(() => {
  vi.useFakeTimers()
  store().$reset()
  store().shopId = 12
  store().isForeward = true
  resetTabBarConnection()
  api.hasCustomer.mockResolvedValue({ error: 0 })
  api.customerInit.mockResolvedValue(INIT_OK)
  api.showModal.mockResolvedValue({ confirm: true, cancel: false })
  init = vi.spyOn(customerSocket, 'init').mockImplementation(() => undefined) as never
  request = vi.spyOn(customerSocket, 'request').mockImplementation(() => true) as never
  close = vi.spyOn(customerSocket, 'close').mockImplementation(() => undefined) as never
  setEvents = vi.spyOn(customerSocket, 'setEvents').mockImplementation(() => undefined) as never
})

afterEach(() => {
  resetTabBarConnection()
  vi.useRealTimers()
  vi.clearAllMocks()
})

describe('starting the chat', () => {
  it('checks for customer service, loads the agent and connects with the uid, type 1 and the shop', async () => {
    attachTabBar()
    await settle()
    expect(store().hasCustomer).toBe(true)
    expect(store().customerInfo).toEqual(AGENT)
    expect(store().unreadMessageCount).toBe(4)
    expect(store().uid).toBe(7)
    expect(init).toHaveBeenCalledTimes(1)
    expect(init.mock.calls[0][0]).toMatchObject({ id: 7, type: 1, shopId: 12, socketType: 'customer', ...tabBarHandlers })
  })

  it.each([1, '1'])('in a branch store (isMultistore %j) makes no check and no connection', async (flag) => {
    store().isMultistore = flag as never
    store().hasCustomer = true
    attachTabBar()
    await settle()
    expect(api.hasCustomer).not.toHaveBeenCalled()
    expect(init).not.toHaveBeenCalled()
    vi.advanceTimersByTime(STATUS_POLL_INTERVAL * 2)
    expect(request).not.toHaveBeenCalled()
  })

  it.each([
    ['a failed check', { error: 1, message: '未开通' }],
    ['a transport failure', { msg: '网络异常，请检查您的网络环境', code: 500 }],
  ])('%s changes nothing and starts no chat', async (_n, answer) => {
    api.hasCustomer.mockResolvedValue(answer)
    store().hasCustomer = null
    attachTabBar()
    await settle()
    expect(store().hasCustomer).toBeNull()
    expect(api.customerInit).not.toHaveBeenCalled()
  })

  it('a failed agent load makes no connection and sets only the uid', async () => {
    api.customerInit.mockResolvedValue({ error: 1, message: '未开通', uid: 9 })
    attachTabBar()
    await settle()
    expect(store().uid).toBe(9)
    expect(store().customerInfo.shop_id).toBe('')
    expect(init).not.toHaveBeenCalled()
  })

  it('a transport failure of the agent load leaves the uid alone', async () => {
    store().uid = 5
    api.customerInit.mockResolvedValue({ msg: '网络请求超时，请稍后', code: 500 })
    attachTabBar()
    await settle()
    expect(store().uid).toBe(5)
  })

  it('an agent record from another shop closes the open connection before the new one is made', async () => {
    store().customerInfo = { ...AGENT, shop_id: 11 }
    store().serverConnected = true
    attachTabBar()
    await settle()
    expect(close).toHaveBeenCalledTimes(1)
    expect(close.mock.invocationCallOrder[0]).toBeLessThan(init.mock.invocationCallOrder[0])
    expect(init).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['connected', { serverConnected: true }],
    ['logged out elsewhere', { customerManualClick: 'leave' }],
  ])('while %s only hands the handlers to the socket again', async (_n, patch) => {
    store().customerInfo = { ...AGENT }
    Object.assign(store(), patch)
    attachTabBar()
    await settle()
    expect(init).not.toHaveBeenCalled()
    expect(setEvents).toHaveBeenCalledWith(tabBarHandlers)
  })
})

describe('tab-bar handlers', () => {
  beforeEach(async () => {
    attachTabBar()
    await settle()
    store().unreadMessageCount = 0
  })

  it.each([
    ['a customer message to the agent', { client_type: 2, to_user: 7, uri_type: 'message' }, 1],
    ['the agent id as text', { client_type: '2', to_user: '7', uri_type: 'message' }, 1],
    ['an agent client (1)', { client_type: 1, to_user: 7, uri_type: 'message' }, 0],
    ['an agent client as text ("1")', { client_type: '1', to_user: 7, uri_type: 'message' }, 0],
    ['another addressee', { client_type: 2, to_user: 8, uri_type: 'message' }, 0],
    ['not a chat message', { client_type: 2, to_user: 7, uri_type: 'command' }, 0],
  ])('%s adds %#', (_n, message, added) => {
    tabBarHandlers.onReceiveNav(message)
    expect(store().unreadMessageCount).toBe(added)
  })

  it('counts nothing while the agent is unknown, not even a message to user 0', () => {
    resetTabBarConnection()
    tabBarHandlers.onReceiveNav({ client_type: 2, to_user: 0, uri_type: 'message' })
    expect(store().unreadMessageCount).toBe(0)
  })

  it('adds to a count that arrived as text as a number', () => {
    store().unreadMessageCount = '9' as never
    tabBarHandlers.onReceiveNav({ client_type: 2, to_user: 7, uri_type: 'message' })
    expect(store().unreadMessageCount).toBe(10)
  })

  it('login marks the chat connected', () => {
    tabBarHandlers.onLoginNav()
    expect(store().serverConnected).toBe(true)
  })

  it('logs an unreadable frame', () => {
    tabBarHandlers.onReceiveErrorNav('not JSON', 'x', 'customer')
    expect(api.formatAppLog).toHaveBeenCalledWith('error', expect.stringContaining('components/biz/TabBar'), 'CustomerListener onReceiveErrorNav:', 'not JSON', 'x', 'customer')
  })
})

describe('reconnect', () => {
  beforeEach(async () => {
    attachTabBar()
    await settle()
    init.mockClear()
    store().serverConnected = true
  })

  it('connects again 3000 ms after a close, once however many closes arrive', () => {
    tabBarHandlers.onSocketCloseNav({ msg_type: 'close', code: 1006, reason: '', socket_type: 'customer' })
    tabBarHandlers.onSocketCloseNav({ msg_type: 'close', code: 1006, reason: '', socket_type: 'customer' })
    expect(store().serverConnected).toBe(false)
    vi.advanceTimersByTime(RECONNECT_DELAY - 1)
    expect(init).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(init).toHaveBeenCalledTimes(1)
    tabBarHandlers.onSocketCloseNav({ msg_type: 'close', code: 1006, reason: '', socket_type: 'customer' })
    vi.advanceTimersByTime(RECONNECT_DELAY)
    expect(init).toHaveBeenCalledTimes(2)
  })

  it('after "repeat_login" shows the toast at the bottom and never reconnects, not even on a later close', () => {
    tabBarHandlers.onSocketCloseNav({ msg_type: 'repeat_login', code: 4000, reason: 'repeat_login', socket_type: 'customer' })
    expect(api.showToast).toHaveBeenCalledWith(REPEAT_LOGIN_TOAST, 'bottom')
    expect(store().customerManualClick).toBe('leave')
    expect(store().serverConnected).toBe(false)
    tabBarHandlers.onSocketCloseNav({ msg_type: 'close', code: 1006, reason: '', socket_type: 'customer' })
    vi.advanceTimersByTime(RECONNECT_DELAY * 5)
    expect(init).not.toHaveBeenCalled()
  })

  it('a "repeat_login" while a reconnect is pending cancels it', () => {
    tabBarHandlers.onSocketCloseNav({ msg_type: 'close', code: 1006, reason: '', socket_type: 'customer' })
    tabBarHandlers.onSocketCloseNav({ msg_type: 'repeat_login', code: 4000, reason: '', socket_type: 'customer' })
    vi.advanceTimersByTime(RECONNECT_DELAY)
    expect(init).not.toHaveBeenCalled()
  })

  it.each([
    ['closed while hidden', () => tabBarHandlers.onSocketCloseNav({ msg_type: 'close', code: 1000, reason: 'close', socket_type: 'customer' })],
    [
      'hidden while the reconnect waited',
      () => {
        store().isForeward = true
        tabBarHandlers.onSocketCloseNav({ msg_type: 'close', code: 1006, reason: '', socket_type: 'customer' })
        store().isForeward = false
      },
    ],
  ])('%s: no reconnect in the background, at once when the app is shown', (_n, close) => {
    store().isForeward = false
    close()
    vi.advanceTimersByTime(RECONNECT_DELAY * 5)
    expect(init).not.toHaveBeenCalled()
    store().isForeward = true
    resumeChat()
    expect(init).toHaveBeenCalledTimes(1)
    // shown again without a close in between: nothing more
    resumeChat()
    vi.advanceTimersByTime(RECONNECT_DELAY * 5)
    expect(init).toHaveBeenCalledTimes(1)
  })

  it('a show without a close in the background connects nothing', () => {
    resumeChat()
    expect(init).not.toHaveBeenCalled()
  })

  it('no reconnect once every tab bar is gone', () => {
    resetTabBarConnection()
    tabBarHandlers.onSocketCloseNav({ msg_type: 'close', code: 1006, reason: '', socket_type: 'customer' })
    vi.advanceTimersByTime(RECONNECT_DELAY)
    expect(init).not.toHaveBeenCalled()
  })
})

describe('the end of a login', () => {
  it.each([
    ['after the status dialog', () => {
      store().customerManualClick = 'leave'
    }],
    ['after "repeat_login"', () => tabBarHandlers.onSocketCloseNav({ msg_type: 'repeat_login', code: 4000, reason: 'repeat_login', socket_type: 'customer' })],
    ['with the chat connected', () => undefined],
  ])('%s: the next login of the same agent connects again', async (_n, before) => {
    const detach = attachTabBar()
    await settle()
    store().serverConnected = true
    before()
    init.mockClear()
    endChat()
    detach()
    expect(close).toHaveBeenCalled()
    expect(store()).toMatchObject({ serverConnected: false, customerManualClick: '', unreadMessageCount: 0 })
    expect(tabBarConnectionState()).toMatchObject({ polling: false, reconnecting: false, agentUid: 0 })
    // the socket's own close report after the logout starts nothing
    tabBarHandlers.onSocketCloseNav({ msg_type: 'close', code: 1000, reason: 'close', socket_type: 'customer' })
    vi.advanceTimersByTime(RECONNECT_DELAY * 5)
    expect(init).not.toHaveBeenCalled()
    // the same agent logs in again: the workbench's tab bar connects
    attachTabBar()
    await settle()
    expect(init).toHaveBeenCalledTimes(1)
  })
})

describe('status poll', () => {
  const statusCalls = () => request.mock.calls.filter((c) => c[0].uri === 'get_customer_status')
  const reply = (status: string, extra: Record<string, unknown> = {}) => {
    const [, onSuccess] = statusCalls().at(-1)!
    onSuccess({ msg_type: 'get_customer_status', error: 0, body: { status, ...extra } })
  }

  beforeEach(() => {
    customerSocket.clientSessionId = 'assistant::1700000000000'
  })

  it('asks every 5000 ms while connected, with the agent in the body, and not while disconnected', async () => {
    attachTabBar()
    await settle()
    vi.advanceTimersByTime(STATUS_POLL_INTERVAL)
    expect(statusCalls()).toHaveLength(0)
    store().serverConnected = true
    vi.advanceTimersByTime(STATUS_POLL_INTERVAL)
    expect(statusCalls()).toHaveLength(1)
    expect(statusCalls()[0][0]).toEqual({
      uri: 'get_customer_status',
      uriType: 'command',
      body: { shop_id: 12, from_user: 3, to_user: 0, avatar: 'a.png', nickname: '小岚', body: { client_session_id: 'assistant::1700000000000' } },
    })
  })

  it('three tab bars keep one poll', async () => {
    attachTabBar()
    attachTabBar()
    attachTabBar()
    await settle()
    store().serverConnected = true
    vi.advanceTimersByTime(STATUS_POLL_INTERVAL)
    expect(statusCalls()).toHaveLength(1)
  })

  it('"ok" keeps the online channels and shows nothing', async () => {
    attachTabBar()
    await settle()
    store().serverConnected = true
    vi.advanceTimersByTime(STATUS_POLL_INTERVAL)
    reply('ok', { channels: ['app', 'pc'] })
    expect(store().onlineChannels).toEqual(['app', 'pc'])
    expect(api.showModal).not.toHaveBeenCalled()
  })

  it.each(Object.entries(STATUS_MESSAGES))(
    '"%s" stops the poll, shows one status dialog, then closes the socket and opens the workbench; no reconnect follows',
    async (status, message) => {
      attachTabBar()
      attachTabBar()
      await settle()
      store().serverConnected = true
      vi.advanceTimersByTime(STATUS_POLL_INTERVAL)
      reply(status)
      reply(status)
      await settle()
      expect(api.showModal).toHaveBeenCalledTimes(1)
      expect(api.showModal.mock.calls[0][0]).toMatchObject({ title: '客服状态', content: message, showCancel: false })
      api.showModal.mock.calls[0][0].success({ confirm: true })
      expect(close).toHaveBeenCalled()
      expect(api.switchTab).toHaveBeenCalledWith({ path: '/pages/dashboard/index' })
      expect(tabBarConnectionState().polling).toBe(false)
      init.mockClear()
      tabBarHandlers.onSocketCloseNav({ msg_type: 'close', code: 1000, reason: 'close', socket_type: 'customer' })
      vi.advanceTimersByTime(RECONNECT_DELAY + STATUS_POLL_INTERVAL)
      expect(init).not.toHaveBeenCalled()
      expect(statusCalls()).toHaveLength(1)
    },
  )

  it.each([['unknown'], ['']])('status %j does nothing', async (status) => {
    attachTabBar()
    await settle()
    store().serverConnected = true
    vi.advanceTimersByTime(STATUS_POLL_INTERVAL)
    reply(status)
    expect(api.showModal).not.toHaveBeenCalled()
    vi.advanceTimersByTime(STATUS_POLL_INTERVAL)
    expect(statusCalls()).toHaveLength(2)
  })

  it('an error reply shows its message and the poll goes on', async () => {
    attachTabBar()
    await settle()
    store().serverConnected = true
    vi.advanceTimersByTime(STATUS_POLL_INTERVAL)
    const [, , onError] = statusCalls()[0]
    onError({ error: 1, message: '客服不存在' })
    expect(api.showToast).toHaveBeenCalledWith('客服不存在')
    vi.advanceTimersByTime(STATUS_POLL_INTERVAL)
    expect(statusCalls()).toHaveLength(2)
  })

  it('stops when the last tab bar goes and starts again with the next one', async () => {
    const detach = attachTabBar()
    await settle()
    store().serverConnected = true
    detach()
    vi.advanceTimersByTime(STATUS_POLL_INTERVAL * 2)
    expect(statusCalls()).toHaveLength(0)
    attachTabBar()
    await settle()
    vi.advanceTimersByTime(STATUS_POLL_INTERVAL)
    expect(statusCalls()).toHaveLength(1)
  })
})
