/**
 * The write-off logs of the history pages: for each kind of record its log binding, its count
 * binding and a pager over the log (20 a page, newest first).
 */
import {
  bookingGoodsselfVerifyLog,
  bookingGoodsverifyCount,
  couponVerifyLog,
  hotelVerifyCount,
  hotelVerifyLog,
  selfVerifyLog,
  timeGoodsselfVerifyLog,
  timeGoodsverifyCount,
  verifyCount,
  writeOffLog,
  type PageParams,
} from '@/api/verify'
import type { VerifyCount } from '@/api/verify.types'
import type { ApiResult } from '@/utils/request'
import { createPager, pageAnswer, type Pager } from '@/utils/list-paging'

export const LOG_PAGE_SIZE = 20

export type RecordKind = 'order' | 'hotel' | 'booking' | 'timegoods'
export type LogKind = RecordKind | 'coupon' | 'giftpackage'

export const LOGS: Readonly<Record<LogKind, (p: PageParams) => Promise<ApiResult>>> = {
  order: selfVerifyLog,
  hotel: hotelVerifyLog,
  booking: bookingGoodsselfVerifyLog,
  timegoods: timeGoodsselfVerifyLog,
  coupon: couponVerifyLog,
  giftpackage: writeOffLog,
}

export const COUNTS: Readonly<Record<RecordKind, () => Promise<ApiResult>>> = {
  order: () => verifyCount(),
  hotel: () => hotelVerifyCount(),
  booking: () => bookingGoodsverifyCount(),
  timegoods: () => timeGoodsverifyCount(),
}

/** The kinds of the record page, in the order of its header. */
export const RECORD_KINDS: ReadonlyArray<{ value: RecordKind; title: string }> = [
  { value: 'order', title: '商品订单' },
  { value: 'hotel', title: '酒店入住' },
  { value: 'booking', title: '预约' },
  { value: 'timegoods', title: '计次商品' },
]

export const isRecordKind = (v: unknown): v is RecordKind => RECORD_KINDS.some((k) => k.value === v)

/** A pager over the log of `kind()` (read at each page, so a pager follows the chosen kind). */
export function logPager<T = Record<string, unknown>>(kind: () => LogKind): Pager<T> {
  return createPager<T>(async (page) => pageAnswer<T>(await LOGS[kind()]({ page, pagesize: LOG_PAGE_SIZE })), LOG_PAGE_SIZE)
}

/** The count blocks of an answer: `data` [{ title, value }]; anything else gives none. */
export function countsOf(res: ApiResult | null | undefined): VerifyCount[] {
  if (res?.error !== 0 || !Array.isArray(res.data)) return []
  return res.data
    .filter((c: unknown): c is Record<string, unknown> => !!c && typeof c === 'object')
    .map((c: Record<string, unknown>) => ({ title: String(c.title ?? ''), value: (c.value ?? 0) as VerifyCount['value'] }))
}
