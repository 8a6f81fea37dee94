// The cashier and face pay in Chromium against the fake shop service:
// - workbench "+" → 直接收款 → 12.80 → 收款 → the customer's pay code read by the scanner → the
//   overlay while the payment is asked → "收款成功 ￥12.80" as the service says → 继续收款 gives the
//   cashier again, and the payment received page is off the stack; the paid statement is an order;
// - a pay code that is never paid: cancelling the overlay cancels the statement's order;
// - 收款码 → 重置 → a new QR code → the orders row opens the finished orders of that code.
import { describe, test } from 'node:test'
import assert from 'node:assert/strict'
import { activePage, eventually, expectText, mountedRoutes, openLoggedIn, useBrowserSuite, waitForRoute } from './lib.mjs'

const t = useBrowserSuite()
const top = () => activePage(t.page)
const CONSOLE = 'shop/apps/checkstand/console/'

async function typeAmount(keys) {
  for (const k of keys) await top().locator(`[data-test="keyboard"] [data-key="${k}"]`).click()
}

async function scan(code) {
  await t.page.locator('.zu-scanner').waitFor({ state: 'visible', timeout: 10000 })
  await t.page.evaluate((c) => window.__zuScanInject(c), code)
}

describe('cashier', () => {
  test('workbench → 直接收款 → 12.80 → a pay code paid at the third ask → 收款成功 → 继续收款', { timeout: 60000 }, async () => {
    await openLoggedIn(t.page, t.service, 'pages/dashboard/index')
    const advert = t.page.locator('[data-test="advert"]')
    await advert.waitFor({ state: 'visible' })
    await advert.locator('[data-test="advert-close"]').click()
    await top().locator('[data-test="plus"]').click()
    await top().getByRole('menuitem', { name: '直接收款' }).click()
    await waitForRoute(t.page, 'pages/apps/checkstand/index')

    const confirm = top().locator('[data-test="keyboard-confirm"]')
    assert.equal(await confirm.getAttribute('aria-disabled'), 'true')
    await typeAmount(['1', '2', '.', '.', '8', '0', '5'])
    await expectText(top().locator('[data-test="amount"]'), '￥12.80')
    await confirm.click()
    await scan('281234567890123456')
    await top().locator('[data-test="pay-overlay"]').waitFor()
    await expectText(top().locator('[data-test="pay-overlay-text"]'), '等待顾客支付…')

    await waitForRoute(t.page, 'pages/apps/checkstand/success', 20000)
    await expectText(top().locator('[data-test="pay-title"]'), '收款成功')
    await expectText(top().locator('[data-test="pay-price"]'), '￥12.80')
    const asks = await t.service.control.log(CONSOLE + 'pay/get-status')
    assert.equal(asks.length, 3)
    const sent = (await t.service.control.log(CONSOLE + 'statements/add-collection-goods'))[0].body
    assert.equal(sent.price, '12.80')

    await top().getByRole('button', { name: '继续收款' }).click()
    await waitForRoute(t.page, 'pages/apps/checkstand/index')
    const stack = await mountedRoutes(t.page)
    assert.ok(!stack.includes('pages/apps/checkstand/success'), `the success page is off the stack: ${stack}`)
    assert.equal(stack.filter((r) => r === 'pages/apps/checkstand/index').length, 1)

    // the paid statement is the newest finished order, from the cashier
    const state = await t.service.control.state('checkstand')
    const orderId = state.statements[0].order_id
    const res = await fetch(t.service.url + 'shop/manage/order/list/finish?page=1&pagesize=5', {
      headers: { 'session-id': (await t.page.evaluate(() => JSON.parse(localStorage.getItem('zu:sessionId')).v)), 'shop-id': '101' },
    }).then((r) => r.json())
    assert.equal(String(res.list[0].id), String(orderId))
    assert.equal(res.list[0].pay_price, '12.80')
  })

  test('a pay code that is never paid: 取消收款 cancels the order; one statement per tap', { timeout: 60000 }, async () => {
    await openLoggedIn(t.page, t.service, 'pages/apps/checkstand/index')
    await typeAmount(['5'])
    await top().locator('[data-test="keyboard-confirm"]').dblclick()
    await scan('181234567890123456')
    await top().locator('[data-test="pay-overlay"]').waitFor()
    assert.equal((await t.service.control.log(CONSOLE + 'statements/add-collection-goods')).length, 1)
    await eventually(async () => assert.ok((await t.service.control.log(CONSOLE + 'pay/get-status')).length >= 1), 10000)
    await top().getByRole('button', { name: '取消收款' }).click()
    await eventually(async () => assert.equal((await t.service.control.log(CONSOLE + 'statements/cancel-order')).length, 1))
    // the overlay closes once the service has answered the cancel, a moment after it was asked
    await top().locator('[data-test="pay-overlay"]').waitFor({ state: 'detached' })
  })

  test('the payment received page with only a price in the address says nothing was received', async () => {
    await openLoggedIn(t.page, t.service, 'pages/apps/checkstand/success', { price: '9999.00' })
    await expectText(top().locator('[data-test="pay-title"]'), '没有收款记录')
    assert.equal(await top().getByText('9999').count(), 0)
  })
})

describe('face pay', () => {
  test('收款码 → 重置 → a new QR code → the orders of the code', async () => {
    await openLoggedIn(t.page, t.service, 'pages/apps/facepay/index', undefined, { user_perms: { apps_index_view: true, order_view: true } })
    const qr = top().locator('[data-test="qrcode"]')
    await qr.waitFor()
    const before = await qr.getAttribute('src')
    await top().getByRole('button', { name: '重置' }).click()
    await t.page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
    await eventually(async () => assert.notEqual(await qr.getAttribute('src'), before))
    assert.equal((await t.service.control.log('shop/apps/facepay/manage/code/reset'))[0].body.id, 7001)

    await top().locator('[data-test="facepay-orders"]').click()
    await waitForRoute(t.page, 'pages/order/list')
    await eventually(async () => {
      const lists = await t.service.control.log(/^shop\/manage\/order\/list\//)
      const asked = lists.find((e) => String(e.query.facepay_code_id) === '7001')
      assert.ok(asked, 'the list asks for the code')
      assert.equal(asked.path, 'shop/manage/order/list/finish')
    })
  })
})
