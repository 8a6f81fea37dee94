import { getCurrentInstance, inject, onBeforeUnmount, shallowRef, type InjectionKey } from 'vue'
import type { Query } from './types'

export type PageHookName = 'load' | 'show' | 'hide' | 'unload' | 'pullDownRefresh' | 'reachBottom' | 'pageScroll' | 'backPress'

type HookFn = (arg?: any) => unknown

/** Per-page hook registry. Components anywhere inside a page may register. */
export class PageHooks {
  private map = new Map<PageHookName, Set<HookFn>>()
  /** Bumped on every change, so that `has` read in a computed or a render follows registrations. */
  private changes = shallowRef(0)

  on(name: PageHookName, fn: HookFn): () => void {
    let set = this.map.get(name)
    if (!set) this.map.set(name, (set = new Set()))
    set.add(fn)
    this.changes.value++
    return () => {
      if (set!.delete(fn)) this.changes.value++
    }
  }

  /** Runs every callback of a hook; one throwing callback never stops the others. Returns their results. */
  fire(name: PageHookName, arg?: unknown): unknown[] {
    const out: unknown[] = []
    for (const fn of [...(this.map.get(name) ?? [])]) {
      try {
        out.push(fn(arg))
      } catch (e) {
        console.error(`[page:${name}]`, e)
      }
    }
    return out
  }

  has(name: PageHookName): boolean {
    void this.changes.value
    return (this.map.get(name)?.size ?? 0) > 0
  }
}

export const PAGE_HOOKS: InjectionKey<PageHooks> = Symbol('page-hooks')

function register(name: PageHookName, fn: HookFn) {
  const hooks = getCurrentInstance() ? inject(PAGE_HOOKS, null) : null
  if (!hooks) {
    // Outside a page (a unit test mounting a component alone): nothing to hook into.
    return
  }
  const off = hooks.on(name, fn)
  onBeforeUnmount(off)
}

/** Called once when the page opens, with its query values as texts. */
export const onLoad = (fn: (query: Query) => unknown) => register('load', fn as HookFn)
/** Called when the page comes to the top, and when the app comes back to the front. */
export const onShow = (fn: () => unknown) => register('show', fn)
export const onHide = (fn: () => unknown) => register('hide', fn)
export const onUnload = (fn: () => unknown) => register('unload', fn)
/** Pull-down refresh of the page; call stopPullDownRefresh() when done. */
export const onPullDownRefresh = (fn: () => unknown) => register('pullDownRefresh', fn)
export const onReachBottom = (fn: () => unknown) => register('reachBottom', fn)
export const onPageScroll = (fn: (e: { scrollTop: number }) => unknown) => register('pageScroll', fn as HookFn)
/** Return true to keep the page open when the user goes back. */
export const onBackPress = (fn: () => boolean | void) => register('backPress', fn)
