import { platformRouter } from '../app'
import { whenIdle } from '../idle'

// Phone-framework style navigation calls. Each resolves once the new page has loaded.
export const navigateTo = (opts: { url: string }) => platformRouter().navigateTo(opts)
export const redirectTo = (opts: { url: string }) => platformRouter().redirectTo(opts)
export const reLaunch = (opts: { url: string }) => platformRouter().reLaunch(opts)
export const switchTab = (opts: { url: string }) => platformRouter().switchTab(opts)
export const navigateBack = (opts: { delta?: number } = {}) => platformRouter().navigateBack(opts)
export const getCurrentPages = () => platformRouter().getCurrentPages()
/** True when going back leads to another page of the app (a page below, or history below a reload). */
export const canGoBack = () => platformRouter().canGoBack()
/** A page's own back arrow: the back button's road (popups close first, `onBackPress` may keep the page). */
export const pressBack = () => platformRouter().pressBack()
/** Fetches the page of `url` ahead of a navigation there (e.g. while the call that leads there runs). */
export const preloadPage = (url: string) => platformRouter().preload(url)

/**
 * Loads the pages a screen is likely to open next, as `preloadPage` does (chunks downloaded and
 * run, style sheets applied), once the browser has nothing else to do: the login form loads the
 * pages its login leads to while the operator types, so the road after the tap only mounts them.
 * One page per idle moment, so a keystroke waits for one page's start-up at most.
 */
export function loadPagesAhead(urls: string[]): void {
  for (const url of urls) whenIdle(() => preloadPage(url))
}

/** Resolves once what the page shows now has been drawn on screen (after the next frame). */
export function afterPaint(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame !== 'function') return void setTimeout(resolve, 0)
    requestAnimationFrame(() => setTimeout(resolve, 0))
  })
}

export function setNavigationBarTitle(opts: { title: string }) {
  platformRouter().setTitle(String(opts.title ?? ''))
}
export function setNavigationBarColor(opts: { frontColor?: string; backgroundColor?: string }) {
  platformRouter().setColor(opts)
}
export function stopPullDownRefresh() {
  const top = platformRouter().top
  if (top) top.view.refreshing = false
}
export function startPullDownRefresh() {
  const top = platformRouter().top
  if (!top || !top.hooks.has('pullDownRefresh')) return
  top.view.refreshing = true
  top.hooks.fire('pullDownRefresh')
}
export function pageScrollTo(opts: { scrollTop: number; duration?: number }) {
  const el = document.querySelector<HTMLElement>('.zu-page-host.is-active [data-page-scroller]')
  el?.scrollTo({ top: opts.scrollTop, behavior: opts.duration ? 'smooth' : 'auto' })
}
export function hideTabBar() {
  platformRouter().shared.tabBarHidden = true
}
export function showTabBar() {
  platformRouter().shared.tabBarHidden = false
}
/** A popup registers itself so that the back button closes it without leaving the page. */
export function pushBackLayer(close: () => void): () => void {
  return platformRouter().pushBackLayer(close)
}
