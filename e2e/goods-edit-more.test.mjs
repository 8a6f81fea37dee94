// The goods editor's logistics, status, detail and limits against the fake shop service: express
// delivery with a freight template, a timed shelf, a detail with bold text and a picture reach the
// service; a hostile detail runs nothing; loaded buy-limit types and codes of either kind.
import { describe, test } from 'node:test'
import assert from 'node:assert/strict'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { activePage, eventually, expectText, openLoggedIn, root, useBrowserSuite, waitForRoute } from './lib.mjs'

// the hostile detail's picture has no file behind it
const t = useBrowserSuite({ ignoreError: (m) => /404.*\/attachment\/x\b/.test(m) })
/**
 * A function, so t.page is read and the active page looked up at each call and not once while the
 * module loads; the tests move between routes and need the page that is current then.
 */
const top = () => activePage(t.page)
const toast = () => t.page.locator('.van-toast')
const MANAGER = { user_perms: { apps_index_view: true, goods_view: true, goods_manage: true }, app_perms: { store: true } }
const cell = (label) => top().locator(`.zu-edit-cell[data-label="${label}"]`)
/**
 * Looked up from the whole page, not inside top(). The is-open class keeps a closed picker from
 * matching, so a step on sheet() waits for the picker that is showing.
 */
const sheet = () => t.page.locator('.zu-picker.is-open')
const saveButton = () => top().locator('.zu-goods-edit__foot[data-armed="true"]').getByRole('button', { name: '保存' })
const PNG = readFileSync(join(root, 'public/static/images/statictic/goods_2.png'))

/**
 * Goes through the list first and then changes only the hash, so the list lies under the editor in
 * the history. The id is handed to evaluate as an argument, because the callback runs in the
 * browser and cannot see variables of this module.
 */
async function openEditor(id) {
  await openLoggedIn(t.page, t.service, 'pages/goods/list', undefined, MANAGER)
  await top().locator('[data-test="goods-item"]').first().waitFor()
  await t.page.evaluate((gid) => { location.hash = `#/pages/goods/edit?id=${gid}` }, id)
  await waitForRoute(t.page, 'pages/goods/edit')
  await top().locator('textarea[name=title]').waitFor()
}

