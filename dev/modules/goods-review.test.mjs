// @vitest-environment node
// The review of merchants' goods in the fake service: the two lists, pass and refuse, and a
// merchant's save that sends its goods back to review.
import { describe, expect, it } from 'vitest'
import { newSession, useLoggedInService } from '../lib/test-client.mjs'

const fake = useLoggedInService()
/**
 * Given beside `query`, or after a body. Without it `catalogue` falls back to the shop of the
 * session.
 */
const SHOP = { shopId: 102 }

/**
 * Opens a new session and logs in as the merchant on every call, so `fake` keeps its own main shop
 * login. What one call saves is still there for the next, because the goods live in the service
 * and not in the session.
 */
async function merchantCall(path, { method = 'GET', query, body } = {}) {
  const sid = await newSession(fake.service)
  const login = await fetch(fake.service.url + 'api/site/account/login/post', {
    method: 'POST', headers: { 'session-id': sid, 'content-type': 'application/json' }, body: JSON.stringify({ username: 'merch', password: 'merch123' }),
  })
  // A failed login stops the test here; further on, its error could be mistaken for the refusal a
  // test expects.
  expect((await login.json()).error).toBe(0)
  const qs = query ? `?${new URLSearchParams(query)}` : ''
  // The body is added only when given, since fetch throws on a GET that has one.
  const res = await fetch(`${fake.service.url}${path}${qs}`, {
    method, headers: { 'session-id': sid, 'shop-id': '102', 'content-type': 'application/json' }, ...(body ? { body: JSON.stringify(body) } : {}),
  })
  return res.json()
}

const titles = (res) => res.list.map((g) => g.title)

describe('review lists', () => {
  it('the shop: merchants\' goods awaiting review, newest first, with merchant and submit time', async () => {
    const res = await fake.get('shop/apps/merch/manage/goods/merch-goods-list', { query: { page: 1, pagesize: 20 }, ...SHOP })
    expect(res.count).toBe(2)
    expect(res.list.map((g) => g.id)).toEqual([6013, 6011])
    // Index 1 is the earlier submission, because `newestFirst` compares the `audit_time` strings
    // from the latest down.
    expect(res.list[1]).toMatchObject({ audit_status: 0, audit_time: '2026-12-20 10:12:00', merch: { name: '小岚咖啡工坊', shop_id: 301 } })
  })

  it.each([
    ['awaiting review', { status: 0 }, ['挂耳咖啡尝鲜装']],
    ['refused', { status: 2 }, ['咖啡主题马克杯']],
    ['a search', { status: 2, title: '杯' }, ['咖啡主题马克杯']],
  ])('the merchant login: its own goods %s', async (_name, query, want) => {
    const res = await merchantCall('shop/apps/merch/manage/goods/audit-list', { query })
    expect(titles(res)).toEqual(want)
  })

  it('the merchant login may not use the shop\'s list, nor the shop the merchant\'s', async () => {
    // `catalogue` sets `merch` for a merchant login: this route refuses when it is set, the one
    // below when it is not.
    expect((await merchantCall('shop/apps/merch/manage/goods/merch-goods-list')).error).toBe(1)
    expect((await fake.get('shop/apps/merch/manage/goods/audit-list', SHOP)).error).toBe(1)
  })
})

describe('pass and refuse', () => {
  it('a pass puts the goods on sale with the chosen category and group', async () => {
    expect((await fake.post('shop/apps/merch/manage/goods/agree', { id: 6011, category_ids: '2', group_ids: '11' }, SHOP)).error).toBe(0)
    const edit = await fake.get('shop/manage/goods/edit', { query: { id: 6011 }, ...SHOP })
    expect(edit.goods).toMatchObject({ status: '1', category_ids: '2', group_ids: [11] })
    // Two goods were waiting, so one is left once 6011 has passed.
    expect((await fake.get('shop/apps/merch/manage/goods/merch-goods-list', SHOP)).count).toBe(1)
    // 6011 now has `audit_status` 1 and `reviewTarget` accepts only 0, so a second pass is
    // refused.
    expect((await fake.post('shop/apps/merch/manage/goods/agree', { id: 6011 }, SHOP)).error).toBe(1)
  })

  it('a refusal needs its reason and records it', async () => {
    // The reason is checked before the goods is looked up, so this attempt leaves 6013 awaiting
    // review and the next call can still refuse it.
    expect((await fake.post('shop/apps/merch/manage/goods/refuse', { id: 6013, reason: '' }, SHOP)).message).toBe('请填写拒绝原因')
    expect((await fake.post('shop/apps/merch/manage/goods/refuse', { id: 6013, reason: '缺少详情' }, SHOP)).error).toBe(0)
    const edit = await fake.get('shop/manage/goods/edit', { query: { id: 6013 }, ...SHOP })
    expect(edit.audit.refuse_reason).toBe('缺少详情')
  })

  it('a merchant\'s save sends its refused goods back to review', async () => {
    // The goods is posted back just as it was read, so it is the save itself, not a changed field,
    // that moves 6012 from refused to awaiting review.
    const edit = await merchantCall('shop/manage/goods/edit', { query: { id: 6012 } })
    expect((await merchantCall('shop/manage/goods/edit', { method: 'POST', body: { id: 6012, goods: edit.goods } })).error).toBe(0)
    const res = await merchantCall('shop/apps/merch/manage/goods/audit-list', { query: { status: 0 } })
    // Both sides are sorted, so the check does not depend on the order `newestFirst` gives.
    expect(titles(res).sort()).toEqual(['咖啡主题马克杯', '挂耳咖啡尝鲜装'].sort())
  })
})
