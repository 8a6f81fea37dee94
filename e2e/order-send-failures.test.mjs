// The send pages when a call never reaches the service (HTTP 500): 订单发货 says why before it goes
// back, 修改物流 and 确认使用 say why a save failed and can save again, 物流信息 and 确认使用 show
// their failed first load with a retry that loads them. A send answered after the operator went
// back leaves the page beneath open.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { activePage, eventually, expectText, mountedRoutes, openLoggedIn, useBrowserSuite, waitForRoute } from './lib.mjs'

/**
 * The regular expression covers what a deliberate 500 leaves in the console: the browser's own
 * failed-resource line and the app's log from utils/request. A 500 the tests did not ask for
 * matches too, so it shows up only through a failed assertion.
 */
const t = useBrowserSuite({ ignoreError: (e) => /Failed to load resource|status of 500|\[error\] at utils\/request/.test(e) })
/**
 * A function, not a stored locator: the active page changes with every navigation, so it is looked
 * up again at each use.
 */
const top = () => activePage(t.page)
const RIGHTS = { user_perms: { apps_index_view: true, order_view: true, order_manage: true } }
const toast = () => t.page.locator('.van-toast:visible').last()
const FAILED = '服务端异常，请稍后'
/**
 * Filtered by method because one path can serve both the load and the save: the fault on op/send
 * in the first test already stops the send page from loading.
 */
const posts = async (path) => (await t.service.control.log(path)).filter((e) => e.method === 'POST')

test('订单发货 that cannot load says why, then goes back to the list', async () => {
  await openLoggedIn(t.page, t.service, 'pages/order/list', { type: 'express' }, RIGHTS)
  const button = top().locator('.zu-order-card [data-test=order-btn-send]').first()
  await button.waitFor()
  // Set before the tap, because the send page requests this path as it opens.
  await t.service.control.faults({ status500: 'shop/manage/order/op/send' })
  await button.click()
  await waitForRoute(t.page, 'pages/order/send')
  await expectText(toast(), FAILED)
  // Nothing is tapped after the toast, so reaching the list shows that the page went back by
  // itself.
  await waitForRoute(t.page, 'pages/order/list')
})

test('修改物流 whose save fails says why, keeps the form and saves on the next tap', async () => {
  await openLoggedIn(t.page, t.service, 'pages/order/change-express', { id: 900001, package_id: 9000011 }, RIGHTS)
  await top().locator('[data-test=express-company]').click()
  await t.page.locator('.zu-picker-panel.is-open .kv-item', { hasText: '顺丰速运' }).click()
  await expectText(top().locator('[data-test=express-company] em'), '顺丰速运')
  await t.service.control.faults({ status500: 'shop/manage/order/op/change-send' })
  await top().locator('[data-test=express-submit]').click()
  await expectText(toast(), FAILED)
  await expectText(top().locator('[data-test=express-submit]'), '确定修改')
  // The test never types this number. It came with the loaded package, so finding it here shows
  // that the failed save did not reset the form.
  assert.equal(await top().locator('[data-test=express-sn]').inputValue(), 'SF0009000011')
  // The fault stays in force until it is cleared; without this the second tap would get the same
  // 500.
  await t.service.control.clearFaults()
  await top().locator('[data-test=express-submit]').click()
  await expectText(toast(), '操作成功')
  const saved = await posts('shop/manage/order/op/change-send')
  // The last POST is the one that succeeded, as the refused attempt was sent to the same path
  // before it. Company 1 is the 顺丰速运 picked above.
  assert.equal(saved.at(-1).body.package_data[0].express_id, 1)
})

