// The member pages against the fake shop service: the list from the workbench with a search, a
// balance recharge and its flow row, the valet-order picker, sending coupons with a refusal.
import { describe, test } from 'node:test'
import assert from 'node:assert/strict'
import { activePage, eventually, expectText, openLoggedIn, useBrowserSuite, waitForRoute } from './lib.mjs'

const t = useBrowserSuite()

const M = 'shop/manage/member/'
/**
 * A function rather than a stored locator, so t.page is read at each call. hasText matches any
 * part of the toast's text, so a short text also matches a longer message.
 */
const toast = (text) => t.page.locator('.van-toast:visible', { hasText: text })

/**
 * Turns the perms array of operator 1001 for this shop into a map, so ['a', 'b'] becomes { a:
 * true, b: true }. A shop without an entry for the operator leaves access undefined, and reading
 * its perms throws.
 */
async function rightsIn(shopId) {
  const shop = await t.service.control.state('shop')
  const access = shop.operators['1001'].find((a) => a.shop_id === shopId)
  return Object.fromEntries(access.perms.map((k) => [k, true]))
}

/**
 * Logs in with the rights of shop 101 and returns the page then showing. extra is spread last, so
 * a user_perms given there replaces the computed one.
 */
async function open(route, query, extra = {}) {
  await openLoggedIn(t.page, t.service, route, query, { user_perms: await rightsIn(101), ...extra })
  return activePage(t.page)
}

