/**
 * The chat connection behind the tab bars. Each tab page draws its own tab
 * bar, but the connection, the 5000 ms status poll, the 3000 ms reconnect and
 * the status dialog exist once per app: every tab bar attaches to this one
 * controller.
 */
import { customerInit } from '@/api/customer'
import type { CustomerAgent, CustomerStatusReply } from '@/api/customer.types'
import { hasCustomer as hasCustomerCheck } from '@/api/dashboard'
import { defaultAccountState, getGlobalStore } from '@/state'
import { formatAppLog, showModal, showToast, useRouter } from '@/utils/app'
import { setChatConnection } from '@/utils/chat-sockets'
import { CUSTOMER, customerSocket, type CloseRecord, type SocketRecord } from '@/utils/socket/customer'
import { toInt } from '@/utils/socket/frame'
import { isOn } from './entries'

export const STATUS_POLL_INTERVAL = 5000
export const RECONNECT_DELAY = 3000
export const REPEAT_LOGIN_TOAST = '您当前客服账号已经在别处登录'
export const STATUS_TITLE = '客服状态'
export const DASHBOARD = '/pages/dashboard/index'

export const STATUS_MESSAGES: Record<string, string> = {
  deleted: '当前登录客服已被删除，请重新登录',
  disabled: '当前登录客服已被禁用，请重新登录',
  kickout: '当前登录的帐号已从其他地方登录',
}

const LEAVE = 'leave'
const LOG_AT = 'at components/biz/TabBar'

const app = {
  /** Tab bars now mounted. */
  mounted: 0,
  /** The agent's user id, for telling messages addressed to the agent. */
  agentUid: 0 as number | string,
  poll: null as ReturnType<typeof setInterval> | null,
  reconnect: null as ReturnType<typeof setTimeout> | null,
  modalOpen: false,
  /** Set when the login ended: nothing reconnects until a tab bar starts the chat again. */
  ended: false,
  /** A reconnect fell due while the app was in the background: it runs when the app is shown. */
  wanted: false,
}

const store = () => getGlobalStore()

/** Loose equality of ids that may come as numbers or texts ("1" is 1). */
function sameId(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || b === undefined || b === null) return false
  return String(a).trim() === String(b).trim()
}

/** An answer with `error` 0 (a transport failure carries no `error`). */
function answerOk(res: { error?: unknown } | null | undefined): boolean {
  const e = res?.error
  return (typeof e === 'number' || typeof e === 'string') && String(e).trim() !== '' && Number(e) === 0
}

function chatAllowed(): boolean {
  const s = store()
  return isOn(s.hasCustomer) && !isOn(s.isMultistore)
}

// ------------------------------------------------------------ socket handlers

function onLoginNav(): void {
  store().serverConnected = true
}

function onReceiveNav(message: SocketRecord): void {
  if (!message || typeof message !== 'object') return
  if (sameId(message.client_type, 1)) return
  // before the agent is known (uid 0) no message is the agent's, not even one "to user 0"
  if (!toInt(app.agentUid) || !sameId(message.to_user, app.agentUid)) return
  if (message.uri_type !== 'message') return
  const s = store()
  s.unreadMessageCount = (Number(s.unreadMessageCount) || 0) + 1
}

function onSocketCloseNav(record: CloseRecord | undefined): void {
  const s = store()
  if (record?.msg_type === 'repeat_login') {
    s.customerManualClick = LEAVE
    // the socket is gone: the poll must not keep asking on it
    s.serverConnected = false
    cancelReconnect()
    showToast(REPEAT_LOGIN_TOAST, 'bottom')
    return
  }
  s.serverConnected = false
  if (s.customerManualClick === LEAVE || app.ended) return
  // In the background (the app's own close when it leaves the front) nothing reconnects;
  // the app's return does it at once.
  if (s.isForeward) scheduleReconnect()
  else app.wanted = true
}

function onReceiveErrorNav(a: unknown, b: unknown, c: unknown): void {
  formatAppLog('error', LOG_AT, 'CustomerListener onReceiveErrorNav:', a, b, c)
}

export const tabBarHandlers = { onLoginNav, onReceiveNav, onSocketCloseNav, onReceiveErrorNav }

// ------------------------------------------------------------ connection

/** Connects the chat socket as the store's user in the store's shop. */
export function connect(): void {
  cancelReconnect()
  app.wanted = false
  const s = store()
  app.agentUid = s.uid
  customerSocket.init({ id: app.agentUid, type: 1, shopId: s.shopId, socketType: CUSTOMER, ...tabBarHandlers })
}

function cancelReconnect(): void {
  if (app.reconnect) clearTimeout(app.reconnect)
  app.reconnect = null
}

/** One reconnect at a time, 3000 ms after a close. */
function scheduleReconnect(): void {
  if (app.reconnect) return
  app.reconnect = setTimeout(() => {
    app.reconnect = null
    const s = store()
    if (!s.isForeward) {
      app.wanted = true
      return
    }
    if (app.ended || s.customerManualClick === LEAVE || s.serverConnected || app.mounted === 0 || !chatAllowed()) return
    connect()
  }, RECONNECT_DELAY)
}

