// The goods list's batch price edit and a goods' promotion against the fake shop service: a
// formula price change of two marked goods, the poster with the goods code, 复制链接, and the
// share page, which draws nothing for an outside address.
import { describe, test } from 'node:test'
import assert from 'node:assert/strict'
import { activePage, eventually, expectText, openLoggedIn, useBrowserSuite } from './lib.mjs'

const LIST = 'shop/manage/goods/list'
const BATCH = 'shop/manage/goods/batch/set'
/**
 * clipboard-write lets the page's 复制链接 put text on the clipboard, and clipboard-read lets the test
 * read it back with navigator.clipboard.readText().
 */
const t = useBrowserSuite({ contextOptions: { permissions: ['clipboard-read', 'clipboard-write'] } })
/**
 * A function, not a value: it asks activePage again at each call, so a locator built after a
 * navigation starts from the page that is active then.
 */
const top = () => activePage(t.page)
const cards = () => top().locator('[data-test="goods-item"]')
/**
 * The inner title locator is built from t.page because Playwright resolves `has` inside each outer
 * match; built from top(), it would look for the whole page within a card. hasText matches a part
 * of the title, so the text given must be narrow enough to leave one card.
 */
const card = (title) => cards().filter({ has: t.page.locator('[data-test="goods-title"]', { hasText: title }) })
const toast = () => t.page.locator('.van-toast')
const sheet = () => t.page.locator('[data-test="batch-sheet"]')

const MANAGER = { user_perms: { apps_index_view: true, goods_view: true, goods_manage: true }, app_perms: { store: true } }
const openList = (query) => openLoggedIn(t.page, t.service, 'pages/goods/list', query, MANAGER)

/**
 * Types the text, presses Enter and polls the service's log until the newest list request carries
 * it as its title. Before the first request at(-1) is undefined, and `?.` turns that into a failed
 * comparison that is tried again. The wait ends when the request is logged, not when the cards are
 * drawn, so a caller that counts cards has to wait for them itself.
 */
async function search(text) {
  const input = top().locator('.zu-search-input')
  await input.fill(text)
  await input.press('Enter')
  await eventually(async () => assert.equal((await t.service.control.log(LIST)).at(-1)?.query.title, text))
}

/** Picks an entry of the one open one-choice picker sheet. */
async function pick(name) {
  // The pattern is anchored, so an entry that merely contains the name does not match. `+` gets a
  // backslash because it is a quantifier; 'x' becomes `\x`, which without two hex digits after it
  // still matches a plain x. Other special characters in a name are not escaped.
  await t.page.locator('.kv-picker .kv-item').filter({ hasText: new RegExp(`^\\s*${name.replace(/[+x]/g, '\\$&')}\\s*$`) }).last().click()
}

/**
 * Opens the card's own menu, then the promotion sheet, and returns once the sheet is visible, so
 * that callers can go straight to its 二维码 or 复制链接 entry.
 */
async function promote(title) {
  await card(title).locator('[data-test="goods-more"]').click()
  await card(title).getByRole('button', { name: '推广' }).click()
  await t.page.locator('[data-test="promote-sheet"]').waitFor({ state: 'visible' })
}

