/**
 * The face-pay bindings. The codes are read by channel; reset and delete take the code's `id`
 * (reset of a channel without a code, `id` empty and its `channel`, makes one). The answers are
 * written down atop dev/modules/facepay.mjs.
 */
import { request } from '@/utils/request'

/** The shop's pay channels with their codes: `list` [{ channel, channel_name, code: { id, url } | null }]. */
export const facePayGetCodes = () => request({ url: '/shop/apps/facepay/manage/code/list', method: 'GET' })
export const facePayDelete = (params: { id: string | number }) =>
  request({ url: '/shop/apps/facepay/manage/code/delete', method: 'POST', params })
export const facePayReset = (params: { id: string | number; channel?: string | number }) =>
  request({ url: '/shop/apps/facepay/manage/code/reset', method: 'POST', params })
