// The built app fetches nothing from third-party hosts: the scanner's wasm and vant's icon
// font come from our own build, and no library's default CDN address is left in the bundle.
// No style sheet carries a font or picture inlined: each is a file of its own.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { E2E_DIST } from './lib.mjs'

const REMOTE = /\b(?:fastly\.jsdelivr\.net|cdn\.jsdelivr\.net|unpkg\.com|alicdn\.com|cdnjs\.cloudflare\.com|googleapis\.com)\b/

test('no third-party host in the built JS and CSS', () => {
  const assets = join(E2E_DIST, 'assets')
  const files = readdirSync(assets).filter((f) => /\.(js|css|html)$/.test(f))
  assert.ok(files.length > 0, 'the bundle was built')
  const hits = files.filter((f) => REMOTE.test(readFileSync(join(assets, f), 'utf8')))
  assert.deepEqual(hits, [])
})

test('no font or picture inlined into the built CSS', () => {
  const assets = join(E2E_DIST, 'assets')
  const sheets = readdirSync(assets).filter((f) => f.endsWith('.css'))
  assert.ok(sheets.length > 0, 'the bundle has style sheets')
  const hits = sheets.filter((f) => /url\(\s*["']?data:(font|image)\//i.test(readFileSync(join(assets, f), 'utf8')))
  assert.deepEqual(hits, [])
  assert.ok(readdirSync(assets).some((f) => f.endsWith('.woff2')), "vant's icon font is a file of the build")
})
