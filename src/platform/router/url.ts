import type { Query } from './types'
import { normalizeRoute } from './table'

/** Splits "/pages/a/b?x=1&y=%E4%B8%AD" into a route and its query texts. Never throws. */
export function parseUrl(url: string): { route: string; query: Query } {
  const raw = String(url ?? '')
  const q = raw.indexOf('?')
  const path = q >= 0 ? raw.slice(0, q) : raw
  const search = q >= 0 ? raw.slice(q + 1) : ''
  const query: Query = {}
  for (const pair of search.split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    const k = safeDecode(eq >= 0 ? pair.slice(0, eq) : pair)
    query[k] = safeDecode(eq >= 0 ? pair.slice(eq + 1) : '')
  }
  return { route: normalizeRoute(path.split('#')[0]), query }
}

/** Builds "/route?k=v" with every key and value encoded. Values become texts; null/undefined are left out. */
export function buildUrl(route: string, query?: Record<string, unknown> | null): string {
  const path = '/' + normalizeRoute(route)
  if (!query) return path
  const params = new URLSearchParams()
  for (const [k, v] of Object.entries(query)) {
    if (v === undefined || v === null) continue
    params.append(k, typeof v === 'object' ? JSON.stringify(v) : String(v))
  }
  const s = params.toString()
  return s ? `${path}?${s}` : path
}

/** Resolves a relative route ("./b", "../x/y", "b") against the route of the current page. */
export function resolveRelative(url: string, fromRoute: string | undefined): string {
  if (url.startsWith('/') || !fromRoute) return url
  const dir = fromRoute.split('/').slice(0, -1)
  const parts = url.split('?')
  for (const seg of parts[0].split('/')) {
    if (seg === '..') dir.pop()
    else if (seg !== '.' && seg !== '') dir.push(seg)
  }
  return '/' + dir.join('/') + (parts.length > 1 ? '?' + parts.slice(1).join('?') : '')
}

/** Form-style decoding ("+" is a space) that keeps a malformed escape as it stands instead of throwing. */
export function safeDecode(text: string): string {
  const s = text.replace(/\+/g, ' ')
  try {
    return decodeURIComponent(s)
  } catch {
    return s.replace(/(%[0-9a-fA-F]{2})+/g, (m) => {
      try {
        return decodeURIComponent(m)
      } catch {
        return m
      }
    })
  }
}
