// The write-off road against the fake shop service: the workbench's 核销 entry, the desk's scan and
// typed codes, the questions to go on, the order write-off page and the history of write-offs.
import { describe, test } from 'node:test'
import assert from 'node:assert/strict'
import { activePage, eventually, expectText, loginThroughPage, openFresh, openLoggedIn, useBrowserSuite, waitForRoute } from './lib.mjs'

/**
 * One path serves both steps: GET looks a code up and POST writes it off. Counts and comparisons
 * on this log therefore filter by method wherever both have happened.
 */
const FINISH = 'shop/manage/order/verify/finish'

/**
 * The camera is granted in advance, so opening the scanner does not wait on a permission prompt
 * that no test answers.
 */
const t = useBrowserSuite({ contextOptions: { permissions: ['camera'] } })

const dialog = () => t.page.locator('.van-dialog:visible')
const expectToast = (want) => expectText(t.page.locator('.van-toast:visible').last(), want)

/** Answers the dialog on screen, after checking what it says. */
async function answer(content, button) {
  // The message is checked before the button is pressed, so a wrong question fails here instead of
  // being answered by accident.
  await expectText(dialog().locator('.van-dialog__message'), content)
  await dialog().getByRole('button', { name: button }).click()
  // The locator matches whichever dialog is visible, so when the answer leads straight to another
  // question it may find that one and the wait runs out. The catch lets the test go on, and the
  // next call checks the new message.
  await dialog().waitFor({ state: 'detached' }).catch(() => undefined)
}

/** Through the first-start terms and the login page into a shop without branch stores, or the whole 岚山生活馆. */
async function logInAndEnter(shopName) {
  await openFresh(t.page, t.service)
  await loginThroughPage(t.page, 'demo', 'demo123')
  await waitForRoute(t.page, 'pages/shop/list')
  await activePage(t.page).getByText(shopName).click()
  // Only this shop has the store list in between; the other goes straight to the workbench, where
  // waiting for that list would time out.
  if (shopName === '岚山生活馆') {
    await waitForRoute(t.page, 'pages/shop/store-list')
    await activePage(t.page).getByRole('button', { name: '进入店铺' }).click()
  }
  await waitForRoute(t.page, 'pages/dashboard/index')
  if (shopName === '岚山生活馆') {
    // the shop's advert comes first
    const advert = t.page.locator('[data-test="advert"]')
    await advert.waitFor({ state: 'visible' })
    await advert.locator('[data-test="advert-close"]').click()
    // The advert must be gone before the workbench is handed back, or it could take the caller's
    // first click.
    await advert.waitFor({ state: 'detached' })
  }
  return activePage(t.page)
}

/** The rights and modules shop 101 gives the demo operator, as the shop list stores them. */
const SHOP_101 = { user_perms: { apps_index_view: true, 'apps_index_manage-wxapp': true }, app_perms: { timegoods: true, store: true } }
/**
 * Skips the login pages by writing the logged-in state directly. A query with a finish_code makes
 * the desk look that code up on opening; without a query it stays empty for typing.
 */
const openDesk = (query) => openLoggedIn(t.page, t.service, 'pages/verify/index', query, SHOP_101)

async function openDeskFromWorkbench(wb) {
  await wb.locator('[data-test="menu"] [data-path="/pages/verify/index"]').click()
  await waitForRoute(t.page, 'pages/verify/index')
  return activePage(t.page)
}

