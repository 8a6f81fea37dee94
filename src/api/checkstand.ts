/**
 * The cashier console's bindings. Each resolves with the answer (or the transport failure record)
 * and never rejects; the parameters and answers are written down atop dev/modules/checkstand.mjs.
 */
import { request } from '@/utils/request'

const BASE = '/shop/apps/checkstand/console/'

/** The member of a mobile number: `member` { id, nickname, avatar, mobile }. */
export const checkstandGetMember = (params: { mobile: string }) => request({ url: BASE + 'member/get-member', method: 'POST', params })

/** Starts a statement with one collection line of `price`: answers `statement_id`. */
export const checkstandAddCollectionGoods = (params: { price: string; member_id?: number | string }) =>
  request({ url: BASE + 'statements/add-collection-goods', method: 'POST', params })

/** Confirms the statement: answers its `order_id` and `pay_price`. */
export const checkstandPayConfirm = (params: { statement_id: number | string }) =>
  request({ url: BASE + 'statements/confirm', method: 'POST', params })

/** Cancels the statement's order (a payment that failed, was refused or ran out of time). */
export const checkstandCancelOrder = (params: { order_id: number | string }) =>
  request({ url: BASE + 'statements/cancel-order', method: 'POST', params })

/** Takes the payment with the customer's pay code: answers the payment's `pay_id` and `status`. */
export const checkstandPay = (params: { order_id: number | string; auth_code: string }) => request({ url: BASE + 'pay/index', method: 'POST', params })

/** The payment's state: `status` 0 waiting, 1 paid, -1 failed (with `message`). */
export const checkstandPayStatus = (params: { pay_id: number | string }) => request({ url: BASE + 'pay/get-status', method: 'GET', params })

/** The finished payment: `data` { pay_id, status, pay_price, pay_time, order_id, member }. */
export const checkstandPaySuccess = (params: { pay_id: number | string }) => request({ url: BASE + 'pay/pay-success', method: 'GET', params })
