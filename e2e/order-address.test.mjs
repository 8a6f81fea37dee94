// 修改地址 against the fake shop service: opened by its route over an order's detail, a pasted address
// split into the fields, the checks, one save per double tap, and the detail showing the new
// receiver and address; a failed first load offers its retry.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { activePage, eventually, expectText, openLoggedIn, useBrowserSuite, waitForRoute } from './lib.mjs'

/**
 * Takes the address form through a full save over an open detail, and through a first load that
 * fails. Loading and saving share one service path, so requests are told apart by method: GET
 * reads the form, POST saves it. The ignoreError pattern lets through the messages of the 500 that
 * the second test provokes on purpose.
 */
const t = useBrowserSuite({ ignoreError: (e) => /Failed to load resource|status of 500|\[error\] at utils\/request/.test(e) })
const top = () => activePage(t.page)
const RIGHTS = { user_perms: { apps_index_view: true, order_view: true, order_manage: true } }
const toast = () => t.page.locator('.van-toast:visible').last()
const PATH = 'shop/manage/order/op/edit-address'
const saves = async () => (await t.service.control.log(PATH)).filter((e) => e.method === 'POST')
/**
 * Finds a detail row by its data-key within the active page, so it is only of use while the detail
 * is on top.
 */
const cell = (key) => top().locator(`[data-test=buyer-cells] [data-key=${key}] .zu-od__value`)

test('修改地址 over the detail: the split fills the form, the checks, one save, the detail shows the new address', async () => {
  await openLoggedIn(t.page, t.service, 'pages/order/detail', { id: 900008 }, RIGHTS)
  await expectText(cell('address'), '浙江省 杭州市 西湖区 黄龙路 5 号')
  // Moving by hash keeps the detail open beneath the form. The id then comes from the address as
  // text, which is why the saved body holds '900008' as a string.
  await t.page.evaluate(() => {
    location.hash = '#/pages/order/edit-address?id=900008'
  })
  await waitForRoute(t.page, 'pages/order/edit-address')
  const name = top().locator('[data-test=addr-name]')
  // The fields appear only once the order's address has loaded, so the values are read after this
  // wait.
  await name.waitFor()
  assert.equal(await name.inputValue(), '周青')
  await expectText(top().locator('[data-test=addr-region] .region-text'), '浙江省 杭州市 西湖区')
  assert.equal(await top().locator('[data-test=addr-detail]').inputValue(), '黄龙路 5 号')

  // The sample mixes full-width commas, a number with spaces and a region run together with the
  // street. The split has to yield 13700002222, the three region names and 中山西路12号 as the
  // remainder.
  await top().locator('[data-test=addr-paste]').fill('王小岚，137 0000 2222，浙江省宁波市海曙区中山西路12号')
  await top().locator('[data-test=addr-split]').click()
  await expectText(toast(), '识别成功')
  await expectText(top().locator('[data-test=addr-region] .region-text'), '浙江省 宁波市 海曙区')
  assert.equal(await name.inputValue(), '王小岚')
  assert.equal(await top().locator('[data-test=addr-mobile]').inputValue(), '13700002222')
  assert.equal(await top().locator('[data-test=addr-detail]').inputValue(), '中山西路12号')

  // One digit short, ten instead of eleven: the form must stop it before any request, so the count
  // of saves stays 0.
  await top().locator('[data-test=addr-mobile]').fill('1370000222')
  await top().locator('[data-test=addr-save]').click()
  await expectText(toast(), '手机号码格式不正确')
  assert.equal((await saves()).length, 0)
  // Spaces are accepted in the field; the body below carries the number without them.
  await top().locator('[data-test=addr-mobile]').fill('137 0000 2222')
  await t.service.control.state('order', { opDelay: 400 })
  await top().locator('[data-test=addr-save]').dblclick()
  await waitForRoute(t.page, 'pages/order/detail')
  const sent = await saves()
  assert.equal(sent.length, 1)
  // The whole body is compared, so the region codes must have changed together with the names;
  // codes left over from 杭州市 would fail here.
  assert.deepEqual(sent[0].body, {
    id: '900008',
    buyer_name: '王小岚',
    buyer_mobile: '13700002222',
    province: '浙江省',
    province_code: '330000',
    city: '宁波市',
    city_code: '330200',
    area: '海曙区',
    area_code: '330203',
    address_detail: '中山西路12号',
  })
  await expectText(cell('address'), '浙江省 宁波市 海曙区 中山西路12号', 10000)
  await expectText(cell('buyer_name'), '王小岚')
  await expectText(cell('mobile'), '13700002222')
})

test('a failed first load shows its message and a retry that loads the form', async () => {
  // Set before the page opens, so that it hits the very first GET of the form.
  await t.service.control.faults({ status500: PATH })
  await openLoggedIn(t.page, t.service, 'pages/order/edit-address', { id: 900008 }, RIGHTS)
  const failed = top().locator('[data-test=load-failed]')
  await failed.waitFor()
  await expectText(failed.locator('[data-test=load-failed-text]'), '服务端异常，请稍后')
  assert.equal(await top().locator('[data-test=addr-name]').count(), 0)
  // The fault has to be lifted before the retry, or the second GET would fail as well.
  await t.service.control.clearFaults()
  await failed.locator('[data-test=retry]').click()
  await top().locator('[data-test=addr-name]').waitFor()
  await eventually(async () => assert.equal(await top().locator('[data-test=addr-name]').inputValue(), '周青'))
  // The failed GET is logged too: one for the first load, one for the retry.
  assert.equal((await t.service.control.log(PATH)).filter((e) => e.method === 'GET').length, 2)
})
