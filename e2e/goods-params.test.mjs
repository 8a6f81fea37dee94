// The goods editor's parameter, wholesale-price and gift-package pages against the fake shop
// service: each opens from the editor, hands back only on 确定, and the editor's save sends it.
import { describe, test } from 'node:test'
import assert from 'node:assert/strict'
import { activePage, eventually, expectText, openLoggedIn, useBrowserSuite, waitForRoute } from './lib.mjs'

// the template load is failed on purpose once: the browser logs the HTTP 500
const t = useBrowserSuite({ ignoreError: (m) => /status of 500|status: 500/.test(m) })
const top = () => activePage(t.page)
const toast = () => t.page.locator('.van-toast')
const MANAGER = { user_perms: { apps_index_view: true, goods_view: true, goods_manage: true }, app_perms: { store: true } }
const sheet = () => t.page.locator('.zu-picker.is-open')
const saveButton = () => top().locator('.zu-goods-edit__foot[data-armed="true"]').getByRole('button', { name: '保存' })
const cell = (label) => top().locator(`.zu-edit-cell[data-label="${label}"]`)

/**
 * Enters by way of the list, so the list lies under the editor in the history. The title field is
 * waited for, since the cells are tapped straight afterwards.
 */
async function openEditor(id) {
  await openLoggedIn(t.page, t.service, 'pages/goods/list', undefined, MANAGER)
  await top().locator('[data-test="goods-item"]').first().waitFor()
  await t.page.evaluate((gid) => { location.hash = `#/pages/goods/edit?id=${gid}` }, id)
  await waitForRoute(t.page, 'pages/goods/edit')
  await top().locator('textarea[name=title]').waitFor()
}

/**
 * Saves and hands back the logged request. It takes the first POST in the log, so it fits tests
 * that save once; a second call in one test would return the earlier save again.
 */
async function saved() {
  await saveButton().click()
  await expectText(toast(), '保存成功')
  // The log is polled until the request is there, and the callback's return value becomes the
  // result of the whole function.
  return eventually(async () => {
    const [save] = (await t.service.control.log('shop/manage/goods/edit')).filter((e) => e.method === 'POST')
    assert.ok(save, 'the save reached the service')
    return save
  })
}

/**
 * A row is found by its data-key, the same key under which the saved rule holds that specification
 * in options, such as '506111'.
 */
const row = (key) => top().locator(`[data-test="wholesale-row"][data-key="${key}"]`)
/**
 * Limited to the top bar and to the exact title, so the same words elsewhere on the page do not
 * match.
 */
const tab = (title) => top().locator('.zu-wholesale__top').getByText(title, { exact: true })

/**
 * Fills both levels and ends on the second. It needs the wholesale page open and may run again
 * over half-typed values, because fill replaces what a field holds. The suffix _1 in the field
 * names stands for the first step of a level.
 */
async function fillLevels() {
  await tab('一级批发商').click()
  await row('506111').locator('input[name=starting_number_1]').fill('10')
  await row('506111').locator('input[name=price_1]').fill('22.50')
  await row('506112').locator('input[name=starting_number_1]').fill('10')
  await row('506112').locator('input[name=price_1]').fill('20.80')
  await tab('二级批发商').click()
  // Both levels use the same field names and row keys. Typing before the switch is done would land
  // in the first level, so the level number on the rows is waited for.
  await eventually(async () => assert.equal(await top().locator('.zu-wholesale__rows').getAttribute('data-level'), '2'))
  // the batch fill of one column, then one price typed
  await top().getByRole('button', { name: '批量设置' }).click()
  const batch = top().locator('[data-test="wholesale-batch"]')
  await batch.waitFor()
  // One value goes to the whole column of starting numbers: both rows get 20, as the saved rules
  // show, though only row 506112 is read here.
  await batch.locator('input[name=batch_value]').fill('20')
  await batch.getByRole('button', { name: '确定' }).click()
  // The batch panel has to be out of the way before the prices in the rows are typed.
  await batch.waitFor({ state: 'hidden' })
  await eventually(async () => assert.equal(await row('506112').locator('input[name=starting_number_1]').inputValue(), '20'))
  await row('506111').locator('input[name=price_1]').fill('23.00')
  await row('506112').locator('input[name=price_1]').fill('21.00')
}

