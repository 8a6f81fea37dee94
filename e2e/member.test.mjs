// The member detail against the fake shop service: opened from the workbench ranking, a field
// edit, a points recharge tapped twice, and the refusals of the page's entry.
import { describe, test } from 'node:test'
import assert from 'node:assert/strict'
import { activePage, eventually, expectText, openLoggedIn, useBrowserSuite, waitForRoute } from './lib.mjs'

const t = useBrowserSuite()

const M = 'shop/manage/member/'
/**
 * Built anew at each call, since t.page is read then; the text may be any part of the message.
 */
const toast = (text) => t.page.locator('.van-toast:visible', { hasText: text })

/** The demo operator's rights in a shop, as entering it stores them. */
async function rightsIn(shopId) {
  const shop = await t.service.control.state('shop')
  // An operator without an entry for shopId makes find give undefined, and the next line then
  // throws. Otherwise each name in perms becomes a key set to true.
  const access = shop.operators['1001'].find((a) => a.shop_id === shopId)
  return Object.fromEntries(access.perms.map((k) => [k, true]))
}

/** The workbench of shop 101 with its advert closed. */
async function workbench() {
  // undefined stands for no query; the values to store go in the argument after it.
  await openLoggedIn(t.page, t.service, 'pages/dashboard/index', undefined, { user_perms: await rightsIn(101) })
  const wb = activePage(t.page)
  const advert = t.page.locator('[data-test="advert"]')
  await advert.waitFor({ state: 'visible' })
  await advert.locator('[data-test="advert-close"]').click()
  return wb
}

/** The member detail of the first member of the workbench ranking (8001 青禾). */
async function openFromRanking() {
  const wb = await workbench()
  await wb.locator('.zu-tab', { hasText: '会员排行' }).click()
  // tbody leaves out the header row. Which member comes first is decided by the ranking the
  // service gives, so a change in that data breaks the tests built on 8001.
  await wb.locator('[data-test="rank-member"] tbody tr').first().click()
  await waitForRoute(t.page, 'pages/member/detail')
  const page = activePage(t.page)
  await page.locator('[data-test="member-head"]').waitFor({ state: 'visible' })
  return page
}

