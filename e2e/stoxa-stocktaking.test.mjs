// Stocktaking against the fake shop service: a sheet started from a preset, one more goods
// scanned, counts (one of them 0), a save the service refuses and one it takes, the list's gain
// and loss, and the sheet view.
import { describe, test } from 'node:test'
import assert from 'node:assert/strict'
import { activePage, eventually, expectText, openLoggedIn, useBrowserSuite, waitForRoute } from './lib.mjs'

const BASE = 'shop/apps/stoxa/manage/'
const RIGHTS = { apps_index_view: true, stoxa_goods_view: true }
/**
 * Adding a line by scan opens the camera, so the permission is granted beforehand.
 */
const t = useBrowserSuite({ contextOptions: { permissions: ['camera'] } })
const toast = () => t.page.locator('.van-toast').last()
/**
 * Reads the whole number directly after a label: a card text with 当前实际库存：12 gives 12, and a
 * leading minus is kept. A card without the label, or with something else between label and
 * digits, throws instead of giving a wrong number.
 */
const figure = async (card, label) => Number((await card.textContent()).split(label)[1].match(/^-?\d+/)[0])

describe('stocktaking', () => {
  test('preset, scan, counts with a 0, a refused and a taken save, the list and the sheet', async () => {
    await openLoggedIn(t.page, t.service, 'pages/stoxa/stocktaking/list', null, { user_perms: RIGHTS, app_perms: { store: true } })
    const list = activePage(t.page)
    await eventually(async () => assert.equal(await list.locator('[data-test="check-row"]').count(), 3))
    // seeded sheets: a gain of 5 reads "5", a loss "-5", none "0"
    const diffs = (await list.locator('[data-test="check-diff"]').allTextContents()).map((s) => s.replace(/\s+/g, ' ').trim())
    assert.equal(diffs.length, 3)
    // In the list a gain has no plus sign, unlike in the sheet view at the end of this test.
    assert.deepEqual(diffs, ['盈亏总数： 0', '盈亏总数： -5', '盈亏总数： 5'])

    await list.locator('[data-test="create"]').click()
    await waitForRoute(t.page, 'pages/stoxa/stocktaking/add')
    const editor = activePage(t.page)
    // The person who counts is filled in beforehand, which is why the name has to be emptied
    // further down to bring about the refusal.
    await expectText(editor.locator('[data-test="contact-name"]'), '林岚')
    await editor.locator('[data-test="add-preset"]').click()
    await waitForRoute(t.page, 'pages/stoxa/select-stocktaking')
    const presets = activePage(t.page)
    await presets.locator('[data-test="preset-row"]', { hasText: '饮品区周盘' }).click()
    await presets.locator('[data-test="preset-confirm"]').click()
    await waitForRoute(t.page, 'pages/stoxa/stocktaking/add')
    // The preset brings 3 lines; the scan below adds the fourth.
    await eventually(async () => assert.equal(await editor.locator('[data-test="goods-card"]').count(), 3))
    // the line that came with only goods_title shows it
    await expectText(editor.locator('[data-test="goods-title"]').nth(2), '东门店限定 · 桂花糕 6 枚')

    await editor.locator('[data-test="add-scan"]').click()
    await t.page.locator('.zu-scanner').waitFor({ state: 'visible', timeout: 10000 })
    await t.page.evaluate(() => window.__zuScanInject('6900000005001'))
    await t.page.locator('[data-test="scan-card"]').first().click()
    await t.page.locator('[data-test="scan-next"]').click()
    // 0 is a valid count here, meaning that nothing was found on the shelf.
    await t.page.locator('[data-test="scan-quantity"]').fill('0')
    await t.page.locator('[data-test="scan-ok"]').click()
    await eventually(async () => assert.equal(await editor.locator('[data-test="goods-card"]').count(), 4))

    const cards = editor.locator('[data-test="goods-card"]')
    const reals = []
    // The stock on each card is read before the counts are typed, and serves as the base for the
    // gains and losses below.
    for (let i = 0; i < 4; i++) reals.push(await figure(cards.nth(i), '当前实际库存：'))
    // One case for each outcome: a total loss, a gain of 3, no difference, and 0 for the scanned
    // goods. With stocks of 10, 5, 8 and 4 the counts would be 0, 8, 8 and 0.
    const counts = [0, reals[1] + 3, reals[2], 0]
    const qty = editor.locator('[data-test="line-quantity"]')
    for (let i = 0; i < 4; i++) await qty.nth(i).fill(String(counts[i]))
    // A count has to be whole; the toast comes in place of the question, and the right number is
    // put back before the total is read.
    await qty.nth(1).fill('1.5')
    await editor.locator('[data-test="save"]').click()
    await expectText(toast(), '请填写正确的盘点数量')
    await qty.nth(1).fill(String(counts[1]))
    await expectText(editor.locator('[data-test="total-pieces"]'), `盘点件数：${counts.reduce((a, b) => a + b, 0)}`)

    // the service refuses a sheet without the person who counted: everything stays
    await editor.locator('[data-test="contact"]').click()
    await t.page.locator('[data-test="contact-input-name"]').fill('')
    await t.page.locator('[data-test="contact-ok"]').click()
    await editor.locator('[data-test="save"]').click()
    // The page lets an empty name through to the question, and it is the service that turns the
    // sheet down; the refused POST is counted below.
    await t.page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
    await expectText(toast(), '请填写盘点人')
    // The lines must survive the refusal, since the second save sends them again without any
    // retyping.
    assert.equal(await editor.locator('[data-test="goods-card"]').count(), 4)

    await editor.locator('[data-test="contact"]').click()
    await t.page.locator('[data-test="contact-input-name"]').fill('王盘点')
    await t.page.locator('[data-test="contact-ok"]').click()
    await editor.locator('[data-test="save"]').click()
    await t.page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
    await waitForRoute(t.page, 'pages/stoxa/stocktaking/list')
    const posts = await t.service.control.log(BASE + 'check/add')
    // The refused save and the one that was taken, so index 1 is the good one.
    assert.equal(posts.length, 2)
    // Counts are sent as text in card order, and the zeros have to be there too, not dropped as
    // empty.
    assert.deepEqual(posts[1].body.goods_list.map((g) => g.stock), counts.map(String))
    assert.equal(posts[1].body.name, '王盘点')
    assert.equal(posts[1].body.shop_id, '')

    // Total counted less total stock. With the stocks of the example above, 16 - 27 = -11.
    const diff = counts.reduce((a, b) => a + b, 0) - reals.reduce((a, b) => a + b, 0)
    const first = list.locator('[data-test="check-row"]').first()
    // Builds the text as the list writes it: 0 as it is, a gain without a sign, a loss with a
    // minus.
    await expectText(first.locator('[data-test="check-diff"]'), `盈亏总数： ${diff === 0 ? '0' : diff > 0 ? diff : '-' + Math.abs(diff)}`)
    await first.click()
    await waitForRoute(t.page, 'pages/stoxa/stocktaking/log')
    const log = activePage(t.page)
    await eventually(async () => assert.equal(await log.locator('[data-test="check-line"]').count(), 4))
    const q = (await log.locator('[data-test="check-line"] [data-test="line-quantity"]').allTextContents()).map((s) => s.replace(/\s+/g, ' ').trim())
    // The pattern expects a minus before the first stock, so the first goods of the preset must
    // have stock; with 0 it would look for -0.
    assert.match(q[0], new RegExp(`盘前库存 ${reals[0]}\\s*盘点数量 0\\s*盈亏 -${reals[0]}`))
    // In this view a gain does carry its plus sign, which is escaped because + has a meaning of
    // its own in a pattern.
    assert.match(q[1], new RegExp(`盘点数量 ${counts[1]}\\s*盈亏 \\+3`))
  })
})
