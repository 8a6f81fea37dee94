import type { HistoryAdapter } from './core'

/** Hash history: "#/pages/a/b?x=1", so the app works from any static host and a reload opens the same route. */
export function browserHistory(): HistoryAdapter {
  const href = (url: string) => `${location.pathname}${location.search}#${url}`
  return {
    push(url, idx) {
      history.pushState({ __page: idx }, '', href(url))
    },
    replace(url, idx) {
      history.replaceState({ __page: idx }, '', href(url))
    },
    go(delta) {
      if (delta) history.go(delta)
    },
    current() {
      const s = history.state as { __page?: unknown } | null
      return typeof s?.__page === 'number' ? s.__page : null
    },
    listen(cb) {
      window.addEventListener('popstate', (e) => {
        const s = e.state as { __page?: unknown } | null
        cb(typeof s?.__page === 'number' ? s.__page : null, initialUrl())
      })
    },
  }
}

/** The route the address bar shows now ("" when none). */
export function initialUrl(): string {
  const h = location.hash.replace(/^#/, '')
  return h.startsWith('/') ? h : ''
}

/** In-memory history for unit tests. */
export function memoryHistory(): HistoryAdapter & { entries: Array<{ url: string; idx: number | null }>; pos: number; back(n?: number): void; typed(url: string): void } {
  let listener: (idx: number | null, url: string) => void = () => {}
  const mem = {
    entries: [] as Array<{ url: string; idx: number | null }>,
    pos: -1,
    push(url: string, idx: number) {
      mem.entries.splice(mem.pos + 1)
      mem.entries.push({ url, idx })
      mem.pos = mem.entries.length - 1
    },
    replace(url: string, idx: number) {
      if (mem.pos < 0) return mem.push(url, idx)
      mem.entries[mem.pos] = { url, idx }
    },
    go(delta: number) {
      const to = Math.min(Math.max(0, mem.pos + delta), mem.entries.length - 1)
      if (to === mem.pos) return
      mem.pos = to
      queueMicrotask(() => listener(mem.entries[mem.pos]?.idx ?? null, mem.entries[mem.pos]?.url ?? ''))
    },
    current() {
      return mem.entries[mem.pos]?.idx ?? null
    },
    listen(cb: (idx: number | null, url: string) => void) {
      listener = cb
    },
    /** The user typing an address (an entry the router did not make). */
    typed(url: string) {
      mem.entries.splice(mem.pos + 1)
      mem.entries.push({ url, idx: null })
      mem.pos = mem.entries.length - 1
      queueMicrotask(() => listener(null, url))
    },
    /** The user pressing the browser's back button. */
    back(n = 1) {
      mem.go(-n)
    },
  }
  return mem
}
