// Small helpers of the fake service.

export const isPlainObject = (v) => v !== null && typeof v === 'object' && !Array.isArray(v) && !Buffer.isBuffer(v)

export const deepCopy = (v) => (v === undefined ? undefined : structuredClone(v))

/** Merges `patch` into `target` in place: records merge key by key, anything else replaces. */
export function deepMerge(target, patch) {
  if (!isPlainObject(patch)) return target
  for (const [k, v] of Object.entries(patch)) {
    if (k === '__proto__' || k === 'constructor' || k === 'prototype') continue
    if (isPlainObject(v) && isPlainObject(target[k])) deepMerge(target[k], v)
    else target[k] = deepCopy(v)
  }
  return target
}

const SECRET = /password|pwd/i

/** A copy of `value` with every field whose name holds "password" or "pwd" masked. */
export function maskSecrets(value, depth = 0) {
  if (depth > 20) return value
  if (Array.isArray(value)) return value.map((v) => maskSecrets(v, depth + 1))
  if (!isPlainObject(value)) return value
  const out = {}
  for (const [k, v] of Object.entries(value)) out[k] = SECRET.test(k) ? '***' : maskSecrets(v, depth + 1)
  return out
}

/** URLSearchParams to a record; a repeated key gives a list. */
export function paramsToObject(params) {
  const out = {}
  for (const [k, v] of params) {
    if (!(k in out)) out[k] = v
    else if (Array.isArray(out[k])) out[k].push(v)
    else out[k] = [out[k], v]
  }
  return out
}
