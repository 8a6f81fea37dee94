// The member detail's 分销信息 and 推广员 tabs in the market shop (102) against the fake shop
// service: a pending promoter refused on the refuse page, a relieve with a wrong password, an
// application passed on 分销信息.
import { describe, test } from 'node:test'
import assert from 'node:assert/strict'
import { activePage, expectText, loginOnService, routeUrl, seedStorage, useBrowserSuite, waitForRoute } from './lib.mjs'

const t = useBrowserSuite()
const toast = (text) => t.page.locator('.van-toast:visible', { hasText: text })

/** The member detail of a member of shop 102, logged in as the demo operator. */
async function openMember(id, query = {}) {
  const { sid, user } = await loginOnService(t.service, { shopId: 102 })
  const shop = await t.service.control.state('shop')
  // The rights come from the fake service's own state for shop 102, the shop the login used;
  // another id here would pair the session with another shop's rights.
  const perms = shop.operators['1001'].find((a) => a.shop_id === 102).perms
  // The session has to be stored before goto, so the app finds a logged-in operator when it opens
  // the detail.
  await seedStorage(t.page, {
    sessionId: sid, loginInfo: user, shopId: 102, isMultistore: 0, isVerification: 0, isMerch: 0, privacyAgreed: true,
    user_perms: Object.fromEntries(perms.map((k) => [k, true])),
  })
  // query is spread after id, so { tab: 'commission' } adds to the id, while an id in it would
  // replace the argument.
  await t.page.goto(routeUrl(t.service, 'pages/member/detail', { id, ...query }))
  await waitForRoute(t.page, 'pages/member/detail')
  const page = activePage(t.page)
  // Callers tap tabs and read buttons straight away, which needs the member loaded first.
  await page.locator('[data-test="member-head"]').waitFor({ state: 'visible' })
  return page
}

describe('member detail: promoter and commission tabs', () => {
  test('a pending promoter refused: the cause is asked for, then the tab shows the member as no promoter', async () => {
    const page = await openMember(8106)
    await page.locator('.zu-tab', { hasText: '推广员' }).click()
    await page.locator('[data-test="promoter-review"]').waitFor({ state: 'visible' })
    await page.locator('[data-button="refuse"]').click()
    await waitForRoute(t.page, 'pages/member/promoter-refuse')
    const refuse = activePage(t.page)
    await expectText(refuse.locator('[data-test="promoter-title"]'), '您正在审核橘猫的推广员申请')
    // Submitted with no cause yet. The single entry expected in the log further down shows that
    // this try sent nothing.
    await refuse.locator('[data-test="promoter-submit"]').click()
    await toast('请输入拒绝原因').waitFor({ state: 'visible' })
    await refuse.locator('[data-test="promoter-cause"]').fill('资料不全')
    await refuse.locator('[data-test="promoter-submit"]').click()
    await toast('操作成功').waitFor({ state: 'visible' })
    await waitForRoute(t.page, 'pages/member/detail')
    // page still points at the detail opened first; no new lookup is made after the return from
    // the refuse page.
    await expectText(page.locator('[data-test="promoter-none"] .pt-text'), '该会员不是多商户推广员，可设为推广员')
    const sent = await t.service.control.log('shop/apps/merch/manage/promoter/change-status')
    assert.deepEqual(sent.map((e) => e.body), [{ member_id: '8106', status: -1, refuse_cause: '资料不全' }])
  })

  test('解除推广员资格 with a wrong password stays on the page with the message', async () => {
    const page = await openMember(8103)
    await page.locator('.zu-tab', { hasText: '推广员' }).click()
    await page.locator('[data-button="relieve"]').click()
    await waitForRoute(t.page, 'pages/member/promoter-relieve')
    const relieve = activePage(t.page)
    await expectText(relieve.locator('[data-test="promoter-title"]'), '您确定解除小鹿的多商户推广员资格吗？')
    await relieve.locator('[data-test="relieve-password"]').fill('wrong-password')
    await relieve.locator('[data-test="promoter-cause"]').fill('长期未推广')
    await relieve.locator('[data-test="promoter-submit"]').click()
    await toast('系统密码错误').waitFor({ state: 'visible' })
    // The refusal must not lead back to the detail, and the typed password stays in its field so
    // it can be corrected.
    await waitForRoute(t.page, 'pages/member/promoter-relieve')
    assert.equal(await relieve.locator('[data-test="relieve-password"]').inputValue(), 'wrong-password')
    // the password is masked in the request log and never in the address
    const log = await t.service.control.log('shop/apps/merch/manage/promoter/relieve-promoter')
    // One entry: the wrong password is judged by the service, not by the page.
    assert.equal(log.length, 1)
    assert.equal(log[0].body.password, '***')
    assert.doesNotMatch(t.page.url(), /wrong-password/)
  })

  test('opened on 分销信息: an application passed after asking; an agent with two tiers and no automatic upgrade', async () => {
    const page = await openMember(8103, { tab: 'commission' })
    const tab = page.locator('[data-test="tab-commission"]')
    assert.deepEqual(await tab.locator('[data-button]').allTextContents().then((a) => a.map((s) => s.trim())), ['删除', '审核通过'])
    // The order counts: the poster form has to come before the apply form in the document.
    assert.deepEqual(await tab.locator('[data-form]').evaluateAll((els) => els.map((e) => e.dataset.form)), ['poster', 'apply'])
    await tab.locator('[data-button="pass"]').click()
    // Passing takes a second tap: the success toast below is reached only through this dialog.
    await t.page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
    await toast('操作成功').waitFor({ state: 'visible' })
    // Waiting for this cell lets the tab redraw after the pass, because the next line reads the
    // buttons only once.
    await expectText(tab.locator('[data-cell="upgrade"] .ct-value'), '启用')
    assert.deepEqual(await tab.locator('[data-button]').allTextContents().then((a) => a.map((s) => s.trim())), ['删除', '取消审核'])

    // This opens in the same t.page, so page and tab above must not be used after it.
    const other = await openMember(8102, { tab: 'commission' })
    const agent = other.locator('[data-test="tab-commission"]')
    await expectText(agent.locator('[data-cell="upgrade"] .ct-value'), '禁用')
    assert.equal(await agent.locator('[data-cell="level1"]').count(), 1)
    assert.equal(await agent.locator('[data-cell="level2"]').count(), 1)
    // Two tiers mean level1 and level2 without level3. The upgrade cell was waited for on the same
    // tab, so the zero is not read from an undrawn page.
    assert.equal(await agent.locator('[data-cell="level3"]').count(), 0)
  })
})
