// The goods editor's type blocks against the fake shop service: a write-off goods' times reach
// the service; a booking goods shows its settings and offers no save.
import { describe, test } from 'node:test'
import assert from 'node:assert/strict'
import { activePage, expectText, openLoggedIn, useBrowserSuite, waitForRoute } from './lib.mjs'

/**
 * Registers the suite's hooks and returns a live object: t.page is undefined until beforeEach
 * fills it, and each test gets a new one. That is why the helpers below are functions that read
 * t.page when called, not locators built once.
 */
const t = useBrowserSuite()
const top = () => activePage(t.page)
const toast = () => t.page.locator('.van-toast')
/**
 * Passed to openLoggedIn as its extra values, so both keys are seeded into the app's storage
 * beside the session before the app loads.
 */
const MANAGER = { user_perms: { apps_index_view: true, goods_view: true, goods_manage: true }, app_perms: { store: true } }
const sheet = () => t.page.locator('.zu-picker.is-open')
/**
 * Matches only while the foot carries data-armed="true", so a click waits for that state instead
 * of landing early.
 */
const saveButton = () => top().locator('.zu-goods-edit__foot[data-armed="true"]').getByRole('button', { name: '保存' })

/**
 * Loads the app at the list, then reaches the editor by changing the hash, so the editor follows
 * the list within one loaded app. The last wait is for the title field, because the route check
 * alone does not show that the form is drawn.
 */
async function openEditor(id) {
  await openLoggedIn(t.page, t.service, 'pages/goods/list', undefined, MANAGER)
  await top().locator('[data-test="goods-item"]').first().waitFor()
  await t.page.evaluate((gid) => { location.hash = `#/pages/goods/edit?id=${gid}` }, id)
  await waitForRoute(t.page, 'pages/goods/edit')
  await top().locator('textarea[name=title]').waitFor()
}

describe('goods editor type blocks', () => {
  test('a write-off goods: limited to 5 uses every 24 hours → 保存 → the service has them', async () => {
    await openEditor('5013')
    const block = top().locator('[data-test="type-writeoff"]')
    await block.locator('.zu-edit-cell[data-label="核销次数"]').click()
    await sheet().getByText('限制次数').click()
    await block.locator('input[name=writeoff_times]').fill('0')
    await saveButton().click()
    await expectText(toast(), '请填写核销次数（不小于1的整数）')
    await block.locator('input[name=writeoff_times]').fill('5')
    await block.locator('input[name=time_space]').fill('24')
    await saveButton().click()
    await expectText(toast(), '保存成功')
    // Takes the first POST to this path. Had the refused save with 0 been sent too, it would come
    // first and the check for '5' would fail.
    const [save] = (await t.service.control.log('shop/manage/goods/edit')).filter((e) => e.method === 'POST')
    assert.equal(save.body.goods.writeoff_times_type, 1)
    assert.equal(save.body.goods.writeoff_times, '5')
    assert.equal(String(save.body.goods.time_space), '24')
  })

  test('a booking goods shows its settings and no save button', async () => {
    await openEditor('5014')
    await top().locator('[data-test="type-booking"]').waitFor()
    await expectText(top().locator('.zu-goods-edit__btn'), '预约商品暂不支持编辑，请到PC进行操作')
    // isDisabled reads the state once without retrying; the text check before it has already
    // waited for the button.
    assert.equal(await top().locator('.zu-goods-edit__btn').isDisabled(), true)
  })
})

describe('additional specs', () => {
  test('picker → two groups → 已配置 → edit page → remove an item → +添加规格 → a third group → back keeps the editor’s groups → 确定 → 保存', async () => {
    await openEditor('5001')
    // A locator is looked up again at each use, so this one keeps working after trips to other
    // pages, once the editor is back on top.
    const attachCell = top().locator('.zu-edit-cell[data-label="附加规格"]')
    await expectText(attachCell.locator('[data-test="cell-value"]'), '未配置')
    await attachCell.click()
    await waitForRoute(t.page, 'pages/goods/select-additional-specs')
    await top().locator('[data-test="library-group"][data-name="茶点"] .zu-attach-pick__head').click()
    // Finds the group by text inside it: 礼盒 is an item of 包装, as the saved body at the end shows.
    // It is tapped second, yet its group is listed first afterwards.
    await top().locator('[data-test="library-group"]').filter({ hasText: '礼盒' }).locator('.zu-attach-pick__head').click()
    await top().getByRole('button', { name: '确定' }).click()
    await waitForRoute(t.page, 'pages/goods/edit')
    await expectText(attachCell.locator('[data-test="cell-value"]'), '已配置')

    await attachCell.click()
    await waitForRoute(t.page, 'pages/goods/edit-additional-specs')
    assert.deepEqual(await top().locator('[data-test="attach-group"]').evaluateAll((els) => els.map((e) => e.dataset.name)), ['包装', '茶点'])
    await top().getByRole('button', { name: '删除桂花糕' }).click()
    await top().getByRole('button', { name: '+添加规格' }).click()
    await waitForRoute(t.page, 'pages/goods/select-additional-specs')
    await top().locator('[data-test="library-group"][data-name="加购"] .zu-attach-pick__head').click()
    await top().getByRole('button', { name: '确定' }).click()
    await waitForRoute(t.page, 'pages/goods/edit-additional-specs')
    assert.deepEqual(await top().locator('[data-test="attach-group"]').evaluateAll((els) => els.map((e) => e.dataset.name)), ['包装', '茶点', '加购'])
    assert.equal(await top().getByText('桂花糕').count(), 0, 'the removed item stays removed')

    // the back key hands nothing to the editor
    await t.page.goBack()
    await waitForRoute(t.page, 'pages/goods/edit')
    await attachCell.click()
    await waitForRoute(t.page, 'pages/goods/edit-additional-specs')
    // Both changes are gone: 加购 is missing and 桂花糕 is back, so the page started again from the
    // groups the editor held. The removal is therefore repeated and this time confirmed with 确定.
    assert.deepEqual(await top().locator('[data-test="attach-group"]').evaluateAll((els) => els.map((e) => e.dataset.name)), ['包装', '茶点'])
    assert.equal(await top().getByText('桂花糕').count(), 1)
    await top().getByRole('button', { name: '删除桂花糕' }).click()
    await top().getByRole('button', { name: '确定' }).click()
    await waitForRoute(t.page, 'pages/goods/edit')
    await saveButton().click()
    await expectText(toast(), '保存成功')
    const [save] = (await t.service.control.log('shop/manage/goods/edit')).filter((e) => e.method === 'POST')
    // Flattens each group to name:items, so one comparison covers group order, item order and the
    // absence of 桂花糕.
    assert.deepEqual(save.body.goods.additional_specs.map((g) => `${g.name}:${g.items.map((i) => i.name).join(',')}`), ['包装:简装,礼盒,木盒', '茶点:绿豆糕,茶点拼盘'])
  })
})
