// @vitest-environment node
// The workbench endpoints of the fake service for each kind of operator.
import { describe, expect, it } from 'vitest'
import { newSession, useService } from '../lib/test-client.mjs'

const fake = useService()

/**
 * Logs in on a fresh session and checks the answer here, so a refused login fails at this point
 * and not in a later expectation. The id it returns is what `get` sends as the `session-id`
 * header.
 */
async function session(username, password) {
  const sid = await newSession(fake.service)
  const res = await fetch(fake.service.url + 'api/site/account/login/post', {
    method: 'POST',
    headers: { 'session-id': sid, 'content-type': 'application/json' },
    body: JSON.stringify({ username, password }),
  })
  expect((await res.json()).error).toBe(0)
  return sid
}

/**
 * The shop travels in the `shop-id` header, which a merchant test must set to 102. A missing or
 * null query adds nothing to the address. The parsed body is returned whatever the HTTP status, so
 * refusals are read from `error`.
 */
async function get(sid, path, query, shopId = '101') {
  const qs = query ? '?' + new URLSearchParams(query).toString() : ''
  const res = await fetch(fake.service.url + path + qs, { headers: { 'session-id': sid, 'shop-id': shopId } })
  return res.json()
}

const BASE = 'shop/manage/dashboard/index-new/'

describe('workbench endpoints', () => {
  it('needs a login', async () => {
    const res = await get('', BASE + 'get-shop-data')
    // The dashboard module's own refusals carry error 1, so -10000 shows that the call was stopped
    // by the login check before its handler ran.
    expect(res.error).toBe(-10000)
  })

  it('answers the shop data with full picture addresses and has_customer', async () => {
    const sid = await session('demo', 'demo123')
    const res = await get(sid, BASE + 'get-shop-data')
    expect(res.error).toBe(0)
    expect(res.data.shop.name).toBe('岚山生活馆')
    // `picture()` puts the service's origin before a stored path that starts with `static/`.
    // `fake.service.url` already ends in a slash, so the expected path starts without one.
    expect(res.data.shop.logo).toBe(fake.service.url + 'static/demo/shop/101.svg')
    expect(res.has_customer).toBe(1)
  })

  it('gives a merchant its own name, modules and rows', async () => {
    const sid = await session('merch', 'merch123')
    const shop = await get(sid, BASE + 'get-shop-data', null, '102')
    // `get-shop-data` adds `shop.merch` just when `scope()` found a merchant part, which takes
    // both an `is_merch` account and a shop holding a `merch` record.
    expect(shop.data.shop.merch.name).toBe('优选咖啡铺')
    const goods = await get(sid, BASE + 'get-goods-rank', { days: 7, sort: 'amount' }, '102')
    expect(goods.data.map((r) => r.goods_id)).toEqual([6001, 6003])
    // A merchant login gets `pop: false` whatever advert the shop itself has.
    expect((await get(sid, BASE + 'get-adv', {}, '102')).pop).toBe(false)
  })

  // The two orders differ, so an ignored `sort` would fail one of the cases. Amounts are compared
  // in cents, largest first, and equal rows fall back to the lower `goods_id`.
  it.each([
    ['amount', [5001, 5005, 5004, 5002, 5003, 5006]],
    ['total', [5003, 5004, 5002, 5006, 5001, 5005]],
  ])('sorts the goods ranking by %s', async (sort, ids) => {
    const sid = await session('demo', 'demo123')
    const res = await get(sid, BASE + 'get-goods-rank', { days: 7, sort })
    expect(res.data.map((r) => r.goods_id)).toEqual(ids)
  })

  it('refuses an unknown sort and an unknown trade type', async () => {
    const sid = await session('demo', 'demo123')
    expect((await get(sid, BASE + 'get-goods-rank', { days: 7, sort: 'price' })).error).toBe(1)
    // `days` has to be valid here, because the handler checks the range 1 to 31 first and refuses
    // with the same error 1.
    expect((await get(sid, BASE + 'get-trade-data', { days: 7, type: 'nothing' })).error).toBe(1)
  })

  it('answers seven days of trade data ending today, with the type list and the total', async () => {
    const sid = await session('demo', 'demo123')
    const res = await get(sid, BASE + 'get-trade-data', { days: 7, type: 'payAmount' })
    expect(res.data.days).toHaveLength(7)
    const now = new Date()
    // Built from local date parts, as `DATE` does in the module. `toISOString` would give the UTC
    // day, which can be a different one around midnight.
    const today = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`
    expect(res.data.days[6]).toBe(today)
    expect(res.data.datas[6]).toBe(18650.4)
    // The total is a string because a series holding string amounts is summed in cents: 11851290
    // cents becomes 118512 and 90. Adding plain numbers would lose the trailing zero.
    expect(res.total).toBe('118512.90')
    expect(res.item).toMatchObject({ title: '成交额', unit: '元' })
    expect(res.all.map((t) => t.identity)).toContain('orderCount')
  })

  it('has store rows and an advert for the shop with branch stores only', async () => {
    const sid = await session('demo', 'demo123')
    expect((await get(sid, BASE + 'get-store-rank', { days: 7 })).data).toHaveLength(3)
    const adv = await get(sid, BASE + 'get-adv')
    expect(adv.pop).toEqual({ id: 29, thumb: fake.service.url + 'static/dashboard/adv/29.svg' })
    // Shop 103 passes the same scope check as 101; without store rows the handler answers an empty
    // list, not a refusal.
    expect((await get(sid, BASE + 'get-store-rank', { days: 7 }, '103')).data).toEqual([])
  })

  it('backlog holds one route of the app and one address that is not', async () => {
    const sid = await session('demo', 'demo123')
    const res = await get(sid, BASE + 'get-backlogs-data', { is_assistant: 1 })
    // The handler returns the rows as stored, without filtering on `assistant_route`, so the
    // caller receives both kinds of address and has to tell them apart.
    const routes = res.data.map((i) => i.assistant_route)
    expect(routes).toContain('/pages/order/list')
    expect(routes).toContain('/web/commission/apply')
  })
})
