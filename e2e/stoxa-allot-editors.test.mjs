// The transfer and restock editors against the fake shop service: two stores and their
// contacts, goods ticked for the out store, one transfer sent; a restock from a branch store.
import { describe, test } from 'node:test'
import assert from 'node:assert/strict'
import { activePage, eventually, expectText, openLoggedIn, readStorage, useBrowserSuite, waitForRoute } from './lib.mjs'

/**
 * Matched against the paths in the service's log, which have no leading slash.
 */
const BASE = 'shop/apps/stoxa/manage/'
const RIGHTS = { apps_index_view: true, stoxa_goods_view: true }
const t = useBrowserSuite()
/**
 * A locator is resolved afresh at each use, so successive checks follow the last toast in the page
 * as new ones come.
 */
const toast = () => t.page.locator('.van-toast').last()

/**
 * The label is matched by part, so 西湖店 also finds a longer name that ends in it. The search stays
 * inside the open picker, as the same text may stand elsewhere on the page.
 */
async function pickStore(cell, name) {
  await cell.click()
  await t.page.locator('.kv-picker.is-open .kv-item', { hasText: name }).click()
}

describe('transfer and restock editors', () => {
  test('a transfer: two stores with their contacts, two goods, one allot/create; the draft is empty after', async () => {
    await openLoggedIn(t.page, t.service, 'pages/stoxa/transfer/add', null, { user_perms: RIGHTS, app_perms: { store: true } })
    const editor = activePage(t.page)
    // Adding goods is the point where the stores are checked. The test climbs through the refusals
    // in turn: no stores chosen, then the same store on both sides, then a valid pair.
    await editor.locator('[data-test="add-manual"]').click()
    await expectText(toast(), '请先选择调出和调入门店')
    await pickStore(editor.locator('[data-test="store-out"]'), '东门店')
    // Choosing the out store again is accepted by the picker; the complaint comes only with the
    // next tap on add-manual.
    await pickStore(editor.locator('[data-test="store-enter"]'), '东门店')
    await editor.locator('[data-test="add-manual"]').click()
    await expectText(toast(), '调出和调入门店不能相同')
    await pickStore(editor.locator('[data-test="store-enter"]'), '西湖店')
    // Choosing a store also fills in its contact: 周东 for 东门店, 吴西 for 西湖店.
    await expectText(editor.locator('[data-test="contact-out-name"]'), '周东')
    await expectText(editor.locator('[data-test="contact-enter-name"]'), '吴西')

    await editor.locator('[data-test="add-manual"]').click()
    await waitForRoute(t.page, 'pages/stoxa/goods-list')
    // The last goods/list request is the picker's. Query values arrive as text, hence '2011' and
    // 'true' in a strict comparison.
    const q = (await t.service.control.log(BASE + 'goods/list')).at(-1).query
    assert.deepEqual([q.store_out_id, q.store_enter_id, q.is_store], ['2011', '2012', 'true'])
    const picker = activePage(t.page)
    await expectText(picker.locator('[data-test="pick-confirm"]'), '确认调拨')
    await eventually(async () => assert.ok((await picker.locator('[data-test="goods-card"]').count()) >= 2))
    await picker.locator('[data-test="goods-card"]').nth(0).click()
    await picker.locator('[data-test="goods-card"]').nth(1).click()
    await picker.locator('[data-test="pick-confirm"]').click()
    await waitForRoute(t.page, 'pages/stoxa/transfer/add')
    // a contact typed by hand survives the return
    await editor.locator('[data-test="contact-enter"]').click()
    // Only the receiving contact's name is changed. The sent body must then mix both sources:
    // 收货人小吴 as typed, and 周东 still from the out store.
    await t.page.locator('[data-test="contact-input-name"]').fill('收货人小吴')
    await t.page.locator('[data-test="contact-ok"]').click()
    await eventually(async () => assert.equal(await editor.locator('[data-test="goods-card"]').count(), 2))
    await editor.locator('[data-test="save"]').click()
    await expectText(toast(), '请填写调拨数量')
    const qty = editor.locator('[data-test="line-quantity"]')
    // The second line is still empty here, yet the message is about a wrong quantity, not a
    // missing one: the 0 on the first line is what gets reported.
    await qty.nth(0).fill('0')
    await editor.locator('[data-test="save"]').click()
    await expectText(toast(), '请填写正确的调拨数量')
    await qty.nth(0).fill('2')
    await qty.nth(1).fill('1')
    await editor.locator('[data-test="save"]').click()
    await t.page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
    // The request goes out only after the dialog is confirmed, and the log is polled because the
    // click returns before the service has necessarily been called.
    await eventually(async () => assert.equal((await t.service.control.log(BASE + 'allot/create')).length, 1))
    const body = (await t.service.control.log(BASE + 'allot/create'))[0].body
    assert.deepEqual([String(body.store_out_id), String(body.store_enter_id), body.enter_name, body.out_name], ['2011', '2012', '收货人小吴', '周东'])
    // Quantities go out as the text typed, in the order of the lines: '2' for the first, '1' for
    // the second.
    assert.deepEqual(body.stock_list.map((l) => l.stock), ['2', '1'])
    // A transfer is told from a restock by having no type key; the restock below sends type 1.
    assert.equal('type' in body, false)
    // The service can log the request before the page has handled its answer, so the emptied draft
    // is waited for.
    await eventually(async () => {
      const saved = await readStorage(t.page, 'stoxaDrafts')
      assert.deepEqual([saved.stoxa.transfer, saved.stoxa.out_name, saved.stoxa.enter_name], [[], '', ''])
    })
  })

  test('a restock in a branch store: its own store, the headquarters contact, type 1 and no out store', async () => {
    // isMultistore with a storeId makes this a branch login. The receiving store is then taken
    // from the login and is never picked in the test.
    await openLoggedIn(t.page, t.service, 'pages/stoxa/stock/add', null, {
      user_perms: RIGHTS, app_perms: { store: true }, isMultistore: 1, storeId: 2012, storeName: '岚山生活馆·西湖店',
    })
    const editor = activePage(t.page)
    await expectText(editor.locator('[data-test="store-enter-name"]'), '岚山生活馆·西湖店')
    await expectText(editor.locator('[data-test="contact-out-name"]'), '林岚')
    await expectText(editor.locator('[data-test="contact-enter-name"]'), '吴西')
    // The store cell is fixed for a branch: a tap on it must open no picker.
    await editor.locator('[data-test="store-enter"]').click()
    assert.equal(await t.page.locator('.kv-picker.is-open').count(), 0)
    // Goods can be added with no out store chosen, where the transfer editor asks for both stores
    // first.
    await editor.locator('[data-test="add-manual"]').click()
    await waitForRoute(t.page, 'pages/stoxa/goods-list')
    const picker = activePage(t.page)
    await eventually(async () => assert.ok((await picker.locator('[data-test="goods-card"]').count()) >= 1))
    await picker.locator('[data-test="goods-card"]').nth(0).click()
    await picker.locator('[data-test="pick-confirm"]').click()
    await waitForRoute(t.page, 'pages/stoxa/stock/add')
    await editor.locator('[data-test="line-quantity"]').first().fill('3')
    await editor.locator('[data-test="save"]').click()
    const dialog = t.page.locator('.van-dialog')
    assert.match(await dialog.textContent(), /您确认发货吗？/)
    await dialog.getByRole('button', { name: '确定' }).click()
    await eventually(async () => assert.equal((await t.service.control.log(BASE + 'allot/create')).length, 1))
    const body = (await t.service.control.log(BASE + 'allot/create'))[0].body
    // The store_out_id key must be missing altogether, not merely empty, while the headquarters
    // contact is still sent as out_name. The type has to be the number 1.
    assert.deepEqual([body.type, String(body.store_enter_id), 'store_out_id' in body, body.out_name], [1, '2012', false, '林岚'])
  })

  test('a merchant login is refused', async () => {
    // The merch permission is granted here and the login is refused all the same, so isMerch
    // outweighs it.
    await openLoggedIn(t.page, t.service, 'pages/stoxa/transfer/add', null, { user_perms: RIGHTS, app_perms: { store: true, merch: true }, isMerch: 1 })
    await expectText(toast(), '无权限访问')
  })
})
