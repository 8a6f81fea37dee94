// Shipping against the fake shop service: from a 待发货 card to 订单发货, the checks, a company and
// a number, the 820000 question and 继续发货 (the second request carries not_synchronize_wxapp 1),
// back on the list reloaded from page 1, and the detail's package; a shipment without logistics
// sends no express data; a double tap sends once.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { activePage, eventually, expectText, openLoggedIn, useBrowserSuite, waitForRoute } from './lib.mjs'

const t = useBrowserSuite()
const top = () => activePage(t.page)
const cards = () => top().locator('.zu-order-card')
const log = (path) => t.service.control.log(path)
const RIGHTS = { user_perms: { apps_index_view: true, order_view: true, order_manage: true } }
const toast = () => t.page.locator('.van-toast:visible').last()
/**
 * Loading the send page uses this path too, so only POSTs count as shipments.
 */
const posts = async () => (await log('shop/manage/order/op/send')).filter((e) => e.method === 'POST')

/**
 * Picks the first card that has a send button, opens its send page and waits for a goods line. The
 * order id is read before the tap, because the card is no longer on screen afterwards; it is
 * returned as a string.
 */
async function openSend() {
  await openLoggedIn(t.page, t.service, 'pages/order/list', { type: 'express' }, RIGHTS)
  const card = cards().filter({ has: t.page.locator('[data-test=order-btn-send]') }).first()
  await card.waitFor()
  const id = await card.getAttribute('data-id')
  await card.locator('[data-test=order-btn-send]').click()
  await waitForRoute(t.page, 'pages/order/send')
  await top().locator('[data-test=send-line]').first().waitFor()
  return id
}

test('发货: the checks, 820000 and 继续发货, back on the list from page 1, the package on the detail', async () => {
  const id = await openSend()
  // Makes the service answer the first send of this order with the 820000 question. It must be set
  // before the send that is meant to trigger it.
  await t.service.control.state('order', { wxappSync: [id] })
  // The checks run in order: with both fields blank the company is asked for first, and the number
  // only once a company is chosen.
  await top().locator('[data-test=send-submit]').click()
  await expectText(toast(), '请选择物流公司')
  await top().locator('[data-test=send-company]').click()
  await t.page.locator('.zu-picker-panel.is-open .kv-item', { hasText: '中通快递' }).click()
  await expectText(top().locator('[data-test=send-company] em'), '中通快递')
  await top().locator('[data-test=send-submit]').click()
  await expectText(toast(), '请填写物流单号')
  // Both refusals came from the page itself, so no shipment has been requested yet.
  assert.equal((await posts()).length, 0)
  await top().locator('[data-test=send-sn]').fill('ZTO2026001')
  await top().locator('[data-test=send-submit]').click()
  const dialog = t.page.locator('.van-dialog')
  await dialog.waitFor()
  await dialog.getByRole('button', { name: '继续发货' }).click()
  await waitForRoute(t.page, 'pages/order/list')
  const sent = await posts()
  // Two requests: the first with 0, which raised the question, and the one from 继续发货 with 1.
  assert.deepEqual(sent.map((e) => e.body.not_synchronize_wxapp), [0, 1])
  // With the flag set back to 0, the second body must equal the first, so nothing else in the
  // shipment may change between the two.
  assert.deepEqual({ ...sent[1].body, not_synchronize_wxapp: 0 }, sent[0].body)
  assert.deepEqual([sent[1].body.express_id, sent[1].body.express_sn, sent[1].body.subpackage, sent[1].body.contains_gift], [2, 'ZTO2026001', 1, 2])
  // The latest list request is the one made after returning. Page 1 means the list was loaded
  // afresh, not continued from a later page.
  await eventually(async () => assert.equal((await log('shop/manage/order/list/express')).at(-1).query.page, '1'))
  // the order left 待发货; its detail lists the package with the shipped lines
  await eventually(async () => assert.ok(!(await cards().evaluateAll((els) => els.map((e) => e.dataset.id))).includes(id)))
  await openLoggedIn(t.page, t.service, 'pages/order/detail', { id }, RIGHTS)
  const pkg = top().locator('[data-test=package]').first()
  await pkg.getByText('ZTO2026001').waitFor()

  // 修改物流 on that package, then 查看物流 shows its steps
  await pkg.getByRole('button', { name: '修改物流' }).click()
  await waitForRoute(t.page, 'pages/order/change-express')
  // The form opens with the company saved by the shipment above, before anything is picked here.
  await expectText(top().locator('[data-test=express-company] em'), '中通快递')
  await top().locator('[data-test=express-company]').click()
  await t.page.locator('.zu-picker-panel.is-open .kv-item', { hasText: '顺丰速运' }).click()
  await top().locator('[data-test=express-sn]').fill('SF2026002')
  // Holds the save for 400 ms so that both taps of the double click fall before its answer.
  await t.service.control.state('order', { opDelay: 400 })
  await top().locator('[data-test=express-submit]').dblclick()
  await waitForRoute(t.page, 'pages/order/detail')
  const changes = (await log('shop/manage/order/op/change-send')).filter((e) => e.method === 'POST')
  assert.equal(changes.length, 1)
  // Here no_express is '0' because the package has logistics; the shipment without logistics below
  // sends '1'. Company 1 is 顺丰速运, replacing 2.
  assert.deepEqual(changes[0].body.package_data.map((p) => [p.no_express, p.express_id, p.express_sn]), [['0', 1, 'SF2026002']])
  await top().locator('[data-test=package]').first().getByText('SF2026002').waitFor()
  await top().locator('[data-test=package]').first().getByRole('button', { name: '查看物流' }).click()
  await waitForRoute(t.page, 'pages/order/package-express')
  await expectText(top().locator('[data-test=track-head]'), '顺丰速运 SF2026002')
  await eventually(async () => assert.equal(await top().locator('[data-test=track-step]').count(), 3))
})

