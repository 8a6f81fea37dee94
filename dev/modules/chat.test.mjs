// @vitest-environment node
// The customer-service endpoints and the chat socket of the fake service, as the tab bar uses them.
import { describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { parseFrame } from '../lib/frames.mjs'
import { appFrame as frame, newSession, useLoggedInService } from '../lib/test-client.mjs'

/**
 * The wrapper object stays in use beside the destructured helpers because the tests read
 * `fake.service` and replace `fake.sid` through it.
 */
const fake = useLoggedInService()
const { get, post, control, sockets } = fake
/**
 * `id` is the agent's uid, not the agent id: login looks up uid and shop together, so 1001 in shop
 * 101 finds agent 3.
 */
const loginFrame = (id = 1001, shopId = 101) =>
  frame('/auth/verify', '', 115, { type: 1, id, shop_id: shopId, session_id: 'assistant::1', channel: 'assistant', room_id: 0 })
/**
 * `from_user` is compared with the agent id (3), not the uid. `msg_id` travels in the query-string
 * meta, so replies carry it back as a string.
 */
const statusFrame = (msgId, fromUser = 3) =>
  frame('/service/get_customer_status', `msg_type=get_customer_status&uri_type=command&client_type=1&session_id=&from=&channel=&client_session_id=assistant::1&msg_id=${msgId}`, 106, {
    shop_id: 101, from_user: fromUser, to_user: 0, avatar: '', nickname: '客服小岚', body: { client_session_id: 'assistant::1' },
  })

/** A socket client that collects what the service sends. */
async function connect() {
  const ws = new WebSocket(fake.service.url.replace('http', 'ws') + 'chat_json')
  sockets.push(ws)
  ws.records = []
  // Registered at once, so a close that comes before the test awaits it is still kept.
  ws.closedWith = new Promise((r) => ws.once('close', (code, reason) => r({ code, reason: String(reason) })))
  // The listener is attached before the socket opens so no record is missed. The added `binary`
  // flag lets tests check the frame type as well.
  ws.on('message', (data, isBinary) => ws.records.push({ ...parseFrame(data), binary: isBinary }))
  await new Promise((r) => ws.once('open', r))
  ws.sendFrame = (text) => ws.send(Buffer.from(text, 'utf8'), { binary: true })
  // `n` counts from the first record since connecting, and nothing is consumed: after a login
  // answer the next reply is `next(2)`. Polling gives up after 100 waits of 10 ms, about a second,
  // and then yields undefined, which fails the caller's expectation.
  ws.next = async (n = 1) => {
    for (let i = 0; i < 100 && ws.records.length < n; i++) await new Promise((r) => setTimeout(r, 10))
    return ws.records[n - 1]
  }
  return ws
}

describe('customer-service endpoints', () => {
  it.each([
    ['101', 0],
    ['102', 0],
    ['103', 1],
  ])('has-customer for shop %s answers error %d', async (shopId, error) => {
    expect((await get('shop/manage/dashboard/has-customer', { shopId })).error).toBe(error)
  })

  it.each(['101', '102', '103'])('has-customer for shop %s agrees with the workbench shop data', async (shopId) => {
    const check = await get('shop/manage/dashboard/has-customer', { shopId })
    const shop = await get('shop/manage/dashboard/index-new/get-shop-data', { shopId })
    expect(check.error === 0).toBe(shop.has_customer === 1)
  })

  it('init gives the agent with its unread count, the socket address and the uid', async () => {
    const res = await get('shop/apps/customer/customer/init')
    expect(res).toMatchObject({ error: 0, uid: 1001, customer: { shop_id: 101, id: 3, nickname: '客服小岚', unread_message_count: 3 } })
    // The address from init ends in "chat", whereas `connect()` opens "chat_json".
    expect(res.settings.websocket_url).toBe(fake.service.url.replace('http', 'ws') + 'chat')
  })

  it('init in a shop without customer service fails but still names the uid', async () => {
    expect(await get('shop/apps/customer/customer/init', { shopId: '103' })).toMatchObject({ error: 1, uid: 1001 })
  })

  // Lists come newest first by `last_time`. The search covers ended sessions too, hence 4985,
  // which the history also shows. For messages, page 1 with size 2 takes the newest two (90003,
  // 90002) and turns them back into time order.
  it.each([
    ['get-sessions', 'GET', {}, (r) => r.list.map((s) => s.id), [5001, 5002, 5003]],
    ['get-history-sessions', 'GET', {}, (r) => r.list.map((s) => s.id), [4990, 4985]],
    ['get-queue-sessions', 'GET', {}, (r) => r.list.map((s) => s.id), [5011, 5010]],
    ['search-sessions', 'POST', { keywords: '王小明' }, (r) => r.sessions.map((s) => s.id), [5001, 4985]],
    ['get-messages', 'GET', { session_id: 5001, page_size: 2 }, (r) => r.list.map((m) => m.id), [90002, 90003]],
    ['get-one-session', 'GET', { id: 5002 }, (r) => r.session.nickname, '陈晓'],
  ])('%s', async (action, method, params, pick, expected) => {
    const res = method === 'GET' ? await get('shop/apps/customer/customer/' + action, { query: params }) : await post('shop/apps/customer/customer/' + action, params)
    expect(res.error).toBe(0)
    expect(pick(res)).toEqual(expected)
  })

  it('clears the new-order reminders with a POST', async () => {
    expect((await get('shop/apps/customer/manage/order/list')).total).toBe(2)
    expect((await post('shop/apps/customer/manage/order/clear')).error).toBe(0)
    expect((await get('shop/apps/customer/manage/order/list')).total).toBe(0)
  })

  it('answers -10000 without a login', async () => {
    await post('api/site/account/login/logout')
    // A fresh session replaces the logged-out one. The init handler itself fails only with 1 or 2,
    // so -10000 shows the request was stopped before reaching it.
    fake.sid = await newSession(fake.service)
    expect((await get('shop/apps/customer/customer/init')).error).toBe(-10000)
  })
})

describe('chat socket', () => {
  it('accepts the login of an agent of the shop', async () => {
    const ws = await connect()
    ws.sendFrame(loginFrame())
    expect(await ws.next()).toMatchObject({ msg_type: 'login', error: 0, body: { uid: 1001, customer_id: 3 }, binary: true })
  })

  // Uid and shop must both match one agent: 999 matches none, and 1001 is no agent in shop 103.
  it.each([
    ['an unknown user', () => loginFrame(999)],
    ['a shop the user is no agent of', () => loginFrame(1001, 103)],
  ])('refuses %s and closes the socket', async (_n, make) => {
    const ws = await connect()
    ws.sendFrame(make())
    // The refusal record is sent before the close, so the client receives both.
    expect(await ws.next()).toMatchObject({ msg_type: 'login', error: 1 })
    expect(await ws.closedWith).toEqual({ code: 4001, reason: 'login_refused' })
  })

  it('refuses every login while the switch is on', async () => {
    await control('state', { module: 'chat', patch: { refuseLogin: true } })
    const ws = await connect()
    ws.sendFrame(loginFrame())
    expect(await ws.next()).toMatchObject({ msg_type: 'login', error: 1 })
  })

  it.each([
    [undefined, 'ok', ['app']],
    ['disabled', 'disabled', []],
    ['kickout', 'kickout', []],
  ])('answers get_customer_status (override %s) naming msg_type and msg_id', async (override, status, channels) => {
    const ws = await connect()
    ws.sendFrame(loginFrame())
    await ws.next()
    // The override is set after the login because "disabled" would refuse the login itself. It
    // takes effect on the open socket since the status is worked out anew for each request. The
    // key 3 is the agent id.
    if (override) await control('state', { module: 'chat', patch: { statusOverride: { 3: override } } })
    ws.sendFrame(statusFrame(1700000000001))
    // An exact match, so extra reply fields fail too. Channels are given only while the status is
    // "ok".
    expect(await ws.next(2)).toEqual({
      msg_type: 'get_customer_status', msg_id: '1700000000001', uri_type: 'reply', error: 0, message: '', body: { status, channels }, binary: true,
    })
  })

  // The login check comes before the command name is looked at, so -1 wins over other errors.
  // Agent 4 differs from the logged-in agent 3 and gives 1; a name no command handles gives 404.
  it.each([
    ['before the login', false, statusFrame(5), -1],
    ['for another agent', true, statusFrame(5, 4), 1],
    ['of an unknown request', true, frame('/service/nope', 'msg_type=nope&msg_id=5', 106, {}), 404],
  ])('answers a request %s with an error reply', async (_n, loggedIn, text, error) => {
    const ws = await connect()
    if (loggedIn) {
      ws.sendFrame(loginFrame())
      await ws.next()
    }
    ws.sendFrame(text)
    // Without a login there is no login answer, so the error reply is the first record.
    const reply = await ws.next(loggedIn ? 2 : 1)
    expect(reply).toMatchObject({ msg_id: '5', error })
    expect(reply.message).toBeTruthy()
  })

  it('a second login of the same agent ends the first with "repeat_login"', async () => {
    const first = await connect()
    first.sendFrame(loginFrame())
    await first.next()
    const second = await connect()
    second.sendFrame(loginFrame())
    // The first socket's own login answer is record 1, so the notice is record 2; it is sent
    // before the close with 4000.
    expect(await first.next(2)).toMatchObject({ msg_type: 'repeat_login' })
    expect(await first.closedWith).toEqual({ code: 4000, reason: 'repeat_login' })
    expect(await second.next()).toMatchObject({ msg_type: 'login', error: 0 })
  })

  it('stores a message the agent sends and logs every frame', async () => {
    const ws = await connect()
    ws.sendFrame(loginFrame())
    await ws.next()
    ws.sendFrame(frame('/service/send_message', 'msg_type=send_message&msg_id=9', 106, { session_id: 5001, msg_type: 'text', body: { text: '马上为您查询' } }))
    expect(await ws.next(2)).toMatchObject({ msg_id: '9', error: 0, body: { message: { session_id: 5001, message: '马上为您查询', client_type: 1 } } })
    const messages = await get('shop/apps/customer/customer/get-messages', { query: { session_id: 5001 } })
    // Without paging parameters the newest 20 messages come back in time order, so the one just
    // sent is last.
    expect(messages.list.at(-1).body.text).toBe('马上为您查询')
    const { log } = await (await fetch(fake.service.url + '__control/log')).json()
    const frames = log.filter((e) => e.method === 'WS-FRAME').map((e) => e.body.uri)
    // Frames are logged on arrival, before they are handled, so the order is the sending order.
    // The exact list also needs a log without frames from other tests.
    expect(frames).toEqual(['/auth/verify', '/service/send_message'])
  })
})
