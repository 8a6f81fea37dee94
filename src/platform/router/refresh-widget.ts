import { markRaw, shallowRef, type Component } from 'vue'

// vant's pull-down widget is needed only by pages whose route asks for pull-down refresh: it loads
// with the first of them. The router waits for it together with such a page's chunk, so the page
// host draws the page inside it from the start (wrapping it later would mount the page twice).
const loaded = shallowRef<Component | null>(null)
let pending: Promise<Component | null> | null = null

export function loadRefreshWidget(): Promise<Component | null> {
  if (!pending) {
    pending = Promise.all([import('vant/es/pull-refresh'), import('vant/es/pull-refresh/style')]).then(
      ([m]) => (loaded.value = markRaw(m.PullRefresh)),
      (e) => {
        // A failed download leaves the page without the gesture; the next such page tries again.
        console.error('[router] could not load the pull-down refresh widget', e)
        pending = null
        return null
      },
    )
  }
  return pending
}

/** The widget once loaded, else null. */
export const refreshWidget = () => loaded.value

/** Whether the route's page style asks for pull-down refresh. */
export const wantsRefresh = (entry: { enablePullDownRefresh?: boolean }) => entry.enablePullDownRefresh === true