describe('member detail', () => {
  test('from the ranking: the record, a name edit and a points recharge tapped twice', async () => {
    const page = await openFromRanking()
    await expectText(page.locator('[data-test="member-nickname"]'), '青禾')
    await expectText(page.locator('[data-test="member-level"]'), '银卡会员')
    // Both the set and the order of the buttons are checked. The second label depends on the
    // member's state: after a freeze it reads 解冻余额, as the next test shows.
    assert.deepEqual(
      (await page.locator('[data-test="actions"] button').allTextContents()).map((s) => s.trim()),
      ['充值余额', '冻结余额', '充值积分', '赠送优惠券', '赠送礼品卡', '修改密码', '加入黑名单', '删除会员'],
    )
    assert.match(await page.locator('[data-test="cell-card"]').textContent(), /终身卡 \(999\.00元\/永久有效\)/)

    // 真实姓名 through the edit sheet
    await page.locator('[data-test="cell-realname"]').click()
    const edit = t.page.locator('.edit-picker .zu-picker-panel.is-open')
    await edit.locator('input').fill('周青禾')
    await edit.getByRole('button', { name: '确定' }).click()
    await expectText(page.locator('[data-test="cell-realname"] .md-value'), '周青禾')
    const edits = await t.service.control.log(M + 'edit')
    // An edit sends just the changed field as a name and value pair, not the whole record.
    assert.deepEqual(edits.map((e) => e.body), [{ member_id: '8001', field: 'realname', value: '周青禾' }])

    // 充值积分 增加 30; the second tap while the first runs sends nothing
    await t.service.control.faults({ delay: 400, delayPath: M + 'recharge/credit' })
    await page.locator('[data-action="recharge-credit"]').click()
    const sheet = t.page.locator('[data-test="recharge"]')
    await sheet.waitFor({ state: 'visible' })
    await sheet.locator('[data-test="recharge-amount"]').fill('30')
    await sheet.locator('[data-test="recharge-remark"]').fill('活动奖励')
    const submit = sheet.locator('[data-test="recharge-submit"]')
    await submit.click()
    // force skips the wait for an enabled button; a plain click could hold back until the first
    // request is over and would then test nothing. The 400 ms delay set above keeps that request
    // running meanwhile.
    await submit.click({ force: true })
    await toast('操作成功').waitFor({ state: 'visible' })
    // 30 added to a starting 137 gives 167; a second recharge getting through would make it 197.
    await expectText(page.locator('[data-test="asset-credit"] .md-value'), '167')
    const recharges = await t.service.control.log(M + 'recharge/credit')
    assert.equal(recharges.length, 1)
    // withdraw 0 goes with 增加, and sum is the number 30, not the typed text.
    assert.deepEqual(recharges[0].body, { member_id: '8001', sum: 30, remark: '活动奖励', withdraw: 0 })

    // the sheet opens again empty, on 增加
    await page.locator('[data-action="recharge-credit"]').click()
    await sheet.waitFor({ state: 'visible' })
    assert.equal(await sheet.locator('[data-test="recharge-amount"]').inputValue(), '')
    assert.equal(await sheet.locator('[role=radio][aria-checked=true]').first().textContent().then((s) => s.trim()), '增加积分')
  })

  test('a lowered balance below zero is refused and the figure stays; a freeze asks first', async () => {
    const page = await openFromRanking()
    await page.locator('[data-action="recharge-balance"]').click()
    const sheet = t.page.locator('[data-test="recharge"]')
    await sheet.getByText('减少余额').click()
    // 12.345 lies below the balance of 37.91, so its third decimal is the cause of the refusal,
    // not the amount.
    await sheet.locator('[data-test="recharge-amount"]').fill('12.345')
    await sheet.locator('[data-test="recharge-remark"]').fill('扣除')
    await sheet.locator('[data-test="recharge-submit"]').click()
    await toast('余额最多填写两位小数').waitFor({ state: 'visible' })
    // 37.91 less 100 would be -62.09, below zero, so this one is refused for its size. The remark
    // is not filled again and has to survive the first refusal.
    await sheet.locator('[data-test="recharge-amount"]').fill('100')
    await sheet.locator('[data-test="recharge-submit"]').click()
    await toast('余额不足，无法扣减').waitFor({ state: 'visible' })
    await expectText(page.locator('[data-test="asset-balance"] .md-value'), '37.91')
    assert.equal(await sheet.locator('[data-test="recharge-amount"]').inputValue(), '100')
    // The refused sheet is still open with its amount and has to be closed before the page's own
    // buttons are used.
    await t.page.locator('.zu-picker-panel.is-open .zu-picker-close').click()

    await page.locator('[data-action="freeze"]').click()
    const dialog = t.page.locator('.van-dialog')
    await expectText(dialog.locator('.van-dialog__message'), '确认要冻结该会员的余额吗?')
    await dialog.getByRole('button', { name: '确定' }).click()
    // textContent() gives a single reading, so eventually repeats it until the tag says 冻结.
    await eventually(async () => assert.equal((await page.locator('[data-test="asset-balance"] .md-tag').textContent()).trim(), '冻结'))
    await expectText(page.locator('[data-action="freeze"]'), '解冻余额')
    assert.deepEqual((await t.service.control.log(M + 'change-freeze')).map((e) => e.body), [{ member_id: '8001', freeze: 1 }])
  })

  test('inside a branch store the page is refused without a call', async () => {
    // inside a branch store: refused without a call
    await openLoggedIn(t.page, t.service, 'pages/mine/index', undefined, { isMultistore: 1, storeId: 2011, user_perms: await rightsIn(101) })
    // Only the hash changes, so the running app meets the address itself and the page opened
    // before is the one it falls back to.
    await t.page.evaluate(() => (location.hash = '#/pages/member/detail?id=8001'))
    await toast('无权限访问').waitFor({ state: 'visible' })
    await waitForRoute(t.page, 'pages/mine/index')
    assert.equal((await t.service.control.log(M + 'get')).length, 0)
  })

  test('a merchant login is refused without a call', async () => {
    // The rights are those that open the detail in the tests above, so isMerch alone is behind the
    // refusal.
    await openLoggedIn(t.page, t.service, 'pages/mine/index', undefined, { isMerch: 1, user_perms: await rightsIn(101) })
    await t.page.evaluate(() => (location.hash = '#/pages/member/detail?id=8001'))
    await toast('无权限访问').waitFor({ state: 'visible' })
    await waitForRoute(t.page, 'pages/mine/index')
    assert.equal((await t.service.control.log(M + 'get')).length, 0)
  })

  test('a member the service does not know: its message, and back', async () => {
    await openLoggedIn(t.page, t.service, 'pages/mine/index', undefined, { user_perms: await rightsIn(101) })
    await t.page.evaluate(() => (location.hash = '#/pages/member/detail?id=9999'))
    // Here the message comes from the service after a call, unlike the two refusals before it.
    await toast('会员不存在').waitFor({ state: 'visible' })
    await waitForRoute(t.page, 'pages/mine/index')
    assert.equal(await activePage(t.page).locator('[data-test="member-head"]').count(), 0)
  })
})