describe('wholesale prices', () => {
  test('fill two levels → back key → the editor is unchanged → again with 确定 → 保存 → the rules reach the service', async () => {
    await openEditor('5061')
    const priceCell = cell('批发价格')
    await expectText(priceCell.locator('[data-test="cell-value"]'), '2个批发等级')
    await priceCell.click()
    await waitForRoute(t.page, 'pages/goods/wholesaler-prices')
    await fillLevels()

    // Leaves without 确定, so nothing may be handed to the editor; the values just typed exist only
    // on the page being left.
    await t.page.goBack()
    await waitForRoute(t.page, 'pages/goods/edit')
    await priceCell.click()
    await waitForRoute(t.page, 'pages/goods/wholesaler-prices')
    await tab('一级批发商').click()
    // The reopened page starts from what the editor holds, which is still empty for this level, so
    // neither the price nor the starting number comes back.
    assert.equal(await row('506111').locator('input[name=price_1]').inputValue(), '', 'what was typed before the back key is gone')
    assert.equal(await row('506112').locator('input[name=starting_number_1]').inputValue(), '')

    // a half-filled step is refused
    await row('506111').locator('input[name=price_1]').fill('22.505')
    await top().getByRole('button', { name: '确定' }).click()
    // The row has a price of 22.505 but no starting number. The message is about the missing
    // number, so that check comes before the one on the price, and it names the level, the
    // specification and the step.
    await expectText(toast(), '请填写「一级批发商」规格「550ml×24瓶」第1阶的起批量')
    await fillLevels()
    await top().getByRole('button', { name: '确定' }).click()
    await waitForRoute(t.page, 'pages/goods/edit')
    const save = await saved()
    // Flattens each level to its title followed by number and price of the two specifications, so
    // one comparison covers every value typed in fillLevels.
    const rules = save.body.wholesaler_goods.rule.map((l) => [l.title, l.options['506111'].starting_number_1, l.options['506111'].price_1, l.options['506112'].starting_number_1, l.options['506112'].price_1])
    // The values go out as the text typed, so '22.50' keeps its last zero. The first level also
    // shows that the refused 22.505 was replaced.
    assert.deepEqual(rules, [['一级批发商', '10', '22.50', '10', '20.80'], ['二级批发商', '20', '23.00', '20', '21.00']])
  })
})

