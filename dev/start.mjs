// `npm start`: builds the app, then serves it with the fake shop service.
import { spawnSync } from 'node:child_process'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { createShopServer } from './server.mjs'

/** The demo login printed at start-up; the account fixtures hold this user. */
export const DEMO_LOGIN_LINE = '演示账号: demo / demo123'
const DEFAULT_PORT = 8080

/**
 * Derived from this module's own location, so the script works from whatever directory it is
 * started in.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const vite = join(root, 'node_modules', 'vite', 'bin', 'vite.js')

function build() {
  console.log('Building the app (vite build)...')
  // Runs vite's script with the same Node binary. The call blocks, so the server starts after the
  // build has ended.
  const r = spawnSync(process.execPath, [vite, 'build'], { cwd: root, stdio: 'inherit' })
  if (r.status !== 0) {
    console.error('The build failed; nothing started.')
    // status is null when the child was killed by a signal or could not be started; the exit code
    // is then 1.
    process.exit(r.status ?? 1)
  }
}

/**
 * Retries only when the port is taken. Port 0 lets the system pick a free one; other errors are
 * rethrown.
 */
async function listen(port) {
  try {
    return await createShopServer({ port, distDir: join(root, 'dist') })
  } catch (e) {
    if (e?.code !== 'EADDRINUSE' || port === 0) throw e
    console.log(`Port ${port} is taken; using a free port instead.`)
    return createShopServer({ port: 0, distDir: join(root, 'dist') })
  }
}

/**
 * An empty PORT counts as unset, because Number('') would be 0. A value such as "abc" becomes NaN
 * and is rejected below.
 */
const envPort = process.env.PORT === undefined || process.env.PORT === '' ? DEFAULT_PORT : Number(process.env.PORT)
if (!Number.isInteger(envPort) || envPort < 0 || envPort > 65535) {
  console.error(`PORT must be a port number, not "${process.env.PORT}".`)
  process.exit(1)
}
if (process.env.START_NO_BUILD !== '1') build()
const service = await listen(envPort)
console.log('')
console.log(`  店铺助手 is running at ${service.url}`)
console.log(`  ${DEMO_LOGIN_LINE}`)
console.log('  (fake shop service on 127.0.0.1; Ctrl+C stops it)')
console.log('')
const stop = () => service.close().then(() => process.exit(0))
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
