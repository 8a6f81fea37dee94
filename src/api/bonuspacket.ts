/**
 * The integral red-envelope service's bindings. Each resolves with the answer (or the transport
 * failure record) and never rejects; the parameters and answers are written down atop
 * dev/modules/bonuspacket.mjs.
 */
import { request } from '@/utils/request'

/** An activity as the editor sends it. */
export interface ActivityForm {
  id?: number | string
  title: string
  start_time: string
  end_time: string
  total_credit: string
  min_credit: string
  max_credit: string
  limit_type: number
  limit_num: string
  rule: string
}

/** Activities, newest first: `list`, `total`, `pageCount`. */
export const getActivityList = (params: { page: number; pagesize: number }) =>
  request({ url: '/shop/apps/bonuspacket/manage/list', method: 'GET', params })

/** What a new activity's form needs: `data` with the default times and the limit kinds. */
export const getAddInfo = () => request({ url: '/shop/apps/bonuspacket/manage/add', method: 'GET' })

/** Creates an activity; answers its `id`. */
export const setAddInfo = (params: ActivityForm) => request({ url: '/shop/apps/bonuspacket/manage/add', method: 'POST', params: { ...params } })

/** One activity for editing (`data`). */
export const getInfo = (params: { id: number | string }) => request({ url: '/shop/apps/bonuspacket/manage/edit', method: 'GET', params })

/** Saves an activity. */
export const setInfo = (params: ActivityForm) => request({ url: '/shop/apps/bonuspacket/manage/edit', method: 'POST', params: { ...params } })

/** The activity's promotion addresses: `wap_url`, `qrcode_url`, `wx_app_qrcode`, `baidu_app_qrcode`. */
export const getPromotion = (params: { id: number | string }) =>
  request({ url: '/shop/apps/bonuspacket/manage/generalize', method: 'GET', params })
