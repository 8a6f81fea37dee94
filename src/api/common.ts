import { request } from '@/utils/request'

/** The operator's rights map. */
export const getPerms = () => request({ url: '/shop/manage/perm/get', method: 'GET', params: null })
/** The shop's module map. */
export const getAppPerms = () => request({ url: '/shop/apps/manage/perm/has', method: 'POST', params: null })
/** The province / city / area tree. */
export const getAllAddress = () => request({ url: '/shop/manage/address/region/get-all', method: 'GET', params: null })
/** The app settings record, under `settings`. */
export const getSettings = () => request({ url: '/shop/apps/manageapp/manage/index/settings', method: 'GET', params: null })
/** Whether a newer app package exists for the installed `version`. */
export const uappCheckUpdate = (params: { version: string }) =>
  request({ url: '/shop/apps/manageapp/manage/index/check-version', method: 'GET', params })