// ------------------------------------------------------------ status poll

function startPoll(): void {
  if (app.poll) return
  app.poll = setInterval(pollStatus, STATUS_POLL_INTERVAL)
}

function stopPoll(): void {
  if (app.poll) clearInterval(app.poll)
  app.poll = null
}

function pollStatus(): void {
  const s = store()
  if (!s.serverConnected) return
  const agent = (s.customerInfo ?? {}) as Partial<CustomerAgent>
  customerSocket.request(
    {
      uri: 'get_customer_status',
      uriType: 'command',
      body: {
        shop_id: toInt(agent.shop_id),
        from_user: toInt(agent.id),
        to_user: 0,
        avatar: agent.avatar ?? '',
        nickname: agent.nickname ?? '',
        body: { client_session_id: customerSocket.clientSessionId },
      },
    },
    onStatusReply,
    (reply: SocketRecord) => showToast(reply?.message),
  )
}

function onStatusReply(reply: CustomerStatusReply): void {
  const s = store()
  const status = reply?.body?.status
  if (status === 'ok') {
    s.onlineChannels = Array.isArray(reply.body.channels) ? reply.body.channels : []
    return
  }
  const message = typeof status === 'string' ? STATUS_MESSAGES[status] : undefined
  if (!message) return
  stopPoll()
  // the agent is gone (deleted, disabled or logged in elsewhere): nothing reconnects it
  s.customerManualClick = LEAVE
  cancelReconnect()
  if (app.modalOpen) return
  app.modalOpen = true
  void showModal({
    title: STATUS_TITLE,
    content: message,
    showCancel: false,
    success: () => {
      app.modalOpen = false
      customerSocket.close()
      store().serverConnected = false
      void useRouter().switchTab({ path: DASHBOARD })
    },
  })
}

// ------------------------------------------------------------ chat start

/** Loads the agent and connects (or re-attaches to) the chat socket. */
export async function startChat(): Promise<void> {
  if (!isOn(store().hasCustomer)) return
  app.ended = false
  startPoll()
  const res = await customerInit()
  const s = store()
  if (answerOk(res)) {
    const customer = (res.customer ?? {}) as CustomerAgent
    if (toInt(s.customerInfo?.shop_id) !== toInt(customer.shop_id)) {
      customerSocket.close()
      s.serverConnected = false
      // another shop is another agent: a logout elsewhere of the previous one no longer applies
      if (s.customerManualClick === LEAVE) s.customerManualClick = ''
    }
    s.customerInfo = customer
    if (res.settings && typeof res.settings === 'object') s.customerSettings = res.settings
    s.unreadMessageCount = Math.max(0, Number(customer.unread_message_count) || 0)
    if (res.uid !== undefined) s.uid = res.uid
    app.agentUid = s.uid
    if (s.serverConnected || s.customerManualClick === LEAVE) customerSocket.setEvents(tabBarHandlers)
    else connect()
  } else if (res && res.uid !== undefined) {
    s.uid = res.uid
  }
}

/**
 * A tab bar came on screen: outside a branch store it checks for customer
 * service and starts the chat. Returns the detach function for its unmount.
 */
export function attachTabBar(): () => void {
  app.mounted++
  let attached = true
  if (!isOn(store().isMultistore)) {
    void hasCustomerCheck().then((res) => {
      if (!attached || !answerOk(res)) return
      store().hasCustomer = true
      return startChat()
    })
  }
  return () => {
    if (!attached) return
    attached = false
    app.mounted = Math.max(0, app.mounted - 1)
    if (app.mounted === 0) {
      stopPoll()
      cancelReconnect()
    }
  }
}

/**
 * The app came back to the front: a connection that closed while it was away comes back at
 * once, not 3000 ms later.
 */
export function resumeChat(): void {
  if (!app.wanted) return
  app.wanted = false
  const s = store()
  if (app.ended || s.customerManualClick === LEAVE || s.serverConnected || app.mounted === 0 || !chatAllowed()) return
  connect()
}

/**
 * The login ended (logout, or the service no longer knows it): the poll and a pending reconnect
 * stop, the socket closes, and the agent's state goes, "leave" included, so the next login,
 * by the same agent or another, connects afresh.
 */
export function endChat(): void {
  stopPoll()
  cancelReconnect()
  app.ended = true
  app.wanted = false
  app.agentUid = 0
  customerSocket.close()
  const s = store()
  s.serverConnected = false
  s.customerManualClick = ''
  s.customerInfo = defaultAccountState().customerInfo
  s.unreadMessageCount = 0
  s.onlineChannels = []
}

setChatConnection({ resume: resumeChat, end: endChat })

/** Test helper: forget every timer and flag of the controller. */
export function resetTabBarConnection(): void {
  stopPoll()
  cancelReconnect()
  app.mounted = 0
  app.agentUid = 0
  app.modalOpen = false
  app.ended = false
  app.wanted = false
}

/** Test helper: what the controller holds now. */
export function tabBarConnectionState() {
  return { mounted: app.mounted, agentUid: app.agentUid, polling: !!app.poll, reconnecting: !!app.reconnect, modalOpen: app.modalOpen, wanted: app.wanted }
}
