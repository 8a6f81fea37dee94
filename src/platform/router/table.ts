/*
 * Flattens the app config into one map from full route to resolved entry, main pages first and
 * then each sub-package under its root.
 */
import type { AppConfig, ResolvedRoute } from './types'

/** "pages/stoxa/stock/add" -> "PagesStoxaStockAdd"; "forget/mobile-or-email" parts are joined too. */
export function pageName(route: string): string {
  return route
    .split(/[/\-_]/)
    .filter(Boolean)
    .map((p) => p.charAt(0).toUpperCase() + p.slice(1))
    .join('')
}

export function normalizeRoute(path: string): string {
  // "/pages/a/" and "pages/a" both become "pages/a"; slashes inside stay.
  return path.replace(/^\/+/, '').replace(/\/+$/, '')
}

export function resolveTable(config: AppConfig): Map<string, ResolvedRoute> {
  const tabs = new Set(config.tabBar.list.map((t) => t.pagePath))
  const map = new Map<string, ResolvedRoute>()
  const add = (root: string, entry: AppConfig['pages'][number]) => {
    const route = root ? `${root}/${entry.path}` : entry.path
    // isTab needs pagePath to equal the full route exactly. A route listed twice keeps the later
    // entry.
    map.set(route, { ...entry, route, root, name: pageName(route), isTab: tabs.has(route) })
  }
  config.pages.forEach((e) => add('', e))
  config.subPackages.forEach((p) => p.pages.forEach((e) => add(p.root, e)))
  return map
}
