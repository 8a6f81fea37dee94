/**
 * The order service: one binding per endpoint of orders, after-sales and the order overview.
 * Each resolves with the answer (or the transport failure record) and never rejects. GET
 * parameters go in the query, POST parameters as the JSON body.
 */
import { request } from '@/utils/request'
import type { OrderListQuery } from './order.types'

type Params = Record<string, unknown>
/**
 * Bindings typed with `Id` take the bare id and build the parameter record themselves; the others
 * expect a ready record.
 */
type Id = number | string

/**
 * Binds the path at load time and returns the function that sends the request. Called without an
 * argument it sends an empty record, so a required id that was forgotten is not noticed here.
 */
const get = (url: string) => (params: Params = {}) => request({ url, method: 'GET', params })
const post = (url: string) => (params: Params = {}) => request({ url, method: 'POST', params })
/**
 * Unlike `get`, it has no default, so the caller must pass a query. The cast is needed because
 * `OrderListQuery` is an interface without an index signature, which TypeScript does not accept as
 * `Params`; it changes nothing at run time.
 */
const list = (url: string) => (params: OrderListQuery | Params) => request({ url, method: 'GET', params: params as Params })

// ---- lists (order list answer) ----
export const orderListAll = list('/shop/manage/order/list/all')
export const orderListPay = list('/shop/manage/order/list/pay')
export const orderListExpress = list('/shop/manage/order/list/express')
export const orderListReceive = list('/shop/manage/order/list/receive')
export const orderListFinish = list('/shop/manage/order/list/finish')
export const orderListClose = list('/shop/manage/order/list/close')
export const orderListRefund = list('/shop/manage/order/list/refund')

// ---- remarks, payment, completion, pick-up, bookings ----
export const orderRemarkList = (id: Id) => request({ url: '/shop/manage/order/op/remark', method: 'GET', params: { id } })
/**
 * Shares its path with `orderRemarkList`; only the method separates reading from adding, so the
 * two paths should change together. Here the order id has to be in the record.
 */
export const orderRemarkAdd = post('/shop/manage/order/op/remark')
export const orderPay = post('/shop/manage/order/op/pay')
export const orderFinish = post('/shop/manage/order/op/finish')
export const orderFetch = post('/shop/manage/order/op/fetch')
/**
 * Goes to `listbatch`, whereas `orderBookingOnceConfirmUse` goes to `finish`; the two are separate
 * endpoints and not interchangeable.
 */
export const orderBookingConfirmUse = post('/shop/apps/booking/manage/index/listbatch')
export const orderBookingOnceConfirmUse = post('/shop/apps/booking/manage/index/finish')

// ---- gift packages ----
export const orderGiftpackageWriteOffGet = get('/shop/apps/giftpackage/manage/order/write-off-detail')
export const orderGiftpackageWriteOffSubmit = post('/shop/apps/giftpackage/manage/order/manage-write-off')
/**
 * Sent as a GET despite its name, so its parameters travel in the query.
 */
export const orderGiftpackageCloseConfirm = get('/shop/apps/giftpackage/manage/order/close-confirm')

// ---- price change ----
export const orderChangePriceGet = (id: Id) => request({ url: '/shop/manage/order/op/change-price', method: 'GET', params: { id } })
/**
 * Takes a full record, while `orderChangePriceGet` on the same path takes the bare id: `'8'`
 * becomes `{ id: '8' }` there, but must be written out here.
 */
export const orderChangePriceSubmit = post('/shop/manage/order/op/change-price')
/**
 * The id goes out as `order_id`, not `id` as in the other bindings that take a bare id: 10 becomes
 * `{ order_id: 10 }`.
 */
export const orderChangePriceLog = (id: Id) =>
  request({ url: '/shop/manage/order/op/change-price-log', method: 'GET', params: { order_id: id } })

// ---- shipping ----
export const orderSendGet = (id: Id) => request({ url: '/shop/manage/order/op/send', method: 'GET', params: { id } })
/** The only binding that shows no toast of a failed answer: the send page words its own. */
export const orderSendSubmit = (params: Params) => request({ url: '/shop/manage/order/op/send', method: 'POST', params }, false)
export const orderSendCancel = post('/shop/manage/order/op/cancel-send')
/**
 * A different endpoint from `orderSendCancel`, so the caller has to choose between the two by the
 * kind of shipment.
 */
export const opCancelSendDistribution = post('/shop/manage/order/op/cancel-send-city-distribution')
export const orderPackageExpress = get('/shop/manage/order/detail/package-express')
export const selectExpress = get('/shop/manage/order/detail/select-express')
export const orderChangeExpressGet = get('/shop/manage/order/op/change-send')
/**
 * The writing half of `orderChangeExpressGet`, on the same path.
 */
export const orderChangeExpressPost = post('/shop/manage/order/op/change-send')
/**
 * 9 becomes `{ id: 9 }`; `orderSendVirtualSubmit` posts to the same path but needs the record,
 * such as `{ id: 9, content: 'x' }`.
 */
export const orderSendVirtualGet = (id: Id) => request({ url: '/shop/manage/order/op/send-virtual', method: 'GET', params: { id } })
export const orderSendVirtualSubmit = post('/shop/manage/order/op/send-virtual')

// ---- closing ----
export const orderClose = post('/shop/manage/order/op/close')
export const orderRefundAndClose = post('/shop/manage/order/op/close-and-refund')

// ---- detail ----
export const orderDetail = get('/shop/manage/order/detail/one')
/**
 * Ends in `select-express` like `selectExpress`, but belongs to the make add-on's path.
 */
export const orderMakeDispatchLog = get('/shop/apps/make/manage/index/select-express')

// ---- after-sales ----
export const orderRefundDetail = get('/shop/manage/order/refund/one')
export const orderRefundDenyGet = get('/shop/manage/order/refund/deny')
/**
 * Deny and allow are each a GET and POST pair on one path, so swapping the method would turn a
 * read into a submission.
 */
export const orderRefundDenyPost = post('/shop/manage/order/refund/deny')
export const orderRefundAllowGet = get('/shop/manage/order/refund/allow')
export const orderRefundAllowPost = post('/shop/manage/order/refund/allow')
export const orderAllOrderRefundOk = post('/shop/manage/order/refund/all-allow')
/**
 * The single-refund calls sit under `op/`, not `refund/` like the other after-sales bindings.
 */
export const orderRefundSingleList = get('/shop/manage/order/op/single-list')
export const orderSingleRefundGet = get('/shop/manage/order/op/single-refund')
export const orderSingleRefundPost = post('/shop/manage/order/op/single-refund')

// ---- overview ----
export const orderIndexAllOrderData = get('/shop/manage/order/all-order-data')
export const orderIndexRealTimeData = get('/shop/manage/order/real-time-data')
export const orderIndexGetOrderCount = get('/shop/manage/order/get-order-count')
export const orderIndexGetOrderMoney = get('/shop/manage/order/get-order-money')

// ---- address ----
export const orderEditAddressGet = get('/shop/manage/order/op/edit-address')
export const orderEditAddressPost = post('/shop/manage/order/op/edit-address')
/**
 * A POST to the address utilities rather than to an order path; unlike `orderEditAddressPost`, it
 * does not go to the order's address endpoint.
 */
export const orderUtilsSmartAddress = post('/shop/manage/address/utils/smart')
