// The phone's own login services (WeChat, Apple). A browser has none: the list is empty, and a
// login through one rejects, so the login page shows no button for them.

export type LoginProvider = 'weixin' | 'apple'

export interface ProviderLoginResult {
  provider: LoginProvider
  /** What the service hands back (code, union id, identity token...), passed on to the shop service. */
  authResult: Record<string, unknown>
}

/** The login services this device offers. */
export function getLoginProviders(): Promise<LoginProvider[]> {
  return Promise.resolve([])
}

/** Logs in through one service; rejects `{ errMsg }` where the service is not offered. */
export function providerLogin(provider: LoginProvider): Promise<ProviderLoginResult> {
  return Promise.reject({ errMsg: `login:fail ${provider} is not available in this environment` })
}
