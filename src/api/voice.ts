import { request } from '@/utils/request'

/** The shop's voice-reminder offer: `setting` holds a flag per kind and `blank_path`. */
export const getVoiceReminderIsShow = (params: Record<string, unknown> = {}) =>
  request({ url: '/shop/manage/voice/voice-reminder/get', method: 'GET', params })

/** Tells the service that the operator flipped the switch of one kind (`key`: a switch key). */
export const getVoiceReminderOpen = (params: { key: string }) =>
  request({ url: '/shop/manage/voice/voice-reminder/open', method: 'GET', params })

/** One poll: the whole voice setting goes out, new announcements come back as `list`. */
export const getVoiceReminder = (params: Record<string, unknown>) =>
  request({ url: '/shop/manage/voice/voice-reminder', method: 'POST', params })
