// The goods editor's spec and option pages against the fake shop service: a renamed spec item
// and an option's price and stock reach the list row and the service; leaving a sub-page with
// changes asks; the read-only and checked cases.
import { describe, test } from 'node:test'
import assert from 'node:assert/strict'
import { activePage, expectText, openLoggedIn, readStorage, useBrowserSuite, waitForRoute } from './lib.mjs'

const t = useBrowserSuite()
const top = () => activePage(t.page)
const toast = () => t.page.locator('.van-toast')
const dialog = () => t.page.locator('.van-dialog')
const MANAGER = { user_perms: { apps_index_view: true, goods_view: true, goods_manage: true }, app_perms: { store: true } }
/** The editor's 保存, once the footer takes taps (a moment after the editor shows). */
const saveButton = () => top().locator('.zu-goods-edit__foot[data-armed="true"]').getByRole('button', { name: '保存' })
/**
 * Finds a row of the editor by its data-label attribute, which must equal the label in full.
 */
const cell = (label) => top().locator(`.zu-edit-cell[data-label="${label}"]`)

/**
 * Waits for the title field after opening, so that callers can click the editor's cells at once.
 */
async function openEditor(id) {
  await openLoggedIn(t.page, t.service, 'pages/goods/edit', { id }, MANAGER)
  await top().locator('textarea[name=title]').waitFor()
}

/** The spec item input whose value is `title`. */
async function itemByValue(title) {
  // What an input currently holds is neither text nor an attribute that a selector could match, so
  // the values are read one by one. count() does not wait, so the inputs must already be drawn.
  // The result is a locator by position and stays right only while the order of the items does not
  // change.
  const inputs = top().locator('input[name=item-title]')
  const n = await inputs.count()
  for (let i = 0; i < n; i++) if ((await inputs.nth(i).inputValue()) === title) return inputs.nth(i)
  throw new Error(`no spec item ${title}`)
}

