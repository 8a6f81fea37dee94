// The order action row against the fake shop service: 确认付款 from a 待付款 card (a wrong password
// keeps the sheet, the right one reloads page 1, a double tap sends once), a remark added from the
// card comes back as its badge, and a price change from the card shows the new amount.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { activePage, eventually, expectText, mountedRoutes, openLoggedIn, useBrowserSuite, waitForRoute } from './lib.mjs'

/**
 * Drives the order action buttons in a browser page and checks each outcome on two sides: what the
 * page shows and what the fake service logged. Three tests start from firstUnpaid and one from the
 * 待收货 list; each keeps an order's id, so later steps can tell whether that order changed or left
 * the list. The page helpers are functions, so each call asks for the page, sheet or toast of that
 * moment. A held answer or a cleared log is set up through t.service.control before the tap it is
 * meant for.
 */
const t = useBrowserSuite()
const top = () => activePage(t.page)
const cards = () => top().locator('.zu-order-card')
const log = (path) => t.service.control.log(path)
/**
 * The list needs order_view to load at all; these rights are passed at login, before the page
 * opens.
 */
const RIGHTS = { user_perms: { apps_index_view: true, order_view: true, order_manage: true } }
/**
 * An earlier toast may still be visible when the next appears, so the last one in the document is
 * read.
 */
const toast = () => t.page.locator('.van-toast:visible').last()
/**
 * The is-open class is part of the selector, so a count of 0 means no open sheet, whether or not
 * its element is still in the page.
 */
const sheet = () => top().locator('.zu-picker-panel.is-open')

/**
 * Logs in, filters by the 待付款 tab and waits until each status tag reads so before taking a card.
 * Without that wait the first card could still be one from the unfiltered list. The length check
 * is needed because every() is true for an empty array.
 */
async function firstUnpaid() {
  await openLoggedIn(t.page, t.service, 'pages/order/list', undefined, RIGHTS)
  await top().locator('.zu-tab', { hasText: '待付款' }).click()
  await eventually(async () => {
    const tags = await cards().locator('.zu-order-card__tag.is-status').allTextContents()
    assert.ok(tags.length > 0 && tags.every((s) => s === '待付款'), tags.join())
  })
  const card = cards().first()
  // The id is read now and stays fixed, while card is a locator for whatever stands first when it
  // is used; after a reload only the id still names this order.
  return { card, id: await card.getAttribute('data-id') }
}

test('待付款 → 确认付款: a wrong password keeps the sheet, the right one pays once and reloads page 1', async () => {
  const { card, id } = await firstUnpaid()
  await card.locator('[data-test=order-btn-pay]').click()
  await expectText(sheet().locator('.zu-picker-title'), '手动确认付款')
  const pw = sheet().locator('[data-test=confirm-password]')
  await pw.fill('wrong')
  await sheet().locator('[data-test=confirm-submit]').click()
  await expectText(toast(), '系统登录密码错误')
  assert.equal(await sheet().count(), 1)
  // The typed text is still in the field, so the refusal neither closed the sheet nor reset it.
  assert.equal(await pw.inputValue(), 'wrong')

  // the answer is held so the second tap lands while the first is on its way
  await t.service.control.state('order', { opDelay: 600 })
  // firstUnpaid has already logged a load of list/pay. Dropping it makes the single list request
  // counted below the reload after the payment.
  await t.service.control.clearLog()
  await pw.fill('demo123')
  await sheet().locator('[data-test=confirm-submit]').dblclick()
  await expectText(sheet().locator('[data-test=confirm-submit]'), '正在处理中...')
  await expectText(toast(), '操作成功')
  // A timeout here is swallowed on purpose; the polled count on the next line is what decides
  // whether the sheet closed.
  await sheet().waitFor({ state: 'detached' }).catch(() => undefined)
  await eventually(async () => assert.equal(await top().locator('.zu-picker-panel.is-open').count(), 0))
  // Read after the success toast, when both taps are long over. The body carries the id as a
  // number, whereas data-id gave a string, hence the conversion in the comparison.
  const pays = await log('shop/manage/order/op/pay')
  assert.equal(pays.length, 1)
  // the service's log masks the password
  assert.deepEqual(pays[0].body, { id: Number(id), password: '***' })
  // The reload follows the answer, so it is polled for; exactly one request is accepted, and query
  // values are strings.
  await eventually(async () => {
    const lists = await log('shop/manage/order/list/pay')
    assert.equal(lists.length, 1)
    assert.equal(lists[0].query.page, '1')
  })
  // paid: it has left the 待付款 list
  await eventually(async () => assert.ok(!(await cards().evaluateAll((els) => els.map((e) => e.dataset.id))).includes(id)))
})

