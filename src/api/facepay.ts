/** The face-pay code bindings: both take the code's `id`. */
import { request } from '@/utils/request'

export const facePayDelete = (params: { id: string | number }) =>
  request({ url: '/shop/apps/facepay/manage/code/delete', method: 'POST', params })
export const facePayReset = (params: { id: string | number }) =>
  request({ url: '/shop/apps/facepay/manage/code/reset', method: 'POST', params })