describe('verification desk and order write-off', () => {
  test('a scanned pick-up link: the go-on question, the order, the sync question twice, success and back at an empty desk', async () => {
    const wb = await logInAndEnter('岚山生活馆')
    const desk = await openDeskFromWorkbench(wb)
    // decode() rejects when a picture cannot be loaded or read, so a broken scan image fails the
    // test even though its element is present.
    await desk.locator('[data-test="scan-area"] img').evaluate((img) => img.decode())

    await desk.locator('[data-test="scan-area"]').click()
    await t.page.locator('.zu-scanner').waitFor({ state: 'visible', timeout: 10000 })
    // Hands the scanner a text as if the camera had read it, which is why the scanner has to be
    // visible first. The link carries the code 846 along with a shop and a store id.
    await t.page.evaluate(() => window.__zuScanInject('https://m.example.com/pages/verify/index?finish_code=846&shop_id=101&store_id=2011'))

    await answer('该订单不属于当前门店，是否继续核销？', '继续核销')
    await waitForRoute(t.page, 'pages/verify/confirm-order')
    const lookups = await t.service.control.log(FINISH)
    // The first lookup goes out with other 0 and brings up the question about the other store;
    // going on repeats it with other 1. The exact comparison also shows that only the code is
    // taken from the link, not its shop or store id.
    assert.deepEqual(
      lookups.filter((e) => e.method === 'GET').map((e) => e.query),
      [
        { finish_code: '846', other: '0' },
        { finish_code: '846', other: '1' },
      ],
    )

    const page = activePage(t.page)
    await expectText(page.locator('[data-test="order-cells"] .zu-cell').first().locator('.zu-cell__value'), 'ZU20261228084601')
    assert.deepEqual(await page.locator('[data-test="option"]').allTextContents(), [' x 1', ' x 2'])
    assert.match(await page.locator('[data-test="attach"]').textContent(), /附加：礼品袋 x1\s*手写贺卡￥2\.00 x1/)
    // White space is removed because the layout puts some between label and amount. The rows add
    // up: 267.00 - 5.00 - 10.00 + 0.30 + 0.00 = 252.30.
    assert.deepEqual(
      (await page.locator('[data-test="price-cells"] .zu-cell').allTextContents()).map((s) => s.replace(/\s+/g, '')),
      ['商品总计：￥267.00', '改价：-￥5.00', '优惠券：-￥10.00', '抹零：+￥0.30', '运费：￥0.00', '合计：￥252.30'],
    )
    assert.match(await page.locator('[data-test="buyer-cells"]').textContent(), /自提时间：2026-12-28 15:00-16:00/)
    assert.equal(await page.locator('[data-test="pay-cell"] .icon-weixinzhifu').count(), 1)

    const button = page.locator('[data-test="write-off"]')
    await expectText(button, '确认提货')
    await button.click()
    await answer('您确认提货吗？', '确定')
    // The first POST comes back with this question. Going on does not send at once: the pick-up
    // question is asked again, and only then does the second POST leave.
    await answer('订单发货信息同步微信小程序失败，是否继续发货？', '继续发货')
    await answer('您确认提货吗？', '确定')
    // Read directly instead of through answer(), which would close the dialog before the missing
    // cancel button could be checked.
    await expectText(dialog().locator('.van-dialog__message'), '核销成功！核销码：846')
    assert.equal(await dialog().getByRole('button', { name: '取消' }).count(), 0)
    const posts = (await t.service.control.log(FINISH)).filter((e) => e.method === 'POST')
    // The two requests differ only in the last field: 0 asks for the sync, 1 goes without it after
    // the operator agreed. The code stays a string while the order id is a number.
    assert.deepEqual(
      posts.map((e) => e.body),
      [
        { finish_code: '846', order_id: 310846, not_synchronize_wxapp: 0 },
        { finish_code: '846', order_id: 310846, not_synchronize_wxapp: 1 },
      ],
    )
    await dialog().getByRole('button', { name: '确定' }).click()

    await waitForRoute(t.page, 'pages/verify/index')
    assert.equal(await desk.locator('input[name=code]').inputValue(), '')

    // The same code again is refused by the service; the typed code stays for a correction.
    await t.service.control.clearLog()
    // Half a second of delay keeps the first lookup under way while the second tap of the double
    // click lands; with a quick reply the second tap might come after it and prove nothing.
    await t.service.control.state('verify', { delay: { [FINISH]: 500 } })
    await desk.locator('input[name=code]').fill('846')
    await desk.locator('[data-test="submit"]').dblclick()
    await expectToast('该核销码已核销')
    // One is the count for this lookup alone, because the log was cleared just before; the
    // write-off above had left two GETs and two POSTs in it.
    assert.equal((await t.service.control.log(FINISH)).length, 1, 'a double tap sends one lookup')
    assert.equal(await desk.locator('input[name=code]').inputValue(), '846')
  })

  test('an empty code asks for one; an unknown code shows the service message', async () => {
    await openDesk()
    const desk = activePage(t.page)
    await desk.locator('[data-test="submit"]').click()
    await expectToast('请输入核销码')
    await desk.locator('input[name=code]').fill('12 34')
    await desk.locator('[data-test="submit"]').click()
    await expectToast('核销码不存在')
    // A single entry covers both halves of the test: the empty code sent no request, and '12 34'
    // went out as '1234' with its inner space removed.
    assert.deepEqual((await t.service.control.log(FINISH)).map((e) => e.query), [{ finish_code: '1234', other: '0' }])
  })

  test('a hotel stay: stay cells and the room price sheet; a used booking code is refused', async () => {
    await openDesk({ finish_code: '77001001' })
    await waitForRoute(t.page, 'pages/verify/confirm-order')
    const page = activePage(t.page)
    await expectText(page.locator('[data-test="nights"]'), '共3晚')
    await expectText(page.locator('[data-test="rooms"]'), '1')
    assert.match(await page.locator('[data-test="guest-cells"]').textContent(), /入住人1：陈晓\s*入住人2：陈晨/)
    await page.locator('[data-test="room-open"]').click()
    const sheet = page.locator('[data-test="room-sheet"]')
    // The subtotal is the plain sum of the nights, 388 + 388 + 458 = 1234, although the price
    // change stands above it. Both deductions come off afterwards: 1234 - 20 - 30 = 1184.
    assert.deepEqual(
      (await sheet.locator('.zu-cell').allTextContents()).map((s) => s.replace(/\s+/g, '')),
      ['2026-12-28￥388.00x1', '2026-12-29￥388.00x1', '2026-12-30￥458.00x1', '订单改价-￥20.00', '房费小计￥1234.00', '优惠券-￥30.00', '合计￥1184.00'],
    )
    await sheet.getByRole('button', { name: '知道了' }).click()
    await sheet.waitFor({ state: 'detached' })
    await expectText(page.locator('[data-test="write-off"]'), '确认入住')

    await t.page.goBack()
    await waitForRoute(t.page, 'pages/verify/index')
    const desk = activePage(t.page)
    await desk.locator('input[name=code]').fill('66001002')
    await desk.locator('[data-test="submit"]').click()
    await waitForRoute(t.page, 'pages/verify/confirm-order')
    const booking = activePage(t.page)
    assert.match(await booking.locator('[data-test="address"]').textContent(), /浙江省杭州市上城区南山路 6 号/)
    assert.equal(await booking.locator('[data-test="booking-form"]').count(), 0)
    await booking.locator('[data-test="write-off"]').click()
    await answer('您确认核销吗？', '确定')
    await expectToast('预约码已使用')
    // After a refusal the button has to leave its busy state so the operator can try again. That
    // may happen slightly after the toast appears, hence the retry.
    await eventually(async () => assert.equal(await booking.locator('[data-test="write-off"]').getAttribute('aria-busy'), 'false'))
  })
})

