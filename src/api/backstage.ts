/**
 * Valet ordering's bindings: each hands its caller's record to `request` with the failed answer's
 * message shown, and resolves with the answer (or the transport failure record). The self-pickup
 * points' parameters and answer are written down atop dev/modules/backstage.mjs.
 */
import { request } from '@/utils/request'

type Params = Record<string, any>

export const backstageGetGoods = (params: Params) => request({ url: '/shop/apps/backstage/manage/index/get-goods', method: 'GET', params })
export const backstageGetGoodsOption = (params: { goods_id: number | string }) => request({ url: '/shop/manage/goods/get-option', method: 'GET', params })
export const backstagePostCalculate = (params: Params) => request({ url: '/shop/apps/backstage/manage/index/calculate', method: 'POST', params })
export const backstageGetManageAddress = (params: { member_id: number | string; type: 0 | 1 }) =>
  request({ url: '/shop/apps/backstage/manage/index/get-member-address', method: 'GET', params })
export const backstagePostSubmit = (params: Params) => request({ url: '/shop/apps/backstage/manage/index/submit', method: 'POST', params })
export const backstagePostAddressSmart = (params: { address: string }) =>
  request({ url: '/shop/apps/backstage/manage/index/address-smart', method: 'POST', params })
/** The self-pickup points the member may use: `list` [{ id, name, thumb, address, business_hours, distance }]. */
export const backstageGetStore = (params: { member_id: number | string; store_id?: number | string }) =>
  request({ url: '/shop/apps/backstage/manage/index/get-store', method: 'GET', params })
