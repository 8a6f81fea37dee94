/*
 * Starts the application and passes its life-cycle events on to registered hooks. `startApp` makes
 * the one router, mounts the root component, fires launch and then show, and only then opens the
 * first page. From there on, changes of the document's visibility drive the show and hide hooks
 * and the router.
 */
import { createApp, defineComponent, h, type App, type Component } from 'vue'
import { PageRouter, type PageLoader } from './router/core'
import { browserHistory, initialUrl } from './router/history'
import Shell from './router/Shell.vue'
import NotFound from './router/NotFound.vue'
import { parseUrl } from './router/url'
import type { AppConfig, Query } from './router/types'
import './styles.css'

export interface LaunchOptions {
  path: string
  query: Query
}

type AppHook = 'launch' | 'show' | 'hide'
const appHooks: Record<AppHook, Array<(arg?: any) => void>> = { launch: [], show: [], hide: [] }
let router: PageRouter | null = null

/**
 * Errors are caught per hook, so a failing one neither stops those after it nor keeps `startApp`
 * from opening the first page.
 */
function fireApp(name: AppHook, arg?: unknown) {
  for (const fn of appHooks[name]) {
    try {
      fn(arg)
    } catch (e) {
      console.error(`[app:${name}]`, e)
    }
  }
}

/** App hooks, registered by the root component. */
export const onLaunch = (fn: (opts: LaunchOptions) => void) => void appHooks.launch.push(fn)
export const onAppShow = (fn: (opts: LaunchOptions) => void) => void appHooks.show.push(fn)
export const onAppHide = (fn: () => void) => void appHooks.hide.push(fn)

/**
 * Throws until `startApp` has made the router; `hasRouter` lets a caller test that first.
 */
export function platformRouter(): PageRouter {
  if (!router) throw new Error('the app has not started')
  return router
}

export function hasRouter(): boolean {
  return !!router
}

/** Draws the page stack; the root component puts it in its template. */
export const PageStack = defineComponent({
  name: 'PageStack',
  setup() {
    return () => h(Shell, { router: platformRouter() })
  },
})

export interface StartOptions {
  root: Component
  config: AppConfig
  loaders: Record<string, PageLoader>
  extraRoutes?: Record<string, { title?: string }>
  /** What a page needs at hand before it opens (see `RouterOptions.pageNeeds`). */
  pageNeeds?: (route: string) => Promise<unknown> | null
  /** Install plugins (the store) before the root component is created. */
  setup?: (app: App) => void
  el?: string | Element
}

export async function startApp(opts: StartOptions): Promise<App> {
  // Must exist before the mount, because rendering `PageStack` asks for it.
  router = new PageRouter({
    config: opts.config,
    loaders: opts.loaders,
    notFound: NotFound,
    history: browserHistory(),
    extraRoutes: opts.extraRoutes,
    pageNeeds: opts.pageNeeds,
  })
  const app = createApp(opts.root)
  opts.setup?.(app)
  app.mount(opts.el ?? '#app')

  const start = initialUrl() || '/' + opts.config.entryPagePath
  const launch = { path: parseUrl(start).route, query: parseUrl(start).query }
  // Fired after the mount, since the root component registers its hooks while it is being created;
  // earlier, the lists would still be empty.
  fireApp('launch', launch)
  fireApp('show', launch)
  document.addEventListener('visibilitychange', () => {
    const visible = document.visibilityState === 'visible'
    // The query is copied, so a hook that changes it does not alter the page's own.
    if (visible) fireApp('show', { path: router?.top?.route ?? '', query: { ...(router?.top?.query ?? {}) } })
    else fireApp('hide')
    router?.appVisibility(visible)
  })
  await router.start({ url: start })
  return app
}