test('a remark added from the card comes back as its badge', async () => {
  const { card, id } = await firstUnpaid()
  // The starting point is no badge, so the 1 at the end can only come from the remark added here.
  assert.equal(await card.locator('[data-test=remark-badge]').count(), 0)
  await card.locator('[data-test=order-btn-remark]').click()
  await waitForRoute(t.page, 'pages/order/remark')
  await top().getByText('暂时没有任何备注').waitFor()
  await top().getByRole('button', { name: '添加备注' }).click()
  await top().locator('.edit-textarea').fill('买家要求改为周末送达')
  // Set just before the double tap, so that its second tap falls while the first request is
  // unanswered.
  await t.service.control.state('order', { opDelay: 400 })
  await top().locator('.edit-confirm').dblclick()
  await expectText(top().locator('[data-test=remark-head]'), '共 1 条备注')
  // Only POST entries count as saves; a read of the same path would be logged beside them.
  assert.equal((await log('shop/manage/order/op/remark')).filter((e) => e.method === 'POST').length, 1)
  await expectText(top().locator('[data-test=remark-card]').first().locator('.zu-remark-card__text'), '买家要求改为周末送达')
  await t.page.goBack()
  await waitForRoute(t.page, 'pages/order/list')
  // Looked up by id, because the order that stands first may differ after coming back.
  await expectText(top().locator(`.zu-order-card[data-id="${id}"] [data-test=remark-badge]`), '1')
})

test('a price change answered after the operator went back leaves the page beneath open', async () => {
  const { id } = await firstUnpaid()
  // The hash change puts the detail over the open list, which gives the two-page stack checked at
  // the end.
  await t.page.evaluate((oid) => {
    location.hash = `#/pages/order/detail?id=${oid}`
  }, id)
  await waitForRoute(t.page, 'pages/order/detail')
  await top().locator('[data-test=order-btn-change-price]').click()
  await waitForRoute(t.page, 'pages/order/change-price')
  await top().locator('[data-test=price-change]').first().fill('-0.1')
  // The answer must still be on its way when the operator goes back, so it is held for longer than
  // the steps in between take.
  await t.service.control.state('order', { opDelay: 1500 })
  await top().locator('[data-test=price-submit]').click()
  // Going back waits until the service has the request; otherwise the page could be left before
  // anything was sent.
  await eventually(async () => assert.equal((await log('shop/manage/order/op/change-price')).filter((e) => e.method === 'POST').length, 1))
  await t.page.goBack()
  await waitForRoute(t.page, 'pages/order/detail')
  // the answer arrives: its toast shows and goes, and the detail is still open over the list
  await expectText(toast(), '改价成功', 10000)
  // A late step back could come with the toast or after it, so the stack is read once the toast
  // has gone.
  await toast().waitFor({ state: 'hidden', timeout: 10000 })
  assert.deepEqual((await mountedRoutes(t.page)).slice(-2), ['pages/order/list', 'pages/order/detail'])
})

