// Size budget of the first route: the gzipped JS the login page needs before it can show.
import { existsSync, readFileSync, readdirSync } from 'node:fs'
import { join, relative } from 'node:path'
import { gzipSync } from 'node:zlib'

export const FIRST_ROUTE_BUDGET = 100 * 1024
/** Pages a fresh start opens before the user can act: the entry page, which opens the login page. */
export const FIRST_PAGES = ['src/pages/index/index.vue', 'src/pages/account/login.vue']

const gz = (file) => gzipSync(readFileSync(file), { level: 9 }).length

export function readManifest(distDir) {
  const file = join(distDir, '.vite', 'manifest.json')
  if (!existsSync(file)) throw new Error(`no ${relative(process.cwd(), file)}: build with build.manifest on`)
  try {
    return JSON.parse(readFileSync(file, 'utf8'))
  } catch (e) {
    throw new Error(`unreadable ${file}: ${e.message}`)
  }
}

/** Keys of `key` and every chunk it imports statically, transitively. */
function staticClosure(manifest, key, into = new Set()) {
  if (into.has(key) || !manifest[key]) return into
  into.add(key)
  for (const dep of manifest[key].imports ?? []) staticClosure(manifest, dep, into)
  return into
}

/**
 * Measures the build in `distDir`: the first route's JS (the entry, its static imports, and
 * the chunks of the first pages with their static imports, those that are built) and every other JS chunk.
 */
export function measureSize(distDir) {
  const manifest = readManifest(distDir)
  const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry && k.endsWith('index.html')) ??
    Object.keys(manifest).find((k) => manifest[k].isEntry)
  if (!entryKey) throw new Error('the manifest has no entry')
  const first = staticClosure(manifest, entryKey)
  const pages = FIRST_PAGES.filter((p) => manifest[p])
  for (const p of pages) staticClosure(manifest, p, first)

  const firstFiles = [...new Set([...first].map((k) => manifest[k].file).filter((f) => f.endsWith('.js')))]
  const firstRoute = firstFiles.map((f) => ({ file: f, gz: gz(join(distDir, f)) }))
  const firstTotal = firstRoute.reduce((s, c) => s + c.gz, 0)

  const jsDir = join(distDir, 'assets')
  const all = existsSync(jsDir) ? readdirSync(jsDir).filter((f) => f.endsWith('.js')).map((f) => `assets/${f}`) : []
  const byFile = new Map(Object.entries(manifest).map(([k, v]) => [v.file, k]))
  const lazy = all
    .filter((f) => !firstFiles.includes(f))
    .map((f) => ({ file: f, source: byFile.get(f) ?? '', gz: gz(join(distDir, f)) }))
    .sort((a, b) => b.gz - a.gz)
  return { firstRoute, firstTotal, pages, budget: FIRST_ROUTE_BUDGET, over: firstTotal > FIRST_ROUTE_BUDGET, lazy }
}

const kb = (n) => `${(n / 1024).toFixed(1)} KB`

export function printSize(r, out = console.log) {
  const pages = r.pages.length ? ' + ' + r.pages.map((p) => p.replace(/^src\/|\.vue$/g, '')).join(' + ') : '; no first page built yet'
  out(`First route (entry + static imports${pages}), gzipped JS:`)
  for (const c of r.firstRoute) out(`  ${kb(c.gz).padStart(10)}  ${c.file}`)
  out(`  ${kb(r.firstTotal).padStart(10)}  total, budget ${kb(r.budget)}` + (r.over ? '' : ` (${kb(r.budget - r.firstTotal)} to spare)`))
  if (r.over) {
    out('')
    out(`  !!! OVER BUDGET: the first route needs ${kb(r.firstTotal)} gzipped JS, the budget is ${kb(r.budget)} !!!`)
    out('')
  }
  out(`Lazy chunks (${r.lazy.length}), gzipped:`)
  for (const c of r.lazy) out(`  ${kb(c.gz).padStart(10)}  ${c.file}${c.source ? `  <- ${c.source}` : ''}`)
}
