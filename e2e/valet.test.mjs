// Valet ordering's self-pickup point page in Chromium against the fake shop service: opened as
// the valet order page opens it (a test-only page stands in), it lists shop 101's points, marks the
// current one, and a pick hands back its id and name.
import { describe, test } from 'node:test'
import assert from 'node:assert/strict'
import { activePage, eventually, expectText, openLoggedIn, useBrowserSuite, waitForRoute } from './lib.mjs'

const t = useBrowserSuite()
/**
 * A function rather than a stored value, so each use asks again which page is on top; a value
 * taken before a move between pages would be the answer from before that move.
 */
const top = () => activePage(t.page)

describe('valet ordering', () => {
  test("the self-pickup points of shop 101: pick one, it comes back; opened again it is marked", async () => {
    await openLoggedIn(t.page, t.service, 'pages/__test__/valet-opener')
    await top().locator('[data-test="open-points"]').click()
    await waitForRoute(t.page, 'pages/apps/backstage/select-store')
    const points = top().locator('[data-test="pickup-point"]')
    const shop = (await t.service.control.state('shop')).shops.find((s) => s.id === 101)
    // The expected points come from the service's own state, so the test follows its data as long
    // as at least two points allow self-pickup, since index 1 is used below. Number() accepts the
    // flag as 1 or '1'.
    const allowed = shop.stores.filter((s) => Number(s.dispatch_mode.selffetch) === 1)
    // Waits for the points first: on a list still empty, the check below for no current card would
    // pass without proving anything.
    await eventually(async () => assert.equal(await points.count(), allowed.length))
    assert.equal(await top().locator('.select-store__card.is-current').count(), 0)
    const asked = (await t.service.control.log('shop/apps/backstage/manage/index/get-store'))[0]
    assert.deepEqual(asked.query, { member_id: '8001', store_id: '0' })

    // The row and allowed[1] are matched by position, so the page has to show the points in the
    // order the service keeps them.
    await points.nth(1).click()
    await waitForRoute(t.page, 'pages/__test__/valet-opener')
    await expectText(top().locator('[data-test="picked"]'), `${allowed[1].id}:${allowed[1].store_name}`)

    await top().locator('[data-test="open-points"]').click()
    await waitForRoute(t.page, 'pages/apps/backstage/select-store')
    await expectText(top().locator('.select-store__card.is-current .select-store__name'), allowed[1].store_name)
  })
})

describe('valet goods page', () => {
  test('search, a category, a multi-spec goods with a required add-on, count 2; the panel; 确认选择(2) hands it back', async () => {
    await openLoggedIn(t.page, t.service, 'pages/__test__/valet-opener')
    await top().locator('[data-test="open-goods"]').click()
    await waitForRoute(t.page, 'pages/apps/backstage/select-goods')
    const rows = top().locator('[data-test="valet-goods-row"]')
    await eventually(async () => assert.equal(await rows.count(), 20))
    // Reads the log afresh at each call; at(-1) below relies on the entries being in request order
    // to get the newest one.
    const listCalls = async () => (await t.service.control.log('shop/apps/backstage/manage/index/get-goods')).map((e) => e.query)

    const search = top().locator('.zu-search-input')
    await search.fill('T 恤')
    await search.press('Enter')
    await eventually(async () => assert.deepEqual(await rows.locator('.valet-goods__title').allTextContents(), ['纯棉短袖 T 恤']))
    assert.deepEqual(await rows.first().locator('.valet-goods__tag').allTextContents(), ['实体商品', '多规格'])

    await top().getByText('筛选').click()
    const drawer = t.page.locator('[data-test="valet-filter"]')
    await drawer.getByText('商品分类').click()
    const tree = t.page.locator('.zu-picker', { hasText: '选择分类' })
    await tree.locator('.tree-item', { hasText: '家居' }).first().locator('.item-check').click()
    await tree.locator('.tree-confirm').click()
    // The chosen category has to reach the drawer's cell before the drawer is confirmed, otherwise
    // the request could go out without it.
    await eventually(async () =>
      assert.match(await drawer.locator('.valet-filter__cell', { hasText: '商品分类' }).locator('.cell-value').textContent(), /家居/),
    )
    await t.page.locator('[data-test="valet-filter-ok"]').click()
    await eventually(async () => {
      // The newest request must carry the search title as well as the category, so filtering keeps
      // the search. Splitting on commas compares whole ids: '20' is not found in '120,201'.
      const last = (await listCalls()).at(-1)
      assert.equal(last.title, 'T 恤')
      assert.ok(last.category_ids.split(',').includes('20'))
      assert.equal(last.has_carrier_goods, '1')
    })
    // The search had already left one row, so this count alone would not show that the filter ran;
    // the request checked above does.
    await eventually(async () => assert.equal(await rows.count(), 1))

    // The spec picker: 白色 hides L; 黑色 + L has no option; 黑色 + M, the required 包装, count 2.
    await rows.first().locator('[data-test="valet-goods-pick"]').click()
    const sheet = t.page.locator('[data-test="spec-sheet"]')
    await eventually(async () => assert.equal(await sheet.locator('[data-test="spec-row"]').count(), 2))
    // hasText matches any part of the text and ignores case, so a name must not occur inside
    // another item's text, or a click would find two elements and fail.
    const item = (name) => sheet.locator('[data-test="spec-item"]', { hasText: name })
    await item('白色').click()
    await eventually(async () => assert.equal(await item('L').count(), 0))
    await item('黑色').click()
    await item('L').click()
    await expectText(t.page.locator('.van-toast:visible').last(), '库存查询失败')
    await item('M').click()
    await expectText(sheet.locator('[data-test="spec-stock"]'), '40')
    await sheet.locator('[data-test="number-box"]').getByRole('button', { name: '增加' }).click()
    await sheet.locator('[data-test="spec-confirm"]').click()
    await expectText(t.page.locator('.van-toast:visible').last(), '请选择必选项')
    await sheet.locator('[data-test="addon-item"]', { hasText: '礼品袋' }).click()
    await sheet.locator('[data-test="spec-confirm"]').click()
    await eventually(async () => assert.equal(await sheet.isVisible(), false))

    // Two shirts at 69.00 make 138.00 and the one add-on brings 5.00, giving 143.00. The count of
    // 2 leaves the add-on out, and so does the panel's subtotal of 138.00 below.
    await expectText(top().locator('[data-test="valet-goods-sum"]'), '已选择 2 个商品，合计： ￥143.00')
    await top().locator('[data-test="valet-goods-sum"]').click()
    const panel = top().locator('[data-test="selected-panel"]')
    await expectText(panel.locator('[data-test="cart-line"] .goods-select__option'), '黑色+M')
    await expectText(panel.locator('[data-test="cart-line"] .goods-select__figures'), '库存 40 · 小计 ￥138.00')
    // Playwright clicks the centre of an element by default; the position moves the tap to the
    // mask's top left corner, away from whatever lies over its middle.
    await top().locator('[data-test="selected-mask"]').click({ position: { x: 20, y: 20 } })
    await eventually(async () => assert.equal(await panel.count(), 0))

    await top().locator('[data-test="valet-goods-confirm"]', { hasText: '确认选择(2)' }).click()
    await waitForRoute(t.page, 'pages/__test__/valet-opener')
    await expectText(top().locator('[data-test="picked-goods"]'), '5056/505603×2=138.00[9052×1]|')
  })
})
