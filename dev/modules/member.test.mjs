// @vitest-environment node
// The member endpoints of the fake service: the record, writes that change it, recharges with
// their flow rows, and the commission and promoter standings.
import { describe, expect, it } from 'vitest'
import { newSession, useService } from '../lib/test-client.mjs'

/**
 * Paths are appended straight to `fake.service.url`, with no separator added, so every path in
 * these tests starts without a slash.
 */
const fake = useService()

/**
 * Opens a fresh session and signs that same session in. The returned id is what `call` sends as
 * `session-id`, so each test must run this first.
 */
async function login() {
  const sid = await newSession(fake.service)
  const res = await fetch(fake.service.url + 'api/site/account/login/post', {
    method: 'POST',
    headers: { 'session-id': sid, 'content-type': 'application/json' },
    body: JSON.stringify({ username: 'demo', password: 'demo123' }),
  })
  // Checked inside the helper so that a failed sign-in stops the test here, not at a later and
  // less telling assertion.
  expect((await res.json()).error).toBe(0)
  return sid
}

/**
 * Sends `params` as the query string for GET and as a JSON body for POST; another method would
 * drop them. Numbers reach a GET handler as text, so id 8001 arrives as "8001". The shop travels
 * in a header and defaults to 101.
 */
async function call(sid, method, path, params = {}, shopId = '101') {
  const qs = method === 'GET' ? '?' + new URLSearchParams(params).toString() : ''
  const res = await fetch(fake.service.url + path + qs, {
    method,
    headers: { 'session-id': sid, 'shop-id': shopId, 'content-type': 'application/json' },
    body: method === 'POST' ? JSON.stringify(params) : undefined,
  })
  // The HTTP status is not looked at: tests tell success from refusal by `error` in the body, 0 or
  // 1.
  return res.json()
}

const M = 'shop/manage/member/'

