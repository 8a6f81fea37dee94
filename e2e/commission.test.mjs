// The commission module in Chromium against the fake shop service, in 岚山优选集市 (shop 102):
// - 分销管理 from the workbench → 提现管理 → an application → 审核通过 → 打款, asked first with
//   its amount → 已打款, and the application has left the 待审核 tab;
// - 全部分销商 → a distributor → the member detail opens on 分销信息;
// - a parent change onto the agent's own child is refused; onto another agent it is saved.
import { describe, test } from 'node:test'
import assert from 'node:assert/strict'
import { activePage, eventually, expectText, loginOnService, routeUrl, seedStorage, useBrowserSuite, waitForRoute } from './lib.mjs'

const t = useBrowserSuite()
/**
 * A function, so `t.page` is read when a test calls it and not while the module loads.
 */
const top = () => activePage(t.page)
const MARKET = 102
/** The demo operator's rights in 岚山优选集市, as the shop list stores them. */
const MARKET_PERMS = { apps_index_view: true, member_list_view: true, member_list_manage: true, order_view: true }

/**
 * Logs in on the service first, because the session id and user it returns go into the storage.
 * The seeding comes before `goto`, so the app finds a logged-in operator when it starts. The login
 * and the storage must name the same shop.
 */
async function openMarket(route, query) {
  const { sid, user } = await loginOnService(t.service, { shopId: MARKET })
  await seedStorage(t.page, { sessionId: sid, loginInfo: user, shopId: MARKET, isMultistore: 0, isVerification: 0, isMerch: 0, privacyAgreed: true, user_perms: MARKET_PERMS })
  await t.page.goto(routeUrl(t.service, route, query))
  await waitForRoute(t.page, route)
}

/**
 * Without `text` the message goes unchecked. Waiting for the dialog to hide matters when a second
 * one follows: `.van-dialog` could otherwise still match the one being closed.
 */
async function confirmDialog(text) {
  const dialog = t.page.locator('.van-dialog')
  if (text) await expectText(dialog.locator('.van-dialog__message'), text)
  await dialog.getByRole('button', { name: '确定' }).click()
  await dialog.waitFor({ state: 'hidden' })
}

describe('commission', () => {
  test('workbench → 分销管理 → 提现管理 → an application → 审核通过 → 打款 → 已打款', async () => {
    await openMarket('pages/dashboard/index')
    await top().locator('[data-test="menu"] [data-path="/pages/apps/commission/index"]').click()
    await waitForRoute(t.page, 'pages/apps/commission/index')
    // `count()` answers at once without waiting, so the check is retried until the figures have
    // been drawn.
    await eventually(async () => assert.equal(await top().locator('[data-test="figure"]').count(), 4))
    await top().locator('[data-path="/pages/apps/commission/apply/list"]').click()
    await waitForRoute(t.page, 'pages/apps/commission/apply/list')

    const rows = top().locator('[data-test="apply"]')
    await eventually(async () => assert.equal(await rows.count(), 3))
    await rows.filter({ hasText: 'ZT202612270001' }).click()
    await waitForRoute(t.page, 'pages/apps/commission/apply/detail')
    const page = top()
    await expectText(page.locator('[data-test="apply-status"]'), '待审核')
    await page.getByRole('button', { name: '审核通过' }).click()
    await confirmDialog('确定审核通过该提现申请吗？')
    // The new status has to show before 打款 is pressed, as the payment step follows the approval on
    // the same page.
    await expectText(page.locator('[data-test="apply-status"]'), '待打款')
    await page.getByRole('button', { name: '打款' }).click()
    await confirmDialog('确定已向晨光打款 ￥198.00 吗？')
    await expectText(page.locator('[data-test="apply-status"]'), '已打款')
    assert.equal((await t.service.control.log('shop/apps/commission/manage/apply/remit')).length, 1)
    // A name given as a string matches by substring, so this rules out every button whose name
    // contains 打款.
    assert.equal(await page.getByRole('button', { name: '打款' }).count(), 0)

    await t.page.goBack()
    await waitForRoute(t.page, 'pages/apps/commission/apply/list')
    await eventually(async () => assert.equal(await top().locator('[data-test="apply"]').filter({ hasText: 'ZT202612270001' }).count(), 0))
  })

  test('全部分销商 → a distributor → the member detail on 分销信息; a parent change onto a child is refused', async () => {
    await openMarket('pages/apps/commission/agent/list')
    const rows = top().locator('[data-test="agent"]')
    await eventually(async () => assert.equal(await rows.count(), 3))
    // Matches on the name element and not the whole row, because a row also prints its parent:
    // 晨光's row names 橘猫, so searching row text for 橘猫 could find both.
    const agent = (name) => top().locator('[data-test="agent"]').filter({ has: t.page.locator('.agent-item__name', { hasText: name }) })

    // 橘猫 (8106) is 晨光's parent: 晨光 cannot become 橘猫's parent
    await agent('橘猫').getByRole('button', { name: '修改上级' }).click()
    await waitForRoute(t.page, 'pages/apps/commission/agent-select')
    await top().locator('[data-test="agent-option"]').filter({ hasText: '晨光' }).click()
    await confirmDialog('确定把上级改为晨光吗？')
    await expectText(t.page.locator('.van-toast').last(), '不能选择自己或自己的下级作为上级')
    // The refusal leaves the selection page open, so another agent can be picked without going
    // back to the list.
    await top().locator('[data-test="agent-option"]').filter({ hasText: '阿木' }).click()
    await confirmDialog()
    await waitForRoute(t.page, 'pages/apps/commission/agent/list')
    // The mobile is read from the service's state, so the expected line follows its data; 8106 is
    // 橘猫, whose parent now reads 阿木.
    const mobile = (await t.service.control.state('member')).shops['102'].list.find((m) => m.id === 8106).mobile
    await expectText(agent('橘猫').locator('.agent-item__line').first(), `${mobile} · 上级：阿木`)

    await agent('晨光').locator('.agent-item__name').click()
    await waitForRoute(t.page, 'pages/member/detail')
    await expectText(top().locator('.zu-tab[aria-selected="true"]'), '分销信息')
  })
})
