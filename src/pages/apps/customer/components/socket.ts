/**
 * The customer-service pages on the chat connection that the tab bar keeps: socket commands as
 * promises, and the page's own receive handler.
 */
import { customerSocket, type SocketRecord } from '@/utils/socket/customer'

/** How long a command may wait for its reply. */
export const COMMAND_TIMEOUT = 10000
export const COMMAND_TIMEOUT_TEXT = '请求超时，请稍后重试'

export type CommandResult = { ok: true; reply: SocketRecord } | { ok: false; message: string }

/** Sends a socket command and resolves with its reply, its refusal or a time-out; it never rejects. */
export function command(uri: string, body: Record<string, unknown>, timeoutMs = COMMAND_TIMEOUT): Promise<CommandResult> {
  return new Promise((resolve) => {
    let done = false
    const finish = (r: CommandResult) => {
      if (done) return
      done = true
      clearTimeout(timer)
      resolve(r)
    }
    const timer = setTimeout(() => finish({ ok: false, message: COMMAND_TIMEOUT_TEXT }), timeoutMs)
    customerSocket.request(
      { uri, uriType: 'command', body },
      (reply: SocketRecord) => finish({ ok: true, reply }),
      (reply: SocketRecord) => finish({ ok: false, message: String(reply?.message || '操作失败') }),
    )
  })
}

const noop = () => undefined

/**
 * Makes `handler` the page's receive handler; the returned function removes it again, unless
 * another page has put its own in place meanwhile.
 */
export function attachReceive(handler: (record: SocketRecord) => void): () => void {
  customerSocket.setEvents({ onReceive: handler })
  return () => {
    if (customerSocket.onReceive === handler) customerSocket.setEvents({ onReceive: noop })
  }
}

/** The session the chat page works in: every request carries it. */
export function setChatSession(id: string): () => void {
  customerSocket.sessionId = id
  return () => {
    if (customerSocket.sessionId === id) customerSocket.sessionId = ''
  }
}

/** Loose equality of ids that may come as numbers or texts. */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || b === undefined || b === null) return false
  const x = String(a).trim()
  return x !== '' && x === String(b).trim()
}
