// The workbench against the fake shop service: log in, enter a shop, the figures and the trade
// chart, a menu entry, the advert, and a scanned write-off code handed to the verification desk.
import { describe, test } from 'node:test'
import assert from 'node:assert/strict'
import { activePage, eventually, expectText, loginThroughPage, openFresh, useBrowserSuite, waitForRoute } from './lib.mjs'

const BASE = 'shop/manage/dashboard/index-new/'
const VERIFY_RIGHTS = ['apps_index_manage-wxapp', 'member_list_view']

const t = useBrowserSuite({
  contextOptions: { permissions: ['camera'] },
  // The demo operator may also write off and see members in the shop with branch stores.
  async prepare(service) {
    const shop = await service.control.state('shop')
    const operators = shop.operators['1001'].map((a) => (a.shop_id === 101 ? { ...a, perms: [...a.perms, ...VERIFY_RIGHTS] } : a))
    await service.control.state('shop', { operators: { 1001: operators } })
  },
})

/** Through the first-start terms and the login page into the whole shop 岚山生活馆. */
async function logInAndEnterShop() {
  await openFresh(t.page, t.service)
  await loginThroughPage(t.page, 'demo', 'demo123')
  await waitForRoute(t.page, 'pages/shop/list')
  await activePage(t.page).getByText('岚山生活馆').click()
  await waitForRoute(t.page, 'pages/shop/store-list')
  await activePage(t.page).getByRole('button', { name: '进入店铺' }).click()
  await waitForRoute(t.page, 'pages/dashboard/index')
  return activePage(t.page)
}

/** Through the login page into the branch store 岚山生活馆·东门店 of the shop 岚山生活馆. */
async function logInAndEnterStore() {
  await openFresh(t.page, t.service)
  await loginThroughPage(t.page, 'demo', 'demo123')
  await waitForRoute(t.page, 'pages/shop/list')
  await activePage(t.page).getByText('岚山生活馆').click()
  await waitForRoute(t.page, 'pages/shop/store-list')
  await activePage(t.page).locator('.zu-store-item', { hasText: '岚山生活馆·东门店' }).click()
  await waitForRoute(t.page, 'pages/dashboard/index')
  return activePage(t.page)
}

