import type { PageLoader } from '@/platform/router/core'
import { subPackages } from '@/routes'
import { routeOfFile } from './page-route'

// Every page file registers itself by its place: src/pages/account/login.vue is pages/account/login.
// Files under a components/ folder are a page group's own widgets, not pages.
//
// The entry knows the files of the main package only (the first screens and the counter work);
// the sub-packages' pages are listed in a chunk of their own (./registry-more.ts), fetched with
// the first of them. Its folders are the sub-package roots of the route table.
const mainModules = import.meta.glob<true, string, any>([
  './**/*.vue',
  '!./**/components/**',
  '!./apps/**',
  '!./integralRedEnvelope/**',
  '!./member/**',
  '!./goods/**',
  '!./order/**',
  '!./finance/**',
  '!./live/**',
  '!./merch/**',
  '!./statistic/**',
  '!./stoxa/**',
])

export const mainPageLoaders: Record<string, PageLoader> = Object.fromEntries(
  Object.entries(mainModules).map(([file, load]) => [routeOfFile(file), load as PageLoader]),
)

let more: Promise<Record<string, PageLoader>> | null = null
const loadMore = () =>
  (more ??= import('./registry-more').then(
    (m) => m.subPageLoaders,
    (e) => {
      more = null
      throw e
    },
  ))

/** A sub-package page: the list first, then the page; a route without a file has no page (null). */
export const subLoader = (route: string) => async () => {
  const load = (await loadMore())[route]
  return load ? load() : null
}

export const pageLoaders: Record<string, PageLoader> = {
  ...Object.fromEntries(subPackages.flatMap((p) => p.pages.map((e) => `${p.root}/${e.path}`)).map((r) => [r, subLoader(r)])),
  ...mainPageLoaders,
}

/** Test-only pages, present in e2e builds and left out of production builds. */
export async function testPages(): Promise<{ loaders: Record<string, PageLoader>; routes: Record<string, { title?: string }> }> {
  if (!__TEST_PAGES__) return { loaders: {}, routes: {} }
  const mod = await import('@/testing/pages')
  return mod.default
}
