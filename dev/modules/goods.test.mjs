// @vitest-environment node
// The goods list and card endpoints of the fake service: tabs, search, filters, the card actions,
// a branch store's list and a merchant's view.
import { describe, expect, it } from 'vitest'
import { newSession, useLoggedInService } from '../lib/test-client.mjs'

/**
 * One client is shared by all the tests below; only the merchant login and the icon check go round
 * it with a plain fetch.
 */
const fake = useLoggedInService()
const LIST = 'shop/manage/goods/list'

/**
 * Later spreads win: a test's query replaces these defaults key by key, while a `query` inside
 * `opts` would replace the whole object. A page size of 100 keeps the largest tab, 54 goods, on
 * one page.
 */
const list = (query, opts) => fake.get(LIST, { query: { page: 1, pagesize: 100, has_carrier_goods: 1, ...query }, ...opts })
/**
 * Ids keep the order in which the service sends them, and `toEqual` compares that order, so a
 * changed sort fails these tests as surely as a wrong filter.
 */
const ids = async (query, opts) => (await list(query, opts)).list.map((g) => g.id)

describe('goods list', () => {
  // The middle number is the list's own status code, the last the expected total. The 54 is used
  // again by the paging test, so a fixture change has to update both.
  it.each([
    ['出售中', 1, 54],
    ['待出售', 4, 3],
    ['已售罄', 3, 5],
    ['仓库中', -2, 5],
    ['库存紧张', 5, 6],
    ['回收站', -1, 3],
  ])('tab %s (%d) holds %d goods of shop 101', async (_name, status, count) => {
    const res = await list({ status })
    expect(res.error).toBe(0)
    expect(res.count).toBe(count)
  })

  it('pages by 20 and counts them all', async () => {
    // `Promise.all` returns the pages in request order, whichever answers first, so the lengths
    // can be compared by position.
    const pages = await Promise.all([1, 2, 3].map((page) => list({ status: 1, page, pagesize: 20 })))
    expect(pages.map((p) => p.list.length)).toEqual([20, 20, 14])
    // 20 + 20 + 14 is 54, so a set of 54 ids proves that no goods appears on two pages.
    expect(new Set(pages.flatMap((p) => p.list.map((g) => g.id))).size).toBe(54)
  })

  // Each query is spread over status 1, so a row that names its own status searches that tab
  // instead: the 砧板 row looks in status 3. The bracketed keys are literal parameter names, and an
  // empty upper bound means no limit.
  it.each([
    ['title', { title: '砧板', status: 3 }, [5027]],
    ['goods code', { title: 'ls5027', status: 3 }, [5027]],
    ['bar code', { title: '6900000005021' }, [5021]],
    ['category (any of the list)', { category_ids: '203,50', status: 3 }, [5012, 5027, 5049, 5050]],
    ['label', { label_ids: '3', status: 1 }, [5005, 5006, 5051, 5052]],
    ['type', { type: 9 }, [5014, 5063]],
    ['group', { group_ids: 3 }, [5003, 5019]],
    ['price range, empty upper bound', { 'prices[0]': '300', 'prices[1]': '' }, [5031, 5043, 5053, 5065]],
    ['sales range', { 'sales[0]': '900', 'sales[1]': '1000' }, [5003]],
  ])('filters by %s', async (_name, query, want) => {
    expect(await ids({ status: 1, ...query })).toEqual(want)
  })

  it('leaves carrier goods out unless asked', async () => {
    expect(await ids({ title: '产地直发' })).toEqual([5051, 5052, 5053])
    // The empty string overrides the helper's default of 1. The same title search then finds
    // nothing, which shows that the flag alone hides the three goods.
    expect(await ids({ title: '产地直发', has_carrier_goods: '' })).toEqual([])
  })

  it('sends rows with sales_count, a full picture address, a price of two places as stored', async () => {
    const [g] = (await list({ title: '散装瓜子' })).list
    // The price is compared as text, so reformatting it to '12.00' would fail. `toMatchObject`
    // ignores the row's other keys.
    expect(g).toMatchObject({ id: 5060, price: '12', sales_count: expect.any(Number), thumb: expect.stringMatching(/^http:\/\/.+\/static\/demo\/goods\/5060\.svg$/) })
  })
})

