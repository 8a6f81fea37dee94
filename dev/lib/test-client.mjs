// Calls of the module tests against a running fake service, made as the app makes them.
import { afterAll, beforeAll, beforeEach } from 'vitest'
import { createShopServer } from '../server.mjs'

/** A fresh session id from the service. */
export async function newSession(service) {
  return (await (await fetch(service.url + 'shop/api/site/account/login/get-sessionid')).json()).session_id
}

/**
 * JSON calls of one test file. `service()` and `sid()` give the service and session of the moment
 * (both change between tests); a call names `shopId` unless it says another.
 * - `call(method, path, { query, body, shopId })`, `get(path, opts)`, `post(path, body, opts)`:
 *   the answer's JSON;
 * - `control(action, body)`: a POST to the service's control endpoint (reset, state, faults ...).
 */
export function jsonCalls({ service, sid, shopId: defaultShop = '' }) {
  const call = async (method, path, { query, body, shopId = defaultShop } = {}) => {
    const qs = query ? '?' + new URLSearchParams(query).toString() : ''
    const res = await fetch(service().url + path + qs, {
      method,
      headers: { 'session-id': sid(), 'shop-id': String(shopId), ...(body ? { 'content-type': 'application/json' } : {}) },
      body: body ? JSON.stringify(body) : undefined,
    })
    return res.json()
  }
  return {
    call,
    get: (path, opts) => call('GET', path, opts),
    post: (path, body, opts = {}) => call('POST', path, { ...opts, body: body ?? {} }),
    control: (action, body) =>
      fetch(service().url + '__control/' + action, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body ?? {}) }),
  }
}

/** A chat frame as the app writes it: the seven keys, the body as JSON text. */
export const appFrame = (uri, meta, bodyCodec, body) =>
  JSON.stringify({ seq: '0', mtype: 1, uri, meta, body_codec: bodyCodec, body: JSON.stringify(body), xfer_pipe: [] })

/**
 * One fake service for a module test file, reset before each test and given a fresh session
 * (with `login`, the demo operator logs in on it). Returns a live object: `service`, `sid`,
 * `sockets` (push the sockets a test opens: they are ended before the next test and at the end)
 * and the calls of `jsonCalls`, naming `shopId`.
 */
export function useService({ shopId = '', login = false } = {}) {
  const s = { service: undefined, sid: '', sockets: [] }
  Object.assign(s, jsonCalls({ service: () => s.service, sid: () => s.sid, shopId }))
  beforeAll(async () => {
    s.service = await createShopServer({ quiet: true })
  })
  afterAll(async () => {
    s.sockets.forEach((w) => w.terminate())
    await s.service?.close()
  })
  beforeEach(async () => {
    s.sockets.splice(0).forEach((w) => w.terminate())
    await s.control('reset')
    s.sid = await newSession(s.service)
    if (login) await s.post('api/site/account/login/post', { username: 'demo', password: 'demo123' })
  })
  return s
}

/** `useService` with the demo operator logged in before each test, in shop 101 unless told. */
export const useLoggedInService = ({ shopId = '101' } = {}) => useService({ shopId, login: true })