test('无需物流 sends no express data; a double tap sends once', async () => {
  await openSend()
  await top().locator('[data-test=send-company]').click()
  await t.page.locator('.zu-picker-panel.is-open .kv-item', { hasText: '顺丰速运' }).click()
  // The company and number are filled in on purpose before switching to 无需物流: the request must not
  // carry these leftovers.
  await top().locator('[data-test=send-sn]').fill('SF-STALE')
  await top().locator('[data-test=send-dispatch]').click()
  await t.page.locator('.zu-picker-panel.is-open .kv-item', { hasText: '无需物流' }).click()
  // Submit only after the company field has gone, which shows that the form has taken over the new
  // dispatch type.
  await eventually(async () => assert.equal(await top().locator('[data-test=send-company]').count(), 0))
  await t.service.control.state('order', { opDelay: 500 })
  await top().locator('[data-test=send-submit]').dblclick()
  await waitForRoute(t.page, 'pages/order/list')
  const sent = await posts()
  assert.equal(sent.length, 1)
  // Neither 顺丰速运 nor SF-STALE reaches the service, although both were entered before the switch.
  assert.deepEqual([sent[0].body.no_express, sent[0].body.express_id, sent[0].body.express_sn], ['1', '', ''])
})

test('确认使用 of a gift package: counts bounded by what is left, one POST, the use counted', async () => {
  await openLoggedIn(t.page, t.service, 'pages/order/giftpackage-writeoff', { id: 900016 }, RIGHTS)
  const count = top().locator('[data-test=writeoff-count]').first()
  // One use is left, so 5 is cut to 1 when the box loses focus, with a toast naming the limit.
  await count.fill('5')
  await count.blur()
  await expectText(toast(), '最多可使用1')
  assert.equal(await count.inputValue(), '1')
  await t.service.control.state('order', { opDelay: 400 })
  // The double tap falls on the button that opens the question. The click on 确定 needs a single
  // match, so a second dialog would fail the test there.
  await top().getByRole('button', { name: '确认使用' }).dblclick()
  await t.page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
  await expectText(toast(), '操作成功')
  const used = (await log('shop/apps/giftpackage/manage/order/manage-write-off')).filter((e) => e.method === 'POST')
  assert.equal(used.length, 1)
  // Both ids are strings, while the count goes out as a number.
  assert.deepEqual(used[0].body, { id: '900016', goods: [{ goods_id: '5007', count: 1 }] })
})
