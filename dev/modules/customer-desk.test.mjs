// @vitest-environment node
// The desk's socket commands, the agent list of a merchant, the coupons the chat sends, the
// message centre, the notices and the pictures the fake service draws for them.
import { describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { parseFrame } from '../lib/frames.mjs'
import { appFrame as frame, useLoggedInService } from '../lib/test-client.mjs'

/**
 * Every test counts on starting from fresh demo data: session 5001 is ended in one test and
 * transferred in later ones, which the handlers would refuse if the ended state were carried over.
 */
const fake = useLoggedInService()
const { call, sockets } = fake
const get = (path, query) => call('GET', path, { query })
const post = (path, body) => call('POST', path, { body: body ?? {} })
const chatState = async () => (await (await fetch(fake.service.url + '__control/state?module=chat')).json()).state

/** A logged-in agent socket (uid 1001 in shop 101, agent 3) that sends commands and awaits their replies. */
async function agentSocket() {
  // Only the first "http" is replaced, so an https address turns into wss.
  const ws = new WebSocket(fake.service.url.replace('http', 'ws') + 'chat_json')
  sockets.push(ws)
  const records = []
  // Listening starts before the socket opens and every frame is kept, so a reply that arrives
  // before wait() looks for it is still found.
  ws.on('message', (data) => records.push(parseFrame(data)))
  await new Promise((r) => ws.once('open', r))
  const send = (text) => ws.send(Buffer.from(text, 'utf8'), { binary: true })
  // Polls the kept frames 200 times, 10 ms apart, so a missing reply fails after about two
  // seconds. The search starts at the oldest frame, so a predicate must match one reply only.
  const wait = async (pred) => {
    for (let i = 0; i < 200; i++) {
      const hit = records.find(pred)
      if (hit) return hit
      await new Promise((r) => setTimeout(r, 10))
    }
    throw new Error('no such record')
  }
  send(frame('/auth/verify', '', 115, { type: 1, id: 1001, shop_id: 101, session_id: 'assistant::1', channel: 'assistant', room_id: 0 }))
  // Commands are held back until the login reply has come, since the desk handlers work on the
  // agent this socket stands for.
  await wait((r) => r.msg_type === 'login')
  let n = 0
  // Numbers the commands of this socket from 1. Without the number, the second accept_session of a
  // test would match the first one's successful reply.
  ws.command = async (name, body) => {
    const msgId = String(++n)
    send(frame('/service/' + name, `msg_type=${name}&uri_type=command&client_type=1&session_id=&from=&channel=&client_session_id=assistant::1&msg_id=${msgId}`, 106, body))
    return wait((r) => r.msg_type === name && String(r.msg_id) === msgId)
  }
  return ws
}

describe('desk commands on the chat socket', () => {
  it('accepts a queued session once', async () => {
    const ws = await agentSocket()
    // The session gets the agent's id 3, not the login uid 1001. Accepting takes it out of the
    // queue, so the repeated command finds nothing there and is refused.
    expect(await ws.command('accept_session', { session_id: 5010 })).toMatchObject({ error: 0, body: { session: { id: 5010, customer_id: 3 } } })
    expect(await ws.command('accept_session', { session_id: 5010 })).toMatchObject({ error: 1, message: '该会话已被其他客服接入' })
    const state = await chatState()
    expect(state.queue.map((s) => s.id)).toEqual([5011])
  })

  it('ends an open session, and only once', async () => {
    const ws = await agentSocket()
    expect(await ws.command('end_session', { session_id: 5001 })).toMatchObject({ error: 0, body: { session: { id: 5001, is_end: 1 } } })
    // The ended session still belongs to agent 3, so the repeat passes the owner check and is
    // stopped by is_end, with a message of its own.
    expect(await ws.command('end_session', { session_id: 5001 })).toMatchObject({ error: 1, message: '会话已结束' })
  })

  // The handler looks the target up first, then refuses the sender itself, then an agent with
  // work_status 0. Shop 999 is not among the merchants, so the lookup falls back to shop 101,
  // where agent 6 is not found.
  it.each([
    ['to an agent at work of the shop', { to_customer_id: 4 }, { error: 0, body: { to: { id: 4, nickname: '售前客服阿杰' } } }],
    ['to a busy agent of a merchant', { to_customer_id: 8, to_shop_id: 103 }, { error: 0, body: { to: { id: 8, shop_id: 103 } } }],
    ['to an agent who is off work', { to_customer_id: 5 }, { error: 1, message: '该客服已离线，请选择其他客服' }],
    ['to oneself', { to_customer_id: 3 }, { error: 1, message: '不能转接给自己' }],
    ['to an agent of a shop that is no merchant of this one', { to_customer_id: 6, to_shop_id: 999 }, { error: 1, message: '客服不存在' }],
  ])('transfers %s', async (_name, args, expected) => {
    const ws = await agentSocket()
    expect(await ws.command('transfer_session', { session_id: 5001, ...args })).toMatchObject(expected)
  })

  it('a session handed over is no longer the sender’s', async () => {
    const ws = await agentSocket()
    await ws.command('transfer_session', { session_id: 5001, to_customer_id: 4 })
    // After the transfer customer_id is 4, so the former owner gets the same answer as for an
    // unknown session.
    expect(await ws.command('end_session', { session_id: 5001 })).toMatchObject({ error: 1, message: '会话不存在' })
  })

  it('work states 0, 1 and 2 are kept; anything else is 0', async () => {
    const ws = await agentSocket()
    expect((await ws.command('set_work_status', { work_status: 2 })).body.work_status).toBe(2)
    expect((await ws.command('set_work_status', { work_status: 7 })).body.work_status).toBe(0)
  })
})

describe('agent list', () => {
  it.each([
    ['the shop’s own agents', {}, [3, 4, 5]],
    ['a merchant’s agents', { shop_id: 103 }, [8]],
    ['a shop that is no merchant falls back to the own shop', { shop_id: 999 }, [3, 4, 5]],
  ])('%s, with the merchants', async (_name, query, ids) => {
    const res = await get('shop/apps/customer/manage/customer/list', query)
    expect(res.list.map((a) => a.id)).toEqual(ids)
    // The merchants are those of the agent's own shop, whichever shop was asked for.
    expect(res.merchs.map((m) => m.shop_id)).toEqual([102, 103, 104])
  })
})

describe('coupons', () => {
  it('lists the coupons with their expiry', async () => {
    const res = await get('shop/manage/member/coupon/list')
    // Expiry is worked out against the current clock at each request, so the demo end times of the
    // other four coupons must stay in the future or be empty.
    expect(res.list.map((c) => [c.id, c.is_expired])).toEqual([[301, 0], [302, 0], [303, 0], [304, 1], [305, 0]])
  })

  // Refusals are checked in the order member, coupon, number, expiry, stock. Each refused row
  // therefore has to pass the checks before its own: coupon 304 goes out with the default number 1
  // to reach the expiry check.
  it.each([
    ['a coupon to a member', { member_id: 2301, coupon_id: 301 }, 0, ''],
    ['to nobody', { coupon_id: 301 }, 1, '会员不存在'],
    ['an unknown coupon', { member_id: 2301, coupon_id: 999 }, 1, '优惠券不存在'],
    ['an expired coupon', { member_id: 2301, coupon_id: 304 }, 1, '优惠券已过期'],
    ['too many', { member_id: 2301, coupon_id: 301, num: 11 }, 1, '发放数量为1-10张'],
  ])('sends %s', async (_name, body, error, message) => {
    const res = await post('shop/manage/member/coupon/send', body)
    expect([res.error, res.message]).toEqual([error, message])
  })
})

describe('message centre', () => {
  // The steps build on each other: opening message 801 takes unread from 2 to 1, and clearing
  // takes it to 0 while the total stays 5, so clearing marks messages as read and deletes none.
  it('counts unread messages, reads one, then clears the rest', async () => {
    expect(await get('shop/apps/manageapp/manage/message/list', { page: 1 })).toMatchObject({ error: 0, total: 5, unread: 2 })
    const one = await get('shop/apps/manageapp/manage/message/detail', { id: 801 })
    expect(one.data).toMatchObject({ id: 801, is_read: 1, title: '新订单提醒' })
    expect((await get('shop/apps/manageapp/manage/message/list')).unread).toBe(1)
    expect(await get('shop/apps/manageapp/manage/message/clear')).toMatchObject({ error: 0, unread: 0 })
    const after = await get('shop/apps/manageapp/manage/message/list')
    expect([after.total, after.unread]).toEqual([5, 0])
  })

  it('an unknown message', async () => {
    expect(await get('shop/apps/manageapp/manage/message/detail', { id: 1 })).toMatchObject({ error: 1, message: '消息不存在' })
  })
})

describe('notices', () => {
  it('lists pinned notices first, without their content', async () => {
    const res = await get('shop/manage/site/notice/list', { page: 1, pagesize: 2 })
    expect(res.list.map((n) => n.id)).toEqual([31, 30])
    // Four notices at two a page give two pages.
    expect(res).toMatchObject({ total: 4, pageCount: 2 })
    expect(res.list[0].content).toBeUndefined()
  })

  it.each([
    ['a notice', { id: 30 }, 0],
    ['an unknown id', { id: 5 }, 1],
    ['no id', {}, 1],
  ])('detail of %s', async (_name, query, error) => {
    const res = await get('shop/manage/site/notice/detail', query)
    expect(res.error).toBe(error)
    // The script tag has to reach the app unchanged in the detail; refused rows carry no data to
    // look at.
    if (!error) expect(res.data.content).toContain('<script>')
  })
})

describe('pictures', () => {
  // Both emoticon sets share 87 faces, but the gifs count from 0 and the stills from 1. So 86.gif
  // is the last face and 87.gif is out of range, while Expression_1 is index 0 and Expression_0
  // becomes -1. The gif and png names are answered with SVG.
  it.each([
    ['mpres/htmledition/images/icon/emotion/0.gif', 200, 'image/svg+xml'],
    ['mpres/htmledition/images/icon/emotion/86.gif', 200, 'image/svg+xml'],
    ['mpres/htmledition/images/icon/emotion/87.gif', 404, 'text/plain'],
    ['h5/static/h5/images/image_o/emotion/Expression_1@2x.png', 200, 'image/svg+xml'],
    ['h5/static/h5/images/image_o/emotion/Expression_0@2x.png', 404, 'text/plain'],
    ['static/dist/shop/image/noface.png', 200, 'image/svg+xml'],
    ['attachment/static/demo/chat/goods-8801.svg', 200, 'image/svg+xml'],
    ['attachment/static/demo/chat/voice.wav', 200, 'audio/wav'],
    ['attachment/static/demo/notice/31.svg', 200, 'image/svg+xml'],
  ])('%s', async (path, status, type) => {
    // A plain fetch without the session header shows that these routes answer without a login.
    const res = await fetch(fake.service.url + path)
    expect(res.status).toBe(status)
    // Compares a part only, as the type may carry a charset, as in the 404 answer.
    expect(res.headers.get('content-type')).toContain(type)
  })
})
