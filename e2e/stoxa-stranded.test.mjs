// Stranded stock and stock statistics against the fake shop service: part of a card taken into
// stock, the processed document and its page, the order behind a card, and the goods' log in the
// statistics showing the movement just made.
import { describe, test } from 'node:test'
import assert from 'node:assert/strict'
import { activePage, eventually, expectText, openLoggedIn, useBrowserSuite, waitForRoute } from './lib.mjs'

const BASE = 'shop/apps/stoxa/manage/'
const RIGHTS = { apps_index_view: true, stoxa_goods_view: true }
/**
 * Nothing is scanned in these tests, so no camera permission is asked for.
 */
const t = useBrowserSuite()
const toast = () => t.page.locator('.van-toast').last()

describe('stranded stock', () => {
  test('入库 3 of 5, the processed document, its page, the order, and the statistics log', async () => {
    await openLoggedIn(t.page, t.service, 'pages/stoxa/index', null, { user_perms: RIGHTS, app_perms: { store: true } })
    await activePage(t.page).locator('[data-test="menu-stranded"]').click()
    await waitForRoute(t.page, 'pages/stoxa/stranded/list')
    const list = activePage(t.page)
    // The locator is looked up afresh at each use, so it still points to the first row when the
    // remaining stock is read after the take-in.
    const card = list.locator('[data-test="stranded-row"]').first()
    await expectText(card.locator('[data-test="stranded-stock"]'), '5')
    // Kept to recognise the same goods later in the processed document, the statistics search and
    // the goods' log.
    const title = (await card.locator('.zu-stoxa-stranded__title').textContent()).trim()
    await card.locator('[data-test="take-in"]').click()
    const sheet = t.page.locator('[data-test="dispose-sheet"]')
    await expectText(sheet.locator('[data-test="dispose-max"]'), '5')
    // The sheet offers the full remaining stock as its default quantity.
    assert.equal(await sheet.locator('[data-test="dispose-quantity"]').inputValue(), '5')
    // One more than the 5 that are left: this has to be stopped by the page, so the log must still
    // be empty after the toast.
    await sheet.locator('[data-test="dispose-quantity"]').fill('6')
    await sheet.locator('[data-test="dispose-ok"]').click()
    await expectText(toast(), '请填写正确的入库数量')
    assert.equal((await t.service.control.log(BASE + 'await/enter')).length, 0)
    await sheet.locator('[data-test="dispose-quantity"]').fill('3')
    await sheet.locator('[data-test="dispose-ok"]').click()
    await eventually(async () => assert.equal((await t.service.control.log(BASE + 'await/enter')).length, 1))
    const body = (await t.service.control.log(BASE + 'await/enter'))[0].body
    // max_stock is the stock before the take-in, and the quantity goes out as text. The empty
    // shop_id stands for the main shop.
    assert.deepEqual([body.type, body.is_bath, body.max_stock, body.shop_id, body.list[0].stock], [1, false, 5, '', '3'])
    // 5 - 3 = 2: a part taken in leaves the card in the list with the rest.
    await expectText(card.locator('[data-test="stranded-stock"]'), '2')

    await list.getByText('已处理').click()
    const dealt = list.locator('[data-test="dealt-row"]').first()
    await expectText(dealt.locator('[data-test="dealt-badge"]'), '+3')
    // Compares the whole class attribute, so a further class on the badge would fail here too.
    assert.equal(await dealt.locator('[data-test="dealt-badge"]').getAttribute('class'), 'is-up')
    await dealt.click()
    await waitForRoute(t.page, 'pages/stoxa/stranded/log')
    const log = activePage(t.page)
    await expectText(log.locator('[data-test="line-title"]'), title)
    await expectText(log.locator('[data-test="line-quantity"]'), '处理数量 3')
    await t.page.goBack()
    await waitForRoute(t.page, 'pages/stoxa/stranded/list')

    await list.getByText('未处理').click()
    // The order link sits inside the cards not yet processed, so that tab has to be chosen again
    // first.
    await list.locator('[data-test="stranded-order"]').first().click()
    await waitForRoute(t.page, 'pages/order/detail')
    // The id must end at & or at the end of the address, so longer ids beginning with 70031 don't
    // match.
    assert.match(t.page.url(), /[?&]id=70031(&|$)/)
    await t.page.goBack()
    await waitForRoute(t.page, 'pages/stoxa/stranded/list')
    // The second step back leaves the list for the inventory home, from where the statistics are
    // opened; both steps rely on the order in which the pages were visited.
    await t.page.goBack()
    await waitForRoute(t.page, 'pages/stoxa/index')

    await activePage(t.page).locator('[data-test="menu-statistics"]').click()
    await waitForRoute(t.page, 'pages/stoxa/statistics/list')
    const stats = activePage(t.page)
    await stats.locator('input[type=search]').fill(title)
    await stats.locator('input[type=search]').press('Enter')
    // The title has to find exactly one row, because the click below refuses several matches.
    await eventually(async () => assert.equal(await stats.locator('[data-test="stats-row"]').count(), 1))
    await stats.locator('[data-test="stats-row"]').click()
    await waitForRoute(t.page, 'pages/stoxa/statistics/log')
    const glog = activePage(t.page)
    await expectText(glog.locator('[data-test="log-goods"]'), title)
    const first = glog.locator('[data-test="log-row"]').first()
    // The newest movement is expected on top, and it is the take-in of 3 made earlier in this
    // test.
    await expectText(first.locator('[data-test="log-change"]'), '+3')
    assert.match(await first.textContent(), /滞留入库/)
    await first.click()
    // The log row leads to the same page that the processed document opened.
    await waitForRoute(t.page, 'pages/stoxa/stranded/log')
  })

  test('the statistics need the stock right', async () => {
    // Opened without stoxa_goods_view, the right the first test has through RIGHTS.
    await openLoggedIn(t.page, t.service, 'pages/stoxa/statistics/list', null, { user_perms: { apps_index_view: true } })
    await expectText(toast(), '无权限访问')
    // With the toast already seen, an empty log shows that the page refused before it asked for
    // any goods.
    assert.equal((await t.service.control.log(BASE + 'goods/list')).length, 0)
  })
})
