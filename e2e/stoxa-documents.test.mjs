// Stock documents against the fake shop service: the clerk's road from the workbench to a saved
// stock-in in a branch store and its detail, the business-type routing of the lists, a detail of
// 45 lines paged by 20, and a list answer that fails.
import { describe, test } from 'node:test'
import assert from 'node:assert/strict'
import { activePage, eventually, expectText, loginThroughPage, openFresh, openLoggedIn, useBrowserSuite, waitForRoute } from './lib.mjs'

/**
 * Joined with an endpoint name, such as stock/add, to ask the fake service for the calls it logged
 * under that path.
 */
const BASE = 'shop/apps/stoxa/manage/'
/**
 * Used by the tests that open a page already logged in; the first test goes through the login page
 * and gets its rights from the account instead.
 */
const RIGHTS = { apps_index_view: true, stoxa_goods_view: true }
/** The shop's advert shows over the workbench once its data is in; a merchant's shop has none. */
async function closeAdvert() {
  // The menu is awaited first so that the 3 seconds below are spent on the advert and not on the
  // workbench still loading.
  await activePage(t.page).locator('[data-test="menu"]').waitFor()
  const advert = t.page.locator('[data-test="advert"]')
  try {
    // waitFor throws when the time runs out, and the catch turns that into a plain return, so a
    // shop without an advert costs the full 3 seconds but fails nothing.
    await advert.waitFor({ state: 'visible', timeout: 3000 })
  } catch {
    return
  }
  await advert.locator('[data-test="advert-close"]').click()
  // Clicking close is not enough: until the advert has left the DOM it can still lie over the menu
  // and take the caller's next click.
  await advert.waitFor({ state: 'detached' })
}

/**
 * The camera is granted up front because the scan step opens the scanner, and no one is there to
 * answer a permission prompt. The helper above reads t when it is called, so its place before this
 * line does no harm.
 */
const t = useBrowserSuite({ contextOptions: { permissions: ['camera'] } })

/**
 * Stands in for a real camera read: it hands the code to the scanner through a hook on window. The
 * scanner has to be open first, hence the wait, and the text goes in as an argument because the
 * callback runs in the browser and can't see this function's variables.
 */
async function scan(text) {
  await t.page.locator('.zu-scanner').waitFor({ state: 'visible', timeout: 10000 })
  await t.page.evaluate((code) => window.__zuScanInject(code), text)
}
/**
 * Takes the newest toast, since an earlier one may still be in the DOM. Being a function, it reads
 * t.page at the moment of use.
 */
const toast = () => t.page.locator('.van-toast').last()

