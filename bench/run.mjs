// `npm run bench`: builds the production bundle when it is missing or older than the
// sources, measures its size, then runs every bench/*.bench.mjs (each default-exports
// `async ({ root, dist }) => void` and prints its own figures). Exits non-zero only on a
// real error; a budget that is exceeded is reported loudly, not as a failure.
import { spawnSync } from 'node:child_process'
import { existsSync, readdirSync, statSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { measureSize, printSize } from './size.mjs'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const dist = join(root, 'dist')
const manifest = join(dist, '.vite', 'manifest.json')

/** Newest modification time under the given paths (files or folders). */
function newest(paths) {
  let t = 0
  const walk = (p) => {
    if (!existsSync(p)) return
    const st = statSync(p)
    if (st.isDirectory()) for (const f of readdirSync(p)) walk(join(p, f))
    else t = Math.max(t, st.mtimeMs)
  }
  paths.forEach((p) => walk(join(root, p)))
  return t
}

function ensureBuild() {
  const sources = newest(['src', 'public', 'build', 'index.html', 'vite.config.ts', 'package.json', 'package-lock.json'])
  if (existsSync(manifest) && statSync(manifest).mtimeMs >= sources) return
  console.log('bench: building the production bundle (vite build)...')
  const r = spawnSync(process.execPath, [join(root, 'node_modules', 'vite', 'bin', 'vite.js'), 'build'], { cwd: root, stdio: 'inherit' })
  if (r.status !== 0) throw new Error('the production build failed')
}

try {
  ensureBuild()
  console.log('')
  console.log('== Bundle size ==')
  printSize(measureSize(dist))
  const benches = readdirSync(join(root, 'bench')).filter((f) => f.endsWith('.bench.mjs')).sort()
  for (const f of benches) {
    console.log('')
    console.log(`== ${f.slice(0, -'.bench.mjs'.length)} ==`)
    const mod = await import(pathToFileURL(join(root, 'bench', f)).href)
    await mod.default({ root, dist })
  }
} catch (e) {
  console.error(`bench: ${e.message}`)
  process.exit(1)
}
