/**
 * What the services below the store (request client, upload, chat socket, picture addresses,
 * theme, page-right check) need to know of the app's state. They never import the store: the
 * store hands its fields over once, when its module loads (`@/state`), and these read them
 * through here. Until then (a unit test of one service alone) a plain record stands in.
 */
export interface AppContext {
  /** The service's session id; the request client sets it once fetched. */
  sessionId: string | number
  /** The current shop id (0 or empty when none is chosen). */
  readonly shopId: string | number
  /** The device's platform name, kept once per installation. */
  appClientType: string
  /** Where stored file paths live (the settings' attachment root); empty when not known. */
  readonly attachmentRoot: string
  /** The shop's primary colour (empty for the default). */
  readonly primaryColor: string
  /** The chat socket address of the customer-service settings; empty for the host list's. */
  readonly chatSocketUrl: string
  /** The live socket address of the live settings; empty for the host list's. */
  readonly liveSocketUrl: string
  /** 1 while the operator works in a branch store. */
  readonly isMultistore: unknown
  /** 1 for an operator working as a merchant. */
  readonly isMerch: unknown
}

function standIn(): AppContext {
  return {
    sessionId: '',
    shopId: '',
    appClientType: '',
    attachmentRoot: '',
    primaryColor: '',
    chatSocketUrl: '',
    liveSocketUrl: '',
    isMultistore: 0,
    isMerch: 0,
  }
}

let current: AppContext = standIn()

/** The store hands over its fields (getters and setters onto them). */
export function provideAppContext(ctx: AppContext): void {
  current = ctx
}

/** The app's state as the services see it. */
export function appContext(): AppContext {
  return current
}

/** Test helper: a fresh stand-in record; returns it so a test can fill it. */
export function resetAppContext(): AppContext {
  current = standIn()
  return current
}
