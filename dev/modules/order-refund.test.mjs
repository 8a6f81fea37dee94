// @vitest-environment node
// The fake service's after-sales requests, refund list and single-line refunds: each step of the
// three kinds, the 910000 question, refusal, and refunds bounded by what was paid.
import { describe, expect, it } from 'vitest'
import { newSession, useService } from '../lib/test-client.mjs'

/**
 * The handle is kept whole and fake.service is read only while a test runs, so nothing here
 * depends on the service being ready when the module loads.
 */
const fake = useService()

/**
 * Opens a fresh session, logs it in as the demo user and returns get and post bound to that
 * session id. A test calls it once and sends all its requests through the result.
 */
async function session() {
  const sid = await newSession(fake.service)
  // The presence of a body picks the method: with one the call is a JSON POST, without one a GET.
  // A post helper called without a body would therefore go out as a GET.
  const call = (path, body) =>
    fetch(fake.service.url + path, { method: body ? 'POST' : 'GET', headers: { 'session-id': sid, 'shop-id': '101', ...(body ? { 'content-type': 'application/json' } : {}) }, body: body ? JSON.stringify(body) : undefined }).then((r) => r.json())
  // A refused login fails the test here, before any refund assertion can fail for a misleading
  // reason.
  expect((await call('api/site/account/login/post', { username: 'demo', password: 'demo123' })).error).toBe(0)
  return {
    get: (path, query = {}) => call(path + '?' + new URLSearchParams(query).toString()),
    post: (path, body) => call(path, body),
  }
}
const R = 'shop/manage/order/refund/'

describe('after-sales requests', () => {
  it('the 910000 request asks until still is 1, then refunds and lists the refund', async () => {
    const s = await session()
    const one = await s.get(R + 'one', { id: 70001 })
    expect(one.refund).toMatchObject({ type_name: '仅退款', apply_price: '50.00', service_price: '5.00', step: '1', order_goods_id: 9000181 })
    // The amount is the 50.00 asked less the 5.00 service price. With still 0 the answer is the
    // question; the same body with still 1 then goes through, so the first call must leave the
    // request open.
    expect((await s.post(R + 'allow', { id: 70001, refund_price: 45, still: 0 })).error).toBe(910000)
    expect((await s.post(R + 'allow', { id: 70001, refund_price: 45, still: 1 })).error).toBe(0)
    const after = await s.get(R + 'one', { id: 70001 })
    expect(after.refund).toMatchObject({ status: 2, status_text: '售后完成', refund_price: '45.00' })
    expect(after.order.order_goods[0].refund_status).toBe(2)
    const list = await s.get('shop/manage/order/op/single-list', { id: 900018 })
    expect(list.list.map((e) => e.refund_price)).toEqual(['45.00'])
  })

  // Each row holds the case name, the request id, the body and the expected error, where 0 means
  // accepted and 1 refused.
  it.each([
    ['an amount above the request', 70005, { refund_price: '99.00' }, 0],
    ['a return sends an address first', 70003, { address_id: 11 }, 0],
    ['a new address must be complete', 70003, { address_id: '0', new_refund_address: { contact_name: '王' } }, 1],
    ['an exchange ships with company and number', 70004, { express_id: 1, express_sn: 'SF1' }, 0],
    ['an exchange without number', 70004, { express_id: 1, express_sn: '' }, 1],
    ['a whole-order request is refunded whole', 70002, { refund_price: 94 }, 1],
    ['a bad amount', 70006, { refund_price: 'abc' }, 1],
    ['more than asked', 70006, { refund_price: '158.01' }, 1],
  ])('%s', async (_n, id, body, error) => {
    const s = await session()
    // still comes before the spread, so a row could override it with its own value.
    expect((await s.post(R + 'allow', { id, still: 0, ...body })).error).toBe(error)
  })

  it('a whole-order request through all-allow finishes every line; refusal ends a request', async () => {
    const s = await session()
    expect((await s.get(R + 'allow', { id: 70002 })).all_goods.length).toBe(2)
    // The same 94 that the table above sees refused through allow is accepted here, because this
    // route settles the order's lines together.
    expect((await s.post(R + 'all-allow', { id: 70002, refund_price: 94, still: 0 })).error).toBe(0)
    expect((await s.get(R + 'one', { id: 70002 })).order.order_goods.map((l) => l.refund_status)).toEqual([2, 2])
    expect((await s.post(R + 'deny', { id: 70007, reason: '' })).message).toBe('请填写拒绝原因')
    // This succeeds only if the refusal with an empty reason, just before, left the request
    // undecided.
    expect((await s.post(R + 'deny', { id: 70007, reason: '未收到退回的商品' })).error).toBe(0)
    expect((await s.get(R + 'one', { id: 70007 })).refund).toMatchObject({ status: -1, status_text: '已拒绝', deny_reason: '未收到退回的商品' })
  })

  it('a generated order line has its request', async () => {
    const s = await session()
    const running = await s.get('shop/manage/order/list/refund', { page: 1, pagesize: 20, is_refund: 1 })
    // Generated lines get refund id 50000 plus their order id, while the hand-made requests used
    // here are numbered 70001 and up, so the threshold skips those. With no match on this page,
    // line is undefined and the next step throws.
    const line = running.list.flatMap((o) => o.order_goods).find((l) => Number(l.refund_id) > 100000)
    const one = await s.get(R + 'one', { id: line.refund_id })
    expect(one.refund).toMatchObject({ type_name: '仅退款', apply_price: line.price, order_goods_id: line.id })
  })
})

describe('single-line refunds', () => {
  it('bounded by what is left of the line and of the order', async () => {
    const s = await session()
    const got = await s.get('shop/manage/order/op/single-refund', { id: 900025 })
    // 蜂蜜 116.00 less 30.00 refunded; the order paid 211.00 less 10.00 coupon... less 50.50 refunded
    const honey = got.list.find((l) => l.id === 9000251)
    expect(honey).toMatchObject({ price: '116.00', refunded: '30.00', refundable: '86.00' })
    const post = (goods) => s.post('shop/manage/order/op/single-refund', { id: 900025, goods })
    expect((await post([])).message).toBe('请选择退款商品')
    // One cent above the 86.00 still refundable, to pin the exact limit.
    expect((await post([{ order_goods_id: 9000251, refund_price: '86.01' }])).message).toBe('退款金额不能超过可退金额')
    expect((await post([{ order_goods_id: 9000251, refund_price: '0' }])).message).toBe('退款金额不正确')
    expect((await post([{ order_goods_id: 9000251, refund_price: '86.00' }, { order_goods_id: 9000252, refund_price: '10.00' }])).error).toBe(0)
    const list = (await s.get('shop/manage/order/op/single-list', { id: 900025 })).list
    // Both lines of the accepted post form one entry, 86.00 + 10.00 = 96.00, listed ahead of the
    // earlier refunds. The exact match also shows that the three refused posts recorded nothing.
    expect(list.map((e) => e.refund_price)).toEqual(['96.00', '20.50', '30.00'])
    expect((await s.get('shop/manage/order/op/single-refund', { id: 900025 })).list.find((l) => l.id === 9000251).refundable).toBe('0.00')
  })
})
