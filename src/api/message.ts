/** The message centre's bindings: the operator's messages, one message, and clearing them. */
import { request } from '@/utils/request'

type Params = Record<string, unknown>
const BASE = '/shop/apps/manageapp/manage/message/'

/** `list` of messages (`id`, `title`, `description`, `created_at`, `is_read`), `total`, `pageCount`, `unread`. */
export const messageGetList = (params: Params) => request({ url: BASE + 'list', method: 'GET', params })

/** `data`: one message (`id`, `title`, `content` HTML, `created_at`); reading it marks it read. */
export const messageGetDetail = (params: { id: string | number }) => request({ url: BASE + 'detail', method: 'GET', params })

/** Marks every message read (the unread marks clear; no message is removed). */
export const messageClear = (params: Params = {}) => request({ url: BASE + 'clear', method: 'GET', params })
