/** Customer-service bindings: one call per endpoint of the shop service's chat module. */
import { request } from '@/utils/request'
import type { CustomerInitAnswer } from './customer.types'

export type * from './customer.types'

type Params = Record<string, unknown>
const APP = '/shop/apps/customer/'

/** The operator's agent record and the chat settings; a failed answer is not toasted. */
export const customerInit = () =>
  request({ url: APP + 'customer/init', method: 'GET' }, false) as Promise<CustomerInitAnswer>

export const customerGetOneSession = (params: Params) =>
  request({ url: APP + 'customer/get-one-session', method: 'GET', params })

export const customerGetSettings = () =>
  request({ url: APP + 'customer/get-settings', method: 'GET' })

export const customerGetMessages = (params: Params) =>
  request({ url: APP + 'customer/get-messages', method: 'GET', params })

export const customerGetSessions = () =>
  request({ url: APP + 'customer/get-sessions', method: 'GET' })

export const customerGetHistorySessions = () =>
  request({ url: APP + 'customer/get-history-sessions', method: 'GET' })

export const customerGetQueueSessions = () =>
  request({ url: APP + 'customer/get-queue-sessions', method: 'GET' })

export const customerSearchSessions = (params: { keywords: string }) =>
  request({ url: APP + 'customer/search-sessions', method: 'POST', params })

export const customerGetMemberStatus = (params: Params) =>
  request({ url: APP + 'customer/get-member-status', method: 'GET', params })

export const customerSendWechatMessage = (params: Params) =>
  request({ url: APP + 'customer/send-wechat-message', method: 'POST', params })

export const customerSetAssignSettings = (params: Params) =>
  request({ url: APP + 'manage/settings/assign/set', method: 'POST', params })

export const customerSetSystemSettings = (params: Params) =>
  request({ url: APP + 'manage/settings/system/set', method: 'POST', params })

export const customerGetNewOrderList = (params: Params) =>
  request({ url: APP + 'manage/order/list', method: 'GET', params })

export const customerClearNewOrderList = () =>
  request({ url: APP + 'manage/order/clear', method: 'POST' })

export const customerGetMemberAccess = (params: Params) =>
  request({ url: APP + 'manage/session/member/get-access', method: 'GET', params })

export const customerGetMemberInfo = (params: Params) =>
  request({ url: APP + 'manage/session/member/get-info', method: 'GET', params })

/** The shop's coupons (the member module's coupon list). */
export const customerGetCoupons = () =>
  request({ url: '/shop/manage/member/coupon/list', method: 'GET' })

/** Sends a coupon to the customer (the member module's coupon sending). */
export const customerSendCoupon = (params: Params) =>
  request({ url: '/shop/manage/member/coupon/send', method: 'POST', params })

export const customerGetOnlineChannels = () =>
  request({ url: APP + 'customer/get-online-channels', method: 'GET' })

export const customerGetList = (params: Params) =>
  request({ url: APP + 'manage/customer/list', method: 'GET', params })
