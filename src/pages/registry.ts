import type { PageLoader } from '@/platform/router/core'

// Every page file registers itself by its place: src/pages/account/login.vue is pages/account/login.
// Files under a components/ folder are a page group's own widgets, not pages.
const modules = import.meta.glob<true, string, any>(['./**/*.vue', '!./**/components/**'])

export const pageLoaders: Record<string, PageLoader> = Object.fromEntries(
  Object.entries(modules).map(([file, load]) => ['pages/' + file.slice(2, -4), load as PageLoader]),
)

/** Test-only pages, present in e2e builds and left out of production builds. */
export async function testPages(): Promise<{ loaders: Record<string, PageLoader>; routes: Record<string, { title?: string }> }> {
  if (!__TEST_PAGES__) return { loaders: {}, routes: {} }
  const mod = await import('@/testing/pages')
  return mod.default
}