describe('member pages', () => {
  test('全部会员 → a searched mobile → 充值余额 12.50 → its flow row comes first', async () => {
    const wb = await open('pages/dashboard/index')
    const advert = t.page.locator('[data-test="advert"]')
    await advert.waitFor({ state: 'visible' })
    await advert.locator('[data-test="advert-close"]').click()
    await wb.locator('[data-test="menu"] [data-path="/pages/member/list"]').click()
    await waitForRoute(t.page, 'pages/member/list')
    const list = activePage(t.page)
    await expectText(list.locator('[data-test="member-count"]'), '共 60 位会员')

    await list.locator('input[type=search]').fill('13763391595')
    await list.locator('input[type=search]').press('Enter')
    await expectText(list.locator('[data-test="member-count"]'), '共 1 位会员')
    // count() answers at once without waiting, so the check is repeated until the list has been
    // redrawn with the single match.
    await eventually(async () => assert.equal(await list.locator('.member-item').count(), 1))
    // One request with empty keywords for the first load and one for the search. Exact equality
    // also rules out a request sent while typing or a repeated one.
    assert.deepEqual((await t.service.control.log(M + 'list')).map((e) => e.query.keywords), ['', '13763391595'])
    await list.locator('.member-item').click()
    await waitForRoute(t.page, 'pages/member/detail')
    const detail = activePage(t.page)
    await expectText(detail.locator('[data-test="member-nickname"]'), '阿木')

    await detail.locator('[data-action="recharge-balance"]').click()
    const sheet = t.page.locator('[data-test="recharge"]')
    await sheet.locator('[data-test="recharge-amount"]').fill('12.50')
    await sheet.locator('[data-test="recharge-remark"]').fill('门店充值')
    await sheet.locator('[data-test="recharge-submit"]').click()
    await toast('操作成功').waitFor({ state: 'visible' })
    // Adding 12.50 has to leave 202.05, which means the member starts at 189.55. The detail must
    // show it without being opened again.
    await eventually(async () => assert.match(await detail.locator('[data-test="asset-balance"] .md-value').textContent(), /202\.05/))
    const recharges = await t.service.control.log(M + 'recharge/balance')
    assert.equal(recharges.length, 1)
    // The strict assert wants the number 12.5; the typed text '12.50' passed on as a string would
    // fail.
    assert.equal(recharges[0].body.sum, 12.5)

    await detail.locator('[data-test="asset-balance"]').click()
    await waitForRoute(t.page, 'pages/finance/balance/water')
    const water = activePage(t.page)
    await water.locator('.water-item').first().waitFor({ state: 'visible' })
    assert.equal(await water.locator('[data-test="water-search"]').count(), 0)
    assert.equal((await water.locator('[data-test="water-value"]').first().textContent()).replace(/\s/g, ''), '+￥12.50')
    const flows = await t.service.control.log('shop/manage/newfinance/log-record/balance')
    // flows[0] is the page's first request. Its values are strings because they are read from the
    // query, and member_id shows that the detail passed its member on.
    assert.deepEqual(flows[0].query, { page: '1', pagesize: '20', keywords: '', member_id: '8005' })
  })

  test('a member with 45 flow rows loads pages of 20, 20 and 5, then stops; a search starts over', async () => {
    const page = await open('pages/finance/credit/water', { member_id: '8010' })
    await page.locator('.water-item').first().waitFor({ state: 'visible' })
    // the user scrolls down step by step: every arrival at the end asks for the next page
    await t.page.mouse.move(195, 420)
    // Each round scrolls 600 pixels and then checks, so failing rounds are what drive the list
    // onward. The 500 ms limit keeps one round from using up the 15000 given to the whole loop.
    await eventually(async () => {
      await t.page.mouse.wheel(0, 600)
      assert.equal(await page.locator('.water-item').count(), 45)
      await page.locator('.zu-load-more[data-state="finished"]').waitFor({ state: 'attached', timeout: 500 })
    }, 15000)
    const pages = (await t.service.control.log('shop/manage/newfinance/log-record/credit')).map((e) => e.query.page)
    // 45 rows at 20 a page make 20, 20 and 5, and there must be no request for page 4. The log is
    // read before the search below, which can add entries of its own.
    assert.deepEqual(pages, ['1', '2', '3'])
    await page.locator('input[type=search]').fill('没有这个人')
    await page.locator('input[type=search]').press('Enter')
    await page.getByText('暂时没有任何记录').waitFor({ state: 'visible' })
  })

  test('the valet-order picker hands the tapped member back', async () => {
    await open('pages/mine/index')
    // Changing only the hash moves within the running app with no document load, so the page
    // opened before is the one to return to.
    await t.page.evaluate(() => (location.hash = '#/pages/member/list?action=backstage'))
    await waitForRoute(t.page, 'pages/member/list')
    const list = activePage(t.page)
    await list.locator('.member-item[data-member="8003"]').click()
    await waitForRoute(t.page, 'pages/mine/index')
    assert.equal((await t.service.control.log(M + 'list')).length, 1)
  })

  test('sending two coupons where one is refused names the one not sent; sending again sends only it', async () => {
    await open('pages/member/detail', { id: '8001' })
    const detail = activePage(t.page)
    await detail.locator('[data-action="send-coupon"]').click()
    await waitForRoute(t.page, 'pages/member/send-coupon')
    const page = activePage(t.page)
    await page.locator('[data-coupon="301"] button').click()
    await page.locator('[data-coupon="305"] button').click()
    assert.equal(await page.locator('[data-coupon="304"] button').isDisabled(), true)
    await page.locator('[data-test="send-summary"]').click()
    assert.deepEqual(await page.locator('[data-test="chosen-panel"] .sf-panel-name').allTextContents(), ['满100减15', '会员日满50减5'])
    await page.locator('[data-test="send-submit"]').click()
    await toast('已赠送1张，未赠送：会员日满50减5').waitFor({ state: 'visible' })
    const sent = await t.service.control.log(M + 'coupon/send')
    // Each coupon goes in a request of its own. 305 is logged too, since the service refuses it
    // only after receiving it.
    assert.deepEqual(sent.map((e) => e.body.coupon_id), [301, 305])
    assert.equal(await page.locator('[data-coupon="301"]').getAttribute('class').then((c) => c.includes('is-chosen')), false)

    // the refused one stays chosen; the panel closes, another coupon is added, and the page is left
    await page.locator('[data-test="send-summary"]').click()
    await expectText(page.locator('[data-coupon="305"] button'), '取消选择')
    // 302 is chosen but never sent, so it must not count towards the 4 expected on the detail.
    await page.locator('[data-coupon="302"] button').click()
    await t.page.goBack()
    await waitForRoute(t.page, 'pages/member/detail')
    // one coupon went: the detail loads the member again and counts it
    await expectText(detail.locator('[data-test="asset-coupon"] .md-value'), '4')
  })

  test('gift cards: one sent, one out of stock named as not sent; the detail counts the one sent', async () => {
    await open('pages/member/detail', { id: '8002' })
    const detail = activePage(t.page)
    // The starting 0 gives the 1 at the end its meaning: two cards are chosen and only one may
    // count.
    await expectText(detail.locator('[data-test="asset-giftcard"] .md-value'), '0')
    await detail.locator('[data-action="send-giftcard"]').click()
    await waitForRoute(t.page, 'pages/member/send-giftcard')
    const page = activePage(t.page)
    await page.locator('[data-giftcard="7101"] button').click()
    await page.locator('[data-giftcard="7104"] button').click()
    await page.locator('[data-test="send-submit"]').click()
    await toast('已赠送1张，未赠送：茶礼卡 · 臻选').waitFor({ state: 'visible' })
    const sent = await t.service.control.log('shop/apps/exchange/manage/exchange-gift-card/send-to-member')
    // member_id keeps the string form of the route's id while gift_card_id is a number, and
    // deepEqual tells them apart. The out-of-stock card is requested as well, so the refusal is
    // the service's.
    assert.deepEqual(sent.map((e) => e.body), [{ member_id: '8002', gift_card_id: 7101 }, { member_id: '8002', gift_card_id: 7104 }])
    await t.page.goBack()
    await waitForRoute(t.page, 'pages/member/detail')
    await expectText(detail.locator('[data-test="asset-giftcard"] .md-value'), '1')
  })
})
