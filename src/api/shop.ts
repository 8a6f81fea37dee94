/** Shops and branch stores the operator manages, and switching into them. One binding per endpoint. */
import { request } from '@/utils/request'

/** Answers `list` (shop records), `count`, `total`, `pageCount`, `can_create`. */
export const shopGetList = (params: { keywords: string; page: number; pagesize: number; source: 'assistant' }) =>
  request({ url: '/api/site/account/shops/list', method: 'GET', params })

/** Answers `manager`, `shop` (`id`, `name`, `logo`) and `store` with `list`, `count`, `total`, `pageCount`. */
export const shopGetStoreList = (params: { shop_id: string | number; name: string; page: number; pagesize: number }) =>
  request({ url: 'api/site/account/shops/index/shop-info', method: 'GET', params })

/** Answers `is_verification` (1 for a write-off clerk of the shop). */
export const shopSwitch = (params: { id: string | number; enter_flag: 1 }) =>
  request({ url: 'api/site/account/shops/switch', method: 'GET', params })

export const storeSwitch = (params: { id: string | number }) =>
  request({ url: 'api/site/account/shops/switch-store', method: 'GET', params })
