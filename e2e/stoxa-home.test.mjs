// The inventory home against the fake shop service: the road from the workbench, the totals of
// the main shop and of a branch store picked in the scope sheet, an operator without the stock
// right, and a merchant login without the store pages.
import { describe, test } from 'node:test'
import assert from 'node:assert/strict'
import { activePage, eventually, expectText, loginThroughPage, openFresh, openLoggedIn, useBrowserSuite, waitForRoute } from './lib.mjs'

const BASE = 'shop/apps/stoxa/manage/'
/** The shop's advert shows over the workbench once its data is in; a merchant's shop has none. */
async function closeAdvert() {
  // Makes sure the workbench is drawn before the 3 seconds for the advert begin.
  await activePage(t.page).locator('[data-test="menu"]').waitFor()
  const advert = t.page.locator('[data-test="advert"]')
  try {
    // Running out of time throws, and the catch reads that as a shop without an advert.
    await advert.waitFor({ state: 'visible', timeout: 3000 })
  } catch {
    return
  }
  await advert.locator('[data-test="advert-close"]').click()
  // Waits until the advert has left the DOM, so that it can't take the click on the menu that
  // comes next.
  await advert.waitFor({ state: 'detached' })
}

const t = useBrowserSuite()

/**
 * Logs in as an operator who has to choose a shop first, then enters it from the store list
 * without choosing a store, which leaves the scope at the main shop. It ends on the workbench,
 * where openHomeFromWorkbench has to start.
 */
async function enterWholeShop() {
  await openFresh(t.page, t.service)
  await loginThroughPage(t.page, 'demo', 'demo123')
  await waitForRoute(t.page, 'pages/shop/list')
  await activePage(t.page).getByText('岚山生活馆').click()
  await waitForRoute(t.page, 'pages/shop/store-list')
  await activePage(t.page).getByRole('button', { name: '进入店铺' }).click()
  await waitForRoute(t.page, 'pages/dashboard/index')
}

/**
 * Expects the workbench to be the active page. The advert is closed first because it may cover the
 * menu; the result is the inventory home, which the tests go on using after trips to other pages.
 */
async function openHomeFromWorkbench() {
  await closeAdvert()
  await activePage(t.page).locator('[data-test="menu"] [data-path="/pages/stoxa/index"]').click()
  await waitForRoute(t.page, 'pages/stoxa/index')
  return activePage(t.page)
}

/**
 * Gives the names in DOM order, so comparing them checks the order too. allTextContents() does not
 * wait for anything, which is why the tests first wait for the scope label.
 */
const menuNames = (home) => home.locator('[data-test="menu"] button').allTextContents().then((a) => a.map((s) => s.trim()))

describe('inventory home', () => {
  test('workbench → 岚仓进销存: the main shop totals, then a store picked in the scope sheet', async () => {
    await enterWholeShop()
    const home = await openHomeFromWorkbench()
    await expectText(home.locator('[data-test="scope-label"]'), '主商城')
    const goods = await t.service.control.state('goods')
    // Worked out from the service's own data rather than written as a fixed number. The total
    // counts option rows, so each of those two goods adds one row beyond its own entry.
    const count = goods.shops['101'].list.length + 2 // two goods have two option rows each
    await expectText(home.locator('[data-test="total-count"] div').first(), String(count))
    assert.deepEqual(await menuNames(home), ['库存统计', '入库管理', '出库管理', '库存报损', '滞留库存', '门店调拨', '门店进货', '库存盘点'])
    const first = await t.service.control.log(BASE + 'goods/get-total')
    // The main shop is asked for with the search key '0'.
    assert.equal(first.at(-1).query.search_key, '0')

    await home.locator('[data-test="scope-button"]').click()
    const sheet = t.page.locator('[data-test="scope-sheet"]')
    assert.deepEqual((await sheet.locator('button').allTextContents()).map((s) => s.trim()), ['主商城', '多门店'])
    await sheet.getByRole('button', { name: '多门店' }).click()
    await waitForRoute(t.page, 'pages/stoxa/shoplist')
    const picker = activePage(t.page)
    await picker.locator('input[type=search]').fill('西湖')
    // Typing alone narrows the list, without Enter. Waiting for a single row matters, because the
    // click that follows refuses more than one match.
    await eventually(async () => assert.equal(await picker.locator('[data-test="shop-row"]').count(), 1))
    await picker.locator('[data-test="shop-row"]').click()
    await waitForRoute(t.page, 'pages/stoxa/index')
    await expectText(home.locator('[data-test="scope-label"]'), '多门店-岚山生活馆·西湖店')
    // The label can change before the request has been logged, so the last call is read again
    // until it carries the store.
    await eventually(async () => {
      const q = (await t.service.control.log(BASE + 'goods/get-total')).at(-1).query
      assert.deepEqual([q.search_key, q.search_id], ['store_id', '2012'])
    })

    // 主商城 again: the next call sends "0" and an empty id
    await home.locator('[data-test="scope-button"]').click()
    await t.page.locator('[data-test="scope-sheet"]').getByRole('button', { name: '主商城' }).click()
    await expectText(home.locator('[data-test="scope-label"]'), '主商城')
    await eventually(async () => {
      const q = (await t.service.control.log(BASE + 'goods/get-total')).at(-1).query
      // An empty id may be sent as an empty value or left out; ?? '' accepts either.
      assert.deepEqual([q.search_key, q.search_id ?? ''], ['0', ''])
    })
  })

  test('without the stock right the totals are hidden and never asked for; the menu still works', async () => {
    // stoxa_goods_view is the right left out here; the app permissions are granted, so the missing
    // totals can't be put down to them.
    await openLoggedIn(t.page, t.service, 'pages/stoxa/index', null, { user_perms: { apps_index_view: true }, app_perms: { store: true, stoxa: true } })
    const home = activePage(t.page)
    // The menu is awaited first because count() answers at once: on a page not drawn yet, zero
    // totals would prove nothing.
    await home.locator('[data-test="menu-warehousing"]').waitFor()
    assert.equal(await home.locator('[data-test="totals"]').count(), 0)
    assert.equal((await t.service.control.log(BASE + 'goods/get-total')).length, 0)
  })

  test('a merchant login: the scope is its own shop, fixed, and there are no store pages', async () => {
    await openFresh(t.page, t.service)
    await loginThroughPage(t.page, 'merch', 'merch123')
    // This account has no shop or store to choose and lands on the workbench directly.
    await waitForRoute(t.page, 'pages/dashboard/index')
    const home = await openHomeFromWorkbench()
    await expectText(home.locator('[data-test="scope-label"]'), '多商户-岚山优选集市')
    // The same menu as the main shop's, less the two entries for stores: 门店调拨 and 门店进货.
    assert.deepEqual(await menuNames(home), ['库存统计', '入库管理', '出库管理', '库存报损', '滞留库存', '库存盘点'])
    await home.locator('[data-test="scope-button"]').click()
    assert.equal(await t.page.locator('[data-test="scope-sheet"]').isVisible(), false)
    await eventually(async () => {
      const q = (await t.service.control.log(BASE + 'goods/get-total')).at(-1)
      // The fixed scope is sent as merch_id, and error 0 shows that the service accepted it.
      assert.deepEqual([q.query.search_key, q.query.search_id, q.error], ['merch_id', '102', 0])
    })
  })
})
