// A branch store's own stock of a goods, and the editor's picker of pick-up points, against the
// fake shop service: in branch store 东门店 the goods list → a goods → 独立库存 → 保存 → the card
// shows the store's own stock; in shop 102 a merchant goods with 上门自提 → 部分自提点 → 选择自提点
// → three of the merchant's points → back in the editor → 保存 sends them.
import { describe, test } from 'node:test'
import assert from 'node:assert/strict'
import { activePage, eventually, expectText, loginOnService, loginThroughPage, openFresh, routeUrl, seedStorage, useBrowserSuite, waitForRoute } from './lib.mjs'

// no advert over the workbench of the branch store
const t = useBrowserSuite({ prepare: (service) => service.control.state('dashboard', { shops: { 101: { adv: null } } }) })
const top = () => activePage(t.page)
const toast = () => t.page.locator('.van-toast')
const cell = (label) => top().locator(`.zu-edit-cell[data-label="${label}"]`)
/**
 * Limited to the open picker, so entries of a closed one that is still in the page are not
 * matched.
 */
const sheet = () => t.page.locator('.zu-picker.is-open')
const card = (id) => top().locator(`[data-test="goods-item"][data-id="${id}"]`)

describe('store goods', () => {
  test('东门店 → 商品管理 → a goods → 独立库存 35 → 保存 → its card shows 独立库存:35 highlighted', async () => {
    // This test goes through the login page and both lists, because the branch store is entered by
    // choosing it there. The other two tests of this group seed the storage and start in the
    // editor.
    await openFresh(t.page, t.service)
    await loginThroughPage(t.page, 'demo', 'demo123')
    await waitForRoute(t.page, 'pages/shop/list')
    await top().getByText('岚山生活馆').click()
    await waitForRoute(t.page, 'pages/shop/store-list')
    await top().locator('.zu-store-item', { hasText: '岚山生活馆·东门店' }).click()
    await waitForRoute(t.page, 'pages/dashboard/index')
    await top().locator('[data-test="menu"] [data-path="/pages/goods/list"]').click()
    await waitForRoute(t.page, 'pages/goods/list')

    const row = card(5002)
    // `.on` marks the highlighted part of the stock line: the shared stock at first, the store's
    // own after the save.
    await expectText(row.locator('[data-test="goods-stock"] .on'), '统一库存:674')
    await row.locator('[data-test="goods-title"]').click()
    // In a branch store a tap on the title leads to edit-store and not to the full editor.
    await waitForRoute(t.page, 'pages/goods/edit-store')
    assert.match(t.page.url(), /edit-store\?id=5002/)
    await expectText(top().locator('.zu-store-goods__title'), '手工竹编收纳篮（大号）')

    // own stock chosen but left empty: refused before anything is sent
    await top().locator('[data-test="stock-own"]').click()
    const stock = top().locator('input[name=self_stock]')
    // 3.5 is a number but not a whole one, so it is refused. The zero count below shows that no
    // request went out for it.
    await stock.fill('3.5')
    await top().locator('[data-test="store-goods-save"]').click()
    await expectText(toast(), '独立库存请填写整数')
    assert.equal((await t.service.control.log('shop/apps/store/store/goods/edit-goods')).length, 0)

    await stock.fill('35')
    await top().locator('[data-test="store-goods-save"]').click()
    await waitForRoute(t.page, 'pages/goods/list')
    await expectText(row.locator('[data-test="goods-stock"] .on'), '独立库存:35')
    // Only the stock was switched to the store's own, so the highlighted price must still be the
    // shared one.
    await expectText(row.locator('[data-test="goods-price"] .on'), '统一价格:39.00')
    const saves = await t.service.control.log('shop/apps/store/store/goods/edit-goods')
    // All saves are compared, so there must be exactly one. The typed text arrives as the number
    // 35, stock_type is 1 for the store's own stock, price_type stays 0, and no price of the
    // store's own is sent along.
    assert.deepEqual(saves.map((e) => e.body), [{ id: 5002, stock_type: 1, price_type: 0, self_stock: 35 }])
  })

  test('shop 102: 上门自提 → 部分自提点 → 选择自提点 → three points → back shows 3个自提点 → 保存 sends them', async () => {
    const { sid, user } = await loginOnService(t.service, { shopId: 102 })
    // Filled before goto, so the app finds the session when it starts. isMerch is 0: the main shop
    // edits a merchant's goods here.
    await seedStorage(t.page, {
      sessionId: sid, loginInfo: user, shopId: 102, isMultistore: 0, isVerification: 0, isMerch: 0, privacyAgreed: true,
      user_perms: { apps_index_view: true, goods_view: true, goods_manage: true }, app_perms: { merch: true },
    })
    await t.page.goto(routeUrl(t.service, 'pages/goods/edit', { id: 6002 }))
    await waitForRoute(t.page, 'pages/goods/edit')
    await top().locator('textarea[name=title]').waitFor()

    await expectText(cell('可用自提点').locator('[data-test="cell-value"]'), '全部自提点')
    // The cell for picking points exists only after 部分自提点 is chosen; with 全部自提点 there is nothing
    // to pick.
    assert.equal(await cell('选择自提点').count(), 0)
    await cell('可用自提点').click()
    await sheet().getByText('部分自提点', { exact: true }).click()
    await expectText(cell('选择自提点').locator('[data-test="cell-value"]'), '0个自提点')
    await cell('选择自提点').click()

    await waitForRoute(t.page, 'pages/goods/select-store')
    // The same select-store page serves pick-up points and write-off stores, and its title tells
    // which of the two it was opened for. The next test expects 选择门店.
    await expectText(top().locator('.zu-navbar__title'), '选择自提点')
    const rows = top().locator('[data-test="store-row"]')
    // the goods' merchant 小岚咖啡工坊 has four points
    await eventually(async () =>
      assert.deepEqual(await rows.locator('[data-test="store-name"]').allTextContents(), ['小岚咖啡工坊·岚山路店', '小岚咖啡工坊·湖滨店', '小岚咖啡工坊·西溪店', '小岚咖啡工坊·滨江店']),
    )
    const [list] = await t.service.control.log('shop/manage/setting/dispatch/sellffetch/list-new')
    assert.equal(list.query.type, 'selffetch')
    // The points are asked for with the id of the goods' merchant, 301, and not with the logged-in
    // shop 102.
    assert.equal(list.query.shop_id, '301')
    // The third row is skipped on purpose of the check: the ids sent later then have a gap, 3111,
    // 3112, 3114, which simply taking the first three rows would not give.
    for (const i of [0, 1, 3]) await rows.nth(i).locator('.zu-store-pick__main').click()
    await expectText(top().locator('[data-test="store-count"]'), '已选 3个自提点')
    await top().locator('[data-test="store-ok"]').click()

    await waitForRoute(t.page, 'pages/goods/edit')
    // The count in the cell shows that 确定 handed the choice back to the open editor; nothing has
    // been saved at this point.
    await expectText(cell('选择自提点').locator('[data-test="cell-value"]'), '3个自提点')
    await top().locator('.zu-goods-edit__foot[data-armed="true"]').getByRole('button', { name: '保存' }).click()
    await expectText(toast(), '保存成功')
    const posts = (await t.service.control.log('shop/manage/goods/edit')).filter((e) => e.method === 'POST')
    assert.equal(posts.length, 1)
    // Compared as a string, so the type may arrive as 1 or as '1'. The point ids below have to be
    // numbers.
    assert.equal(String(posts[0].body.goods.selffetch_store_type), '1')
    assert.deepEqual(posts[0].body.goods.selffetch_store_ids, [3111, 3112, 3114])
  })

  test('a write-off goods: 指定门店 → 选择门店 → back leaves it; search, two stores → 确定 → 2个门店 → 保存 sends them', async () => {
    const { sid, user } = await loginOnService(t.service)
    await seedStorage(t.page, {
      sessionId: sid, loginInfo: user, shopId: 101, isMultistore: 0, isVerification: 0, isMerch: 0, privacyAgreed: true,
      user_perms: { apps_index_view: true, goods_view: true, goods_manage: true }, app_perms: { store: true },
    })
    await t.page.goto(routeUrl(t.service, 'pages/goods/edit', { id: 5013 }))
    await waitForRoute(t.page, 'pages/goods/edit')
    await top().locator('textarea[name=title]').waitFor()
    await cell('核销门店').click()
    await sheet().getByText('指定门店', { exact: true }).click()
    const chosen = cell('选择门店').locator('[data-test="cell-value"]')
    // `chosen` is a locator and is evaluated anew at each check, so it serves for 0个门店 before,
    // after the abandoned pick and for the final 2个门店.
    await expectText(chosen, '0个门店')

    // a pick without 确定 is not kept
    await cell('选择门店').click()
    await waitForRoute(t.page, 'pages/goods/select-store')
    await expectText(top().locator('.zu-navbar__title'), '选择门店')
    const rows = top().locator('[data-test="store-row"]')
    // Waits until twenty stores are drawn, so that first() clicks a row of the finished list.
    await eventually(async () => assert.equal(await rows.count(), 20))
    await rows.first().locator('.zu-store-pick__main').click()
    // Leaves with a store ticked but without 确定, so the editor must still show 0个门店.
    await t.page.goBack()
    await waitForRoute(t.page, 'pages/goods/edit')
    await expectText(chosen, '0个门店')

    await cell('选择门店').click()
    await waitForRoute(t.page, 'pages/goods/select-store')
    const search = top().locator('.zu-select-store__head .bar-input')
    await search.fill('西湖店')
    await search.press('Enter')
    await eventually(async () => assert.deepEqual(await rows.locator('[data-test="store-name"]').allTextContents(), ['岚山生活馆·西湖店']))
    // This store is no longer listed after the next search, yet the count below is 2, so the
    // choice has to be kept apart from the rows on display.
    await rows.first().locator('.zu-store-pick__main').click()
    await search.fill('东门')
    await search.press('Enter')
    await eventually(async () => assert.deepEqual(await rows.locator('[data-test="store-name"]').allTextContents(), ['岚山生活馆·东门店']))
    await rows.first().locator('.zu-store-pick__main').click()
    await expectText(top().locator('[data-test="store-count"]'), '已选 2个门店')
    const asked = (await t.service.control.log('shop/apps/store/manage/store/select-list')).map((e) => e.query.keywords)
    // One request with an empty keyword for each of the two openings, then one for each search.
    // The exact list also rules out further requests while typing or ticking.
    assert.deepEqual(asked, ['', '', '西湖店', '东门'])
    await top().locator('[data-test="store-ok"]').click()

    await waitForRoute(t.page, 'pages/goods/edit')
    await expectText(chosen, '2个门店')
    await top().locator('.zu-goods-edit__foot[data-armed="true"]').getByRole('button', { name: '保存' }).click()
    await expectText(toast(), '保存成功')
    const posts = (await t.service.control.log('shop/manage/goods/edit')).filter((e) => e.method === 'POST')
    assert.equal(posts.length, 1)
    // The order counts as well: [2011, 2012] would fail the comparison.
    assert.deepEqual(posts[0].body.goods.shop_store_data, [2012, 2011])
  })
})
