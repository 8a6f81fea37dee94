// The multi-merchant module against the fake shop service: the overview, applications (save, pass,
// refuse), and that no save carries the merchant's password.
import { describe, test } from 'node:test'
import assert from 'node:assert/strict'
import { activePage, eventually, expectText, loginThroughPage, openFresh, useBrowserSuite, waitForRoute } from './lib.mjs'

const BASE = 'shop/apps/merch/manage/'
const t = useBrowserSuite()
/**
 * Several toasts can be visible at once while an earlier one lingers; the last in document order
 * is the one compared.
 */
const expectToast = (want) => expectText(t.page.locator('.van-toast:visible').last(), want)

/** Through the login page into the multi-merchant shop 岚山优选集市 as the demo operator. */
async function enterMarket(page, username = 'demo', password = 'demo123') {
  await openFresh(page, t.service)
  await loginThroughPage(page, username, password)
  // Only demo is sent to the shop list to choose a shop. The merch login lands on the workbench
  // directly, and waiting for the list would time out.
  if (username === 'demo') {
    await waitForRoute(page, 'pages/shop/list')
    await activePage(page).getByText('岚山优选集市').click()
  }
  await waitForRoute(page, 'pages/dashboard/index')
  return activePage(page)
}

async function openFromMenu(wb, title, route) {
  // Path and title must both match. The route is given without its leading slash, which is added
  // here: pages/apps/merch/index becomes /pages/apps/merch/index.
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
    // Name and mobile, the mobile in full-width brackets. The second application below shows -- in
    // the place of the name.
    await expectText(detail.locator('[data-test="applicant"]'), '阿木（13764159738）')
    // licence pictures: a relative path, a full address and a path merely holding "http://" all load
    await eventually(async () => assert.equal(await detail.locator('[data-test="licence"] img').count(), 3))
    // getAttribute gives src as the page wrote it, where the src property would be resolved to a
    // full address and hide a relative one.
    const sources = await detail.locator('[data-test="licence"] img').evaluateAll((els) => els.map((e) => e.getAttribute('src')))
    assert.ok(sources.every((s) => s.startsWith(t.service.url.replace(/\/$/, '') + '/attachment/merch/')), sources.join(' '))
    // complete is also true for a picture that failed to load; a naturalWidth above 0 proves it
    // was decoded. every() holds for an empty list, which the count of 3 above rules out.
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
    // The in operator looks for the key itself, so an empty or null password in the body would
    // fail as well.
    assert.equal('password' in saves[0].body, false, 'a save carries no password')

    await detail.locator('[data-test="pass"]').click()
    await expectToast('操作成功')
    await expectText(detail.locator('[data-test="status"]'), '审核通过')
    // The constant hides Node's global process for the rest of this test.
    const process = await t.service.control.log(BASE + 'apply/process')
    // The strict comparison pins the shape of the lists too: apps and sales each hold one empty
    // string, and [] would fail.
    assert.deepEqual(process.map((e) => e.body), [{ id: '311', action: 'pass', apps: [''], sales: [''] }])
    // Covers each index/edit entry since the log was cleared, so an edit sent along with the pass
    // would be checked as well as the save.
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
    // The log still holds the earlier pass of 311, so the refusal is taken from the end with
    // at(-1).
    assert.deepEqual(refused.at(-1).body, { id: '315', action: 'refuse', reason: '经营类目暂不开放' })
  })

  test('an application without a password asks for one in a masked sheet before it is saved', async () => {
    await enterMarket(t.page)
    // The file name is joined straight on to service.url, which therefore has to end in a slash;
    // the licence check above strips that slash before adding its own.
    await t.page.goto(`${t.service.url}index.html#/pages/apps/merch/apply/detail?id=312`)
    await waitForRoute(t.page, 'pages/apps/merch/apply/detail')
    const detail = activePage(t.page)
    await expectText(detail.locator('[data-test="password-state"]'), '未设置')
    // This first save is turned back. The single index/edit entry expected at the end shows that
    // it sent nothing there.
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
    // The password travels in a request of its own, sent once, and the index/edit request goes
    // without it.
    const set = await t.service.control.log(BASE + 'index/change-password')
    assert.equal(set.length, 1)
    const saves = await t.service.control.log(BASE + 'index/edit')
    assert.equal(saves.length, 1)
    assert.equal('password' in saves[0].body, false)
    // Searches each stored value whatever its key, so a password held inside a longer saved text
    // is found too.
    assert.equal(await t.page.evaluate(() => Object.values(localStorage).some((v) => v.includes('secret88'))), false)
  })

  test('a merchant login opening a main-shop page by route is refused without a call', async () => {
    await enterMarket(t.page, 'merch', 'merch123')
    // Cleared after the login, so requests made by the workbench do not count against the page.
    await t.service.control.clearLog()
    await t.page.goto(`${t.service.url}index.html#/pages/apps/merch/apply/list`)
    await expectToast('暂无权限访问')
    // The pattern takes in every logged request below shop/apps/merch/, not only the list's own,
    // so no call of the module may go out.
    await eventually(async () => assert.equal((await t.service.control.log(/^shop\/apps\/merch\//)).length, 0))
  })
})

describe('split-account withdrawals', () => {
  test('both sections → 二级商户 提现 → an amount above the available one refused → a valid one submitted → listed; no address holds the bank account', async () => {
    const addresses = []
    // Registered before the login so that each address of the main frame is collected, hash
    // changes included; frames inside the page are left out.
    t.page.on('framenavigated', (f) => {
      if (f === t.page.mainFrame()) addresses.push(f.url())
    })
    const wb = await enterMarket(t.page)
    let home = await openFromMenu(wb, '分账提现', 'pages/apps/merch/withdraw/index')
    await expectText(home.locator('[data-test="platform-available"]'), '12680.50')
    await expectText(home.locator('[data-test="merchant-available"]'), '3260.00')
    await expectText(home.locator('[data-test="merchant-pending"]'), '冻结金额 420.00')
    await home.locator('[data-test="merchant-withdraw"]').click()
    await waitForRoute(t.page, 'pages/apps/merch/withdraw/apply')
    const form = activePage(t.page)
    await expectText(form.locator('[data-test="available"]'), '3260.00')
    await expectText(form.locator('[data-test="bank"]'), '招商银行岚山支行')
    await t.service.control.clearLog()
    // One cent above the 3260.00 shown, the smallest excess that must be turned away.
    await form.locator('[data-test="amount"]').fill('3260.01')
    await form.locator('[data-test="submit"]').click()
    await expectToast('提现金额不能大于可提现金额')
    await form.locator('[data-test="amount"]').fill('0.001')
    await form.locator('[data-test="submit"]').click()
    await expectToast('提现金额最多两位小数')
    // Both amounts are stopped in the page: neither reached the service.
    assert.equal((await t.service.control.log(BASE + 'withdraw/wechat-balance-apply')).length, 0)
    // Typed with one decimal, it is shown as 100.50 in the dialog and sent as the string '100.50',
    // with two decimals in both places.
    await form.locator('[data-test="amount"]').fill('100.5')
    await form.locator('[data-test="submit"]').click()
    const dialog = t.page.locator('.van-dialog:visible')
    await expectText(dialog.locator('.van-dialog__message'), '确定从二级商户提现 100.50 元吗？')
    await dialog.getByRole('button', { name: '确定' }).click()
    await expectToast('提现申请已提交')
    await waitForRoute(t.page, 'pages/apps/merch/withdraw/index')
    home = activePage(t.page)
    // 3260.00 less 100.50 leaves 3159.50, so the home must show fresh figures after the return.
    await expectText(home.locator('[data-test="merchant-available"]'), '3159.50')
    const applied = await t.service.control.log(BASE + 'withdraw/wechat-balance-apply')
    assert.deepEqual(applied.map((e) => e.body), [{ type: '1', amount: '100.50' }])

    await home.locator('[data-test="merchant-records"]').click()
    await waitForRoute(t.page, 'pages/apps/merch/withdraw/list')
    const records = activePage(t.page)
    // [\s\S]* also crosses line breaks, which a dot would not, so the status may stand on a later
    // line than the amount.
    await eventually(async () => assert.match(await records.locator('[data-test="withdraw-row"]').first().textContent(), /￥100\.50[\s\S]*处理中/))
    await records.locator('[data-test="withdraw-row"]').first().click()
    await waitForRoute(t.page, 'pages/apps/merch/withdraw/detail')
    await expectText(activePage(t.page).locator('[data-test="status"]'), '处理中')
    await activePage(t.page).locator('[data-test="refresh"]').click()
    await expectToast('已刷新')

    // Without this the loop below would pass on an empty list and prove nothing.
    assert.ok(addresses.length > 3)
    for (const a of addresses) {
      // Chinese text is percent-encoded in an address, so the bank's name would be missed in the
      // raw form.
      const shown = decodeURIComponent(a)
      assert.ok(!shown.includes('6214830012345678') && !shown.includes('招商银行') && !shown.includes('availableAmount'), a)
    }
  })

  test('the merchant login opening the withdrawal home by route sees only 二级商户, and its records refuse the platform account', async () => {
    await enterMarket(t.page, 'merch', 'merch123')
    await t.page.goto(`${t.service.url}index.html#/pages/apps/merch/withdraw/index`)
    await waitForRoute(t.page, 'pages/apps/merch/withdraw/index')
    const home = activePage(t.page)
    await expectText(home.locator('[data-test="merchant-available"]'), '1560.00')
    assert.equal(await home.locator('[data-test="platform"]').count(), 0)
    await t.service.control.clearLog()
    // type=2 is the platform account; the withdrawal in the test above went out with type '1' for
    // the merchant one.
    await t.page.goto(`${t.service.url}index.html#/pages/apps/merch/withdraw/list?type=2`)
    await expectToast('暂无权限访问')
    assert.equal((await t.service.control.log(BASE + 'withdraw/wechat-balance')).length, 0)
  })
})

describe('merchants', () => {
  test('商户管理 → 商户列表 → a merchant → remove the second of three tags → save → reloaded without it', async () => {
    const wb = await enterMarket(t.page)
    const home = await openFromMenu(wb, '商户管理', 'pages/apps/merch/index')
    await home.locator('.mc-card__link', { hasText: '商户列表' }).click()
    await waitForRoute(t.page, 'pages/apps/merch/manage/list')
    const list = activePage(t.page)
    await list.locator('[data-test="merch-row"]', { hasText: '岚山文创社' }).click()
    await waitForRoute(t.page, 'pages/apps/merch/manage/detail')
    const detail = activePage(t.page)
    await expectText(detail.locator('[data-test="name"]'), '岚山文创社')
    await detail.getByRole('tab', { name: '入驻设置' }).click()
    const tags = detail.locator('[data-test="tag"]')
    // firstChild is the tag's own text; the text of the whole element could include that of the
    // remove control.
    await eventually(async () => assert.deepEqual(await tags.evaluateAll((els) => els.map((e) => e.firstChild.textContent.trim())), ['文创', '手作', '礼品']))
    // nth counts from 0, so 1 is the second tag, 手作.
    await tags.nth(1).locator('[data-test="tag-remove"]').click()
    await t.service.control.clearLog()
    await detail.locator('[data-test="save-tags"]').click()
    await expectToast('修改成功')
    const sent = await t.service.control.log(BASE + 'index/change-tags')
    // The whole remaining list is sent, in its order, not the tag that was removed.
    assert.deepEqual(sent.map((e) => e.body), [{ id: '302', merch_tags: ['文创', '礼品'] }])
    // index/edit serves both loading and saving, so the method tells them apart: one GET since the
    // log was cleared is the reload.
    await eventually(async () => assert.equal((await t.service.control.log(BASE + 'index/edit')).filter((e) => e.method === 'GET').length, 1))
    await eventually(async () => assert.deepEqual(await tags.evaluateAll((els) => els.map((e) => e.firstChild.textContent.trim())), ['文创', '礼品']))
  })
})