test('物流信息 that fails to load shows why and a retry that loads the steps', async () => {
  // The page is opened directly, so the fault has to be in place before login for the first load
  // to hit it.
  await t.service.control.faults({ status500: 'shop/manage/order/detail/package-express' })
  await openLoggedIn(t.page, t.service, 'pages/order/package-express', { id: 900001, package_id: 9000011, dispatch_type: 1 }, RIGHTS)
  const failed = top().locator('[data-test=load-failed]')
  await expectText(failed.locator('[data-test=load-failed-text]'), FAILED)
  await t.service.control.clearFaults()
  await failed.locator('[data-test=retry]').click()
  await eventually(async () => assert.equal(await top().locator('[data-test=track-step]').count(), 3))
  // The locator is resolved again here, so this counts failure boxes after the retry, not the one
  // found earlier.
  assert.equal(await failed.count(), 0)
})

test('确认使用: a failed first load offers its retry; a failed write-off says why and can be sent again', async () => {
  await t.service.control.faults({ status500: 'shop/apps/giftpackage/manage/order/write-off-detail' })
  await openLoggedIn(t.page, t.service, 'pages/order/giftpackage-writeoff', { id: 900016 }, RIGHTS)
  const failed = top().locator('[data-test=load-failed]')
  await expectText(failed.locator('[data-test=load-failed-text]'), FAILED)
  // This call also has to lift the fault on write-off-detail: the retry on the next line must load
  // the page, while the write-off that follows must fail.
  await t.service.control.faults({ status500: 'shop/apps/giftpackage/manage/order/manage-write-off' })
  await failed.locator('[data-test=retry]').click()
  const count = top().locator('[data-test=writeoff-count]').first()
  await count.waitFor()
  await count.fill('1')
  // The count is checked when the box loses focus, so leave it before tapping the button.
  await count.blur()
  await top().getByRole('button', { name: '确认使用' }).click()
  await t.page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
  await expectText(toast(), FAILED)
  // the first question is gone before the second is asked
  await eventually(async () => assert.equal(await t.page.locator('.van-dialog').count(), 0))
  await t.service.control.clearFaults()
  await top().getByRole('button', { name: '确认使用' }).click()
  await t.page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
  await expectText(toast(), '操作成功')
  // Both attempts are in the log: the one answered with 500 and the one that succeeded. A repeat
  // without a second confirmation, or a dropped one, would change the 2.
  assert.equal((await posts('shop/apps/giftpackage/manage/order/manage-write-off')).length, 2)
})

test('a send answered after the operator went back leaves the page beneath open', async () => {
  await openLoggedIn(t.page, t.service, 'pages/order/list', undefined, RIGHTS)
  // Changing the hash opens the detail on top of the list. That second page matters: one back too
  // many would uncover the list, which the route check at the end can see.
  await t.page.evaluate(() => {
    location.hash = '#/pages/order/detail?id=900090'
  })
  await waitForRoute(t.page, 'pages/order/detail')
  await top().locator('[data-test=order-btn-send-virtual]').click()
  await waitForRoute(t.page, 'pages/order/send-virtual')
  await top().locator('[data-test=virtual-content]').fill('卡号：VC-2026-0002')
  // The answer is held for 1500 ms so that there is time to go back while the send is still
  // pending.
  await t.service.control.state('order', { opDelay: 1500 })
  await top().locator('[data-test=virtual-submit]').click()
  // Go back only once the service has logged the request; leaving earlier could test a send that
  // never went out.
  await eventually(async () => assert.equal((await posts('shop/manage/order/op/send-virtual')).length, 1))
  await t.page.goBack()
  await waitForRoute(t.page, 'pages/order/detail')
  // the answer arrives: its toast shows and goes, and the detail is still open over the list
  await expectText(toast(), '操作成功', 10000)
  // Wait until the toast is gone before reading the routes, so that a late step back tied to the
  // answer has had time to happen.
  await toast().waitFor({ state: 'hidden', timeout: 10000 })
  const routes = await mountedRoutes(t.page)
  // Only the two topmost pages count. A stray back would remove the detail and leave the list
  // last.
  assert.deepEqual(routes.slice(-2), ['pages/order/list', 'pages/order/detail'])
  await waitForRoute(t.page, 'pages/order/detail')
})
