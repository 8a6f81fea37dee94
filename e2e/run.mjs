// `npm run e2e`: builds the e2e bundle, then runs the browser tests with node's test runner.
import { spawnSync } from 'node:child_process'
import { readdirSync } from 'node:fs'
import { join } from 'node:path'
import { CHROMIUM_MISSING, E2E_DIST, chromiumPath, root } from './lib.mjs'

const exe = chromiumPath()
if (!exe) {
  console.error(`e2e: ${CHROMIUM_MISSING}`)
  console.error('e2e: the browser tests are required; they were not run.')
  process.exit(1)
}
console.log(`e2e: chromium at ${exe}`)

if (process.env.E2E_NO_BUILD !== '1') {
  console.log('e2e: building the e2e bundle (vite build --mode e2e)...')
  const vite = join(root, 'node_modules', 'vite', 'bin', 'vite.js')
  const b = spawnSync(process.execPath, [vite, 'build', '--mode', 'e2e', '--outDir', E2E_DIST, '--emptyOutDir'], {
    cwd: root,
    stdio: 'inherit',
  })
  if (b.status !== 0) {
    console.error('e2e: the e2e build failed.')
    process.exit(b.status ?? 1)
  }
}

// Test files given on the command line run alone (`npm run e2e -- e2e/router.test.mjs`).
const picked = process.argv.slice(2)
const files = picked.length
  ? picked
  : readdirSync(join(root, 'e2e'))
      .filter((f) => f.endsWith('.test.mjs'))
      .sort()
      .map((f) => join('e2e', f))
if (!files.length) {
  console.error('e2e: no test files found.')
  process.exit(1)
}
const r = spawnSync(process.execPath, ['--test', '--test-concurrency=4', ...files], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, CHROMIUM_PATH: exe },
})
process.exit(r.status ?? 1)