describe('goods batch edit and promotion', () => {
  test('批量操作 → two goods → 修改价格 → 公式计算 售卖价 x 0.9, 四舍五入到角 → 确定: both cards show the new prices', async () => {
    await openList()
    await search('杯')
    // search() returns once the request is logged, so this waits for the result itself: exactly
    // one card for each title before batch mode starts.
    await eventually(async () => assert.ok((await card('儿童学饮杯').count()) === 1 && (await card('不锈钢保温杯').count()) === 1))
    await top().getByRole('button', { name: '批量操作' }).click()
    await card('儿童学饮杯').locator('[data-test="goods-check"]').click()
    await card('不锈钢保温杯').locator('[data-test="goods-check"]').click()
    await top().locator('[data-test="batch-bar"]').getByRole('button', { name: '修改价格' }).click()
    await sheet().waitFor({ state: 'visible' })

    // an empty amount is not sent
    await sheet().locator('[data-test="batch-ok"]').click()
    await expectText(toast(), '请输入金额')

    await sheet().getByText('公式计算').click()
    await expectText(sheet().locator('[data-test="batch-from"]'), '售卖价')
    await sheet().locator('[data-test="batch-op"]').click()
    await pick('x')
    await expectText(sheet().locator('[data-test="batch-op"]'), 'x')
    await sheet().locator('input[name="price"]').fill('0.9')
    await sheet().getByText('四舍五入到角').click()
    await sheet().locator('[data-test="batch-ok"]').click()
    await expectText(toast(), '操作成功')

    // Takes the oldest logged batch request. Had the attempt with the empty amount been sent, it
    // would stand here and the comparison below would fail.
    const [sent] = await t.service.control.log(BATCH)
    // body.data is itself a JSON string, hence the parse. The strict comparison also covers types
    // and order: the price stays the string '0.9', while the goods ids are numbers.
    assert.deepEqual(JSON.parse(sent.body.data), {
      type: 'update_prices',
      ids: { price_exp: 'formula', price: '0.9', price_type: 'price', price_from: 'price', price_op: 'times', price_unit: 'yuan', price_tail: '4' },
      add_ids: [5006, 5022],
    })
    // The product is rounded to one decimal and shown with two, so the last digit is 0. For
    // example 29.90 x 0.9 = 26.91 is shown as 26.90, and 49.00 x 0.9 = 44.10 needs no rounding.
    await expectText(card('儿童学饮杯').locator('[data-test="goods-price"]'), '￥26.90')
    await expectText(card('不锈钢保温杯').locator('[data-test="goods-price"]'), '￥44.10')
    assert.equal(await top().locator('[data-test="batch-bar"]').count(), 0, 'batch mode ends')
    // After the change the newest list request asks for page 1, so the list is loaded again from
    // its start. Query values arrive as strings, hence '1'.
    assert.equal((await t.service.control.log(LIST)).at(-1).query.page, '1')

    // the next opening starts from 修改金额 again
    await top().getByRole('button', { name: '批量操作' }).click()
    // Batch mode ended with the first change, so a goods is ticked anew before the price sheet is
    // opened.
    await card('儿童学饮杯').locator('[data-test="goods-check"]').click()
    await top().locator('[data-test="batch-bar"]').getByRole('button', { name: '修改价格' }).click()
    await expectText(sheet().locator('[data-test="batch-target"]'), '售卖价')
    assert.equal(await sheet().locator('[data-test="batch-op"]').count(), 0, 'the amount form, not the formula')
    // The 0.9 typed in the first round must not turn up in the new form.
    assert.equal(await sheet().locator('input[name="price"]').inputValue(), '')
  })

  test('推广 → 二维码 shows the goods code; 复制链接 puts the goods link on the clipboard', async () => {
    await openList()
    await search('绿茶')
    await promote('岚山有机高山绿茶')
    await t.page.locator('[data-test="promote-qrcode"]').click()
    const code = t.page.locator('[data-test="poster-code"]')
    await code.waitFor({ state: 'visible' })
    assert.match(await code.getAttribute('src'), /\/static\/demo\/goods-qrcode\/goods_details_wxappqrcode_5001\.svg$/)
    // A matching src does not prove that the picture loaded. `complete` is also true for an image
    // that failed, so naturalWidth > 0 is what tells the two apart.
    await eventually(async () => assert.ok(await code.evaluate((img) => img.complete && img.naturalWidth > 0)))
    await t.page.locator('[data-test="poster-close"]').click()
    // The poster has to be gone before promote() clicks on the card a second time.
    await t.page.locator('[data-test="poster"]').waitFor({ state: 'hidden' })

    await promote('岚山有机高山绿茶')
    await t.page.locator('[data-test="promote-copy"]').click()
    await expectText(toast(), '复制成功')
    const [answer] = await t.service.control.log('shop/manage/goods/generalize')
    assert.ok(answer)
    // The `$` ends the match at id=5001, so the clipboard text may carry nothing after the goods
    // id, while any host may stand before /h5/.
    assert.match(await t.page.evaluate(() => navigator.clipboard.readText()), /\/h5\/goods\/detail\?id=5001$/)
  })

  test('a goods whose promotion holds an outside picture and a javascript: link: the poster draws no code', async () => {
    await openList()
    await search('龟背竹')
    await promote('龟背竹')
    await t.page.locator('[data-test="promote-qrcode"]').click()
    await expectText(t.page.locator('[data-test="poster-invalid"]'), '链接无效，无法显示')
    // count() does not wait, so it is read after the message has appeared; before the poster is
    // drawn, zero would prove nothing.
    assert.equal(await t.page.locator('[data-test="poster-code"]').count(), 0)
    // Searches the whole page, not just the poster, so the outside picture may not be drawn
    // elsewhere either.
    assert.equal(await t.page.locator('img[src*="outside.example"]').count(), 0)
  })

  test('pages/goods/share with an outside address shows neither picture nor code; our own code picture shows', async () => {
    await openLoggedIn(t.page, t.service, 'pages/goods/share', { url: 'http://img.outside.example/qrcode/goods_details_wxappqrcode_5024.png' }, MANAGER)
    await expectText(top().locator('[data-test="share-invalid"]'), '链接无效，无法显示')
    assert.equal(await top().locator('img').count(), 0)

    // The path is appended without a slash, so t.service.url has to end with one.
    const own = `${t.service.url}static/demo/goods-qrcode/goods_details_wxappqrcode_5001.svg`
    await openLoggedIn(t.page, t.service, 'pages/goods/share', { url: own }, MANAGER)
    const img = top().locator('[data-test="share-code"]')
    await img.waitFor({ state: 'visible' })
    // getAttribute returns the attribute as written, so the page must use the address it was given
    // unchanged.
    assert.equal(await img.getAttribute('src'), own)
    await expectText(top().locator('.zu-goods-share__hint'), '长按识别图片')
  })
})
