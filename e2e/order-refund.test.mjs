// After-sales against the fake shop service: from 售后订单 to a request's 售后详情, 同意退款 with the
// amount less the service fee, the 910000 question (declining keeps the sheet; 确定 sends again with
// still 1), "操作成功" and the request done on the detail; a return's address sheet and its checks;
// a refusal.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { activePage, eventually, expectText, openLoggedIn, useBrowserSuite, waitForRoute } from './lib.mjs'

/**
 * Works through after-sales requests the way a shop operator would: open the detail, open a sheet,
 * submit, then read the new status on the detail. Request ids are fixed, and each has its own
 * starting situation. Sent bodies are compared whole, so a missing, extra or repeated request
 * fails a test just as a wrong amount does. The answers are held where a test needs to see the
 * busy state or to tap twice during it.
 */
const t = useBrowserSuite()
const top = () => activePage(t.page)
const log = (path) => t.service.control.log(path)
const RIGHTS = { user_perms: { apps_index_view: true, order_view: true, order_manage: true } }
const toast = () => t.page.locator('.van-toast:visible').last()
/**
 * Searched in the whole page, not just the active one. The address picker is an open panel as
 * well, so two can match while it is up; the last one is taken.
 */
const sheet = () => t.page.locator('.zu-picker-panel.is-open').last()
/**
 * Only submissions count, so a read of the same path would not disturb the numbers.
 */
const allowPosts = async () => (await log('shop/manage/order/refund/allow')).filter((e) => e.method === 'POST')

/**
 * Opens a request's detail directly by its id and returns once the status is shown, so callers can
 * tap its actions at once. This leaves exactly one refund/one request in the log.
 */
async function openRequest(id) {
  await openLoggedIn(t.page, t.service, 'pages/order/refund-detail', { id }, RIGHTS)
  await top().locator('[data-test=refund-status]').waitFor()
}

test('售后订单 → 售后详情 → 同意退款: 910000, 确定 sends still 1 once, 操作成功 and the request is done', async () => {
  await openLoggedIn(t.page, t.service, 'pages/order/refund', undefined, RIGHTS)
  const card = top().locator('.zu-order-card[data-id="900018"]')
  await card.waitFor()
  await card.getByRole('button', { name: '售后详情' }).click()
  await waitForRoute(t.page, 'pages/order/refund-detail')
  await expectText(top().locator('[data-test=refund-status]'), '待商家处理')
  // The card belongs to order 900018, but the button has to hand over the id of the after-sales
  // request, 70001.
  assert.equal((await log('shop/manage/order/refund/one'))[0].query.id, '70001')

  await top().locator('[data-test=refund-allow-open]').click()
  await expectText(sheet().locator('.zu-picker-title'), '售后处理')
  // The field is filled with 45 and the fee of 5.00 is shown apart from it. The body sent below
  // holds 45, so the fee is not taken off a second time.
  assert.equal(await sheet().locator('[data-test=allow-amount]').inputValue(), '45')
  await expectText(sheet().locator('[data-test=allow-fee] em'), '5.00')

  // Long enough for the double tap to land on a pending request, and for the busy label to be seen
  // after the question is confirmed.
  await t.service.control.state('order', { opDelay: 1200 })
  await sheet().locator('[data-test=allow-submit]').dblclick()
  const dialog = t.page.locator('.van-dialog')
  await dialog.waitFor()
  await expectText(dialog.locator('.van-dialog__message'), '商品或商品规格已不存在，确定继续吗？')
  await dialog.getByRole('button', { name: '确定' }).click()
  await expectText(sheet().locator('[data-test=allow-submit]'), '正在处理中...')
  await expectText(toast(), '操作成功')
  await expectText(top().locator('[data-test=refund-status]'), '售后完成', 8000)
  const posts = await allowPosts()
  // Exactly two bodies: the double tap gave one with still 0, and the confirmation one with still
  // 1 and the same amount.
  assert.deepEqual(posts.map((e) => e.body), [
    { id: 70001, refund_price: 45, still: 0 },
    { id: 70001, refund_price: 45, still: 1 },
  ])
  await eventually(async () => assert.equal(await t.page.locator('.zu-picker-panel.is-open').count(), 0))
  await expectText(top().locator('[data-test=refund-rows] [data-key=refund_price] .zu-rd__value'), '￥45.00')
  // A finished request offers no further actions, so the whole row is gone.
  assert.equal(await top().locator('[data-test=refund-actions]').count(), 0)

  // back on the list: the after-sales list reloads from page 1
  await t.service.control.clearLog()
  await t.page.goBack()
  await waitForRoute(t.page, 'pages/order/refund')
  await eventually(async () => assert.equal((await log('shop/manage/order/list/refund'))[0]?.query.page, '1'))
})

