// @vitest-environment node
// The goods editor's parameter templates and values, the gift-package rows and merchants, and the
// wholesale goods with options in the fake service.
import { describe, expect, it } from 'vitest'
import { newSession, useLoggedInService } from '../lib/test-client.mjs'

const fake = useLoggedInService()
const EDIT = 'shop/manage/goods/edit'
const TEMPLATE = 'shop/manage/goods/params/edit'

/**
 * Merchant answers depend on the account behind the session, so this opens its own session and
 * leaves the shared login of `fake` as it is. Each call logs in anew and asks within shop 102.
 */
async function merchantGet(path, query) {
  const sid = await newSession(fake.service)
  const login = await fetch(fake.service.url + 'api/site/account/login/post', {
    method: 'POST', headers: { 'session-id': sid, 'content-type': 'application/json' }, body: JSON.stringify({ username: 'merch', password: 'merch123' }),
  })
  expect((await login.json()).error).toBe(0)
  const res = await fetch(`${fake.service.url}${path}?${new URLSearchParams(query)}`, { headers: { 'session-id': sid, 'shop-id': '102' } })
  return res.json()
}

describe('parameters', () => {
  it('the load offers the shop\'s templates and the goods\' values; a template answers its rows', async () => {
    const res = await fake.get(EDIT, { query: { id: 5009 } })
    // `num` is the number of rows in a template, counted by `summary()`; the rows themselves come
    // from the template endpoint.
    expect(res.lists.params_template.map((t) => [t.id, t.name, t.num])).toEqual([[1, '食品参数', 4], [2, '家居用品参数', 3], [3, '茶叶参数', 4]])
    expect(res.goods).toMatchObject({ params_type: '2', params_id: 1 })
    // These titles come from the goods' own saved `params_value`, not from template 1, though they
    // match its rows below.
    expect(res.lists.params_value.map((r) => r.title)).toEqual(['产地', '净含量', '保质期', '储存方法'])
    const t = await fake.get(TEMPLATE, { query: { id: 1 } })
    expect(t.data.params.map((r) => r.title)).toEqual(['产地', '净含量', '保质期', '储存方法'])
    expect((await fake.get(TEMPLATE, { query: { id: 99 } })).message).toBe('参数模板不存在')
  })

  it('a merchant\'s goods: the main shop gets the merchant\'s templates too; the merchant only its own', async () => {
    const res = await fake.get(EDIT, { query: { id: 6001 }, shopId: 102 })
    // This list is filled when a login that is not a merchant's opens goods with a `merch_id`; the
    // shop's own templates stay in `params_template`.
    expect(res.lists.merch_params_template.map((t) => t.name)).toEqual(['咖啡豆参数'])
    expect(res.lists.params_template.map((t) => t.name)).toEqual(['文创参数'])
    // `merch_id` decides which list is searched. With 301, template 31 is found among that
    // merchant's; without it, the next call searches the shop's own list and is refused.
    expect((await fake.get(TEMPLATE, { query: { id: 31, merch_id: 301 }, shopId: 102 })).data.name).toBe('咖啡豆参数')
    expect((await fake.get(TEMPLATE, { query: { id: 31 }, shopId: 102 })).error).toBe(1)
    const own = await merchantGet(EDIT, { id: 6001 })
    // For a merchant login the same templates arrive as `params_template`, because
    // `editorParamsLists` treats them as the caller's own.
    expect(own.lists.params_template.map((t) => t.name)).toEqual(['咖啡豆参数'])
    // A merchant login is held to its own list, and a `merch_id` in the query would not change
    // that, so id 21 is not found.
    expect((await merchantGet(TEMPLATE, { id: 21 })).error).toBe(1)
  })

  it('a save keeps the parameter values for the next load', async () => {
    const before = await fake.get(EDIT, { query: { id: 5001 } })
    const rows = [{ title: '产地', value: '杭州' }, { title: '等级', value: '特级' }]
    // The whole load is posted back with the changes laid over it. `params_value` goes at the top
    // level of the body, beside `goods`, but the next load returns it under `lists`.
    const saved = await fake.post(EDIT, { ...before, id: 5001, goods: { ...before.goods, params_type: '3', params: { text: '', list: rows } }, params_value: rows })
    expect(saved.error).toBe(0)
    const after = await fake.get(EDIT, { query: { id: 5001 } })
    expect(after.goods.params_type).toBe('3')
    expect(after.lists.params_value).toEqual(rows)
  })
})

describe('gift packages and wholesale goods', () => {
  it('5017 holds two catalogue goods with full picture addresses; the multi-merchant shop offers its merchants', async () => {
    const res = await fake.get(EDIT, { query: { id: 5017 } })
    expect(res.giftpackage_goods.map((r) => [r.goods_id, r.title, r.price])).toEqual([[5007, '云雾红茶 100g 罐装', '68.00'], [5008, '手作陶瓷马克杯', '45.00']])
    // `giftRows` turns `thumb` into a list of full addresses; the port is left open in the
    // pattern.
    expect(res.giftpackage_goods[0].thumb[0]).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/static\/demo\/goods\/5007\.svg$/)
    // A shop without a `merchs` list offers no merchants, and the editor gets an empty list, not a
    // missing field.
    expect(res.lists.giftpackage_merch).toEqual([])
    const list = await fake.get('shop/manage/goods/list', { query: { page: 1, pagesize: 100, title: '红茶' } })
    // The gift row's price is compared with the catalogue goods it names, so changing 5007's price
    // in the fixture means changing both.
    expect(list.list.find((g) => g.id === 5007)?.price).toBe('68.00')
    const mall = await fake.get(EDIT, { query: { id: 6009 }, shopId: 102 })
    // Merchant 302 shows the fallback of `editorParamsLists`: an empty name is replaced by 商户 and
    // the shop id.
    expect(mall.lists.giftpackage_merch).toEqual([{ shop_id: 301, name: '小岚咖啡工坊' }, { shop_id: 302, name: '商户302' }])
  })

  it('5061 is a wholesale goods of two options; its list row shows the lower price and the summed stock', async () => {
    const res = await fake.get(EDIT, { query: { id: 5061 } })
    expect(res.goods).toMatchObject({ type: 8, has_option: 1 })
    expect(res.options.map((o) => [o.specs, o.title])).toEqual([['506111', '550ml×24瓶'], ['506112', '380ml×24瓶']])
    const list = await fake.get('shop/manage/goods/list', { query: { page: 1, pagesize: 20, title: '矿泉水' } })
    // `toEqual` compares the complete list, so the title search must match this goods alone. The
    // row shows one price, the lower of the two options, and their stock added up to 1000.
    expect(list.list.map((g) => [g.id, g.price, g.stock])).toEqual([[5061, '24.00', 1000]])
    expect((await fake.get('shop/apps/wholesaler/manage/level/get-simple-level')).data.map((l) => l.title)).toEqual(['一级批发商', '二级批发商'])
  })
})
