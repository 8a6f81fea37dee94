import { markRaw, nextTick, reactive, shallowReactive, type Component, type InjectionKey } from 'vue'
import { PageHooks } from './hooks'
import { loadRefreshWidget, wantsRefresh } from './refresh-widget'
import { normalizeRoute, resolveTable } from './table'
import { parseUrl, resolveRelative } from './url'
import type { AppConfig, Query, ResolvedRoute } from './types'

/** Loads a page's component; null when the route has no page built (the not-found page shows). */
export type PageLoader = () => Promise<Component | { default: Component } | null>

export interface PageRecord {
  id: number
  route: string
  entry: ResolvedRoute
  query: Query
  component: Component
  hooks: PageHooks
  /** True when the route has no page (unknown route, or page not built). */
  missing: boolean
  /** Reactive view state the shell draws. */
  view: {
    title: string
    frontColor: '#000000' | '#ffffff'
    backgroundColor: string
    refreshing: boolean
    scrollTop: number
  }
  historyIdx: number
  mounted: Promise<void>
  markMounted: () => void
}

/** Browser history as the router sees it: one entry per page of the stack, numbered. */
export interface HistoryAdapter {
  push(url: string, idx: number): void
  replace(url: string, idx: number): void
  go(delta: number): void
  /** Number of the current entry, or null when it is not one of ours. */
  current(): number | null
  /** `url` is the route the entry shows; an entry that is not ours (the address typed or a link) has idx null. */
  listen(cb: (idx: number | null, url: string) => void): void
}

export interface RouterOptions {
  config: AppConfig
  loaders: Record<string, PageLoader>
  notFound: Component
  history: HistoryAdapter
  /** Extra pages outside the route table (test pages in e2e builds). */
  extraRoutes?: Record<string, { title?: string }>
  /**
   * What a page needs at hand, besides its own chunk, before it opens (fetched together with
   * it); null for nothing. It must not fail: a page opens when it settles.
   */
  pageNeeds?: (route: string) => Promise<unknown> | null
}

export interface NavigateOptions {
  url: string
}

let nextId = 1

/** The router that draws the current page tree. */
export const ROUTER: InjectionKey<PageRouter> = Symbol('router')

export class PageRouter {
  readonly table: Map<string, ResolvedRoute>
  readonly config: AppConfig
  /** The page stack, bottom first. */
  readonly stack = shallowReactive<PageRecord[]>([])
  /** Tab pages kept alive while another tab is shown. */
  readonly tabPages = shallowReactive(new Map<string, PageRecord>())
  /**
   * `historyBelow`: the browser holds entries of this app below the bottom page, as after a
   * reload in the middle of a stack; back walks down to them, page by page.
   */
  readonly shared = reactive({ tabBarHidden: false, historyBelow: false })

  private loaders: Record<string, PageLoader>
  private loaded = new Map<string, Component>()
  private loading = new Map<string, Promise<Component | null>>()
  private notFound: Component
  private history: HistoryAdapter
  private extra: Record<string, { title?: string }>
  private pageNeeds: (route: string) => Promise<unknown> | null
  private queue: Promise<unknown> = Promise.resolve()
  private pendingPops = 0
  private baseIdx = 0
  private backLayers: Array<() => void> = []
  /** The next history step back was asked by the back arrow, which has closed layers and asked the page already. */
  private checkedBack = false

  constructor(opts: RouterOptions) {
    this.config = opts.config
    this.table = resolveTable(opts.config)
    this.loaders = opts.loaders
    this.notFound = markRaw(opts.notFound)
    this.history = opts.history
    this.extra = opts.extraRoutes ?? {}
    this.pageNeeds = opts.pageNeeds ?? (() => null)
    this.history.listen((idx, url) => this.onHistory(idx, url))
  }

  get top(): PageRecord | undefined {
    return this.stack[this.stack.length - 1]
  }

  /** Every mounted page: alive tab pages and the stack, in opening order. */
  get alive(): PageRecord[] {
    const all = new Map<number, PageRecord>()
    for (const p of this.tabPages.values()) all.set(p.id, p)
    for (const p of this.stack) all.set(p.id, p)
    return [...all.values()].sort((a, b) => a.id - b.id)
  }

  isTab(route: string): boolean {
    return this.table.get(normalizeRoute(route))?.isTab ?? false
  }

