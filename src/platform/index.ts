// The browser stand-in for the phone framework. Pages and services reach the
// browser only through what this module exports.
export { startApp, onLaunch, onAppShow, onAppHide, platformRouter, hasRouter, PageStack } from './app'
export type { LaunchOptions } from './app'
export { onLoad, onShow, onHide, onUnload, onPullDownRefresh, onReachBottom, onPageScroll, onBackPress } from './router/hooks'
export * from './router/api'
export { buildUrl, parseUrl } from './router/url'
export { pageName } from './router/table'
export type { Query, RouteEntry, ResolvedRoute } from './router/types'
