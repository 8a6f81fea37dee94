/** The balance and points flow bindings: `page`, `pagesize`, `keywords`, `member_id` -> `list`, `count`. */
import { request } from '@/utils/request'

export interface WaterQuery {
  page: number
  pagesize: number
  keywords: string
  member_id: string | number
}

export const financeBalanceWater = (params: WaterQuery) =>
  request({ url: '/shop/manage/newfinance/log-record/balance', method: 'GET', params })
export const financeCreditWater = (params: WaterQuery) =>
  request({ url: '/shop/manage/newfinance/log-record/credit', method: 'GET', params })
