/** Build constants of the request client. */
import { hostList } from '../app'

/** Client version, sent as the `version` header. */
export const version: string = __APP_VERSION__
/** Client version code, sent as the `versionCode` header. */
export const versionCode: number = __APP_VERSION_CODE__
/** Picks the entry of the host list. */
export const environment = 'production' as const
/** Base address of the shop service; ends in "/". */
export const baseURL: string = hostList(environment).host
/** Time-out of every call. */
export const REQUEST_TIMEOUT = 200000
/** Time-out of the session-id fetch (the network default). */
export const SESSION_TIMEOUT = 60000
/** Path of the session-id fetch, below `baseURL`. */
export const SESSION_PATH = 'shop/api/site/account/login/get-sessionid'
/** Route of the login page, where a "not logged in" answer sends the app. */
export const LOGIN_ROUTE = 'pages/account/login'