  hasPage(route: string): boolean {
    return normalizeRoute(route) in this.loaders
  }

  getCurrentPages() {
    return this.stack.map((p) => ({ route: p.route, options: { ...p.query }, id: p.id }))
  }

  // ---- operations (serialised: a second tap waits for the first to finish) ----

  navigateTo(opts: NavigateOptions) {
    return this.serial(async () => {
      const { route, query } = this.parse(opts.url)
      if (this.isTab(route)) return this.doSwitchTab(route)
      const rec = await this.create(route, query)
      if (this.top) this.fireHide(this.top)
      rec.historyIdx = this.baseIdx + this.stack.length
      this.stack.push(rec)
      this.history.push(this.urlOf(rec), rec.historyIdx)
      await this.open(rec)
    })
  }

  redirectTo(opts: NavigateOptions) {
    return this.serial(async () => {
      const { route, query } = this.parse(opts.url)
      if (this.isTab(route)) return this.doSwitchTab(route)
      const rec = await this.create(route, query)
      const old = this.stack.pop()
      rec.historyIdx = old ? old.historyIdx : this.baseIdx
      if (old) this.close(old)
      this.stack.push(rec)
      this.history.replace(this.urlOf(rec), rec.historyIdx)
      await this.open(rec)
    })
  }

  /**
   * Opens the first page at start. After a reload the browser's history still holds the pages
   * that were below it; back then walks down to them instead of leaving the app.
   */
  start(opts: NavigateOptions) {
    return this.reLaunch(opts).then(() => {
      this.shared.historyBelow = this.baseIdx > 0
    })
  }

  /** True when a back (arrow or button) leads to another page of the app. */
  canGoBack(): boolean {
    return this.stack.length > 1 || this.shared.historyBelow
  }

  /**
   * The back arrow of a title bar: the same road as the browser's back button. An open popup
   * closes first, then the page may keep itself open (`onBackPress` answering true), and only
   * then the page closes.
   */
  pressBack(): Promise<void> {
    const top = this.top
    if (!top) return Promise.resolve()
    const layer = this.backLayers.pop()
    if (layer) {
      layer()
      return Promise.resolve()
    }
    if (top.hooks.fire('backPress').some((r) => r === true)) return Promise.resolve()
    if (this.stack.length > 1) return this.navigateBack()
    if (this.shared.historyBelow) {
      this.checkedBack = true
      this.history.go(-1)
    }
    return Promise.resolve()
  }

  reLaunch(opts: NavigateOptions) {
    return this.serial(async () => {
      this.shared.historyBelow = false
      const { route, query } = this.parse(opts.url)
      const rec = await this.create(route, query)
      const idx = this.history.current() ?? this.baseIdx + Math.max(0, this.stack.length - 1)
      this.closeAll(true)
      this.baseIdx = idx
      rec.historyIdx = idx
      if (rec.entry.isTab) this.tabPages.set(rec.route, rec)
      this.stack.push(rec)
      this.history.replace(this.urlOf(rec), idx)
      await this.open(rec)
    })
  }

  switchTab(opts: NavigateOptions) {
    return this.serial(async () => {
      const { route } = this.parse(opts.url)
      if (!this.isTab(route)) {
        console.warn(`[router] switchTab: ${route} is not a tab page`)
        return
      }
      return this.doSwitchTab(route)
    })
  }

  navigateBack(opts: { delta?: number } = {}) {
    return this.serial(async () => {
      const n = Math.min(Math.max(1, Math.floor(opts.delta ?? 1)), this.stack.length - 1)
      if (n <= 0) return
      this.popPages(n)
      this.pendingPops++
      this.history.go(-n)
    })
  }

  /**
   * Starts loading the page of `url` (its chunk and style sheets) without opening it, so that a
   * later navigation there does not wait for the download. Unknown routes and failures are ignored.
   * The download begins in the next task.
   */
  preload(url: string): void {
    const { route } = this.parse(url)
    if (!this.table.has(route) && !this.extra[route]) return
    // The call the caller makes next (the one that leads there) goes out first: the preload's
    // own work (a link per file, the style sheets) waits for the next task.
    setTimeout(() => {
      void this.loadComponent(route)
      if (wantsRefresh(this.table.get(route) ?? {})) void loadRefreshWidget()
    }, 0)
  }

