/**
 * What the recovery pages hand to each other, in the store's `forgetData` (memory only): how the
 * operator proved who they are. The new password never goes there: the last page takes it and
 * sends it straight away.
 */
import { hostList } from '@/utils'

export type RecoveryProof =
  | { type: 'mobile'; mobile: string; verify_code: string }
  | { type: 'email'; email: string; verify_code: string }
  | { type: 'question'; username: string; question: string; answer: string }

/** Seconds until the verification code may be asked for again. */
export const CODE_COUNTDOWN = 60

/** A proof as the pages left it, or null when it is missing or incomplete. */
export function proofOf(data: unknown): RecoveryProof | null {
  if (!data || typeof data !== 'object') return null
  const d = data as Record<string, unknown>
  const has = (k: string) => typeof d[k] === 'string' && (d[k] as string).trim() !== ''
  if (d.type === 'mobile' && has('mobile') && has('verify_code')) return { type: 'mobile', mobile: String(d.mobile), verify_code: String(d.verify_code) }
  if (d.type === 'email' && has('email') && has('verify_code')) return { type: 'email', email: String(d.email), verify_code: String(d.verify_code) }
  if (d.type === 'question' && has('username') && has('question') && has('answer')) {
    return { type: 'question', username: String(d.username), question: String(d.question), answer: String(d.answer) }
  }
  return null
}

/** A fresh key for the picture code. */
export function newCaptchaKey(): string {
  return Date.now().toString(36) + Math.random().toString(36).slice(2, 10)
}

/** Address of the picture code drawn for `key`. */
export function captchaUrl(key: string, host = hostList('production').host): string {
  const base = host.endsWith('/') ? host : host + '/'
  return `${base}api/site/account/captcha?${new URLSearchParams({ key, t: String(Date.now()) }).toString()}`
}
