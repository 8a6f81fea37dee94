// The valet order page in Chromium against the fake shop service: a member picked through the
// member list, goods picked on the valet goods page, the order priced, a self-pickup point picked
// and the order submitted; the order detail opens on the new order.
import { describe, test } from 'node:test'
import assert from 'node:assert/strict'
import { activePage, eventually, expectText, openLoggedIn, useBrowserSuite, waitForRoute } from './lib.mjs'

const t = useBrowserSuite()
const top = () => activePage(t.page)
const B = 'shop/apps/backstage/manage/index/'

describe('valet order page', () => {
  test('member, goods, pricing, self-pickup point and 提交订单 open the new order', async () => {
    const shop = await t.service.control.state('shop')
    const access = shop.operators['1001'].find((a) => a.shop_id === 101)
    const rights = Object.fromEntries(access.perms.map((k) => [k, true]))
    await openLoggedIn(t.page, t.service, 'pages/apps/backstage/index', undefined, { user_perms: rights })
    await expectText(top().locator('[data-test="footer-sum"]'), '请先选择会员及商品')
    assert.equal(await top().locator('[data-test="footer-button"]').isDisabled(), true)

    await top().locator('[data-test="pick-member"]').click()
    await waitForRoute(t.page, 'pages/member/list')
    const item = top().locator('.member-item').first()
    const memberId = Number(await item.getAttribute('data-member'))
    await item.click()
    await waitForRoute(t.page, 'pages/apps/backstage/index')
    assert.equal((await t.service.control.log(B + 'calculate')).length, 0)

    await top().locator('[data-test="pick-goods"]').click()
    await waitForRoute(t.page, 'pages/apps/backstage/select-goods')
    const row = top().locator('[data-test="valet-goods-row"]', { hasText: '岚山有机高山绿茶' })
    await row.locator('[data-test="valet-goods-pick"]').click()
    await top().locator('[data-test="spec-confirm"]').click()
    await top().locator('[data-test="valet-goods-confirm"]').click()
    await waitForRoute(t.page, 'pages/apps/backstage/index')

    // the show that brings the lines prices them; the goods go by self-pickup only
    // 149.00 of the tea and its preselected add-on
    await expectText(top().locator('[data-test="goods-amount"]'), '￥161.00')
    const calc = (await t.service.control.log(B + 'calculate'))[0]
    assert.equal(Number(calc.body.member_id), memberId)
    assert.equal(calc.body.dispatch_type, 1)
    await expectText(top().locator('[data-test="footer-button"]'), '提交订单')
    await expectText(top().locator('[data-test="dispatch-label"]'), '快递发货')

    // self-pickup instead: the order is priced again for it, keeping the operator's choice
    await top().locator('[data-test="dispatch-cell"]').click()
    await t.page.locator('[data-test="dispatch-mode"]', { hasText: '到店自提' }).click()
    await expectText(top().locator('[data-test="dispatch-label"]'), '上门自提')
    await eventually(async () => assert.ok((await t.service.control.log(B + 'calculate')).length >= 3))
    const calls = await t.service.control.log(B + 'calculate')
    assert.equal(calls[1].body.dispatch_type, 2)
    const priced = calls.length

    // contact first: the page refuses without it and sends nothing
    await top().locator('[data-test="footer-button"]').click()
    await expectText(t.page.locator('.van-toast'), '请填写收货人姓名')
    assert.equal((await t.service.control.log(B + 'submit')).length, 0)
    await top().locator('[data-test="buyer-name"]').fill('周青')
    await top().locator('[data-test="buyer-mobile"]').fill('13700001111')

    await top().locator('[data-test="pickup-cell"]').click()
    await waitForRoute(t.page, 'pages/apps/backstage/select-store')
    const point = top().locator('[data-test="pickup-point"]').first()
    const name = (await point.locator('.select-store__name').textContent()).trim()
    await point.click()
    await waitForRoute(t.page, 'pages/apps/backstage/index')
    await expectText(top().locator('[data-test="pickup-label"]'), name)
    // picking a point does not price the order again
    assert.equal((await t.service.control.log(B + 'calculate')).length, priced)

    await top().locator('[data-test="footer-button"]').click()
    const dialog = t.page.locator('.van-dialog')
    await eventually(async () => assert.ok((await dialog.textContent()).includes('下单成功,是否跳转到订单详情？')))
    const sent = (await t.service.control.log(B + 'submit'))[0]
    assert.equal(sent.body.buyer_name, '周青')
    assert.equal(sent.body.calculate_dispatch, 0)
    assert.ok(Number(sent.body.address_id) > 0)
    await dialog.getByRole('button', { name: '确定' }).click()
    await waitForRoute(t.page, 'pages/order/detail')
    await eventually(async () => assert.ok((await top().textContent()).includes('代客下单')))
  })
})
