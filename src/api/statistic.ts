/*
 * Binds the statistics endpoints of the shop service and of its store module. Each binding sends
 * its one argument as the query of a GET and returns what `request` returns. None has a default
 * argument, so a caller with no filter still passes an empty object.
 */
import { request } from '@/utils/request'

/**
 * The compiler checks no filter names here, so callers must spell the service's keys exactly.
 */
type Params = Record<string, unknown>

export const staticticGetGoodsData = (params: Params) =>
  request({ url: '/shop/manage/statistics/goods/number', method: 'GET', params })

export const staticticGetTopGoods = (params: Params) =>
  request({ url: '/shop/manage/statistics/goods/get-top-good', method: 'GET', params })

export const staticticGetTopMember = (params: Params) =>
  request({ url: '/shop/manage/statistics/member/get-top-member', method: 'GET', params })

export const staticticGetTotalPrice = (params: Params) =>
  request({ url: '/shop/manage/statistics/trade/get-all-pay-price', method: 'GET', params })

export const TradeDataByDateGet = (params: Params) =>
  request({ url: '/shop/manage/statistics/trade', method: 'GET', params })

export const storeGetData = (params: Params) =>
  request({ url: '/shop/apps/store/store/store-statistic/detail', method: 'GET', params })

export const storeDetailGetData = (params: Params) =>
  request({ url: '/shop/apps/store/store/store-statistic/get-daily-data', method: 'GET', params })

export const storeAchievementSort = (params: Params) =>
  request({ url: '/shop/apps/store/store/store-statistic/verify-rank', method: 'GET', params })
