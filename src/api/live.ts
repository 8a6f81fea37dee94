/**
 * The live-stream anchor's service bindings. Each resolves with the answer (or the transport
 * failure record) and never rejects.
 */
import { request } from '@/utils/request'

export interface LiveListParams {
  page: number
  pagesize: number
}

/** The anchor's streams: `list` of stream records, `total`, `pageCount`. */
export const liveList = (params: LiveListParams) => request({ url: '/shop/apps/broadcast/manage/anchor', method: 'GET', params })

/** One stream (`data`) with its figures at the top level: `play_times`, `watch_num`, `like_num`, `online_num`. */
export const liveDetail = (params: { id: number | string }) =>
  request({ url: '/shop/apps/broadcast/manage/anchor/detail', method: 'POST', params })

/** Goes live: the stream's `data` now has status 1 and `start_time`. */
export const liveOpen = (params: { id: number | string }) =>
  request({ url: '/shop/apps/broadcast/manage/anchor/open-live', method: 'POST', params })

/** Keeps the stream live; answers the current `online_num` and `like_num`. */
export const liveContinue = (params: { id: number | string }) =>
  request({ url: '/shop/apps/broadcast/manage/anchor/keep-live', method: 'POST', params })

/** Ends the stream. */
export const liveClose = (params: { id: number | string }) =>
  request({ url: '/shop/apps/broadcast/manage/anchor/close-live', method: 'POST', params })

/** Reports a fault of the stream (the camera could not be opened, the live socket failed). */
export const liveError = (params: { id: number | string; message: string }) =>
  request({ url: '/shop/apps/broadcast/manage/anchor/exception', method: 'POST', params })
