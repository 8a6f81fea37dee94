// The order detail against the fake shop service: from the list to an order and its number on the
// clipboard; a booking code confirmed with the password (one request for a double tap) and its new
// status; an express package's shipment cancelled, the order reloaded, and back on the list its
// first page loads again.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { activePage, eventually, expectText, openLoggedIn, useBrowserSuite, waitForRoute } from './lib.mjs'

/**
 * Follows an order from the list into its detail and on to the actions there, checking that each
 * one sends a single request and that the page then shows the new state. Tests that need a known
 * order use a fixed id, such as 900005 for the booking codes and 900001 for the two packages; the
 * others take the first card. The clipboard permissions belong to the browser context because the
 * first test reads back what the page copied.
 */
const t = useBrowserSuite({ contextOptions: { permissions: ['clipboard-read', 'clipboard-write'] } })
const top = () => activePage(t.page)
const RIGHTS = { user_perms: { apps_index_view: true, order_view: true, order_manage: true } }
/**
 * Without a method each logged request on the path is returned; with one, only those sent by that
 * method.
 */
const calls = (path, method) => t.service.control.log(path).then((l) => l.filter((e) => !method || e.method === method))

test('list → an order → its number on the clipboard', async () => {
  await openLoggedIn(t.page, t.service, 'pages/order/list', undefined, RIGHTS)
  const card = top().locator('.zu-order-card').first()
  await card.waitFor()
  // Taken from the card before the tap, as the list is no longer the active page afterwards. It is
  // then compared with both the clipboard and the detail's own row.
  const no = (await card.locator('.zu-order-card__number').textContent()).trim()
  await card.click()
  await waitForRoute(t.page, 'pages/order/detail')
  await top().locator('[data-test=order-no]').click()
  await t.page.getByText('复制成功').waitFor()
  assert.equal(await t.page.evaluate(() => navigator.clipboard.readText()), no)
  await expectText(top().locator('[data-test=order-no] .zu-od__value'), no)
})

test('a booking order: 预约码 → 操作 → 确认使用 → password → the code is used', async () => {
  await openLoggedIn(t.page, t.service, 'pages/order/detail', { id: '900005' }, RIGHTS)
  // Picked by its code, so the steps act on this one even though the order has more booking
  // entries.
  const row = top().locator('[data-test=booking-codes] [data-code=BK900005A1]')
  await expectText(row.locator('.zu-od__code-status'), '待使用')
  await row.getByRole('button', { name: '操作 ›' }).click()
  const sheet = t.page.locator('.zu-action-sheet')
  // The comparison is exact in order and length, so an extra action in the sheet would fail it as
  // well.
  assert.deepEqual(await sheet.locator('.van-action-sheet__name').allTextContents(), ['确认使用', '查看预约信息'])
  await sheet.getByText('确认使用', { exact: true }).click()
  await t.page.locator('[data-test=confirm-password]').fill('demo123')
  await t.page.locator('[data-test=confirm-submit]').dblclick()
  await t.page.getByText('操作成功').waitFor()
  await expectText(row.locator('.zu-od__code-status'), '已使用')
  const posts = await calls('shop/apps/booking/manage/index/finish', 'POST')
  assert.equal(posts.length, 1, 'a double tap sends once')
  // The password is blanked on both sides, so its logged form does not matter. The key has to
  // stand in the expected object too, because strict comparison tells a missing key from an
  // undefined value.
  assert.deepEqual({ ...posts[0].body, password: undefined }, { order_id: 900005, finish_code: 'BK900005A1', password: undefined })
  // the used code now offers only its booking information
  await row.getByRole('button', { name: '操作 ›' }).click()
  assert.deepEqual(await t.page.locator('.zu-action-sheet .van-action-sheet__name').allTextContents(), ['查看预约信息'])
  await t.page.locator('.zu-action-sheet').getByText('查看预约信息', { exact: true }).click()
  await waitForRoute(t.page, 'pages/order/booking-info')
  // Opened from one code's row, the page still shows both bookings of the order.
  assert.equal(await top().locator('[data-test=booking-card]').count(), 2)
})

test('an express package: 取消发货 → confirm → reloaded; back on the list page 1 loads again', async () => {
  await openLoggedIn(t.page, t.service, 'pages/order/list', { type: 'receive' }, RIGHTS)
  const card = top().locator('.zu-order-card[data-id="900001"]')
  await card.waitFor()
  await card.click()
  await waitForRoute(t.page, 'pages/order/detail')
  // The locator is resolved anew at each use, so the same constant gives 2 before the cancellation
  // and 1 after the reload.
  const packages = top().locator('[data-test=package]')
  await eventually(async () => assert.equal(await packages.count(), 2))
  // the package line shows the package's count, the same goods line in no other package
  await expectText(packages.first().locator('.zu-order-goods__count'), 'x2')
  // Both counts are taken before the cancellation, so the later checks can ask for exactly one
  // request more without clearing the log.
  const detailsBefore = (await calls('shop/manage/order/detail/one')).length
  const listsBefore = (await calls('shop/manage/order/list/receive')).length
  await packages.first().getByRole('button', { name: '取消发货' }).click()
  const dialog = t.page.locator('.van-dialog')
  await expectText(dialog.locator('.van-dialog__message'), '是否要取消发货？')
  await dialog.getByRole('button', { name: '确定' }).click()
  await t.page.getByText('操作成功').waitFor()
  // The package only disappears once the reloaded order is shown, so by then the second detail
  // request is in the log.
  await eventually(async () => assert.equal(await packages.count(), 1))
  assert.equal((await calls('shop/manage/order/op/cancel-send', 'POST')).length, 1)
  assert.equal((await calls('shop/manage/order/detail/one')).length, detailsBefore + 1)
  // the cancelled line waits for shipment again
  await top().locator('[data-test=goods] .zu-order-goods').first().waitFor()
  await t.page.goBack()
  await waitForRoute(t.page, 'pages/order/list')
  // The list loads after the return, hence the polling; the newest entry is last, and it must ask
  // for page 1.
  await eventually(async () => {
    const lists = await calls('shop/manage/order/list/receive')
    assert.equal(lists.length, listsBefore + 1)
    assert.equal(lists.at(-1).query.page, '1')
  })
})

test('without an id the detail goes back and asks nothing', async () => {
  await openLoggedIn(t.page, t.service, 'pages/order/list', undefined, RIGHTS)
  // The list must be up first, so that the detail has a page beneath it to go back to.
  await top().locator('.zu-order-card').first().waitFor()
  await t.page.evaluate(() => (location.hash = '#/pages/order/detail'))
  await waitForRoute(t.page, 'pages/order/list')
  // The log covers the whole test, so 0 means the detail was never asked for, not even with an
  // empty id.
  assert.equal((await calls('shop/manage/order/detail/one')).length, 0)
})
