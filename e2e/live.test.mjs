// Live streams and gift-card sales, in Chromium against the fake shop service:
// - the anchor's list pages its streams; a stream not yet on air opens the console; 开始直播 goes
//   live; viewers' comments pushed through the live socket appear; while the anchor reads older
//   comments new ones leave the list where it is; back at the bottom it follows again; 结束直播
//   asks, ends the stream and the summary shows its figures;
// - the gift-card sales of one member.
import { describe, test } from 'node:test'
import assert from 'node:assert/strict'
import { activePage, eventually, expectText, openLoggedIn, useBrowserSuite, waitForRoute } from './lib.mjs'

const t = useBrowserSuite()
const top = () => activePage(t.page)

const viewer = (what, body) =>
  fetch(t.service.url + `shop/apps/broadcast/viewer/${what}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ room_id: 9701, ...body }),
  }).then((r) => r.json())

const comments = () => activePage(t.page).locator('[data-test="live-comment"]')
const box = () => activePage(t.page).locator('[data-test="live-comments"]')
const scroll = () => box().evaluate((el) => ({ top: el.scrollTop, bottom: el.scrollHeight - el.clientHeight }))

describe('live streams', () => {
  test('list → console → go live → comments follow unless scrolled up → end → summary', { timeout: 90000 }, async () => {
    await openLoggedIn(t.page, t.service, 'pages/live/list')
    const rows = activePage(t.page).locator('[data-test="live-item"]')
    await eventually(async () => assert.equal(await rows.count(), 10), 10000)
    // the second page comes at the bottom
    await rows.last().scrollIntoViewIfNeeded()
    await eventually(async () => assert.equal(await rows.count(), 13), 10000)
    await expectText(rows.first().locator('[data-test="status"]'), '未开始')
    await expectText(rows.nth(2).locator('[data-test="status"]'), '已结束')

    await rows.first().click()
    await waitForRoute(t.page, 'pages/live/index')
    const start = activePage(t.page).locator('[data-test="live-start"]')
    await start.click()
    await activePage(t.page).locator('[data-test="live-ongoing"]').waitFor()
    // the live socket logs in for the room
    await eventually(async () => assert.equal(await activePage(t.page).getByText('互动连接中…').count(), 0), 10000)
    assert.equal((await t.service.control.log('shop/apps/broadcast/manage/anchor/open-live')).length, 1)

    const enter = await viewer('enter', { nickname: '青禾' })
    assert.equal(enter.sent, 1)
    await expectText(activePage(t.page).locator('[data-test="live-online"]'), '1')
    await expectText(activePage(t.page).locator('[data-test="live-dynamic"]'), '青禾 来了')

    for (let i = 1; i <= 30; i++) await viewer('comment', { nickname: '观众' + i, content: `第${i}条 <b>评论</b>` })
    await eventually(async () => assert.equal(await comments().count(), 30), 10000)
    // shown as text
    await expectText(comments().last(), '观众30：第30条 <b>评论</b>')
    await eventually(async () => {
      const s = await scroll()
      assert.ok(s.bottom > 0 && s.top >= s.bottom - 1, `at the bottom: ${JSON.stringify(s)}`)
    })

    // the anchor scrolls up to read: new comments leave the list where it is
    await box().evaluate((el) => el.scrollTo({ top: 0 }))
    await eventually(async () => assert.equal((await scroll()).top, 0))
    await viewer('comment', { nickname: '观众31', content: '新的评论' })
    await eventually(async () => assert.equal(await comments().count(), 31))
    await box().evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
    assert.equal((await scroll()).top, 0)

    // back at the bottom it follows again
    await box().evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    let n = 31
    await eventually(async () => {
      n++
      await viewer('comment', { nickname: '观众' + n, content: '跟上了' })
      await eventually(async () => assert.equal(await comments().count(), n))
      const s = await scroll()
      assert.ok(s.top >= s.bottom - 1, `follows again: ${JSON.stringify(s)}`)
    }, 5000, 200)

    await viewer('like', { count: 5 })
    await expectText(activePage(t.page).locator('[data-test="live-likes"]'), '5')

    // 结束直播 asks first
    await activePage(t.page).locator('[data-test="live-end"]').click()
    const dialog = t.page.locator('.van-dialog')
    await dialog.getByRole('button', { name: '确定' }).click()
    await waitForRoute(t.page, 'pages/live/result')
    assert.equal((await t.service.control.log('shop/apps/broadcast/manage/anchor/close-live')).length, 1)
    const result = activePage(t.page)
    await eventually(async () => assert.match((await result.locator('[data-test="play-times"]').textContent()) ?? '', /^直播时长：\d{2}:\d{2}:\d{2}$/))
    await expectText(result.locator('[data-test="watch-num"]'), '1')
    await expectText(result.locator('[data-test="like-num"]'), '5')
    const detail = (await t.service.control.log('shop/apps/broadcast/manage/anchor/detail')).at(-1)
    assert.equal(String(detail.body.id), '701')

    await result.getByRole('button', { name: '返回首页' }).click()
    await waitForRoute(t.page, 'pages/live/list')
    await expectText(activePage(t.page).locator('[data-test="live-item"]').first().locator('[data-test="status"]'), '已结束')
  })
})

describe('gift-card sales records', () => {
  test("a member detail → 礼品卡 → that member's purchases", async () => {
    await openLoggedIn(t.page, t.service, 'pages/member/detail', { id: 8001 }, { user_perms: { member_list_view: true, member_list_manage: true } })
    await top().locator('[data-test="asset-giftcard"]').click()
    await waitForRoute(t.page, 'pages/apps/exchange/giftcard-sales-record')
    const rows = top().locator('[data-test="sales-record"]')
    await eventually(async () => assert.ok((await rows.count()) > 0))
    const members = new Set(
      (await t.service.control.log('shop/apps/exchange/manage/exchange-gift-card/sales-record')).map((e) => String(e.query.member_id)),
    )
    assert.deepEqual([...members], ['8001'])
    for (const text of await rows.allTextContents()) assert.match(text, /青禾/)
  })
})