describe('spec and option pages', () => {
  test('list → 商品分类 → 纯棉四件套 → title → rename 灰蓝 → option 雾蓝+1.8m 99.00 / 35 → 保存 → the row and the service', async () => {
    await openLoggedIn(t.page, t.service, 'pages/goods/list', undefined, MANAGER)
    await top().locator('[data-test="goods-item"]').first().waitFor()
    await top().getByText('筛选').click()
    await t.page.locator('[data-test="goods-filter"]').getByText('商品分类').click()
    const sheet = t.page.locator('.zu-picker', { hasText: '选择分类' })
    await sheet.getByText('家居', { exact: true }).click()
    // The category is chosen level by level, 家居 and then 床品. The picker's own 确定 closes that
    // choice, and the filter's button further down applies it to the list.
    await sheet.getByText('床品', { exact: true }).click()
    await sheet.getByRole('button', { name: '确定' }).click()
    await t.page.locator('.zu-goods-filter__ok').click()
    // Found by id, not by title, because the title is changed in this test and the same locator is
    // used again after the save.
    const row = top().locator('[data-test="goods-item"][data-id="5005"]')
    await expectText(row.locator('[data-test="goods-price"]'), '￥299.00')
    await row.locator('[data-test="goods-title"]').click()
    await waitForRoute(t.page, 'pages/goods/edit')
    // Changed before the sub-pages are visited, so the later check can tell whether the unsaved
    // title outlives the trip there and back.
    await top().locator('textarea[name=title]').fill('纯棉四件套 1.8m 床 · 新款')

    // 规格类型: rename 灰蓝 to 雾蓝
    await cell('规格类型').click()
    await waitForRoute(t.page, 'pages/goods/edit-specs')
    assert.equal(await readStorage(t.page, 'goods_edit_specs').then((r) => r.specs.length), 2, 'the stored copy of the hand-over')
    await (await itemByValue('灰蓝')).fill('雾蓝')
    // If the second click also went back a page, the test would end up on the list, and the title
    // field checked below would not be there.
    await top().getByRole('button', { name: '确定' }).dblclick()
    await waitForRoute(t.page, 'pages/goods/edit')
    assert.equal(await top().locator('textarea[name=title]').inputValue(), '纯棉四件套 1.8m 床 · 新款', 'a double 确定 went back one page only')

    // 子规格详情: the renamed option keeps its values and takes the new price and stock
    await cell('子规格详情').click()
    await waitForRoute(t.page, 'pages/goods/edit-options')
    const option = top().locator('[data-test="option"][data-title="雾蓝+1.8m"]')
    // 349.00 is the price the option had under its old name. Finding it under 雾蓝+1.8m shows that
    // the rename kept the option and did not make an empty one.
    assert.equal(await option.locator('input[name=option-price]').inputValue(), '349.00')
    await option.locator('input[name=option-price]').fill('99.00')
    await option.locator('input[name=option-stock]').fill('35')
    await top().getByRole('button', { name: '确定' }).click()
    await waitForRoute(t.page, 'pages/goods/edit')

    await saveButton().click()
    await expectText(toast(), '保存成功')
    await waitForRoute(t.page, 'pages/goods/list')
    await expectText(row.locator('[data-test="goods-title"]'), '纯棉四件套 1.8m 床 · 新款')
    // The row shows the lowest option price: it was 299.00, and with options at 299.00, 99.00,
    // 299.00 and 349.00 it becomes 99.00.
    await expectText(row.locator('[data-test="goods-price"]'), '￥99.00')
    // The row's stock is the sum over the four options: 150 + 35 + 150 + 152 = 487.
    await expectText(row.locator('[data-test="goods-stock"]'), `库存:${150 + 35 + 150 + 152}`)

    const [save] = (await t.service.control.log('shop/manage/goods/edit')).filter((e) => e.method === 'POST')
    assert.deepEqual(save.body.specs[0].items.map((i) => i.title), ['雾蓝', '米白'])
    // Each option is flattened to one string, so price and stock may be numbers or text, but a
    // price has to carry its two decimals. The other three options must be sent with their old
    // values and in their old order.
    assert.deepEqual(save.body.options.map((o) => `${o.title} ${o.price} ${o.stock}`), ['雾蓝+1.5m 299.00 150', '雾蓝+1.8m 99.00 35', '米白+1.5m 299.00 150', '米白+1.8m 349.00 152'])
    assert.equal(await readStorage(t.page, 'goods_edit_specs'), undefined, 'the hand-over copies go when the editor closes')
  })

  test('leaving the spec page with changes asks; back without 确定 hands nothing back; a spec needs items', async () => {
    await openLoggedIn(t.page, t.service, 'pages/goods/list', undefined, MANAGER)
    await top().locator('[data-test="goods-item"]').first().waitFor()
    // Changing the hash moves on inside the running app, so the list stays in the history below
    // the editor. The last goBack of this test needs it there.
    await t.page.evaluate(() => { location.hash = '#/pages/goods/edit?id=5056' })
    await waitForRoute(t.page, 'pages/goods/edit')
    await top().locator('textarea[name=title]').waitFor()
    await cell('规格类型').click()
    await waitForRoute(t.page, 'pages/goods/edit-specs')
    await top().getByRole('button', { name: /添加规格/ }).click()
    // The goods already has two specs at positions 0 and 1, so the one just added is number 2,
    // counted from zero.
    await top().locator('input[name=spec-title]').nth(2).fill('款式')
    await top().getByRole('button', { name: '确定' }).click()
    await expectText(toast(), '请填写规格项名称')
    // The refused 确定 left the new spec on the page, so going back now counts as leaving with
    // changes and brings up the question.
    await t.page.goBack()
    await expectText(dialog().locator('.van-dialog__message'), '修改的内容尚未保存，确定离开吗？')
    await dialog().getByRole('button', { name: '确定' }).click()
    await waitForRoute(t.page, 'pages/goods/edit')
    // Read directly from localStorage, where the key carries the prefix zu:. The copy is still
    // there because the editor itself has not been closed.
    assert.equal(await t.page.evaluate(() => localStorage.getItem('zu:goods_edit_specs') !== null), true)
    // nothing came back: the goods keeps its four options, and leaving the editor asks nothing
    await cell('子规格详情').click()
    await waitForRoute(t.page, 'pages/goods/edit-options')
    assert.equal(await top().locator('[data-test="option"]').count(), 4)
    // stock kept by the inventory module: read-only on every option, the warning level editable
    assert.equal(await top().locator('input[name=option-stock]').first().getAttribute('readonly'), '')
    assert.equal(await top().locator('input[name=option-stock-warning]').first().getAttribute('readonly'), null)
    await t.page.goBack()
    await waitForRoute(t.page, 'pages/goods/edit')
    await t.page.goBack()
    await waitForRoute(t.page, 'pages/goods/list')
    // isVisible() does not wait, so it is read after the list has been reached. With no question
    // asked, the editor does not regard the goods as changed, although the spec page was edited
    // and left.
    assert.equal(await dialog().isVisible(), false)
  })

  test('a card-secret goods needs a library on every option; a write-off option limited to 0 uses is refused', async () => {
    await openEditor('5054')
    await cell('子规格详情').click()
    await waitForRoute(t.page, 'pages/goods/edit-options')
    assert.equal(await top().locator('input[name=option-stock]').count(), 0)
    await top().getByRole('button', { name: '确定' }).click()
    await expectText(toast(), '请检查卡密库是否全部选择')
    // Only the second option is given a library, and then 确定 goes through, so the other options
    // already have theirs.
    await top().locator('[data-test="option-card"]').nth(1).click()
    await t.page.locator('.zu-picker.is-open').getByText('视频会员卡密库').click()
    await top().getByRole('button', { name: '确定' }).click()
    await waitForRoute(t.page, 'pages/goods/edit')

    // Logs in and opens another goods afresh; the library chosen above was handed to the editor
    // but never saved.
    await openEditor('5055')
    await cell('子规格详情').click()
    await waitForRoute(t.page, 'pages/goods/edit-options')
    const first = top().locator('[data-test="option"]').first()
    // 0 is a whole number but lies below the minimum of 1, so it is the lower limit that is tested
    // here.
    await first.locator('input[name=option-writeoff-times]').fill('0')
    await top().getByRole('button', { name: '确定' }).click()
    await expectText(toast(), '核销次数须为不小于1的整数')
    await first.locator('[data-test="option-cycle"]').click()
    await t.page.locator('.zu-picker.is-open').getByText('自然日').click()
    // The unit beside 间隔时间 follows the chosen cycle: after 自然日 it reads 天.
    await expectText(first.locator('label', { hasText: '间隔时间' }).locator('em'), '天')
  })
})
