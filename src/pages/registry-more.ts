import type { PageLoader } from '@/platform/router/core'
import { routeOfFile } from './page-route'

// The page files of the sub-packages (see ./registry.ts), each a lazy chunk of its own.
const modules = import.meta.glob<true, string, any>([
  './apps/**/*.vue',
  './integralRedEnvelope/**/*.vue',
  './member/**/*.vue',
  './goods/**/*.vue',
  './order/**/*.vue',
  './finance/**/*.vue',
  './live/**/*.vue',
  './merch/**/*.vue',
  './statistic/**/*.vue',
  './stoxa/**/*.vue',
  '!./**/components/**',
])

export const subPageLoaders: Record<string, PageLoader> = Object.fromEntries(
  Object.entries(modules).map(([file, load]) => [routeOfFile(file), load as PageLoader]),
)
