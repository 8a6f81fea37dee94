/*
 * Checks the page tables against the page files and the route table. A separate glob supplies the
 * expected files, so a folder missing from either loader list shows up as a difference. The last
 * cases run a loader, with subLoader standing in for a route the table lacks.
 */
import { describe, expect, it } from 'vitest'
import { mainPages, subPackages } from '@/routes'
import { mainPageLoaders, pageLoaders, subLoader } from './registry'
import { subPageLoaders } from './registry-more'
import { routeOfFile } from './page-route'

// Every page file, as the build sees them.
const files = Object.keys(import.meta.glob(['./**/*.vue', '!./**/components/**'])).map(routeOfFile).sort()
/**
 * The added slash keeps a root from claiming a sibling folder whose name merely starts the same.
 */
const inSub = (route: string) => subPackages.some((p) => route.startsWith(p.root + '/'))
const subRoutes = subPackages.flatMap((p) => p.pages.map((e) => `${p.root}/${e.path}`))

describe('page registry', () => {
  it.each([
    ['the entry lists the main package', () => Object.keys(mainPageLoaders), files.filter((r) => !inSub(r))],
    ['the later chunk lists the sub-packages', () => Object.keys(subPageLoaders), files.filter(inSub)],
  ])('%s, each page file once', (_name, keys, want) => {
    expect(keys().sort()).toEqual(want)
  })

  it('knows every route of the table and every main page file', () => {
    expect(Object.keys(pageLoaders).sort()).toEqual(
      [...new Set([...mainPages.map((e) => e.path).filter((r) => files.includes(r)), ...subRoutes])].sort(),
    )
  })

  it.each([
    ['a sub-package page comes from the later chunk', 'pages/finance/credit/water', true],
    ['a sub-package route without a file has no page', 'pages/finance/nowhere', false],
  ])('%s', async (_name, route, built) => {
    // An unknown route resolves to null here instead of throwing.
    const mod = await (pageLoaders[route] ?? subLoader(route))()
    expect(!!mod).toBe(built)
  })
})
