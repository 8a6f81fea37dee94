/**
 * What a failed call tells the user. The request client shows a service's refusal (`message`)
 * as a toast, but a call that never reached the service (its transport failure record: `msg`,
 * `code` 500) only resolves: the caller shows it. Pages use these to show either kind the same way.
 */
import { showToast } from './app'

export const SERVICE_ERROR_TEXT = '服务端异常，请稍后'

type Answer = { error?: unknown; message?: unknown; msg?: unknown } | null | undefined

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v).trim())

/** True for an answer of the service (it carries a numeric `error`). */
export function isServiceAnswer(res: Answer): boolean {
  return !!res && typeof res.error === 'number' && !Number.isNaN(res.error)
}

/** True for an answer with `error` 0. */
export function answerOk(res: Answer): boolean {
  return isServiceAnswer(res) && res!.error === 0
}

/** The text of a failure: the service's message, or the transport failure's `msg`. */
export function failureText(res: Answer): string {
  if (isServiceAnswer(res)) return text(res!.message) || SERVICE_ERROR_TEXT
  return text(res?.msg) || SERVICE_ERROR_TEXT
}

/**
 * After a call that failed: a call that never reached the service shows its `msg` as a toast
 * (the request client has shown the service's own refusals already). Returns the failure's text.
 */
export function showCallFailure(res: Answer): string {
  const t = failureText(res)
  if (!isServiceAnswer(res)) showToast(t)
  return t
}
