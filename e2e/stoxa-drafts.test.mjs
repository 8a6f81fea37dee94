// Goods into an inventory draft against the fake shop service: the scan popup (a code of two
// options), the goods multi-select page, the draft surviving a reload, and one save.
import { describe, test } from 'node:test'
import assert from 'node:assert/strict'
import { activePage, eventually, expectText, openLoggedIn, useBrowserSuite, waitForRoute } from './lib.mjs'

const BASE = 'shop/apps/stoxa/manage/'
const RIGHTS = { apps_index_view: true, stoxa_goods_view: true }
const t = useBrowserSuite({ contextOptions: { permissions: ['camera'] } })

/**
 * Waits for the open scanner and passes it a code through the hook on window, in place of a camera
 * read. The code travels as an argument because the callback runs in the browser.
 */
async function scan(page, text) {
  await page.locator('.zu-scanner').waitFor({ state: 'visible', timeout: 10000 })
  await page.evaluate((code) => window.__zuScanInject(code), text)
}

/**
 * Several toasts can be in the DOM at once, and the last one is the newest.
 */
const toast = (page) => page.locator('.van-toast').last()

describe('stock-in draft', () => {
  test('scan a code of two options, tick two goods, reload, save: one POST with the three lines', async () => {
    await openLoggedIn(t.page, t.service, 'pages/stoxa/warehousing/add', null, { user_perms: RIGHTS, app_perms: { store: true, stoxa: true } })
    const editor = activePage(t.page)

    // scan: two option rows of one goods; nothing is picked at first
    await editor.locator('[data-test="add-scan"]').click()
    await scan(t.page, '6900000005003')
    const sheet = t.page.locator('[data-test="scan-step-1"]')
    // The popup lists option rows, not goods: this code belongs to one goods with two options, so
    // there are 2 cards and the title counts 2 as well.
    await eventually(async () => assert.equal(await sheet.locator('[data-test="scan-card"]').count(), 2))
    await expectText(t.page.locator('.zu-picker-title').filter({ hasText: '共找到' }), '共找到2款商品')
    // Pressing next with nothing ticked has to be refused, which proves that neither row was
    // chosen beforehand.
    await sheet.locator('[data-test="scan-next"]').click()
    await expectText(toast(t.page), '请选择商品')
    await sheet.locator('[data-test="scan-card"]').nth(1).click()
    await sheet.locator('[data-test="scan-next"]').click()
    const fill = t.page.locator('[data-test="scan-step-2"]')
    // Quantities must be whole. The price given here is valid, so the refusal can come from the
    // 1.5 alone.
    await fill.locator('[data-test="scan-quantity"]').fill('1.5')
    await fill.locator('[data-test="scan-price"]').fill('3.5')
    await fill.locator('[data-test="scan-ok"]').click()
    await expectText(toast(t.page), '请填写正确的入库数量')
    await fill.locator('[data-test="scan-quantity"]').fill('4')
    // Now the quantity is valid and the price has three decimals; 3.555 is refused where 3.5
    // passes a moment later.
    await fill.locator('[data-test="scan-price"]').fill('3.555')
    await fill.locator('[data-test="scan-ok"]').click()
    await expectText(toast(t.page), '请填写正确的单件采购金额')
    await fill.locator('[data-test="scan-price"]').fill('3.5')
    await fill.locator('[data-test="scan-ok"]').click()
    await eventually(async () => assert.equal(await editor.locator('[data-test="goods-card"]').count(), 1))
    // Read before the goods page is opened, since a later call to the same endpoint would take the
    // last place in the log. A scan looks its code up as a keyword search with a page size of
    // 99999, and '0' is the search key for the main shop.
    const lookup = (await t.service.control.log(BASE + 'goods/list')).at(-1)
    assert.deepEqual([lookup.query.keywords, lookup.query.pagesize, lookup.query.search_key], ['6900000005003', '99999', '0'])

    // tick two goods on the multi-select page
    await editor.locator('[data-test="add-manual"]').click()
    await waitForRoute(t.page, 'pages/stoxa/goods-list')
    const picker = activePage(t.page)
    // The scanned line already counts as chosen when the page opens, so the two ticks below take
    // the figure from 1 to 3.
    await expectText(picker.locator('[data-test="picked-count"]'), '已选择1款商品')
    const cards = picker.locator('[data-test="goods-card"]')
    await eventually(async () => assert.ok((await cards.count()) >= 2))
    await cards.nth(0).click()
    await cards.nth(1).click()
    // A tick that removed something would lower the figure, so 3 also shows that both clicks added
    // a line.
    await expectText(picker.locator('[data-test="picked-count"]'), '已选择3款商品')
    await picker.locator('[data-test="pick-confirm"]').click()
    await waitForRoute(t.page, 'pages/stoxa/warehousing/add')
    await eventually(async () => assert.equal(await editor.locator('[data-test="goods-card"]').count(), 3))
    const qty = editor.locator('[data-test="line-quantity"]')
    const price = editor.locator('[data-test="line-price"]')
    // The scanned line keeps its place and its quantity after the return from the goods page,
    // which is why the inputs filled next start at index 1.
    assert.equal(await qty.nth(0).inputValue(), '4')
    await qty.nth(1).fill('2')
    await price.nth(1).fill('10')
    await qty.nth(2).fill('1')
    await price.nth(2).fill('0.5')
    // 4 + 2 + 1 = 7 pieces.
    await expectText(editor.locator('[data-test="total-pieces"]'), '入库总件数：7')
    // 4 × 3.5 + 2 × 10 + 1 × 0.5 = 14 + 20 + 0.5 = 34.5, shown with two decimals.
    await expectText(editor.locator('[data-test="total-purchase"]'), '总采购金额：¥34.50')

    // a reload keeps the lines and what was typed
    await t.page.reload()
    await waitForRoute(t.page, 'pages/stoxa/warehousing/add')
    const again = activePage(t.page)
    await eventually(async () => assert.equal(await again.locator('[data-test="goods-card"]').count(), 3))
    // What is typed into an input is in its value and not in its text content, so the values are
    // read inside the browser.
    assert.deepEqual(await again.locator('[data-test="line-quantity"]').evaluateAll((els) => els.map((e) => e.value)), ['4', '2', '1'])
    assert.deepEqual(await again.locator('[data-test="line-price"]').evaluateAll((els) => els.map((e) => e.value)), ['3.5', '10', '0.5'])

    // save: the question, then one POST with three lines
    const goodsBefore = await t.service.control.state('goods')
    // Emptied so that the count of stock/add calls below starts from zero.
    await t.service.control.clearLog()
    // Two quick clicks must still end in one question and one POST.
    await again.locator('[data-test="save"]').dblclick()
    const dialog = t.page.locator('.van-dialog')
    await dialog.waitFor({ state: 'visible' })
    assert.match(await dialog.textContent(), /您确认入库吗？.*该操作将引起库存变动，请谨慎操作。/)
    await dialog.getByRole('button', { name: '确定' }).click()
    await eventually(async () => assert.equal((await t.service.control.log(BASE + 'stock/add')).length, 1))
    const post = (await t.service.control.log(BASE + 'stock/add'))[0]
    assert.equal(post.body.stock_list.length, 3)
    // The main shop is sent as an empty shop_id.
    assert.equal(post.body.shop_id, '')
    // Quantities and prices go out as the text that was typed, in the order of the lines.
    assert.deepEqual(post.body.stock_list.map((l) => [l.stock, l.price]), [['4', '3.5'], ['2', '10'], ['1', '0.5']])
    assert.equal(post.error, 0)
    // the stock of the catalogue moved
    const firstPicked = post.body.stock_list[1].goods_id
    const goodsAfter = await t.service.control.state('goods')
    const stockOf = (s, id) => s.shops['101'].list.find((g) => g.id === id).stock
    assert.equal(stockOf(goodsAfter, firstPicked), stockOf(goodsBefore, firstPicked) + 2)
    // Asked once more after the stock was read, so that a second POST arriving in the meantime
    // would be noticed.
    await eventually(async () => assert.equal((await t.service.control.log(BASE + 'stock/add')).length, 1))
  })

  test('a 大码 row shows its tag and cannot be picked; a code without match says so', async () => {
    await openLoggedIn(t.page, t.service, 'pages/stoxa/outbound/add', null, { user_perms: RIGHTS, app_perms: { store: true } })
    const editor = activePage(t.page)
    await editor.locator('[data-test="add-scan"]').click()
    await scan(t.page, '6900000005010')
    const sheet = t.page.locator('[data-test="scan-step-1"]')
    await eventually(async () => assert.equal(await sheet.locator('[data-test="scan-card"]').count(), 2))
    // click() insists on a single match, so this also requires that just one of the two rows
    // carries the tag.
    const big = sheet.locator('[data-test="scan-card"]').filter({ has: t.page.locator('[data-test="big-size"]') })
    // The click is let through, but it must choose nothing: next still answers that no goods is
    // selected.
    await big.click()
    await sheet.locator('[data-test="scan-next"]').click()
    await expectText(toast(t.page), '请选择商品')
    // The popup is closed so that the next scan starts from the editor again.
    await sheet.getByRole('button', { name: '取消' }).click()

    await editor.locator('[data-test="add-scan"]').click()
    // In a raw address & would start another parameter and # would cut off the rest, so the code
    // reaches the service whole only if it is encoded.
    await scan(t.page, 'LS&5020#岚山')
    await eventually(async () => assert.equal(await t.page.locator('[data-test="scan-card"]').count(), 1))
    const q = (await t.service.control.log(BASE + 'goods/list')).at(-1)
    assert.equal(q.query.keywords, 'LS&5020#岚山')
    await t.page.locator('[data-test="scan-step-1"]').getByRole('button', { name: '取消' }).click()

    await editor.locator('[data-test="add-scan"]').click()
    // A code without a match still opens the popup, with 0 in its title and the empty notice in
    // place of cards.
    await scan(t.page, 'NO-SUCH-CODE')
    await expectText(t.page.locator('.zu-picker-title').filter({ hasText: '共找到' }), '共找到0款商品')
    await t.page.locator('[data-test="scan-step-1"]').getByText('暂时没有任何数据').waitFor()
  })

  test('a key the page does not know is refused', async () => {
    await openLoggedIn(t.page, t.service, 'pages/stoxa/goods-list', { key: 'remark' }, { user_perms: RIGHTS })
    await expectText(toast(t.page), '无权限访问')
    // The toast is awaited first, so the empty log means the page refused the key without asking
    // for goods.
    assert.equal((await t.service.control.log(BASE + 'goods/list')).length, 0)
  })
})
