// The multi-merchant module against the fake shop service: the overview, applications (save, pass,
// refuse), and that no save carries the merchant's password.
import { describe, test } from 'node:test'
import assert from 'node:assert/strict'
import { activePage, eventually, expectText, loginThroughPage, openFresh, useBrowserSuite, waitForRoute } from './lib.mjs'

const BASE = 'shop/apps/merch/manage/'
const t = useBrowserSuite()
const expectToast = (want) => expectText(t.page.locator('.van-toast:visible').last(), want)

/** Through the login page into the multi-merchant shop 岚山优选集市 as the demo operator. */
async function enterMarket(page, username = 'demo', password = 'demo123') {
  await openFresh(page, t.service)
  await loginThroughPage(page, username, password)
  if (username === 'demo') {
    await waitForRoute(page, 'pages/shop/list')
    await activePage(page).getByText('岚山优选集市').click()
  }
  await waitForRoute(page, 'pages/dashboard/index')
  return activePage(page)
}

async function openFromMenu(wb, title, route) {
  await wb.locator(`.zu-wb-menu__entry[data-path="/${route}"]`, { hasText: title }).click()
  await waitForRoute(t.page, route)
  return activePage(t.page)
}

describe('merchant applications', () => {
  test('overview → 待审核入驻 → change the settlement type, save, pass; another refused with a reason', async () => {
    const wb = await enterMarket(t.page)
    const home = await openFromMenu(wb, '商户管理', 'pages/apps/merch/index')
    await expectText(home.locator('[data-test="fig-merch_check_count"] .mc-figure__value'), '3')
    await expectText(home.locator('[data-test="fig-merch_checking_count"] .mc-figure__value'), '1')
    await home.locator('[data-test="fig-merch_check_count"]').click()
    await waitForRoute(t.page, 'pages/apps/merch/apply/list')
    let list = activePage(t.page)
    await eventually(async () => assert.equal(await list.locator('[data-test="apply-row"]').count(), 3))

    await list.locator('[data-test="apply-row"]', { hasText: '晨曦烘焙' }).click()
    await waitForRoute(t.page, 'pages/apps/merch/apply/detail')
    let detail = activePage(t.page)
    await expectText(detail.locator('[data-test="status"]'), '待审核')
    await expectText(detail.locator('[data-test="applicant"]'), '阿木（13764159738）')
    // licence pictures: a relative path, a full address and a path merely holding "http://" all load
    await eventually(async () => assert.equal(await detail.locator('[data-test="licence"] img').count(), 3))
    const sources = await detail.locator('[data-test="licence"] img').evaluateAll((els) => els.map((e) => e.getAttribute('src')))
    assert.ok(sources.every((s) => s.startsWith(t.service.url.replace(/\/$/, '') + '/attachment/merch/')), sources.join(' '))
    await eventually(async () => assert.ok(await detail.locator('[data-test="licence"] img').evaluateAll((els) => els.every((e) => e.complete && e.naturalWidth > 0))))

    await t.service.control.clearLog()
    await detail.locator('[data-test="settle-type"]').click()
    await t.page.locator('.kv-picker .kv-item', { hasText: '子商户收款' }).click()
    await expectText(detail.locator('[data-test="settle-type"] .mc-cell__value'), '子商户收款')
    await detail.locator('[data-test="save"]').click()
    await expectToast('保存成功')
    const saves = await t.service.control.log(BASE + 'index/edit')
    assert.equal(saves.length, 1)
    assert.equal(saves[0].body.settle_type, 2)
    assert.equal('password' in saves[0].body, false, 'a save carries no password')

    await detail.locator('[data-test="pass"]').click()
    await expectToast('操作成功')
    await expectText(detail.locator('[data-test="status"]'), '审核通过')
    const process = await t.service.control.log(BASE + 'apply/process')
    assert.deepEqual(process.map((e) => e.body), [{ id: '311', action: 'pass', apps: [''], sales: [''] }])
    for (const e of await t.service.control.log(BASE + 'index/edit')) assert.equal('password' in e.body, false)

    // back to the list, which reloads without it
    await t.page.goBack()
    await waitForRoute(t.page, 'pages/apps/merch/apply/list')
    list = activePage(t.page)
    await eventually(async () => assert.equal(await list.locator('[data-test="apply-row"]').count(), 2))

    await list.locator('[data-test="apply-row"]', { hasText: '拾光陶艺' }).click()
    await waitForRoute(t.page, 'pages/apps/merch/apply/detail')
    detail = activePage(t.page)
    await expectText(detail.locator('[data-test="applicant"]'), '--（13764231009）')
    await detail.locator('[data-test="refuse"]').click()
    await waitForRoute(t.page, 'pages/apps/merch/apply/refuse')
    const refuse = activePage(t.page)
    await refuse.locator('[data-test="confirm"]').click()
    await expectToast('请输入拒绝原因')
    await refuse.locator('[data-test="reason"]').fill('经营类目暂不开放')
    await refuse.locator('[data-test="confirm"]').click()
    const dialog = t.page.locator('.van-dialog:visible')
    // no plan bought: the first sentence alone
    await expectText(dialog.locator('.van-dialog__message'), '您确定拒绝当前商户的入驻申请吗？')
    await dialog.getByRole('button', { name: '确定' }).click()
    await expectToast('操作成功')
    await waitForRoute(t.page, 'pages/apps/merch/apply/detail')
    await expectText(activePage(t.page).locator('[data-test="status"]'), '拒绝')
    const refused = await t.service.control.log(BASE + 'apply/process')
    assert.deepEqual(refused.at(-1).body, { id: '315', action: 'refuse', reason: '经营类目暂不开放' })
  })

  test('an application without a password asks for one in a masked sheet before it is saved', async () => {
    await enterMarket(t.page)
    await t.page.goto(`${t.service.url}index.html#/pages/apps/merch/apply/detail?id=312`)
    await waitForRoute(t.page, 'pages/apps/merch/apply/detail')
    const detail = activePage(t.page)
    await expectText(detail.locator('[data-test="password-state"]'), '未设置')
    await detail.locator('[data-test="save"]').click()
    await expectToast('请填写登录密码')
    const input = t.page.locator('[data-test="password-input"]')
    await input.waitFor({ state: 'visible' })
    assert.equal(await input.getAttribute('type'), 'password')
    assert.equal(await input.inputValue(), '')
    await input.fill('secret88')
    await t.page.locator('[data-test="password-confirm"]').click()
    await expectText(detail.locator('[data-test="password-state"]'), '已设置')
    await detail.locator('[data-test="save"]').click()
    await expectToast('保存成功')
    assert.ok(!t.page.url().includes('secret88'))
    const set = await t.service.control.log(BASE + 'index/change-password')
    assert.equal(set.length, 1)
    const saves = await t.service.control.log(BASE + 'index/edit')
    assert.equal(saves.length, 1)
    assert.equal('password' in saves[0].body, false)
    assert.equal(await t.page.evaluate(() => Object.values(localStorage).some((v) => v.includes('secret88'))), false)
  })

  test('a merchant login opening a main-shop page by route is refused without a call', async () => {
    await enterMarket(t.page, 'merch', 'merch123')
    await t.service.control.clearLog()
    await t.page.goto(`${t.service.url}index.html#/pages/apps/merch/apply/list`)
    await expectToast('暂无权限访问')
    await eventually(async () => assert.equal((await t.service.control.log(/^shop\/apps\/merch\//)).length, 0))
  })
})