describe('goods editor: logistics, status, detail, limits', () => {
  test('物流支持 快递发货 → 运费模板 → 定时上架 with a time → 商品详情 bold text and a picture → 保存 → the service has them', { timeout: 90000 }, async () => {
    await t.page.context().grantPermissions(['camera'])
    await openEditor('5001')
    assert.equal(await cell('快递运费').count(), 0, 'no express: no freight cells')
    await cell('物流支持').click()
    await sheet().getByText('快递发货').click()
    // This sheet takes several choices and needs 确定; the freight template sheet below closes its
    // choice with a single tap.
    await sheet().getByRole('button', { name: '确定' }).click()
    // Only 快递发货 was tapped, so 上门自提 was on already and must survive. The saved dispatch_mode shows
    // the same pair as express '1' and selffetch '1'.
    await expectText(cell('物流支持').locator('[data-test="cell-value"]'), '快递发货/上门自提')
    await expectText(cell('快递运费').locator('[data-test="cell-value"]'), '运费模板')
    await cell('运费模板').click()
    await sheet().getByText('全国包邮').click()
    await expectText(cell('运费模板').locator('[data-test="cell-value"]'), '全国包邮')

    await cell('商品状态').click()
    await sheet().getByText('定时上架').click()
    await cell('上架时间').locator('.zu-datetime').click()
    const popup = t.page.locator('.van-picker-group')
    // The popup has two steps, 下一步 and then 确认. No wheel is turned, so its preset values are
    // taken: the pattern fixes the time at 00:00:00 and leaves the date open.
    await popup.getByRole('button', { name: '下一步' }).click()
    await popup.getByRole('button', { name: '确认' }).click()
    await eventually(async () => assert.match(await cell('上架时间').locator('[data-test="datetime-value"]').textContent(), /^\d{4}-\d{2}-\d{2} 00:00:00$/))

    await cell('商品详情').click()
    await waitForRoute(t.page, 'pages/common/editor')
    const editor = top()
    const area = editor.locator('.zu-editor-area')
    await area.waitFor({ timeout: 15000 })
    await area.click()
    // Bold is switched on with nothing selected, so it applies to the text typed next; the saved
    // content must hold that text inside a strong element.
    await editor.locator('[data-tool="bold"]').click()
    await t.page.keyboard.type('新品上市')
    // The wait is set up before the tap, since a filechooser event fired earlier than its listener
    // would be missed. It is not awaited here, which would block the tap itself.
    const chooser = t.page.waitForEvent('filechooser', { timeout: 15000 })
    await editor.locator('[data-tool="image"]').click()
    const asked = t.page.locator('.van-dialog').getByRole('button', { name: '确定' })
    // Two ways are accepted: the chooser opens at once, or a dialog asks first. The dialog branch
    // resolves to null, which tells the next line that 确定 still has to be tapped.
    const picked = await Promise.race([chooser, asked.waitFor({ timeout: 15000 }).then(() => null)])
    // With a chooser in hand the right side is not run. With null, the comma expression taps 确定
    // and then awaits the same chooser promise as before.
    const fileChooser = picked ?? (await asked.click(), await chooser)
    await fileChooser.setFiles({ name: 'detail.png', mimeType: 'image/png', buffer: PNG })
    await eventually(async () => assert.equal(await area.locator('img').count(), 1), 10000)
    await editor.locator('.topbar-btn.right').click()
    await waitForRoute(t.page, 'pages/goods/edit')
    await expectText(cell('商品详情').locator('[data-test="cell-value"]'), '已填写')

    await saveButton().click()
    await expectText(toast(), '保存成功')
    // The log is cut down to POST, so a request of another method to the same path is not taken
    // for the save; the destructuring takes the first one left.
    const [save] = (await t.service.control.log('shop/manage/goods/edit')).filter((e) => e.method === 'POST')
    const g = save.body.goods
    assert.deepEqual(g.dispatch_mode, { express: '1', store: '0', selffetch: '1' })
    assert.equal(g.dispatch_type, '0')
    // String() lets the id and the status pass as number or as text; only the value counts here.
    assert.equal(String(g.dispatch_id), '1')
    assert.equal(String(g.status), '3')
    assert.match(g.putaway_time, /^\d{4}-\d{2}-\d{2} 00:00:00$/)
    assert.match(g.content, /<strong>新品上市<\/strong>/)
    // The picture's address must end in digits and .png under images/, so the picked name
    // detail.png does not appear in it.
    assert.match(g.content, /<img src="[^"]*images\/\d+\.png"/)
  })

  test('a detail holding a script and an onerror picture runs nothing, here or in the editor page', async () => {
    await openEditor('5002')
    await expectText(cell('商品详情').locator('[data-test="cell-value"]'), '已填写')
    // express as a number shows the freight cells too
    await expectText(cell('运费模板').locator('[data-test="cell-value"]'), '全国包邮')
    await cell('商品详情').click()
    await waitForRoute(t.page, 'pages/common/editor')
    const area = top().locator('.zu-editor-area')
    await area.waitFor({ timeout: 15000 })
    await expectText(area, '手工竹编')
    // Read once the detail's text shows, so the content has been put into the page by then. The
    // attribute must be gone from the area, and the global must still be unset.
    assert.equal(await area.locator('[onerror]').count(), 0)
    assert.equal(await t.page.evaluate(() => window.__zuHostile), undefined)
  })

  test('loaded buy-limit types, a period limit and a flat freight; unchoosing a type empties its list; a video id of "0" is not filled', async () => {
    await openEditor('5019')
    await expectText(cell('购买权限').locator('[data-test="cell-value"]'), '会员等级/会员卡')
    await expectText(cell('允许的会员等级').locator('[data-test="cell-value"]'), '银卡会员/金卡会员')
    assert.equal(await cell('每天限购').count(), 1)
    assert.equal(await top().locator('input[name=dispatch_price]').inputValue(), '8.00')
    await cell('购买权限').click()
    // The type is already chosen, so this tap takes it away. exact is needed because getByText
    // matches parts of a text by default.
    await sheet().getByText('会员等级', { exact: true }).click()
    await sheet().getByRole('button', { name: '确定' }).click()
    // count() answers at once without waiting, so it is retried until the level cell has gone.
    await eventually(async () => assert.equal(await cell('允许的会员等级').count(), 0))
    await cell('视频号直播间').click()
    await sheet().getByText('开启').click()
    // With the live room switched on, the loaded id of "0" counts as empty: this save is refused,
    // and the next one passes after a real id is typed.
    await saveButton().click()
    await expectText(toast(), '请填写视频号直播间id')
    await top().locator('input[name=video_live_signal_id]').fill('sph123')
    await saveButton().click()
    await expectText(toast(), '保存成功')
    const [save] = (await t.service.control.log('shop/manage/goods/edit')).filter((e) => e.method === 'POST')
    // Taking away the level type sends an empty list, not the two levels loaded before; the card
    // type stayed chosen, so its list keeps [1].
    assert.deepEqual(save.body.goods.buy_perm_levelids, [])
    assert.deepEqual(save.body.goods.buy_perm_membercardids, [1])
    assert.equal(save.body.video_live_signal_id, 'sph123')
  })
})