test('a price change from the card: the new amount on the card, the log row', async () => {
  const { card, id } = await firstUnpaid()
  const before = (await card.locator('.zu-order-card__total b').textContent()).trim()
  await card.locator('[data-test=order-btn-change-price]').click()
  await waitForRoute(t.page, 'pages/order/change-price')
  await top().locator('[data-test=price-card]').first().waitFor()
  // Submitting an untouched form must send nothing; the single POST counted after the real change
  // covers this tap too.
  await top().locator('[data-test=price-submit]').click()
  await expectText(toast(), '价格没有变化')
  await top().locator('[data-test=price-change]').first().fill('-0.1')
  // Worked out in whole cents to avoid floating-point remainders: ￥12.15 gives 1215 - 10 = 1205,
  // so 12 and 5, and the padding turns that into ￥12.05.
  const cents = Math.round(Number(before.replace('￥', '')) * 100) - 10
  const want = `￥${Math.trunc(cents / 100)}.${String(cents % 100).padStart(2, '0')}`
  await expectText(top().locator('[data-test=price-total] b'), want)
  await top().locator('[data-test=price-submit]').click()
  await waitForRoute(t.page, 'pages/order/list')
  await expectText(top().locator(`.zu-order-card[data-id="${id}"] .zu-order-card__total b`), want)
  const posted = await log('shop/manage/order/op/change-price')
  assert.equal(posted.filter((e) => e.method === 'POST').length, 1)
  // The key inside goods_price is left open and only its value compared: the typed -0.1 goes out
  // as the string -0.10.
  assert.deepEqual(Object.values(posted.find((e) => e.method === 'POST').body.goods_price), ['-0.10'])

  await top().locator(`.zu-order-card[data-id="${id}"] [data-test=order-btn-change-price]`).click()
  await waitForRoute(t.page, 'pages/order/change-price')
  await top().getByRole('button', { name: '改价记录' }).click()
  await waitForRoute(t.page, 'pages/order/change-price-log')
  await expectText(top().locator('[data-test=price-log-head]'), '共 1 条修改记录')
  // nth counts from zero, so this is the fourth cell of the row.
  await expectText(top().locator('[data-test=price-log-row]').first().locator('.zu-price-log__cell').nth(3).locator('em'), '￥-0.10')
})

test('the detail carries the same row: 确认收货 reloads the detail, and the list below when it shows', async () => {
  await openLoggedIn(t.page, t.service, 'pages/order/list', { type: 'receive' }, RIGHTS)
  await eventually(async () => {
    const tags = await cards().locator('.zu-order-card__tag.is-status').allTextContents()
    assert.ok(tags.length > 0 && tags.every((s) => s === '待收货'), tags.join())
  })
  const card = cards().first()
  const id = await card.getAttribute('data-id')
  await card.locator('.zu-order-card__number').click()
  await waitForRoute(t.page, 'pages/order/detail')
  const foot = top().locator('.zu-od__foot')
  await foot.locator('[data-test=order-btn-finish]').click()
  await sheet().locator('[data-test=confirm-password]').fill('demo123')
  await sheet().locator('[data-test=confirm-submit]').click()
  await expectText(toast(), '操作成功')
  // Two requests: the one that opened the detail and the reload after the confirmation.
  await eventually(async () => assert.equal((await log('shop/manage/order/detail/one')).length, 2))
  await eventually(async () => assert.equal(await foot.locator('[data-test=order-btn-finish]').count(), 0))
  // The list was already loaded once at the start; with the log emptied, entry 0 below is the load
  // caused by going back.
  await t.service.control.clearLog()
  await t.page.goBack()
  await waitForRoute(t.page, 'pages/order/list')
  // While the log is empty the optional chaining yields undefined, which fails the comparison and
  // leads to another try.
  await eventually(async () => assert.equal((await log('shop/manage/order/list/receive'))[0]?.query.page, '1'))
  await eventually(async () => assert.ok(!(await cards().evaluateAll((els) => els.map((e) => e.dataset.id))).includes(id)))
})