/** The count blocks of the record page, as "title value". */
async function countsShown(page) {
  const blocks = page.locator('[data-test="counts"] [data-test="count"]')
  // evaluateAll does not wait and gives an empty list when nothing matches, so the first block has
  // to be on screen before the texts are read.
  await blocks.first().waitFor({ state: 'visible' })
  return blocks.evaluateAll((els) => els.map((el) => [...el.querySelectorAll('p')].map((p) => p.textContent.trim()).join(' ')))
}

/**
 * Leaves the wait for the record page to the caller, since each entry opens a different one. It
 * puts two pages above the desk, which is why callers go back twice.
 */
async function openHistory(desk, entry) {
  await desk.locator('[data-test="history"]').click()
  await waitForRoute(t.page, 'pages/verify/history')
  await activePage(t.page).locator('[data-test="entry"]', { hasText: entry }).click()
}

async function typeCode(desk, code) {
  await desk.locator('input[name=code]').fill(code)
  await desk.locator('[data-test="submit"]').click()
}

describe('write-offs and their history', () => {
  test('the write-off point: a pick-up order and a coupon written off at the desk head their histories', async () => {
    const wb = await logInAndEnter('岚山湖畔核销点')
    const desk = await openDeskFromWorkbench(wb)

    // Before: the order write-offs and their counts.
    await openHistory(desk, '订单核销记录')
    await waitForRoute(t.page, 'pages/verify/history-record')
    const before = await countsShown(activePage(t.page))
    // Takes the number behind a title: for '今日核销 12' the slice starts after four characters and
    // the space, giving 12. The space in startsWith keeps a longer title from matching, and a
    // missing title ends as NaN.
    const value = (list, title) => Number(list.find((c) => c.startsWith(title + ' '))?.slice(title.length + 1))
    // Needed for the comparison further down: the strict deepEqual treats NaN as equal to NaN, so
    // two missing counts would otherwise pass as a rise by one.
    assert.ok(Number.isFinite(value(before, '今日核销')) && Number.isFinite(value(before, '累计核销')))
    await t.page.goBack()
    await t.page.goBack()
    await waitForRoute(t.page, 'pages/verify/index')

    await typeCode(desk, '55001001')
    await waitForRoute(t.page, 'pages/verify/confirm-order')
    const order = activePage(t.page)
    await order.locator('[data-test="write-off"]').click()
    await answer('您确认提货吗？', '确定')
    await answer('核销成功！核销码：55001001', '确定')
    await waitForRoute(t.page, 'pages/verify/index')

    await openHistory(desk, '订单核销记录')
    await waitForRoute(t.page, 'pages/verify/history-record')
    const records = activePage(t.page)
    // Reading and comparing are retried together, because the blocks can be visible before the new
    // numbers are in them; a single early read would fail.
    await eventually(async () => {
      const after = await countsShown(records)
      assert.deepEqual(
        ['今日核销', '累计核销'].map((k) => value(after, k)),
        ['今日核销', '累计核销'].map((k) => value(before, k) + 1),
      )
    })
    const first = records.locator('[data-test="record"]').first()
    await expectText(first.locator('[data-test="order-no"]'), 'ZU20261228103001')
    assert.deepEqual(
      (await first.locator('.zu-record__title').allTextContents()).map((s) => s.trim()),
      ['老白茶饼 357g', '云雾红茶 100g 罐装'],
    )
    await t.page.goBack()
    await t.page.goBack()
    await waitForRoute(t.page, 'pages/verify/index')

    // A coupon: 16 characters.
    await typeCode(desk, 'CP10326122800001')
    await waitForRoute(t.page, 'pages/verify/confirm-coupon')
    const coupon = activePage(t.page)
    await expectText(coupon.locator('[data-test="ticket-value"]'), '￥15.00')
    await coupon.locator('[data-test="write-off"]').dblclick()
    await expectToast('核销成功')
    await waitForRoute(t.page, 'pages/verify/index')
    // Unlike the order write-off, the coupon is posted without a question, so nothing but the page
    // itself stands between a double tap and a second request.
    assert.equal((await t.service.control.log('shop/manage/member/coupon/confirm-verify')).length, 1, 'a double tap posts once')

    await openHistory(desk, '优惠券核销记录')
    await waitForRoute(t.page, 'pages/verify/history-coupon')
    const coupons = activePage(t.page)
    await expectText(coupons.locator('[data-test="total"]'), '共 5 条')
    const top = coupons.locator('[data-test="coupon-record"]').first()
    // The names and the time vary with the data and the run, so the pattern leaves the user's name
    // open and stops right after the time's label.
    assert.match((await top.textContent()).replace(/\s+/g, ''), /满100减15￥15\.00满100\.00可用使用人：.+核销员：林岚核销时间：/)
  })

  test('a gift package typed with a space: an item written off, its count down, the gift-package history lists it', async () => {
    await openDesk()
    const desk = activePage(t.page)
    await typeCode(desk, 'LB 123')
    await waitForRoute(t.page, 'pages/verify/confirm-giftpackage')
    // The space typed in 'LB 123' is gone from the code sent. The comparison fixes the number of
    // lookups too: two for one typed code.
    assert.deepEqual(
      (await t.service.control.log('shop/apps/giftpackage/manage/order/write-off-detail-by-code')).map((e) => e.query),
      [{ code: 'LB123' }, { code: 'LB123' }],
    )
    const pkg = activePage(t.page)
    await expectText(pkg.locator('[data-test="package"] .zu-verify-gift__title'), '新春茶礼包')
    // A locator is looked up again at each use, so this one can be read after the write-off as
    // well and then shows the item's new count.
    const item = pkg.locator('[data-test="item"]').first()
    await expectText(item.locator('[data-test="item-rest"]'), '剩余 1/1 次')
    assert.equal(await pkg.locator('[data-test="item"]').nth(2).isDisabled(), true, 'a used-up item opens nothing')
    await item.click()

    await waitForRoute(t.page, 'pages/verify/confirm-giftpackage-info')
    const info = activePage(t.page)
    await expectText(info.locator('.zu-verify-gift-item__name'), '云雾红茶 100g 罐装')
    await info.locator('[data-test="write-off"]').click()
    await expectToast('核销成功')
    await waitForRoute(t.page, 'pages/verify/confirm-giftpackage')
    await expectText(item.locator('[data-test="item-rest"]'), '剩余 0/1 次')

    // One step back reaches the desk, because the item page was already left when the write-off
    // succeeded.
    await t.page.goBack()
    await waitForRoute(t.page, 'pages/verify/index')
    await openHistory(desk, '礼包核销记录')
    await waitForRoute(t.page, 'pages/verify/history-giftpackage')
    const top = activePage(t.page).locator('[data-test="gift-record"]').first()
    await top.waitFor({ state: 'visible' })
    assert.match((await top.textContent()).replace(/\s+/g, ''), /云雾红茶100g罐装所属礼包：新春茶礼包礼包核销码：LB123/)
  })

  test('a timed-goods voucher: uses left, the notice, one use written off; the record page shows it under 计次商品', async () => {
    await openDesk()
    const desk = activePage(t.page)
    await typeCode(desk, 'TG26122801')
    await waitForRoute(t.page, 'pages/verify/confirm-timegoods')
    const page = activePage(t.page)
    // Three of five left agrees with the notice below, 5 uses less 2 written off. The write-off
    // takes one more, so the record page has to show 2.
    await expectText(page.locator('[data-test="rest"]'), '3/5')
    await expectText(page.locator('[data-test="notice"]'), '本券共可核销 5 次，已核销 2 次，每次核销 1 次')
    await page.locator('[data-test="write-off"]').click()
    await expectToast('核销成功')
    await waitForRoute(t.page, 'pages/verify/index')

    await openHistory(desk, '订单核销记录')
    await waitForRoute(t.page, 'pages/verify/history-record')
    const records = activePage(t.page)
    await records.locator('.zu-tab', { hasText: '计次商品' }).click()
    const top = records.locator('[data-test="timegoods-record"]').first()
    await expectText(top.locator('[data-test="rest"]'), '2')
    // No order records may remain beside the timed-goods ones, which shows that the tab replaces
    // the list instead of adding to it.
    assert.equal(await records.locator('[data-test="record"]').count(), 0)
    assert.equal((await records.locator('[data-test="timegoods-record"]').count()) > 1, true)
  })

  test('a record\'s title opens its order for an operator who may see orders; the goods row opens the goods editor', async () => {
    // user_perms is spread a second time because the outer spread copies only the top level;
    // giving just order_view there would drop the other rights of the shop.
    await openLoggedIn(t.page, t.service, 'pages/verify/history-record', { kind: 'order' }, { ...SHOP_101, user_perms: { ...SHOP_101.user_perms, order_view: true } })
    const records = activePage(t.page)
    const first = records.locator('[data-test="record"]').first()
    await first.waitFor({ state: 'visible' })
    const log = await t.service.control.log('shop/manage/order/verify/verify-log')
    assert.deepEqual(log.map((e) => e.query), [{ page: '1', pagesize: '20' }])
    const orderNo = (await first.locator('[data-test="order-no"]').textContent()).trim()
    await first.locator('[data-test="record-head"]').click()
    await waitForRoute(t.page, 'pages/order/detail')
    // Cutting at the question mark finds the id even if the query stands behind a '#', where
    // URL.search would be empty. The id is a string, so the order's own id is turned into one for
    // the comparison.
    const id = new URLSearchParams(t.page.url().split('?')[1]).get('id')
    const res = await fetch(`${t.service.url}__control/state?module=order`).then((r) => r.json())
    // The orders are kept in lists under separate keys and are flattened into one to search. If
    // nothing is there, the result is undefined and the next assertion fails with its message
    // instead of a TypeError here.
    const order = Object.values(res.state.built ?? {}).flat().find((o) => String(o.id) === id)
    assert.equal(order?.order_no, orderNo, 'the record names a real order')
    await t.page.goBack()
    await waitForRoute(t.page, 'pages/verify/history-record')
    await first.locator('[data-test="record-goods"]').first().click()
    await waitForRoute(t.page, 'pages/goods/edit')
  })
})