describe('gift-package goods', () => {
  test('礼包商品 → add a row → 确定 → 共 3 件 → 保存 sends three rows of their own keys', async () => {
    await openEditor('5017')
    const giftCell = cell('礼包商品')
    await expectText(giftCell.locator('.zu-edit-cell__body'), '共 2 件')
    await giftCell.click()
    await waitForRoute(t.page, 'pages/goods/giftpackage-data')
    const rows = top().locator('[data-test="gift-row"]')
    // The rows are waited for before the first is read, as the count shows the loaded package is
    // in place.
    await eventually(async () => assert.equal(await rows.count(), 2))
    assert.equal(await rows.first().locator('input[name=title]').inputValue(), '云雾红茶 100g 罐装')

    await top().getByRole('button', { name: '添加商品' }).click()
    await eventually(async () => assert.equal(await rows.count(), 3))
    // nth counts from 0, so this is the third row, the one just added. The messages of the page
    // count from 1 and call it 第3个.
    const added = rows.nth(2)
    // the goods is picked from the catalogue: its name and price fill the row
    await added.locator('[data-test="gift-pick"]').click()
    const picker = top().locator('[data-test="gift-goods-picker"]')
    await picker.locator('input[type=search]').fill('挂耳')
    await picker.locator('input[type=search]').press('Enter')
    // The search result must be exactly this one goods before it is tapped; until the answer
    // arrives the picker may still show other goods.
    await eventually(async () => assert.deepEqual(await picker.locator('[data-test="gift-goods"]').evaluateAll((els) => els.map((e) => e.dataset.id)), ['5020']))
    await picker.locator('[data-test="gift-goods"][data-id="5020"]').click()
    await eventually(async () => assert.equal(await added.locator('input[name=title]').inputValue(), '手冲咖啡挂耳 10 包'))
    // Read without a retry, since the title waited for above comes from the same pick.
    assert.equal(await added.locator('input[name=price]').inputValue(), '36.00')
    // Three decimals are typed on purpose to get a refusal. The other fields keep what they hold:
    // the 3 typed next is not typed again and still reaches the service.
    await added.locator('input[name=price]').fill('36.001')
    await added.locator('input[name=verification_num]').fill('3')
    await top().getByRole('button', { name: '确定' }).click()
    await expectText(toast(), '第3个商品的价格不正确（最多两位小数）')
    await added.locator('input[name=price]').fill('36.00')
    await added.locator('input[name=settlement_price]').fill('21.60')
    await added.locator('[data-test="gift-unit"]').click()
    // The sheet's entry is matched exactly, because a plain text match would also take any entry
    // that contains 周. In the saved row this unit is sent as the number 2.
    await sheet().getByText('周', { exact: true }).click()
    await expectText(added.locator('[data-test="gift-unit"]'), '周')
    await added.locator('input[name=verification_interval_num]').fill('1')
    await top().getByRole('button', { name: '确定' }).click()
    await waitForRoute(t.page, 'pages/goods/edit')
    // The editor shows the new total before any save, so the rows were handed over by 确定 alone.
    await expectText(giftCell.locator('.zu-edit-cell__body'), '共 3 件')

    const save = await saved()
    const sent = save.body.giftpackage_goods
    // The two loaded rows were not touched and must go out with their own values and in their old
    // order, with the added one last.
    assert.deepEqual(sent.map((r) => [r.title, r.price, r.verification_num]), [['云雾红茶 100g 罐装', '68.00', '1'], ['手作陶瓷马克杯', '45.00', '2'], ['手冲咖啡挂耳 10 包', '36.00', '3']])
    // What was typed stays text, '21.60' and '1', while the picked goods id and the unit are
    // numbers; the strict comparison tells them apart.
    assert.deepEqual([sent[2].goods_id, sent[2].settlement_price, sent[2].verification_interval_num, sent[2].verification_interval], [5020, '21.60', '1', 2])
    // No picture was chosen by hand in this row, so the thumb must have come along with the goods
    // picked from the catalogue.
    assert.match(sent[2].thumb[0], /\/static\/demo\/goods\/5020\.svg$/)
    // A set drops equal values, so a size of 3 means that no two rows share a key.
    assert.equal(new Set(sent.map((r) => r.key)).size, 3)
  })

  test('leaving by the back key keeps the rows as they were', async () => {
    await openEditor('5017')
    const giftCell = cell('礼包商品')
    await giftCell.click()
    await waitForRoute(t.page, 'pages/goods/giftpackage-data')
    await top().getByRole('button', { name: '添加商品' }).click()
    // The third row is waited for before going back. Otherwise the page could be left before it
    // had changed, and the count of 2 below would prove nothing.
    await eventually(async () => assert.equal(await top().locator('[data-test="gift-row"]').count(), 3))
    await t.page.goBack()
    await waitForRoute(t.page, 'pages/goods/edit')
    await expectText(giftCell.locator('.zu-edit-cell__body'), '共 2 件')
  })
})

