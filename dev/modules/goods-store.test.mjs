// @vitest-environment node
// A branch store's own stock and price in the fake service, and the stores and pick-up points the
// goods editor's picker lists.
import { describe, expect, it } from 'vitest'
import { newSession, useLoggedInService } from '../lib/test-client.mjs'

const fake = useLoggedInService()
const BASE = 'shop/apps/store/store/goods/'
const POINTS = 'shop/manage/setting/dispatch/sellffetch/list-new'

/**
 * `storeGoods` takes the store from the session, not from the request, so a test must call this
 * before it reads or saves a store's goods.
 */
async function enterStore(id) {
  expect((await fake.get('api/site/account/shops/switch-store', { query: { id } })).error).toBe(0)
}

/**
 * Reads a row back through the store's goods list, so a save is checked by another route than the
 * one that made it. Gives undefined when the goods is not among the first 100 on sale.
 */
const storeRow = async (id) => (await fake.get(BASE + 'list', { query: { status: 1, page: 1, pagesize: 100 } })).list.find((g) => g.id === id)

describe('store goods', () => {
  it('reads a goods with the shop\'s price and stock and the store\'s own', async () => {
    await enterStore(2011)
    const res = await fake.get(BASE + 'edit', { query: { id: 5001 } })
    expect(res.goods).toMatchObject({ id: 5001, has_option: 0, price: '149.00', stock: 162, stock_type: 1, self_stock: 36, price_type: 1, self_price: '139.00' })
    const unified = await fake.get(BASE + 'edit', { query: { id: 5002 } })
    // These are the values of `DEFAULT_ROW`, which `storeGoods` hands out for a goods the store
    // has no row for.
    expect(unified.goods).toMatchObject({ stock_type: 0, price_type: 0, self_stock: 0, self_price: '0.00' })
    expect((await fake.get(BASE + 'edit', { query: { id: 5039 } })).message).toBe('商品不存在')
  })

  it('outside a branch store there is nothing to edit', async () => {
    // No `enterStore` here: without a store in the session the call is refused before the goods is
    // even looked up.
    expect((await fake.get(BASE + 'edit', { query: { id: 5001 } })).message).toBe('请先进入门店')
  })

  it('a single-spec save changes the row the store list shows; the way not chosen keeps its value', async () => {
    await enterStore(2011)
    // `self_price` is left out on purpose. With `price_type` 0 a missing price is not checked, and
    // the save starts from a copy of the old row, so 139.00 stays while the way changes to 0.
    expect((await fake.post(BASE + 'edit-goods', { id: 5001, stock_type: 1, self_stock: 35, price_type: 0 })).error).toBe(0)
    expect(await storeRow(5001)).toMatchObject({ stock_type: 1, self_stock: 35, price_type: 0, self_price: '139.00' })
  })

  // The first four fail the patterns in `badStock` and `badPrice`; a missing stock counts as empty
  // text, which has no digit. The unknown way must be caught earlier, in `saveGate`, because
  // `typeOf` would turn 2 into 0.
  it.each([
    ['a stock with decimals', { stock_type: 1, self_stock: '3.5', price_type: 0 }, '独立库存请填写0到999999999之间的整数'],
    ['a negative stock', { stock_type: 1, self_stock: '-1', price_type: 0 }, '独立库存请填写0到999999999之间的整数'],
    ['no own stock', { stock_type: 1, price_type: 0 }, '独立库存请填写0到999999999之间的整数'],
    ['three decimals', { stock_type: 0, price_type: 1, self_price: '1.005' }, '独立价格请填写正确的金额，最多两位小数'],
    ['an unknown way', { stock_type: 2, price_type: 0 }, '参数错误'],
  ])('refuses %s and keeps the row', async (_n, body, message) => {
    await enterStore(2011)
    const res = await fake.post(BASE + 'edit-goods', { id: 5001, ...body })
    expect(res).toMatchObject({ error: 1, message })
    // The stock is 36 again although the test before saved 35, so these tests count on each one
    // starting from fresh fixture data.
    expect(await storeRow(5001)).toMatchObject({ stock_type: 1, self_stock: 36, price_type: 1, self_price: '139.00' })
  })

  it('a store without goods_manage is refused', async () => {
    await enterStore(2012)
    // The body is valid, so the missing right is what refuses it; `saveGate` checks that first.
    expect((await fake.post(BASE + 'edit-goods', { id: 5001, stock_type: 0, price_type: 0 })).message).toBe('暂无权限')
  })

  it('a multi-spec goods: options with their own values; the row sums the stock and takes the lowest price', async () => {
    await enterStore(2011)
    const opts = await fake.get(BASE + 'get-goods-option', { query: { goods_id: 5005 } })
    // The zeros come from `optionRows`, which fills them in for an option without values of its
    // own in the store's row.
    expect(opts.list.map((o) => [o.id, o.title, o.self_stock])).toEqual([[500501, '灰蓝+1.5m', 0], [500502, '灰蓝+1.8m', 0], [500503, '米白+1.5m', 0], [500504, '米白+1.8m', 0]])
    // Stocks become 10, 11, 12 and 13, prices 280.5 to 283.5. The row below then holds 10 + 11 +
    // 12 + 13 = 46 and the lowest price, which `yuan` writes with two decimals as 280.50.
    const options = opts.list.map((o, i) => ({ id: o.id, self_stock: 10 + i, self_price: `${280 + i}.5` }))
    expect((await fake.post(BASE + 'save', { id: 5005, stock_type: 1, price_type: 1, options })).error).toBe(0)
    expect(await storeRow(5005)).toMatchObject({ stock_type: 1, self_stock: 46, price_type: 1, self_price: '280.50' })
    const again = await fake.get(BASE + 'get-goods-option', { query: { goods_id: 5005 } })
    expect(again.list[3]).toMatchObject({ self_stock: 13, self_price: '283.50' })
    // an option short, or one the goods lacks, is refused
    expect((await fake.post(BASE + 'save', { id: 5005, stock_type: 1, price_type: 0, options: options.slice(1) })).message).toBe('规格已变化，请重新进入')
    // An unknown option id is refused even with both ways at 0, when options may otherwise be left
    // out.
    expect((await fake.post(BASE + 'save', { id: 5005, stock_type: 0, price_type: 0, options: [{ id: 1, self_stock: 1 }] })).message).toBe('规格已变化，请重新进入')
    // All four options are sent, so the bad stock of the first is what fails. The row is written
    // only after the whole loop has passed, so nothing is saved.
    expect((await fake.post(BASE + 'save', { id: 5005, stock_type: 1, price_type: 0, options: [{ ...options[0], self_stock: 'x' }, ...options.slice(1)] })).message).toBe(
      '规格「灰蓝+1.5m」独立库存请填写0到999999999之间的整数',
    )
  })
})