describe('card actions', () => {
  it('下架 moves a goods to the warehouse, 上架 back', async () => {
    // This endpoint has its own codes, 0 for off the shelf and 1 for on, unlike the list's -2, 3
    // and the rest.
    expect((await fake.post('shop/manage/goods/change-on-sale-and-stock', { goods_ids: 5027, status: 0 })).error).toBe(0)
    expect(await ids({ status: -2, title: '砧板' })).toEqual([5027])
    await fake.post('shop/manage/goods/change-on-sale-and-stock', { goods_ids: 5027, status: 1 })
    // Back on the shelf, the goods shows under 3, the sold-out tab, and not under 1.
    expect(await ids({ status: 3, title: '砧板' })).toEqual([5027])
  })

  it('refuses 下架 of an activity goods with its message', async () => {
    const res = await fake.post('shop/manage/goods/change-on-sale-and-stock', { goods_ids: 5057, status: 0 })
    expect(res).toMatchObject({ error: 1, message: '该商品正在参与秒杀活动，活动结束后才能下架' })
  })

  it('delete, restore and delete for good', async () => {
    await fake.post('shop/manage/goods/change-delete', { goods_ids: 5001 })
    expect(await ids({ status: -1, title: '绿茶' })).toEqual([5001])
    // 5002 was not put in the recycle bin first, so deleting it for good is refused.
    expect((await fake.post('shop/manage/goods/change-real-delete', { goods_ids: 5002 })).error).toBe(1)
    await fake.post('shop/manage/goods/change-recycle', { goods_ids: 5001, status: 0 })
    expect(await ids({ status: -2, title: '绿茶' })).toEqual([5001])
    await fake.post('shop/manage/goods/change-real-delete', { goods_ids: 5039 })
    // The bin starts with three goods; 5001 came and went, and 5039 is now gone for good, which
    // leaves two.
    expect(await ids({ status: -1 })).toEqual([5040, 5041])
  })

  it('promotion data', async () => {
    const res = await fake.get('shop/manage/goods/generalize', { query: { id: 5001 } })
    expect(res).toMatchObject({ error: 0, goods_url: expect.stringContaining('id=5001'), shop_name: '岚山生活馆' })
  })
})

describe('branch store and merchants', () => {
  async function enterStore(id) {
    // Checking the switch here makes a failed one show at once and not as a puzzling list later.
    expect((await fake.get('api/site/account/shops/switch-store', { query: { id } })).error).toBe(0)
  }

  it('a store lists its rows with own stock and price, and its sale switch', async () => {
    await enterStore(2011)
    const res = await fake.get('shop/apps/store/store/goods/list', { query: { status: 1, page: 1, pagesize: 100 } })
    expect(res.sale_switch).toBe(1)
    // The store's own price differs from the 149.00 that the editor test reads for the same goods.
    expect(res.list.find((g) => g.id === 5001)).toMatchObject({ stock_type: 1, self_stock: 36, price_type: 1, self_price: '139.00' })
    expect(res.group_list).toHaveLength(3)
    const ware = await fake.get('shop/apps/store/store/goods/list', { query: { status: -2 } })
    expect(ware.list.map((g) => g.id)).toEqual([5006])
  })

  it('a store without shelf rights cannot shelve', async () => {
    await enterStore(2012)
    expect((await fake.get('shop/apps/store/store/goods/list', { query: { status: 1 } })).sale_switch).toBe(0)
    // This is the same endpoint the card actions use successfully; here the store entered above is
    // what gets it refused.
    const res = await fake.post('shop/manage/goods/change-on-sale-and-stock', { goods_ids: 5001, status: 0 })
    expect(res.error).toBe(1)
  })

  it('shop 102 lists merchant goods with their names and the review count', async () => {
    const res = await list({ status: 1 }, { shopId: 102 })
    expect(res.list.find((g) => g.id === 6001).merch).toEqual({ name: '小岚咖啡工坊', shop_id: 301 })
    // A merchant without a name still gets a `merch` object with an empty name, whereas a goods of
    // no merchant has no `merch` key at all.
    expect(res.list.find((g) => g.id === 6004).merch).toEqual({ name: '', shop_id: 302 })
    expect(res.list.find((g) => g.id === 6007).merch).toBeUndefined()
    expect(res.merch_audit_goods_count).toBe(2)
    expect(res.merch_list).toEqual([{ shop_id: 301, name: '小岚咖啡工坊' }, { shop_id: 302, name: '' }])
    // `shop_id` in the query filters by merchant, while `shopId` in the options picks the shop
    // that is asked.
    expect((await ids({ status: 1, shop_id: 302 }, { shopId: 102 }))).toEqual([6004, 6005, 6009])
  })

  it('a merchant login sees its own goods and its review counts', async () => {
    // A separate session keeps this login apart from the shared client. The same id must go with
    // both the login and the list request.
    const sid = await newSession(fake.service)
    const login = await fetch(fake.service.url + 'api/site/account/login/post', {
      method: 'POST', headers: { 'session-id': sid, 'content-type': 'application/json' }, body: JSON.stringify({ username: 'merch', password: 'merch123' }),
    })
    expect((await login.json()).error).toBe(0)
    const res = await (await fetch(`${fake.service.url}${LIST}?status=4&page=1&pagesize=100`, { headers: { 'session-id': sid, 'shop-id': '102' } })).json()
    expect(res.list.map((g) => g.id)).toEqual([6011, 6012])
    expect(res.merch_audit_goods).toEqual({ audit_goods: 1, audit_refuse_goods: 1 })
    expect(res.merch_list).toEqual([])
  })
})

