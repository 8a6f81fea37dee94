// 订单发货 of virtual goods against the fake shop service: from the order's 发货 to the send page, the
// count bounds and the content check, one send per double tap, and the detail showing the order
// 待收货 with its delivered content; a refused send keeps the page as it was.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { activePage, expectText, openLoggedIn, useBrowserSuite, waitForRoute } from './lib.mjs'

const t = useBrowserSuite()
const top = () => activePage(t.page)
const RIGHTS = { user_perms: { apps_index_view: true, order_view: true, order_manage: true } }
const toast = () => t.page.locator('.van-toast:visible').last()
const PATH = 'shop/manage/order/op/send-virtual'
const sends = async () => (await t.service.control.log(PATH)).filter((e) => e.method === 'POST')
/**
 * Two lines of text, so the comparison with the request body also covers the line break.
 */
const CONTENT = '卡号：VC-2026-0001\n卡密：7788-9900'

/**
 * Opens the order's detail, goes on to the send page and waits for its second goods line, so both
 * lines are there before a test touches them. It returns the session id for tests that call the
 * service directly.
 */
async function openFromDetail() {
  const { sid } = await openLoggedIn(t.page, t.service, 'pages/order/detail', { id: 900090 }, RIGHTS)
  await expectText(top().locator('.zu-od__status'), '待发货')
  await top().locator('[data-test=order-btn-send-virtual]').click()
  await waitForRoute(t.page, 'pages/order/send-virtual')
  await top().locator('[data-test=virtual-line]').nth(1).waitFor()
  return sid
}

test('发货 of a virtual order: bounds and checks, one send, the detail shows 待收货 and the content', async () => {
  await openFromDetail()
  const counts = top().locator('[data-test=virtual-count]')
  // Each count starts at the quantity to send, 2 and 1. That is why the 5 typed next is cut back
  // to 2 once the box loses focus.
  assert.deepEqual(await counts.evaluateAll((els) => els.map((e) => e.value)), ['2', '1'])
  await counts.first().fill('5')
  await counts.first().blur()
  await expectText(toast(), '最多填写2')
  assert.equal(await counts.first().inputValue(), '2')

  await top().locator('[data-test=virtual-submit]').click()
  await expectText(toast(), '请填写发货内容')
  // The toast has already appeared, so the check has run; an empty log means it stopped the send
  // before any request.
  assert.equal((await sends()).length, 0)
  await top().locator('[data-test=virtual-content]').fill(CONTENT)
  // The 400 ms delay keeps the first send unanswered while the second tap of the double click
  // lands.
  await t.service.control.state('order', { opDelay: 400 })
  await top().locator('[data-test=virtual-submit]').dblclick()
  await waitForRoute(t.page, 'pages/order/detail')
  const sent = await sends()
  assert.equal(sent.length, 1)
  // The id is a string because it reached the page through the query. The counts are numbers,
  // keyed by order goods id.
  assert.deepEqual(sent[0].body, { id: '900090', order_goods_id: { 9000901: 2, 9000902: 1 }, content: CONTENT })
  await expectText(top().locator('.zu-od__status'), '待收货', 10000)
  const delivered = top().locator('[data-test=deliveries] .zu-od__cell')
  await expectText(delivered.locator('.zu-od__label'), '发货内容1')
  // A click needs exactly one match, so this step also fails if the detail lists more than one
  // delivery.
  await delivered.click()
  await waitForRoute(t.page, 'pages/common/content')
  await top().getByText('VC-2026-0001', { exact: false }).waitFor()
})

test('a refused send shows the service’s message and keeps the content', async () => {
  // The session id is kept so that the direct request below runs under the same login as the page.
  const sid = await openFromDetail()
  await top().locator('[data-test=virtual-content]').fill('x'.repeat(10))
  // meanwhile the second line is delivered elsewhere: the service refuses to send it again
  const elsewhere = await fetch(t.service.url + PATH, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'session-id': sid, 'shop-id': '101' },
    body: JSON.stringify({ id: 900090, order_goods_id: { 9000902: 1 }, content: '另一次发货' }),
  }).then((r) => r.json())
  // If this setup request failed, the line would still be open and the page's own send would go
  // through instead of being refused.
  assert.equal(elsewhere.error, 0)
  await top().locator('[data-test=virtual-submit]').click()
  await expectText(toast(), '商品不能发货')
  // The page still holds both lines as it loaded them, so its send includes the delivered one and
  // is refused. The text must survive, and the button must be usable again.
  assert.equal(await top().locator('[data-test=virtual-content]').inputValue(), 'x'.repeat(10))
  await expectText(top().locator('[data-test=virtual-submit]'), '确定发货')
  assert.equal(await top().locator('[data-test=virtual-submit]').isEnabled(), true)
})
