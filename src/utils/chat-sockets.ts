/**
 * The root component closes the chat sockets when the app goes to the
 * background. The chat client registers how that is done, so the root does
 * not have to load the client itself.
 */
let closer: (() => void) | null = null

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
