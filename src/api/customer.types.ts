/** Records of the customer-service module as its answers and the chat socket carry them. */
import type { ApiResult } from '@/utils/request'

/** The operator's agent record (store field `customerInfo`). */
export interface CustomerAgent {
  /** The shop the agent serves; a change of shop drops the open chat connection. */
  shop_id: number | string
  /** The agent's id; `from_user` of the status request. */
  id: number | string
  avatar: string
  nickname: string
  /** The agent's working state (0 before the first load). */
  work_status: number | string
  /** Unread customer messages at load time. */
  unread_message_count?: number | string
  [key: string]: unknown
}

/** Chat settings (store field `customerSettings`). */
export interface CustomerSettings {
  /** The chat socket address; empty: the configured chat address. */
  websocket_url: string
  chat_url: string
  /** The chat's own attachment root. */
  attachment_root: string
  [key: string]: unknown
}

/** Answer of `customerInit`. */
export interface CustomerInitAnswer extends ApiResult {
  customer?: CustomerAgent
  settings?: CustomerSettings
  /** The operator's user id in the chat; the socket logs in with it. */
  uid?: number | string
}

/** A row of the session lists and of the search answer. */
export interface ChatSession {
  id: number | string
  /** The customer's picture; empty: the default face picture. */
  avatar: string
  /** Source channel of the customer. */
  channel: string
  nickname: string
  /** 0 once the customer has left the chat. */
  is_online: number | string
  /** 0 while open, 1 once ended. */
  is_end: number | string
  /** "YYYY-MM-DD HH:mm:ss" of the last message. */
  last_time: string
  /** Summary of the last message. */
  message: string
  /** Unread messages of the session. */
  count: number | string
  /** Added by the pages: seconds since the last message. */
  last_time_seconds?: number
  /** Added by the pages: the text shown in the row's time slot. */
  list_time?: string
  [key: string]: unknown
}

export type ChatMessageType = 'text' | 'image' | 'voice' | 'goods' | 'order' | 'coupon'

/** A chat message as the socket and the message lists carry it. */
export interface ChatMessage {
  msg_type: ChatMessageType | (string & {})
  /** `text` for a text message; `image` (full address) and `path` (stored) for a picture. */
  body: { text?: string; image?: string; path?: string; [key: string]: unknown }
  from: number | string
  /** User id of the addressee. */
  to_user: number | string
  /** Kind of client that sent it; 1 is an agent's client. */
  client_type: number | string
  /** "message" for a chat message. */
  uri_type: string
  /** 1 for a message of the shop's automatic answerer. */
  is_robot?: number | string
  avatar?: string
  nickname?: string
  /** One-line summary: "[商品]", "[订单]", "[优惠券]", "[图片]", "[语音]" or the text itself. */
  message?: string
  [key: string]: unknown
}

export type CustomerStatus = 'ok' | 'deleted' | 'disabled' | 'kickout'

/** Reply of the socket command "get_customer_status". */
export interface CustomerStatusReply {
  msg_type?: string
  msg_id?: number | string
  error?: number | string
  message?: string
  body: {
    status: CustomerStatus | (string & {})
    /** With "ok": the clients on which the agent is online. */
    channels?: unknown[]
    [key: string]: unknown
  }
  [key: string]: unknown
}
