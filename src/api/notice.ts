/** The notices of the shop service: the list and one notice. */
import { request } from '@/utils/request'

type Params = Record<string, unknown>

/** A notice as the detail answer carries it under `data`. */
export interface NoticeRecord {
  id: number | string
  title: string
  /** 1: pinned to the top. */
  is_top: number | string
  /** Shown as it comes. */
  create_time: string
  /** Short text; may be empty. */
  description: string
  /** HTML. */
  content: string
  [key: string]: unknown
}

/** `list` of notices (`id`, `title`, `description`, `thumb`, `is_top`, `create_time`), `total`, `pageCount`. */
export const noticeGetList = (params: Params) => request({ url: '/shop/manage/site/notice/list', method: 'GET', params })

/** `data`: the notice record. */
export const noticeGetDetail = (params: { id: string | number }) =>
  request({ url: '/shop/manage/site/notice/detail', method: 'GET', params })