describe('the editor', () => {
  const EDIT = 'shop/manage/goods/edit'
  it('loads a goods in the editor form with the shop flags and lists', async () => {
    const res = await fake.get(EDIT, { query: { id: 5001 } })
    expect(res.error).toBe(0)
    expect(res.goods).toMatchObject({ id: 5001, goods_code: 'LS5001', product_sn: '6900000005001', category_ids: '10,101', status: '1', price: '149.00' })
    expect(res.goods.thumbs[0]).toMatch(/^http:\/\/.+\/static\/demo\/goods\/5001\.svg$/)
    expect(res.flags).toMatchObject({ has_store: 1, cash_pledge_open: 1 })
    expect(res.lists.category).toHaveLength(5)
    // Without an id the endpoint answers for a new goods: the lists are there, but no `goods`.
    const add = await fake.get(EDIT)
    expect(add.goods).toBeUndefined()
    expect(add.lists.group).toHaveLength(3)
  })

  it('a save reaches the list row; a refused one changes nothing', async () => {
    const { goods } = await fake.get(EDIT, { query: { id: 5002 } })
    // The whole loaded form goes back with three fields changed. Stock is sent as text, and the
    // list row returns it as a number.
    const body = { id: '5002', goods: { ...goods, title: '竹编收纳篮（特大号）', price: '45.5', stock: '7' } }
    expect((await fake.post(EDIT, body)).error).toBe(0)
    const [row] = (await list({ title: '特大号' })).list
    expect(row).toMatchObject({ id: 5002, price: '45.5', stock: 7 })
    const refused = await fake.post(EDIT, { ...body, goods: { ...body.goods, title: '违禁品' } })
    expect(refused).toMatchObject({ error: 1, message: '商品名称含有违禁词，请修改后再提交' })
    // Finding the earlier title again shows that the refused save did not overwrite it.
    expect((await list({ title: '特大号' })).list).toHaveLength(1)
  })

  it('adds a goods with the next id', async () => {
    const res = await fake.post('shop/manage/goods/add', { goods: { title: '新品', thumbs: [], price: '9.9', stock: '3', status: '1', type: 1 } })
    expect(res).toMatchObject({ error: 0, goods_id: 5071 })
    expect(await ids({ title: '新品' })).toEqual([5071])
  })

  it('syncs a carrier goods from its supplier and serves the carrier icon', async () => {
    // 5001 is refused, while 5051, one of the carrier goods found by the list test, is accepted.
    expect((await fake.post('shop/apps/supplier/manage/supplier-goods/sync-goods', { goods_id: 5001 })).error).toBe(1)
    expect((await fake.post('shop/apps/supplier/manage/supplier-goods/sync-goods', { goods_id: 5051 })).error).toBe(0)
    expect((await fake.get(EDIT, { query: { id: 5051 } })).goods.stock).toBe('320')
    // No session header is sent, so the icon has to load without a login.
    const icon = await fetch(fake.service.url + 'static/dist/shop/image/order-carrier-detail-alert.png')
    expect(icon.headers.get('content-type')).toBe('image/png')
  })
})