  /** A popup registers here so the back button closes it instead of the page. Returns the removal. */
  pushBackLayer(close: () => void): () => void {
    this.backLayers.push(close)
    return () => {
      const i = this.backLayers.lastIndexOf(close)
      if (i >= 0) this.backLayers.splice(i, 1)
    }
  }

  // ---- hooks the shell calls ----

  pageMounted(rec: PageRecord) {
    rec.markMounted()
  }

  /** App came to the front / went to the back: the top page gets show / hide. */
  appVisibility(visible: boolean) {
    const top = this.top
    if (!top) return
    if (visible) top.hooks.fire('show')
    else top.hooks.fire('hide')
  }

  setTitle(title: string, rec = this.top) {
    if (rec) rec.view.title = title
  }

  setColor(opts: { frontColor?: string; backgroundColor?: string }, rec = this.top) {
    if (!rec) return
    if (opts.frontColor) rec.view.frontColor = opts.frontColor.toLowerCase() === '#ffffff' ? '#ffffff' : '#000000'
    if (opts.backgroundColor) rec.view.backgroundColor = opts.backgroundColor
  }

  // ---- internals ----

  private serial<T>(fn: () => Promise<T>): Promise<T> {
    const run = this.queue.then(fn, fn)
    this.queue = run.catch(() => undefined)
    return run
  }

  private parse(url: string) {
    return parseUrl(resolveRelative(url, this.top?.route))
  }

  private urlOf(rec: PageRecord): string {
    const qs = new URLSearchParams(rec.query).toString()
    return '/' + rec.route + (qs ? '?' + qs : '')
  }

  private loadComponent(route: string): Promise<Component | null> {
    const cached = this.loaded.get(route)
    if (cached) return Promise.resolve(cached)
    const loader = this.loaders[route]
    if (!loader) return Promise.resolve(null)
    // One download per page, also when a preload is still under way.
    let pending = this.loading.get(route)
    if (!pending) {
      pending = (async () => {
        try {
          const mod = await loader()
          if (!mod) return null
          const comp = markRaw(('default' in (mod as object) ? (mod as { default: Component }).default : mod) as Component)
          this.loaded.set(route, comp)
          return comp
        } catch (e) {
          console.error(`[router] could not load ${route}`, e)
          return null
        } finally {
          this.loading.delete(route)
        }
      })()
      this.loading.set(route, pending)
    }
    return pending
  }

  private async create(route: string, query: Query): Promise<PageRecord> {
    const known = this.table.get(route)
    const extra = this.extra[route]
    const entry: ResolvedRoute = known ?? {
      path: route,
      route,
      root: '',
      name: 'PageNotFound',
      isTab: false,
      navigationBarTitleText: extra?.title ?? (extra ? '' : '页面不存在'),
    }
    // A page with pull-down refresh is drawn inside its widget from the start: both load together.
    const [comp] = await Promise.all([
      known || extra ? this.loadComponent(route) : null,
      known && wantsRefresh(known) ? loadRefreshWidget() : null,
      known || extra ? this.pageNeeds(route) : null,
    ])
    let markMounted: () => void = () => {}
    const mounted = new Promise<void>((r) => (markMounted = r))
    const global = this.config.globalStyle
    const rec: PageRecord = {
      id: nextId++,
      route,
      entry,
      query: { ...query },
      component: comp ?? this.notFound,
      hooks: new PageHooks(),
      missing: !comp,
      view: reactive({
        title: comp ? (entry.navigationBarTitleText ?? '') : '页面不存在',
        frontColor: (entry.navigationBarTextStyle ?? global.navigationBarTextStyle) === 'white' ? '#ffffff' : '#000000',
        backgroundColor: entry.navigationBarTextStyle === 'white' ? '' : global.navigationBarBackgroundColor,
        refreshing: false,
        scrollTop: 0,
      }) as PageRecord['view'],
      historyIdx: 0,
      mounted,
      markMounted,
    }
    return rec
  }

  /** Waits for the page to mount, then load and show. */
  private async open(rec: PageRecord) {
    await nextTick()
    await rec.mounted
    rec.hooks.fire('load', { ...rec.query })
    if (this.top === rec) rec.hooks.fire('show')
  }

  private fireHide(rec: PageRecord) {
    rec.hooks.fire('hide')
  }

  private close(rec: PageRecord) {
    rec.hooks.fire('unload')
    if (this.tabPages.get(rec.route) === rec) this.tabPages.delete(rec.route)
  }

