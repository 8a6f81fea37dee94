/**
 * The messages the agent sends from the chat page. Each goes out once per attempt as the socket
 * command "send_message"; it stays marked as sending until the service answers, is marked as not
 * sent on a refusal, on a socket that is not connected or when no answer comes in time, and can
 * then be sent again. A message that is still on its way is never sent a second time.
 */

export type OutboxStatus = 'sending' | 'failed' | 'sent'

export interface OutgoingMessage {
  local_id: string
  msg_type: string
  body: Record<string, unknown>
  status?: OutboxStatus
  /** Why the last attempt failed. */
  error?: string
}

/** The part of the socket client the outbox uses. */
export type SocketRequest = (
  message: { uri: string; uriType?: string; body: unknown },
  onSuccess: (reply: Record<string, any>) => void,
  onError: (reply: Record<string, any>) => void,
) => unknown

export interface OutboxOptions {
  request: SocketRequest
  sessionId: () => string | number
  /** Called whenever a message changes; `stored` is the service's record once it went out. */
  onChange: (msg: OutgoingMessage, stored?: Record<string, any>) => void
  /** How long an answer may take before the message counts as not sent. */
  timeoutMs?: number
}

export const SEND_TIMEOUT = 15000
export const SEND_TIMEOUT_TEXT = '发送超时，请重试'

export function createOutbox(opts: OutboxOptions) {
  const timeoutMs = opts.timeoutMs ?? SEND_TIMEOUT
  const attempts = new Map<string, number>()
  const timers = new Map<string, ReturnType<typeof setTimeout>>()
  let seq = 0

  const stopTimer = (id: string) => {
    const t = timers.get(id)
    if (t) clearTimeout(t)
    timers.delete(id)
  }

  function fail(msg: OutgoingMessage, attempt: number, reason: string) {
    if (attempts.get(msg.local_id) !== attempt || msg.status !== 'sending') return
    stopTimer(msg.local_id)
    msg.status = 'failed'
    msg.error = reason
    opts.onChange(msg)
  }

  function send(msg: OutgoingMessage): boolean {
    if (msg.status === 'sending' || msg.status === 'sent') return false
    const attempt = (attempts.get(msg.local_id) ?? 0) + 1
    attempts.set(msg.local_id, attempt)
    msg.status = 'sending'
    msg.error = ''
    opts.onChange(msg)
    timers.set(msg.local_id, setTimeout(() => fail(msg, attempt, SEND_TIMEOUT_TEXT), timeoutMs))
    opts.request(
      { uri: 'send_message', uriType: 'command', body: { session_id: opts.sessionId(), msg_type: msg.msg_type, body: msg.body } },
      (reply) => {
        // an answer that comes after the time-out still means the message went out
        if (msg.status === 'sent') return
        stopTimer(msg.local_id)
        msg.status = 'sent'
        msg.error = ''
        const stored = reply?.body?.message
        opts.onChange(msg, stored && typeof stored === 'object' ? stored : undefined)
      },
      (reply) => fail(msg, attempt, String(reply?.message || '发送失败')),
    )
    return true
  }

  return {
    /** A new outgoing message (not yet sent). */
    create(msgType: string, body: Record<string, unknown>): OutgoingMessage {
      return { local_id: `local-${Date.now()}-${++seq}`, msg_type: msgType, body }
    },
    send,
    /** Sends a message that did not go out again; false when it is on its way or went out. */
    retry: (msg: OutgoingMessage) => msg.status === 'failed' && send(msg),
    /** Forgets every timer (the page closes). */
    dispose() {
      for (const id of [...timers.keys()]) stopTimer(id)
    },
  }
}

export type Outbox = ReturnType<typeof createOutbox>