describe('stock documents', () => {
  test('the road: a store scope, a stock-in of three lines, the list and the detail', async () => {
    await openFresh(t.page, t.service)
    await loginThroughPage(t.page, 'demo', 'demo123')
    await waitForRoute(t.page, 'pages/shop/list')
    await activePage(t.page).getByText('岚山生活馆').click()
    await waitForRoute(t.page, 'pages/shop/store-list')
    await activePage(t.page).getByRole('button', { name: '进入店铺' }).click()
    await waitForRoute(t.page, 'pages/dashboard/index')
    await closeAdvert()
    await activePage(t.page).locator('[data-test="menu"] [data-path="/pages/stoxa/index"]').click()
    await waitForRoute(t.page, 'pages/stoxa/index')
    const home = activePage(t.page)
    // The scope is chosen before the list is opened, because the list, the new document and the
    // later queries are all expected to carry this store.
    await home.locator('[data-test="scope-button"]').click()
    await t.page.locator('[data-test="scope-sheet"]').getByRole('button', { name: '多门店' }).click()
    await waitForRoute(t.page, 'pages/stoxa/shoplist')
    await activePage(t.page).locator('[data-test="shop-row"]', { hasText: '东门店' }).click()
    await waitForRoute(t.page, 'pages/stoxa/index')
    await home.locator('[data-test="menu-warehousing"]').click()
    await waitForRoute(t.page, 'pages/stoxa/warehousing/list')
    const list = activePage(t.page)
    await expectText(list.locator('[data-test="scope-label"]'), '多门店-岚山生活馆·东门店')
    // The branch starts with one document, which shows that the list follows the store scope
    // before anything is added.
    await eventually(async () => assert.equal(await list.locator('[data-test="doc-row"]').count(), 1))

    await list.locator('[data-test="create"]').click()
    await waitForRoute(t.page, 'pages/stoxa/warehousing/add')
    const editor = activePage(t.page)
    // Line one comes from a scan, with 3 pieces at 12.5; the other two come from the goods page
    // further down, so both ways in feed the same document.
    await editor.locator('[data-test="add-scan"]').click()
    await scan('6900000005004')
    await t.page.locator('[data-test="scan-card"]').first().click()
    await t.page.locator('[data-test="scan-next"]').click()
    await t.page.locator('[data-test="scan-quantity"]').fill('3')
    await t.page.locator('[data-test="scan-price"]').fill('12.5')
    await t.page.locator('[data-test="scan-ok"]').click()
    await editor.locator('[data-test="add-manual"]').click()
    await waitForRoute(t.page, 'pages/stoxa/goods-list')
    const picker = activePage(t.page)
    // count() does not wait, so it is retried until the cards are there; the two clicks that
    // follow go by position.
    await eventually(async () => assert.ok((await picker.locator('[data-test="goods-card"]').count()) > 2))
    await picker.locator('[data-test="goods-card"]').nth(0).click()
    await picker.locator('[data-test="goods-card"]').nth(1).click()
    await picker.locator('[data-test="pick-confirm"]').click()
    await waitForRoute(t.page, 'pages/stoxa/warehousing/add')
    // One scanned line and two picked ones make 3. The scanned line stays at index 0 with its
    // values, so the inputs at 1 and 2 belong to the picked goods.
    await eventually(async () => assert.equal(await editor.locator('[data-test="goods-card"]').count(), 3))
    await editor.locator('[data-test="line-quantity"]').nth(1).fill('2')
    await editor.locator('[data-test="line-price"]').nth(1).fill('8')
    await editor.locator('[data-test="line-quantity"]').nth(2).fill('5')
    await editor.locator('[data-test="line-price"]').nth(2).fill('1.2')
    await editor.locator('[data-test="save"]').click()
    // Saving asks first; the POST read below depends on this confirmation.
    await t.page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
    await waitForRoute(t.page, 'pages/stoxa/warehousing/list')
    const post = (await t.service.control.log(BASE + 'stock/add')).at(-1)
    // String() lets the id arrive as a number or as text.
    assert.equal(String(post.body.store_id), '2011')
    // With a store scope the shop_id key has to be absent altogether, not just empty.
    assert.equal('shop_id' in post.body, false)

    const first = list.locator('[data-test="doc-row"]').first()
    // The new document is expected on top, and its badge is the sum of the quantities: 3 + 2 + 5 =
    // 10.
    await expectText(first.locator('[data-test="doc-badge"]'), '+10')
    await expectText(first.locator('[data-test="doc-pieces"]'), '入库件数：10')
    // The newest list call is the one made after the save, so this shows that the store scope
    // outlived the trip through the editor.
    const q = (await t.service.control.log(BASE + 'stock/list')).at(-1).query
    assert.deepEqual([q.search_key, q.search_id], ['store_id', '2011'])
    await first.click()
    await waitForRoute(t.page, 'pages/stoxa/warehousing/log')
    const log = activePage(t.page)
    await eventually(async () => assert.equal(await log.locator('[data-test="doc-line"]').count(), 3))
    // The order is part of the comparison: lines come back as they were added, the scanned one
    // first.
    assert.deepEqual(
      (await log.locator('[data-test="line-quantity"]').allTextContents()).map((s) => s.trim()),
      ['入库数量 3', '入库数量 2', '入库数量 5'],
    )
    // Unit prices print without padding, 8 as ¥8, while the total below has two decimals.
    assert.deepEqual((await log.locator('[data-test="line-price"]').allTextContents()).map((s) => s.trim()), ['单件采购金额 ¥12.5', '单件采购金额 ¥8', '单件采购金额 ¥1.2'])
    // 3 × 12.5 + 2 × 8 + 5 × 1.2 = 37.5 + 16 + 6 = 59.5.
    await expectText(log.locator('[data-test="doc-purchase"]'), '采购金额：¥59.50')
  })

  test('the stock-out list opens a sale by its order and the breakage list always asks for type 24', async () => {
    await openLoggedIn(t.page, t.service, 'pages/stoxa/outbound/list', null, { user_perms: RIGHTS, app_perms: { store: true } })
    const list = activePage(t.page)
    const sale = list.locator('[data-test="doc-row"]', { hasText: '销售出库' })
    await sale.waitFor()
    await sale.click()
    await waitForRoute(t.page, 'pages/order/detail')
    // The id must be followed by & or the end of the address, so a longer id that merely begins
    // with 70021 does not pass.
    assert.match(t.page.url(), /[?&]id=70021(&|$)/)
    await t.page.goBack()
    await waitForRoute(t.page, 'pages/stoxa/outbound/list')
    // a type 26 row opens nothing
    await list.locator('[data-test="doc-row"]', { hasText: '滞留废弃' }).click()
    await eventually(async () => assert.match(t.page.url(), /outbound\/list/))

    await t.page.goto(t.service.url + '#/pages/stoxa/breakage/list')
    await waitForRoute(t.page, 'pages/stoxa/breakage/list')
    const br = activePage(t.page)
    await eventually(async () => assert.equal(await br.locator('[data-test="doc-row"]').count(), 2))
    // a breakage of 0 pieces has no badge and "-" pieces
    const zero = br.locator('[data-test="doc-row"]').first()
    assert.equal(await zero.locator('[data-test="doc-badge"]').count(), 0)
    await expectText(zero.locator('[data-test="doc-pieces"]'), '报损件数：-')
    const calls = await t.service.control.log(BASE + 'stock/delivery-list')
    // Nothing clears the log during this test, so the last call is taken as the breakage list's.
    // Query values are compared as text.
    assert.equal(calls.at(-1).query.type, '24')
  })

  test('a document of 45 lines loads 20, 20 and 5; a search without match keeps the header', async () => {
    await openLoggedIn(t.page, t.service, 'pages/stoxa/warehousing/list', null, { user_perms: RIGHTS, app_perms: {} })
    const list = activePage(t.page)
    await list.locator('[data-test="doc-row"]', { hasText: '入库件数：135' }).click()
    await waitForRoute(t.page, 'pages/stoxa/warehousing/log')
    const log = activePage(t.page)
    // At least 20 and not exactly 20, because the next page may already have come in by the time
    // of the count.
    await eventually(async () => assert.ok((await log.locator('[data-test="doc-line"]').count()) >= 20))
    await eventually(async () => {
      // as a finger does: away from the end, then to it
      const scroller = activePage(t.page).locator('[data-page-scroller]')
      // Each retry first moves up to 400 pixels off the end and jumps to the end one frame later.
      // A list already at its end would not move, and so would fire no scroll event to ask for the
      // next page. Math.max keeps the target at 0 when the content is short.
      await scroller.evaluate((el) => el.scrollTo(0, Math.max(0, el.scrollHeight - el.clientHeight - 400)))
      await scroller.evaluate((el) => new Promise((r) => requestAnimationFrame(() => r(el.scrollTo(0, el.scrollHeight)))))
      assert.equal(await log.locator('[data-test="doc-line"]').count(), 45)
    }, 15000)
    // The finished mark is awaited before the log is read, so that a further request would have
    // had its chance to show up.
    await log.locator('.zu-load-more[data-state="finished"]').waitFor()
    const pages = (await t.service.control.log(BASE + 'stock/detail')).map((e) => e.query.page)
    // Exactly one call per page, in order: 20 + 20 + 5 = 45. The repeated scrolling above must not
    // fetch a page twice.
    assert.deepEqual(pages, ['1', '2', '3'])

    await log.locator('input[type=search]').fill('没有这个商品')
    await log.locator('input[type=search]').press('Enter')
    await log.getByText('暂无记录').waitFor()
    // The expected text is read from the same element after the search; textContent() waits for
    // that element, so a header that has gone makes the test fail here.
    await expectText(log.locator('[data-test="doc-no"]'), (await log.locator('[data-test="doc-no"]').textContent()).trim())
  })

  test('a list answer that fails says so and offers to try again', async () => {
    // Set before the page opens, so that its very first list request is the one that fails.
    await t.service.control.state('stoxa', { failList: { 'stock/list': true } })
    await openLoggedIn(t.page, t.service, 'pages/stoxa/warehousing/list', null, { user_perms: RIGHTS, app_perms: {} })
    const list = activePage(t.page)
    await expectText(toast(), '列表加载失败')
    // The service is mended before the retry button is pressed; the other way round, the retry
    // would fail as well.
    await t.service.control.state('stoxa', { failList: { 'stock/list': false } })
    await list.getByRole('button', { name: '加载失败，点击重试' }).click()
    await eventually(async () => assert.ok((await list.locator('[data-test="doc-row"]').count()) > 0))
  })
})