  /** Closes the stack (top first); with `tabs`, the alive tab pages too. */
  private closeAll(tabs: boolean) {
    while (this.stack.length) {
      const rec = this.stack.pop()!
      if (rec.entry.isTab && !tabs) continue
      this.close(rec)
    }
    if (tabs) {
      for (const rec of [...this.tabPages.values()]) this.close(rec)
      this.tabPages.clear()
    }
  }

  private popPages(n: number) {
    for (let i = 0; i < n; i++) {
      const rec = this.stack.pop()!
      if (rec.entry.isTab) continue
      this.close(rec)
    }
    this.top?.hooks.fire('show')
  }

  private async doSwitchTab(route: string) {
    const current = this.top
    if (current?.route === route && this.stack.length === 1) return
    const idx = this.history.current() ?? this.baseIdx + Math.max(0, this.stack.length - 1)
    let rec = this.tabPages.get(route)
    const fresh = !rec
    if (!rec) rec = await this.create(route, {})
    if (current) this.fireHide(current)
    // Non-tab pages close; tab pages stay alive behind.
    while (this.stack.length) {
      const p = this.stack.pop()!
      if (!p.entry.isTab) this.close(p)
    }
    this.baseIdx = idx
    rec.historyIdx = idx
    this.tabPages.set(route, rec)
    this.stack.push(rec)
    this.history.replace(this.urlOf(rec), idx)
    if (fresh) await this.open(rec)
    else rec.hooks.fire('show')
  }

  /** Replaces the bottom page by the page of an older history entry (after a reload). */
  private async walkDown(idx: number, url: string) {
    const { route, query } = parseUrl(url)
    const bottom = this.top
    let rec = this.isTab(route) ? this.tabPages.get(route) : undefined
    const fresh = !rec
    if (!rec) rec = await this.create(route, query)
    if (bottom) this.fireHide(bottom)
    while (this.stack.length) {
      const p = this.stack.pop()!
      if (!p.entry.isTab) this.close(p)
    }
    this.baseIdx = idx
    rec.historyIdx = idx
    if (rec.entry.isTab) this.tabPages.set(rec.route, rec)
    this.stack.push(rec)
    this.history.replace(this.urlOf(rec), idx)
    this.shared.historyBelow = idx > 0
    if (fresh) await this.open(rec)
    else rec.hooks.fire('show')
  }

  private openExternal(url: string) {
    return this.serial(async () => {
      const { route, query } = parseUrl(url)
      if (this.isTab(route)) return this.doSwitchTab(route)
      const rec = await this.create(route, query)
      if (this.top) this.fireHide(this.top)
      rec.historyIdx = this.baseIdx + this.stack.length
      this.stack.push(rec)
      this.history.replace(this.urlOf(rec), rec.historyIdx)
      await this.open(rec)
    })
  }

  private onHistory(idx: number | null, url: string) {
    if (this.pendingPops > 0) {
      this.pendingPops--
      return
    }
    const top = this.top
    if (!top) return
    if (idx === null) {
      // A new address from outside the app (typed, or a plain link): open it on top,
      // in the entry the browser has just made.
      if (url) void this.openExternal(url)
      return
    }
    const target = idx
    if (target > top.historyIdx) {
      // Forward: closed pages cannot come back; return to where we are.
      this.pendingPops++
      this.history.go(top.historyIdx - target)
      return
    }
    if (target === top.historyIdx) return
    const checked = this.checkedBack
    this.checkedBack = false
    // Back button: a popup closes first, then a page may keep itself open.
    const layer = checked ? undefined : this.backLayers.pop()
    if (!checked && (layer || top.hooks.fire('backPress').some((r) => r === true))) {
      layer?.()
      this.history.push(this.urlOf(top), top.historyIdx)
      return
    }
    void this.serial(async () => {
      const n = Math.min(top.historyIdx - target, this.stack.length - 1)
      if (n > 0) this.popPages(n)
      if (target < this.baseIdx && this.shared.historyBelow && url) {
        // Below a reload: the entry the browser went back to names the page that was there.
        await this.walkDown(target, url)
        return
      }
      if (target < this.baseIdx) {
        // Went back past the bottom of the stack: the bottom page now owns this entry.
        this.baseIdx = target
        const bottom = this.top!
        bottom.historyIdx = target
        this.history.replace(this.urlOf(bottom), target)
      }
    })
  }
}
