/**
 * The root component closes the chat sockets when the app goes to the
 * background, brings the connection back when it returns, and the end of a
 * login ends it. The chat client and the tab bar's connection register how
 * that is done, so the root does not have to load them itself (they load with
 * the first tab page); before they are loaded there is nothing to close.
 */
let closer: (() => void) | null = null
let connection: { resume(): void; end(): void } | null = null

export function setChatSocketCloser(fn: (() => void) | null): void {
  closer = fn
}

export function closeChatSockets(): void {
  try {
    closer?.()
  } catch {
    // A socket that fails to close is gone for our purposes.
  }
}

/** The tab bar's connection registers its resume (app shown) and end (login ended). */
export function setChatConnection(hooks: { resume(): void; end(): void } | null): void {
  connection = hooks
}

/** The app came back to the front. */
export function resumeChatConnection(): void {
  connection?.resume()
}

/** The login ended: the connection stops and forgets the agent. */
export function endChatConnection(): void {
  connection?.end()
}