/** Every answer of the service for one of the app's own pictures that did not load. */
function watchPictures(page) {
  const missing = []
  page.on('response', (r) => {
    if (r.status() >= 400 && /\/static\//.test(new URL(r.url()).pathname)) missing.push(`${r.status()} ${r.url()}`)
  })
  page.on('requestfailed', (r) => {
    if (/\/static\//.test(new URL(r.url()).pathname)) missing.push(`${r.failure()?.errorText} ${r.url()}`)
  })
  return missing
}

/** The query of the page on top, from the address bar. */
function topQuery() {
  const url = new URL(t.page.url())
  const hash = url.hash.replace(/^#\/?/, '')
  const [route, qs = ''] = hash.split('?')
  return { route, query: Object.fromEntries(new URLSearchParams(qs)) }
}

describe('workbench', () => {
  test('shows the figures, the to-do items, the menu and the chart; a menu entry and a scanned write-off code open their routes', async () => {
    const wb = await logInAndEnterShop()

    // The advert of the shop comes first; closing it keeps it for the next show.
    const advert = t.page.locator('[data-test="advert"]')
    await advert.waitFor({ state: 'visible' })
    await advert.locator('[data-test="advert-close"]').click()
    await advert.waitFor({ state: 'detached' })

    // Header and today's figures.
    await expectText(wb.locator('[data-test="shop-name"]'), '岚山生活馆')
    await expectText(wb.locator('[data-test="unread"]'), '99+')
    const figures = wb.locator('[data-test="figure"]')
    await eventually(async () => assert.equal(await figures.count(), 3))
    assert.match(await figures.first().textContent(), /成交额\(元\)\s*18650\.40\s*昨日: 16230\.00/)
    await wb.locator('[data-test="realtime-toggle"]').click()
    await eventually(async () => assert.equal(await figures.count(), 5))

    // To-do items: the short count, "无限制", and the app name line.
    const items = wb.locator('[data-test="backlog-item"]')
    await eventually(async () => assert.equal(await items.count(), 3))
    await wb.locator('[data-test="backlog-toggle"]').click()
    await eventually(async () => assert.equal(await items.count(), 6))
    assert.match(await items.nth(3).textContent(), /1\.23万\s*库存预警/)
    assert.match(await items.nth(5).textContent(), /无限制\s*优惠券余量\s*优惠券/)

    // The trade chart: seven days of order counts with their total.
    await expectText(wb.locator('[data-test="trade-type"]'), '订单数')
    await expectText(wb.locator('[data-test="trade-total"]'), '7天订单数总计：1510单')
    await wb.locator('.zu-chart canvas').waitFor({ state: 'attached', timeout: 10000 })
    assert.equal(await wb.locator('.zu-chart canvas').count(), 1)
    const trade = await t.service.control.log(BASE + 'get-trade-data')
    assert.deepEqual(trade.map((e) => e.query), [{ days: '7', type: 'orderCount' }])

    // The rankings: the store tab comes with the store rows.
    await eventually(async () => assert.deepEqual(await wb.locator('.zu-tab').allTextContents(), ['商品排行', '会员排行', '门店排行']))
    assert.match(await wb.locator('[data-test="rank-goods"] tbody tr').first().textContent(), /1\s*岚山有机高山绿茶/)

    // A menu entry opens its route (the goods pages come later: the not-found page shows the route).
    const menu = wb.locator('[data-test="menu"]')
    assert.deepEqual(
      (await menu.locator('.zu-wb-menu__title').allTextContents()).slice(0, 4),
      ['核销', '会员概况', '全部会员', '商品管理'],
    )
    await menu.locator('[data-path="/pages/goods/list"]').click()
    await waitForRoute(t.page, 'pages/goods/list')
    assert.deepEqual(topQuery(), { route: 'pages/goods/list', query: {} })
    await t.page.goBack()
    await waitForRoute(t.page, 'pages/dashboard/index')

    // Back on the workbench everything loads again, and the closed advert shows again.
    await advert.waitFor({ state: 'visible' })
    await advert.locator('[data-test="advert-close"]').click()

    // "+" → 扫码核销 → a gift-package link: the desk gets the gift-package code alone.
    await wb.locator('[data-test="plus"]').click()
    await wb.locator('[data-test="plus-menu"]').getByText('扫码核销').click()
    await t.page.locator('.zu-scanner').waitFor({ state: 'visible', timeout: 10000 })
    await t.page.evaluate(() => window.__zuScanInject('https://m.example.com/pages/verify?finish_code=LB20260101&shop_id=101&store_id=2011'))
    await waitForRoute(t.page, 'pages/verify/index')
    assert.deepEqual(topQuery(), { route: 'pages/verify/index', query: { finish_code: 'LB20260101' } })
  })

  test('the type sheet redraws the same chart; the advert stays away once opened; to-do taps; a late re-sort answer is dropped', async () => {
    const wb = await logInAndEnterShop()
    const advert = t.page.locator('[data-test="advert"]')
    await advert.waitFor({ state: 'visible' })
    // Opening the advert's picture opens its notice and remembers it on this device.
    await advert.locator('[data-test="advert-open"]').click()
    await waitForRoute(t.page, 'pages/notice/detail')
    assert.deepEqual(topQuery(), { route: 'pages/notice/detail', query: { id: '29' } })
    assert.equal(await t.page.evaluate(() => localStorage.getItem('zu:open_adv_29')), JSON.stringify({ v: true }))
    await t.page.goBack()
    await waitForRoute(t.page, 'pages/dashboard/index')
    await eventually(async () => assert.ok((await t.service.control.log(BASE + 'get-adv')).length >= 2))
    await t.page.waitForTimeout(300)
    assert.equal(await advert.count(), 0)

    // Another trade type: the sheet lists the server's types and the existing chart is redrawn.
    await wb.locator('.zu-chart canvas').waitFor({ state: 'attached', timeout: 10000 })
    await wb.locator('[data-test="trade-type"]').click()
    const sheet = t.page.locator('.kv-picker')
    await sheet.getByText('成交额', { exact: true }).click()
    await expectText(wb.locator('[data-test="trade-type"]'), '成交额')
    await expectText(wb.locator('[data-test="trade-total"]'), '7天成交额总计：118512.90元')
    await expectText(wb.locator('.zu-chart__legend'), '成交额')
    assert.equal(await wb.locator('.zu-chart canvas').count(), 1)
    const asked = (await t.service.control.log(BASE + 'get-trade-data')).map((e) => e.query.type)
    assert.equal(asked.at(-1), 'payAmount')

    // To-do: an item with a route of the app opens it; one with another address asks for the PC.
    await wb.locator('[data-test="backlog-toggle"]').click()
    const items = wb.locator('[data-test="backlog-item"]')
    await items.filter({ hasText: '提现申请' }).click()
    await t.page.locator('.van-toast').filter({ hasText: '请到PC端查看该项' }).waitFor({ state: 'visible' })
    await items.filter({ hasText: '待发货' }).click()
    await waitForRoute(t.page, 'pages/order/list')
    await t.page.goBack()
    await waitForRoute(t.page, 'pages/dashboard/index')

    // Sort by units sold (held by the service), then at once by amount: the rows follow the last choice.
    await t.service.control.state('dashboard', { delay: { 'get-goods-rank:total': 800 } })
    const firstRow = wb.locator('[data-test="rank-goods"] tbody tr').first()
    await expectText(firstRow.locator('.is-name'), '岚山有机高山绿茶 250g 礼盒装')
    await wb.locator('[data-sort="total"]').click()
    await wb.locator('[data-sort="amount"]').click()
    await eventually(async () => {
      const sorts = (await t.service.control.log(BASE + 'get-goods-rank')).map((e) => e.query.sort)
      assert.deepEqual(sorts.slice(-2), ['total', 'amount'])
    })
    await t.page.waitForTimeout(1200)
    await expectText(firstRow.locator('.is-name'), '岚山有机高山绿茶 250g 礼盒装')
    assert.match(await wb.locator('[data-sort="amount"]').getAttribute('class'), /is-on/)
  })

  test('a branch store: its own card and period figures, no shop-wide loads, every picture there', async () => {
    const missing = watchPictures(t.page)
    const wb = await logInAndEnterStore()
    await expectText(wb.locator('[data-test="shop-name"]'), '岚山生活馆·东门店')

    const card = wb.locator('[data-test="branch-card"]')
    const price = card.locator('[data-test="real-price"]')
    await eventually(async () => assert.match((await price.textContent()).trim(), /^\d+\.\d{2}$/))
    const periods = await t.service.control.log('shop/apps/store/store/store-statistic/detail')
    assert.deepEqual(periods.map((e) => e.query.type).sort(), ['7day', 'today', 'yesterday'])

    // A period tag changes the figures and does not open the statistics.
    const today = (await price.textContent()).trim()
    await card.locator('[data-period="7day"]').click()
    await eventually(async () => assert.notEqual((await price.textContent()).trim(), today))
    assert.match(await card.locator('[data-period="7day"]').getAttribute('class'), /is-on/)
    // Without the statistics right in this store the card opens nothing either.
    await card.click()
    await t.page.waitForTimeout(300)
    await waitForRoute(t.page, 'pages/dashboard/index')

    // Only the shop data, the branch home data and the periods were asked for.
    for (const tail of ['get-realtimes-data', 'get-backlogs-data', 'get-trade-data', 'get-goods-rank', 'get-member-rank', 'get-store-rank', 'get-adv']) {
      assert.deepEqual(await t.service.control.log(BASE + tail), [], `${tail} is not loaded in a branch store`)
    }
    assert.equal((await t.service.control.log(BASE + 'get-shop-data')).length >= 1, true)
    assert.equal((await t.service.control.log('shop/manage/dashboard')).length >= 1, true)
    for (const section of ['realtime', 'backlog', 'trade', 'ranking', 'notice']) {
      assert.equal(await wb.locator(`[data-test="${section}"]`).count(), 0, `no ${section} section`)
    }

    // The menu icons and the header picture all loaded.
    const icons = wb.locator('[data-test="menu"] img')
    assert.ok((await icons.count()) > 0)
    await eventually(async () => {
      const widths = await icons.evaluateAll((els) => els.map((e) => e.complete && e.naturalWidth))
      assert.ok(widths.every((w) => w > 0), `every menu icon drawn: ${widths}`)
    })
    assert.deepEqual(missing, [], 'no picture failed to load')
  })
})