describe('member endpoints', () => {
  it('answers the record with its levels, card, tags and commission', async () => {
    const sid = await login()
    const res = await call(sid, 'GET', M + 'get', { id: 8001 })
    expect(res.error).toBe(0)
    expect(res.levels.map((l) => l.level_name)).toEqual(['银卡会员', '金卡会员', '钻石会员'])
    const m = res.data
    expect(m).toMatchObject({ id: 8001, nickname: '青禾', sex: 1, level_name: '银卡会员', coupon_count: 3, has_exchange: 1 })
    expect(m.member_card_info).toMatchObject({ is_try: 0, name: '终身卡', is_forever: 1 })
    expect(m.tags.map((t) => t.name)).toEqual(['高频复购', '新客'])
    expect(m.inviter).toBe('阿木')
    expect(m.commission.status).toBe('1')
    expect(m.avatar).toBe(fake.service.url + 'static/demo/member/8001.svg')
    // Member 8101 belongs to shop 102, as the last test shows by reading it there. Under the
    // default shop 101 the same id must be refused.
    expect((await call(sid, 'GET', M + 'get', { id: 8101 })).error).toBe(1)
    // A member without a level answers an empty string, not null or a missing key.
    expect((await call(sid, 'GET', M + 'get', { id: 8004 })).data.level_name).toBe('')
  })

  it('recharges in cents and points, refuses going below 0, and logs every change', async () => {
    const sid = await login()
    const up = await call(sid, 'POST', M + 'recharge/balance', { member_id: 8001, sum: 12.5, remark: '充值', withdraw: 1 })
    // 50.41 after adding 12.50 means the fixture balance is 37.91, so changing that fixture breaks
    // this figure.
    expect(up).toMatchObject({ error: 0, balance: '50.41' })
    const low = await call(sid, 'POST', M + 'recharge/balance', { member_id: 8001, sum: -100, remark: '扣', withdraw: 0 })
    expect(low).toMatchObject({ error: 1, message: '余额不足，无法扣减' })
    // 0.125 would be 12.5 cents, and the next call tries 1.5 points: amounts finer than one cent
    // or one point are refused, not rounded.
    expect((await call(sid, 'POST', M + 'recharge/balance', { member_id: 8001, sum: 0.125, remark: 'x', withdraw: 0 })).error).toBe(1)
    expect((await call(sid, 'POST', M + 'recharge/credit', { member_id: 8001, sum: 1.5, remark: 'x', withdraw: 0 })).error).toBe(1)
    // 137 points less 37 leaves 100, which also shows that the refused 1.5 changed nothing.
    expect((await call(sid, 'POST', M + 'recharge/credit', { member_id: 8001, sum: -37, remark: 'x', withdraw: 0 })).credit).toBe('100')
    const flow = await call(sid, 'GET', 'shop/manage/newfinance/log-record/balance', { page: 1, pagesize: 20, keywords: '', member_id: 8001 })
    // The 12.50 recharge is still the first row although two refused calls followed it, so a
    // refusal must not put a row on top.
    expect(flow.list[0]).toMatchObject({ member_id: 8001, change_value: '12.50', remark: '充值' })
    const credit = await call(sid, 'GET', 'shop/manage/newfinance/log-record/credit', { page: 1, pagesize: 20, keywords: '', member_id: 8001 })
    expect(credit.list[0].change_value).toBe('-37')
  })

  // `count` is the total over all pages, not the page length: 45 rows at 20 a page give 20, 20 and
  // 5. Member 8010 is not written to by the other tests here, which keeps the total stable.
  it('pages one member\'s 45 flow rows by count', async () => {
    const sid = await login()
    const pages = []
    for (const page of [1, 2, 3]) {
      const res = await call(sid, 'GET', 'shop/manage/newfinance/log-record/balance', { page, pagesize: 20, keywords: '', member_id: 8010 })
      expect(res.count).toBe(45)
      pages.push(res.list.length)
    }
    expect(pages).toEqual([20, 20, 5])
  })

  it('edits fields, level, tags and the black-list mark', async () => {
    const sid = await login()
    expect((await call(sid, 'POST', M + 'edit', { member_id: 8002, field: 'realname', value: '王岚' })).error).toBe(0)
    // `edit` accepts only certain fields; the balance has to go through the recharge endpoint,
    // which logs the change.
    expect((await call(sid, 'POST', M + 'edit', { member_id: 8002, field: 'balance', value: '9' })).error).toBe(1)
    expect((await call(sid, 'POST', M + 'change-level', { member_id: 8002, level_id: 3 })).error).toBe(0)
    expect((await call(sid, 'POST', M + 'index/change-tag', { member_id: 8002, tag_ids: [1, 4] })).error).toBe(0)
    expect((await call(sid, 'POST', M + 'change-black', { member_id: 8002, is_black: 1 })).error).toBe(0)
    // Reads the record back, since `error: 0` alone would not prove that the four writes were
    // stored.
    const m = (await call(sid, 'GET', M + 'get', { id: 8002 })).data
    expect(m).toMatchObject({ realname: '王岚', level_name: '钻石会员', is_black: 1 })
    expect(m.tags.map((t) => t.id)).toEqual([1, 4])
  })

  it('changes the commission standing; the member detail reads the promoter record of the merchant module', async () => {
    const sid = await login()
    const A = 'shop/apps/commission/manage/agent/'
    expect((await call(sid, 'POST', A + 'change-status', { member_id: 8103, status: 1 }, '102')).error).toBe(0)
    expect((await call(sid, 'POST', A + 'manual-commission', { member_id: 8105 }, '102')).error).toBe(0)
    // The identical call succeeded just before, so this refusal comes from the member already
    // having the standing.
    expect((await call(sid, 'POST', A + 'manual-commission', { member_id: 8105 }, '102')).error).toBe(1)
    expect((await call(sid, 'POST', A + 'change-level', { member_id: 8101, level_id: 2 }, '102')).error).toBe(0)
    const m = (await call(sid, 'GET', M + 'get', { id: 8101 }, '102')).data
    expect(m.commission).toMatchObject({ status: '1', level_name: '银牌推广员', agent_nickname: '橘猫' })
    expect((await call(sid, 'GET', M + 'get', { id: 8105 }, '102')).data.commission.status).toBe('1')
    const p = await call(sid, 'GET', 'shop/apps/merch/manage/promoter/promoter-detail', { member_id: 8103 }, '102')
    // `settle_money` is `merch_count` times the fixed prize: 2 × 10000 cents gives 200.00.
    // `divide_money` repeats the record's `commission_total`, and an absent invite code becomes
    // "LS" plus the member id. `status` is a number here but the string "1" in the member record's
    // `commission`.
    expect(p.data).toMatchObject({ status: 1, invite_merch_count: 2, settle_money: '200.00', divide_money: '860.00', invite_code: 'LS8103' })
  })

})
