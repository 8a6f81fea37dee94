import { request } from '@/utils/request'

/** `error` 0 when the shop runs customer service (the tab bar then shows 消息 and starts the chat). */
export const hasCustomer = () => request({ url: '/shop/manage/dashboard/has-customer', method: 'GET' })
