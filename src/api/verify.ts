/**
 * The write-off service bindings: the lookups of the verification desk, the write-offs of the
 * confirmation pages and the logs and counts of the write-off history. Each resolves with the
 * answer (or the transport failure record) and never rejects; the records they carry are in
 * './verify.types'.
 *
 * Parameters the service leaves open (decided with the shop service):
 * - logs: `page`, `pagesize` (20 unless given); answers `list`, `total`, `pageCount`;
 * - counts: no parameters; answers `data`: [{ `title`, `value` }];
 * - coupon write-off: `code`; timed-goods write-off: `code`, `order_id`;
 * - gift-package item: `code` (the package) and `id` (the item); its write-off the same.
 */
import { request } from '@/utils/request'

type Params = Record<string, unknown>

export interface PageParams {
  page: number
  pagesize?: number
}

// ---------------------------------------------------------------- lookups of the desk

/** The gift package behind a code "LB…": `order`, `items` and the rest (./verify.types `GiftPackageDetail`). */
export const writeOffDetailByCod = (params: { code: string }) =>
  request({ url: '/shop/apps/giftpackage/manage/order/write-off-detail-by-code', method: 'GET', params })

/** One item of a gift package: `item`, `shop`, `code`. */
export const getWriteOffDetail = (params: { code: string; id: number | string }) =>
  request({ url: '/shop/apps/giftpackage/manage/order/write-off-detail-son', method: 'GET', params })

/** The timed-goods verification detail. */
export const getTimeGoodsSelfVerifyInfo = (params: { code: string; other: 0 | 1 }) =>
  request({ url: '/shop/apps/timegoods/manage/check/writeoff-info', method: 'GET', params })

/** Writes a timed-goods voucher off. */
export const postTimeGoodsSelfVerifyInfo = (params: { code: string; order_id?: number | string }) =>
  request({ url: '/shop/apps/timegoods/manage/check/wxapp-writeoff', method: 'POST', params })

/** The coupon verification detail. */
export const getCouponVerifyInfo = (params: { code: string; other: 0 | 1 }) =>
  request({ url: '/shop/manage/member/coupon/get-verify-info', method: 'GET', params })

/** The verification detail of an order finish code (pick-up, delivery, booking, hotel stay). */
export const getSelfVerifyInfo = (params: { finish_code: string; other: 0 | 1 }) =>
  request({ url: '/shop/manage/order/verify/finish', method: 'GET', params })

// ---------------------------------------------------------------- logs and counts

/** Coupon write-off records. */
export const couponVerifyLog = (params: PageParams) =>
  request({ url: '/shop/manage/member/coupon/get-verify-logs', method: 'GET', params })

/** Gift-package write-off records. */
export const writeOffLog = (params: PageParams) => request({ url: 'shop/apps/giftpackage/manage/index/write-off-log', method: 'GET', params })

/** Timed-goods counts. */
export const timeGoodsverifyCount = (params: Params = {}) =>
  request({ url: '/shop/apps/timegoods/manage/check/statistics', method: 'GET', params })

/** Booking counts. */
export const bookingGoodsverifyCount = (params: Params = {}) =>
  request({ url: 'shop/apps/booking/manage/index/liststatistic', method: 'GET', params })

/** Hotel-stay counts. */
export const hotelVerifyCount = (params: Params = {}) => request({ url: 'shop/apps/hotel/manage/order/verify-count', method: 'GET', params })

/** Order write-off counts. */
export const verifyCount = (params: Params = {}) => request({ url: '/shop/manage/order/verify/verify-count', method: 'GET', params })

/** Booking write-off records. */
export const bookingGoodsselfVerifyLog = (params: PageParams) =>
  request({ url: '/shop/apps/booking/manage/index/listbookingmobile', method: 'GET', params })

/** Timed-goods write-off records. */
export const timeGoodsselfVerifyLog = (params: PageParams) =>
  request({ url: '/shop/apps/timegoods/manage/check/list', method: 'GET', params })

/** Hotel-stay write-off records. */
export const hotelVerifyLog = (params: PageParams) => request({ url: '/shop/apps/hotel/manage/order/verify-records', method: 'GET', params })

/** Order write-off records. */
export const selfVerifyLog = (params: PageParams) => request({ url: '/shop/manage/order/verify/verify-log', method: 'GET', params })

// ---------------------------------------------------------------- write-offs

/** Writes a coupon off. */
export const couponConfirmVerify = (params: { code: string }) =>
  request({ url: '/shop/manage/member/coupon/confirm-verify', method: 'POST', params })

/** Writes one item of a gift package off. */
export const oneWriteOff = (params: { code: string; id: number | string }) =>
  request({ url: '/shop/apps/giftpackage/manage/order/write-off', method: 'POST', params })

/**
 * Writes a pick-up, delivery or hotel order off. Shows no message by itself: its caller answers
 * 820000 (go on without the mini-program sync) with a dialog of its own.
 */
export const postSelfVerifyInfoElse = (params: { finish_code: string; order_id: number | string; not_synchronize_wxapp: 0 | 1 }) =>
  request({ url: '/shop/manage/order/verify/finish', method: 'POST', params }, false)

/** Writes a booking off; a refusal carries `status` 2 (used), 3 (expired) or 4 (pick-up failed). */
export const bookingUse = (params: { finish_code: string; order_id: number | string }) =>
  request({ url: '/shop/apps/booking/manage/index/finish-mobile', method: 'POST', params })