test('declining the 910000 question leaves the sheet open and reports nothing', async () => {
  await openRequest(70001)
  await top().locator('[data-test=refund-allow-open]').click()
  await sheet().locator('[data-test=allow-submit]').click()
  const dialog = t.page.locator('.van-dialog')
  await dialog.waitFor()
  await dialog.getByRole('button', { name: '取消' }).click()
  await dialog.waitFor({ state: 'hidden' })
  // The label returns from its busy text, so the operator can submit again after declining.
  await expectText(sheet().locator('[data-test=allow-submit]'), '同意退款')
  assert.equal(await sheet().count(), 1)
  // The one POST is the first attempt; declining must not send a second with still 1.
  assert.equal((await allowPosts()).length, 1)
  assert.equal(await t.page.locator('.van-toast:visible', { hasText: '操作成功' }).count(), 0)
  await expectText(top().locator('[data-test=refund-status]'), '待商家处理')
  // No second load of the request: nothing changed, so the detail has no reason to refresh.
  assert.equal((await log('shop/manage/order/refund/one')).length, 1)
})

test('a return: 使用新地址 checks the contact first, a saved address is sent', async () => {
  await openRequest(70003)
  await top().locator('[data-test=refund-allow-open]').click()
  await expectText(sheet().locator('[data-test=allow-freight]'), '此项退款中包含运费，是否确认退款？')
  // A saved address is already chosen when the sheet opens.
  await expectText(sheet().locator('[data-test=allow-address] em'), '浙江省 杭州市 西湖区 文三路 90 号 岚山生活馆售后部')
  await sheet().locator('[data-test=allow-address]').click()
  await t.page.locator('.zu-picker-panel.is-open .kv-item', { hasText: '使用新地址' }).click()
  // The contact field appears only after 使用新地址 is chosen, and sheet() finds it once the picker no
  // longer stands last among the open panels.
  await sheet().locator('[data-test=allow-contact]').waitFor()
  await sheet().locator('[data-test=allow-submit]').click()
  await expectText(toast(), '请填写联系人')
  // The empty contact is caught in the sheet, before anything is sent.
  assert.equal((await allowPosts()).length, 0)

  await sheet().locator('[data-test=allow-address]').click()
  // Going back to a saved address must drop the unfinished new one: the body below names
  // address_id 12 and leaves new_refund_address empty.
  await t.page.locator('.zu-picker-panel.is-open .kv-item', { hasText: '岚山仓库' }).click()
  await expectText(sheet().locator('[data-test=allow-address] em'), '浙江省 杭州市 余杭区 仓前街道 良睦路 1399 号 岚山仓库')
  await sheet().locator('[data-test=allow-submit]').click()
  await expectText(toast(), '操作成功')
  await expectText(top().locator('[data-test=refund-status]'), '待买家退货')
  const [post] = await allowPosts()
  // Here still stays 0, because the service accepted the request without asking a question.
  assert.deepEqual(post.body, { id: 70003, address_id: '12', new_refund_address: {}, express_id: '', express_sn: '', refund_price: 97, still: 0 })
})

test('拒绝: the reason is required; a refusal ends the request', async () => {
  await openRequest(70005)
  await top().locator('[data-test=refund-deny-open]').click()
  await sheet().locator('[data-test=deny-submit]').click()
  await expectText(toast(), '请填写拒绝原因')
  // The ready-made reason fills the requirement without typing, and its text is sent as it stands.
  await sheet().getByRole('button', { name: '超过售后期限' }).click()
  await t.service.control.state('order', { opDelay: 400 })
  await sheet().locator('[data-test=deny-submit]').dblclick()
  await expectText(top().locator('[data-test=refund-status]'), '已拒绝', 8000)
  const posts = (await log('shop/manage/order/refund/deny')).filter((e) => e.method === 'POST')
  // One body despite the double tap, with only the id and the reason.
  assert.deepEqual(posts.map((e) => e.body), [{ id: 70005, reason: '超过售后期限' }])
  await expectText(top().locator('[data-test=refund-rows] [data-key=deny_reason] .zu-rd__value'), '超过售后期限')
})

