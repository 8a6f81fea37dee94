/** The workbench's service bindings. Each resolves with the answer (or the transport failure record) and never rejects. */
import { request } from '@/utils/request'

/** The period of the branch-store figures. */
export type StorePeriod = 'today' | 'yesterday' | '7day'

/** `error` 0 when the shop runs customer service (the tab bar then shows 消息 and starts the chat). */
export const hasCustomer = () => request({ url: '/shop/manage/dashboard/has-customer', method: 'GET' })

/** The branch store's home data (`data`). */
export const dashboardHomeInfo = () => request({ url: '/shop/manage/dashboard', method: 'GET' })

/** One period's branch-store figures: `real_price`, `pay_order_count`, `pay_goods_count`, `pay_member_count`. */
export const storeStatistic = (params: { type: StorePeriod }) =>
  request({ url: '/shop/apps/store/store/store-statistic/detail', method: 'GET', params })

/** `data`: the shop data record (`shop`, `apps`, `notice`, `goal`); `has_customer` at the top level. */
export const dashboardGetShopData = () => request({ url: '/shop/manage/dashboard/index-new/get-shop-data', method: 'GET' })

/** `data`: today's figures (`title`, `unit`, `today`, `yday`). */
export const dashboardGetRealtimesData = () =>
  request({ url: '/shop/manage/dashboard/index-new/get-realtimes-data', method: 'GET' })

/** `data`: the to-do items (`identity`, `title`, `count`, `app`, `app_name`, `assistant_route`). */
export const dashboardGetBlacklogsData = (params: { is_assistant: 1 }) =>
  request({ url: '/shop/manage/dashboard/index-new/get-backlogs-data', method: 'GET', params })

/** `data` {`days`, `datas`}, `all` (trade types), `item` (`title`, `unit`), `total`. */
export const dashboardGetTradeData = (params: { days: number; type: string | number }) =>
  request({ url: '/shop/manage/dashboard/index-new/get-trade-data', method: 'GET', params })

/** `data`: goods rows (`goods_id`, `title`, `total`, `amount`) in rank order. */
export const dashboardGetGoodsRank = (params: { days: number; sort: 'amount' | 'total' }) =>
  request({ url: '/shop/manage/dashboard/index-new/get-goods-rank', method: 'GET', params })

/** `data`: branch-store rows (`store_name`, `amount`). A failure shows no message. */
export const dashboardGetStoreRank = (params: { days: number }) =>
  request({ url: '/shop/manage/dashboard/index-new/get-store-rank', method: 'GET', params }, false)

/** `data`: member rows (`member_id`, `avatar`, `nickname`, `realname`, `mobile`, `amount`). */
export const dashboardGetMemberRank = (params: { days: number }) =>
  request({ url: '/shop/manage/dashboard/index-new/get-member-rank', method: 'GET', params })

/** `pop`: false or empty without an advert, else {`id`, `thumb`}. A failure shows no message. */
export const dashboardGetAdv = (params: Record<string, never> = {}) =>
  request({ url: '/shop/manage/dashboard/index-new/get-adv', method: 'GET', params }, false)