describe('goods parameters', () => {
  test('商品参数 → 自定义 with two rows → the cell shows 自定义 → 保存 sends them', async () => {
    await openEditor('5001')
    const paramsCell = cell('商品参数')
    await expectText(paramsCell.locator('[data-test="cell-value"]'), '不启用')
    await paramsCell.click()
    await waitForRoute(t.page, 'pages/goods/edit-params')
    await top().locator('[data-test="params-type"]').click()
    await sheet().getByText('自定义', { exact: true }).click()
    // Choosing 自定义 offers a first row at once, with index 0; the button below adds the row with
    // index 1.
    await top().locator('input[name=title_0]').fill('产地')
    await top().locator('input[name=value_0]').fill('浙江杭州')
    await top().getByRole('button', { name: '+添加参数' }).click()
    await top().getByRole('button', { name: '确定' }).click()
    // The second row is still empty, so 确定 is refused and the page stays. Its fields have index 1,
    // while the message counts from 1 and says 第2行.
    await expectText(toast(), '请填写第2行的参数名称')
    await top().locator('input[name=title_1]').fill('净含量')
    await top().locator('input[name=value_1]').fill('250g')
    await top().getByRole('button', { name: '确定' }).click()
    await waitForRoute(t.page, 'pages/goods/edit')
    await expectText(paramsCell.locator('[data-test="cell-value"]'), '自定义')

    const save = await saved()
    // The same rows are expected twice in the request, inside goods as params.list and beside
    // goods as params_value.
    const rows = [{ title: '产地', value: '浙江杭州' }, { title: '净含量', value: '250g' }]
    assert.equal(save.body.goods.params_type, '3')
    assert.deepEqual(save.body.goods.params.list, rows)
    assert.deepEqual(save.body.params_value, rows)
  })

  test('a fill-in template: its values shown → another template chosen → filled → 保存 sends it', async () => {
    await openEditor('5009')
    const paramsCell = cell('商品参数')
    await expectText(paramsCell.locator('[data-test="cell-value"]'), '填充式模版')
    await paramsCell.click()
    await waitForRoute(t.page, 'pages/goods/edit-params')
    await expectText(top().locator('[data-test="params-template"] [data-test="cell-value"]'), '食品参数')
    // The goods' own values have to be loaded before another template is chosen, because one of
    // them must be carried over to it.
    await eventually(async () => assert.equal(await top().locator('input[name=value_2]').inputValue(), '24个月'))

    await top().locator('[data-test="params-template"]').click()
    await waitForRoute(t.page, 'pages/goods/edit-params-template')
    // A tap on the row is the whole choice: it returns to the parameter page without a 确定.
    await top().locator('[data-test="template-row"][data-id="3"]').click()
    await waitForRoute(t.page, 'pages/goods/edit-params')
    await expectText(top().locator('[data-test="params-template"] [data-test="cell-value"]'), '茶叶参数')
    const labels = top().locator('[data-test="params-row"] .zu-params__label')
    // The field names depend only on the row number, so value_3 could still be a row of the former
    // template. The new labels are waited for before it is read.
    await eventually(async () => assert.deepEqual(await labels.allTextContents(), ['品种', '等级', '采摘时间', '净含量']))
    assert.equal(await top().locator('input[name=value_3]').inputValue(), '500g', 'a label both templates have keeps its value')
    // Only rows 0 to 2 are filled. Row 3, 净含量, is left alone, and its 500g must appear as the last
    // value in the request.
    for (const [i, v] of [['0', '龙井43'], ['1', '特级'], ['2', '明前']]) await top().locator(`input[name=value_${i}]`).fill(v)
    await top().getByRole('button', { name: '确定' }).click()
    await waitForRoute(t.page, 'pages/goods/edit')

    const save = await saved()
    assert.equal(save.body.goods.params_type, '2')
    // The id is that of the newly chosen template and is sent as a number, while params_type is
    // text.
    assert.equal(save.body.goods.params_id, 3)
    assert.deepEqual(save.body.params_value.map((r) => r.value), ['龙井43', '特级', '明前', '500g'])
  })
})

describe('a template that does not load', () => {
  test('shows the failure with 重试; the retry shows the rows', async () => {
    await openEditor('5009')
    // Set after the editor has opened and before its cell is tapped, so the failure falls on the
    // load made by the parameter page.
    await t.service.control.faults({ status500: 'shop/manage/goods/params/edit' })
    await cell('商品参数').click()
    await waitForRoute(t.page, 'pages/goods/edit-params')
    const failed = top().locator('[data-test="load-failed"]')
    await failed.waitFor()
    // With the template not loaded, 确定 must be refused, so no incomplete parameters are handed to
    // the editor.
    await top().getByRole('button', { name: '确定' }).click()
    await expectText(toast(), '请选择参数模板')
    // Cleared before the retry, which would otherwise be answered with HTTP 500 again.
    await t.service.control.clearFaults()
    await failed.locator('[data-test="retry"]').click()
    await eventually(async () => assert.equal(await top().locator('input[name=value_0]').inputValue(), '浙江杭州'))
    // The retried value is already showing, so the failure notice must have gone and not stand
    // beside the rows.
    assert.equal(await failed.count(), 0)
  })
})
