/** The gift-card module's service bindings. Each resolves with the answer (or the transport failure record). */
import { request } from '@/utils/request'

export interface GiftcardSalesParams {
  page: number
  pagesize: number
  /** Only this member's purchases. */
  member_id?: number | string
}

/** Gift-card sales: `list` of sales records, `total`, `pageCount`. */
export const giftcardSalesRecord = (params: GiftcardSalesParams) =>
  request({ url: '/shop/apps/exchange/manage/exchange-gift-card/sales-record', method: 'GET', params })
