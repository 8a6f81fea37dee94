// The fixed headers the app sends with every call, checked (and recorded, never enforced).
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const pkg = JSON.parse(readFileSync(join(dirname(fileURLToPath(import.meta.url)), '../../package.json'), 'utf8'))

/** Header name -> expected value (a text, or a test). Node gives header names in lower case. */
export const FIXED_HEADERS = {
  'x-requested-with': 'XMLHttpRequest',
  'client-type': 'assistant',
  'system-identity': 'assistant',
  'app-client-type': (v) => v !== '',
  'session-id': (v) => v !== '',
  'shop-id': () => true,
  version: pkg.version,
  versioncode: (v) => /^\d+$/.test(v),
}

/** `{ ok, missing, wrong }` for a request's headers. The cookie is left out: browsers never send it. */
export function checkFixedHeaders(headers) {
  const missing = []
  const wrong = []
  for (const [name, want] of Object.entries(FIXED_HEADERS)) {
    const v = headers[name]
    if (v === undefined) missing.push(name)
    else if (typeof want === 'function' ? !want(String(v)) : String(v) !== want) wrong.push(name)
  }
  return { ok: !missing.length && !wrong.length, missing, wrong }
}