test('退款明细: two entries under their header; an order without refunds says so', async () => {
  await openLoggedIn(t.page, t.service, 'pages/order/refund-list', { id: 900025 }, RIGHTS)
  await expectText(top().locator('[data-test=refund-list-head]'), '共 2 条退款明细')
  const entries = top().locator('[data-test=refund-entry]')
  assert.equal(await entries.count(), 2)
  await expectText(entries.first().locator('[data-test=refund-entry-price]'), '￥20.50')
  assert.equal(await entries.first().locator('.zu-refund-list__goods').count(), 2)
  // The same test opens a second order, one without refunds, to see the other form of the page.
  await openLoggedIn(t.page, t.service, 'pages/order/refund-list', { id: 900019 }, RIGHTS)
  await top().getByText('没有任何退款明细').waitFor()
  // The header is left out altogether rather than shown with a count of 0.
  assert.equal(await top().locator('[data-test=refund-list-head]').count(), 0)
})

test('the detail’s 退款 → single lines: bounded by what is left, sent once, the refund listed', async () => {
  await openLoggedIn(t.page, t.service, 'pages/order/detail', { id: 900025 }, RIGHTS)
  await top().locator('.zu-od__foot [data-test=order-btn-refund]').click()
  await waitForRoute(t.page, 'pages/order/refund-single')
  const honey = top().locator('[data-test=single-line][data-id="9000251"]')
  await honey.waitFor()
  await top().locator('[data-test=single-submit]').click()
  await expectText(toast(), '请选择退款商品')
  // One cent above the 86.00 that can still be refunded, so the check is tried right at its limit.
  await honey.locator('[data-test=single-amount]').fill('86.01')
  await honey.locator('.zu-rs__check').click()
  await top().locator('[data-test=single-submit]').click()
  await expectText(toast(), '退款金额不能超过可退金额￥86.00')
  await honey.locator('[data-test=single-amount]').fill('10.5')
  // The typed 10.5 is shown with two decimals, and the body later carries the same form as the
  // string 10.50.
  await expectText(top().locator('[data-test=single-total]'), '￥10.50')
  await t.service.control.state('order', { opDelay: 800 })
  await top().locator('[data-test=single-submit]').click()
  const dialog = t.page.locator('.van-dialog')
  await dialog.waitFor()
  await expectText(dialog.locator('.van-dialog__message'), '确定退款￥10.50吗？')
  await dialog.getByRole('button', { name: '确定' }).click()
  await expectText(top().locator('[data-test=single-submit]'), '正在处理中...')
  // force skips Playwright's own check that the button can be clicked, so the tap is made even
  // while it is busy. The page may close at that moment, so a failure here is ignored; the single
  // body below is what counts.
  await top().locator('[data-test=single-submit]').click({ force: true, timeout: 1000 }).catch(() => undefined)
  await waitForRoute(t.page, 'pages/order/detail')
  const posts = (await log('shop/manage/order/op/single-refund')).filter((e) => e.method === 'POST')
  assert.deepEqual(posts.map((e) => e.body), [{ id: '900025', goods: [{ order_goods_id: '9000251', refund_price: '10.50' }] }])

  await top().locator('.zu-od__foot [data-test=order-btn-refund]').click()
  await waitForRoute(t.page, 'pages/order/refund-single')
  await top().locator('[data-test=single-list-link]').click()
  await waitForRoute(t.page, 'pages/order/refund-list')
  // The order started with two entries, as the test above shows; the refund just made is the third
  // and is listed first.
  await expectText(top().locator('[data-test=refund-list-head]'), '共 3 条退款明细')
  await expectText(top().locator('[data-test=refund-entry]').first().locator('[data-test=refund-entry-price]'), '￥10.50')
})