describe('stores and pick-up points', () => {
  const names = (res) => res.list.map((p) => p.name)

  it('shop 101: its branch stores with self pick-up, with the valet page\'s addresses', async () => {
    const res = await fake.get(POINTS, { query: { type: 'selffetch', page: 1, pagesize: 100 } })
    expect(res.count).toBe(21)
    expect(res.list[0]).toMatchObject({ id: 2011, name: '岚山生活馆·东门店', address: '浙江省杭州市上城区东门路 18 号', business_hours: '08:30-22:00' })
    // The page size of 100 holds all 21 places, so the missing name is due to the self pick-up
    // filter and not to paging.
    expect(names(res)).not.toContain('岚山生活馆·仓库门店')
    const stores = await fake.get(POINTS, { query: { type: 'store', keywords: '西湖店' } })
    expect(names(stores)).toEqual(['岚山生活馆·西湖店'])
    // Page 2 of 8 is places 9 to 16; `count` stays the total before paging.
    const pages = await fake.get(POINTS, { query: { type: 'selffetch', page: 2, pagesize: 8 } })
    expect([pages.list.length, pages.count]).toEqual([8, 21])
  })

  // Without `shop_id` the owner is '0', the shop's own places. The type picks the flag that must
  // be 1, `selffetch` or `arrival`, so a place may be in one list and not the other, as 南门自提柜 is.
  it.each([
    ['the shop\'s own points', { type: 'selffetch' }, ['岚山优选集市·一楼服务台', '岚山优选集市·南门自提柜', '岚山优选集市·北广场']],
    ['the shop\'s own stores', { type: 'store' }, ['岚山优选集市·一楼服务台', '岚山优选集市·北广场']],
    ['a merchant\'s points', { type: 'selffetch', shop_id: 301 }, ['小岚咖啡工坊·岚山路店', '小岚咖啡工坊·湖滨店', '小岚咖啡工坊·西溪店', '小岚咖啡工坊·滨江店']],
    ['a merchant\'s stores', { type: 'store', shop_id: 302 }, ['岚山文创社·河坊街店']],
  ])('shop 102: %s', async (_n, query, want) => {
    expect(names(await fake.get(POINTS, { query, shopId: 102 }))).toEqual(want)
  })

  it('a merchant login gets its own points whatever it asks', async () => {
    const sid = await newSession(fake.service)
    // Uses a session of its own, so `fake` stays logged in as before. The headers come after
    // `init` and would replace any given there.
    const call = async (path, init = {}) =>
      (await fetch(fake.service.url + path, { ...init, headers: { 'session-id': sid, 'shop-id': '102', 'content-type': 'application/json' } })).json()
    expect((await call('api/site/account/login/post', { method: 'POST', body: JSON.stringify({ username: 'merch', password: 'merch123' }) })).error).toBe(0)
    // Asks for merchant 302, but for a merchant login the owner is taken from the login and
    // `shop_id` is not read.
    const res = await call(`${POINTS}?${new URLSearchParams({ type: 'selffetch', shop_id: '302' })}`)
    expect(res.list.map((p) => p.id)).toEqual([3111, 3112, 3113, 3114])
  })

  it('the write-off block\'s list: the branch stores, else the shop\'s own stores', async () => {
    const branch = await fake.get('shop/apps/store/manage/store/select-list', { query: { page: 1, pagesize: 100 } })
    // One more than the 21 pick-up points above, because this list takes the branch stores without
    // looking at self pick-up.
    expect(branch.count).toBe(22)
    const own = await fake.get('shop/apps/store/manage/store/select-list', { shopId: 102 })
    expect(names(own)).toEqual(['岚山优选集市·一楼服务台', '岚山优选集市·北广场'])
  })

  it('refuses an unknown kind or merchant', async () => {
    expect((await fake.get(POINTS, { query: { type: '' } })).message).toBe('参数错误')
    // The type has to be valid here, since it is checked before the merchant.
    expect((await fake.get(POINTS, { query: { type: 'selffetch', shop_id: 999 }, shopId: 102 })).message).toBe('商户不存在')
  })
})
