import type { PageLoader } from '@/platform/router/core'

// Pages that exist only in e2e builds, for exercising the platform layer.
const modules = import.meta.glob<true, string, any>('./pages/*.vue')
const loaders: Record<string, PageLoader> = {}
const routes: Record<string, { title?: string }> = {}
for (const [file, load] of Object.entries(modules)) {
  const name = file.slice('./pages/'.length, -4)
  loaders[`pages/__test__/${name}`] = load as PageLoader
  routes[`pages/__test__/${name}`] = { title: `测试${name.toUpperCase()}` }
}
export default { loaders, routes }
