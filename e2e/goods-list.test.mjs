// The goods list against the fake shop service: from the workbench into 商品管理, its pages, tabs,
// search, the filter drawer and a card's 下架; a branch store's list; a refused action.
import { describe, test } from 'node:test'
import assert from 'node:assert/strict'
import { activePage, eventually, expectText, loginThroughPage, openFresh, openLoggedIn, useBrowserSuite, waitForRoute } from './lib.mjs'

const LIST = 'shop/manage/goods/list'
const t = useBrowserSuite()
const top = () => activePage(t.page)
const cards = () => top().locator('[data-test="goods-item"]')
const toast = () => t.page.locator('.van-toast')

/**
 * The queries of the list requests in the order of the log: the tests take [0] as the first load
 * and at(-1) as the latest. The values come from a query string, so they are compared as text,
 * such as '1' for page 1.
 */
async function listCalls() {
  return (await t.service.control.log(LIST)).map((e) => e.query)
}

/** The rights of the demo manager of shop 101, as the shop entry stores them. */
const MANAGER = { user_perms: { apps_index_view: true, goods_view: true, goods_manage: true }, app_perms: { store: true } }

/** Opens a goods route logged in with the manager's rights. */
const openList = (query, extra = {}) => openLoggedIn(t.page, t.service, 'pages/goods/list', query, { ...MANAGER, ...extra })

/** Through the first-start terms and the login page into the whole shop 岚山生活馆. */
async function logInAndEnterShop() {
  // The long way in through the login page, used by the test that starts at the workbench; the
  // others start on the list through openList.
  await openFresh(t.page, t.service)
  await loginThroughPage(t.page, 'demo', 'demo123')
  await waitForRoute(t.page, 'pages/shop/list')
  await top().getByText('岚山生活馆').click()
  await waitForRoute(t.page, 'pages/shop/store-list')
  await top().getByRole('button', { name: '进入店铺' }).click()
  await waitForRoute(t.page, 'pages/dashboard/index')
}

/** Scrolls the list as a finger does: away from the end first, then to it, so the page reaches its bottom again. */
async function scrollToEnd() {
  const scroller = top().locator('.zu-vlist')
  // Stops 400 px short of the end. Math.max keeps the position at 0 or above for a short list:
  // with a height of 3000 and a view of 700 it goes to 1900, with a height of 900 to 0.
  await scroller.evaluate((el) => el.scrollTo(0, Math.max(0, el.scrollHeight - el.clientHeight - 400)))
  // Two animation frames let the page handle the first scroll before the second. Without the pause
  // both could fall into one frame, and the page would not see that the end had been left.
  await t.page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
  // scrollHeight is more than the largest possible offset; the browser stops at the end by itself.
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
}

describe('goods list', () => {
  test('workbench 商品管理 → page 3 → 已售罄 → search → 商品分类 → 确定 → 下架 leaves the tab', async () => {
    await logInAndEnterShop()
    // the shop's advert comes first
    const advert = t.page.locator('[data-test="advert"]')
    await advert.waitFor({ state: 'visible' })
    // The advert is closed and waited out of the document first, as it could otherwise cover the
    // entry tapped next.
    await advert.locator('[data-test="advert-close"]').click()
    await advert.waitFor({ state: 'detached' })
    await top().getByText('商品管理', { exact: true }).click()
    await waitForRoute(t.page, 'pages/goods/list')
    await eventually(async () => assert.equal(await cards().count(), 20))

    // first page: every key is sent, the bounds empty, carrier goods asked for
    const [first] = await listCalls()
    // A strict comparison of the whole query: a key too many fails as surely as one that is
    // missing.
    assert.deepEqual(first, {
      page: '1', pagesize: '20', title: '', status: '1', type: '', group_ids: '', category_ids: '', label_ids: '', shop_id: '',
      'prices[0]': '', 'prices[1]': '', 'sales[0]': '', 'sales[1]': '', has_carrier_goods: '1',
    })

    // scrolling down loads pages 2 and 3 (54 goods on sale), then the list ends
    const pages = async () => (await listCalls()).map((q) => q.page)
    await scrollToEnd()
    await eventually(async () => assert.deepEqual(await pages(), ['1', '2']))
    // The request is logged before its rows are drawn. Scrolling again before page 2 is in the
    // list would aim at the old end, so a second page block is waited for.
    await eventually(async () => assert.ok((await top().locator('.zu-vlist__page').count()) >= 2))
    await scrollToEnd()
    await eventually(async () => assert.deepEqual(await pages(), ['1', '2', '3']))
    // The 54 goods make pages of 20, 20 and 14; the end is announced after the third.
    await expectText(top().locator('.zu-load-more'), '没有更多了')
    await expectText(cards().last().locator('[data-test="goods-title"]'), '木质杯垫')
    await scrollToEnd()
    assert.deepEqual(await pages(), ['1', '2', '3'], 'nothing is asked after the last page')

    // 已售罄
    await top().locator('.zu-tabs').getByText('已售罄').click()
    await eventually(async () => assert.equal(await cards().count(), 5))
    // search
    const search = top().locator('.zu-search-input')
    await search.fill('木')
    await search.press('Enter')
    // The search runs inside the chosen tab, so the single title expected is a sold-out goods that
    // has the character 木.
    await eventually(async () => assert.deepEqual(await cards().locator('[data-test="goods-title"]').allTextContents(), ['木质砧板（大）']))

    // filter 商品分类 家居 › 厨具, then 确定
    await top().getByText('筛选').click()
    const drawer = t.page.locator('[data-test="goods-filter"]')
    await drawer.getByText('商品分类').click()
    // The sheet is told from other pickers by its heading.
    const sheet = t.page.locator('.zu-picker', { hasText: '选择分类' })
    // The category is chosen in two steps, parent and then child. Only the child's name appears in
    // the drawer, and only its id 203 is sent.
    await sheet.getByText('家居', { exact: true }).click()
    await sheet.getByText('厨具', { exact: true }).click()
    await sheet.getByRole('button', { name: '确定' }).click()
    await expectText(drawer.locator('.zu-goods-filter__cell', { hasText: '商品分类' }).locator('.cell-value'), '厨具')
    // Counted after the category has been chosen, so the one further request belongs to the
    // drawer's own 确定.
    const before = (await listCalls()).length
    await t.page.locator('.zu-goods-filter__ok').click()
    await eventually(async () => assert.equal((await listCalls()).length, before + 1))
    // The latest request must carry all three conditions together: the tab as status 3, the search
    // text and the category. Setting one must not drop the others.
    const filtered = (await listCalls()).at(-1)
    assert.equal(filtered.status, '3')
    assert.equal(filtered.title, '木')
    assert.equal(filtered.category_ids, '203')
    await eventually(async () => assert.equal(await cards().count(), 1))

    // 下架 the goods: it asks, succeeds and leaves the sold-out tab
    await cards().first().locator('[data-test="goods-more"]').click()
    await cards().first().getByRole('button', { name: '下架' }).click()
    const dialog = t.page.locator('.van-dialog')
    await expectText(dialog.locator('.van-dialog__message'), '确定要下架该商品吗?')
    await dialog.getByRole('button', { name: '确定' }).click()
    await expectText(toast(), '操作成功')
    await expectText(top().locator('.zu-empty .empty-text'), '暂时没有任何已售罄的商品')
    const shelf = await t.service.control.log('shop/manage/goods/change-on-sale-and-stock')
    // Exactly one request, with the id as a number and status 0 for off the shelf; the comparison
    // is strict, so '5027' as text would fail.
    assert.deepEqual(shelf.map((e) => e.body), [{ goods_ids: 5027, status: 0 }])
  })

  test('a refused 下架 shows the service message and keeps the row', async () => {
    await openList()
    const search = top().locator('.zu-search-input')
    await search.fill('秒杀')
    await search.press('Enter')
    // The search has to narrow the list to its one row first. Until then first() would be some
    // other card, and the action would go to the wrong goods.
    await eventually(async () => assert.equal(await cards().count(), 1))
    await cards().first().locator('[data-test="goods-more"]').click()
    await cards().first().getByRole('button', { name: '下架' }).click()
    await t.page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
    await expectText(toast(), '该商品正在参与秒杀活动，活动结束后才能下架')
    assert.equal(await cards().count(), 1)
    // The two requests are the opening load and the search; a third would mean the refusal had
    // reloaded the list.
    assert.equal((await t.service.control.log(LIST)).length, 2, 'no reload after a refusal')
  })

  test('opened with type sellout shows 已售罄 and asks with status 3', async () => {
    await openList({ type: 'sellout' })
    await eventually(async () => assert.equal(await cards().count(), 5))
    // The very first request already has status 3, so the page does not load the default tab and
    // then switch.
    assert.equal((await listCalls())[0].status, '3')
    await expectText(top().locator('.zu-tab.active'), '已售罄')
  })

  test('batch marks stay over a further page; 全选 marks every row held; a new search clears them', async () => {
    await openList()
    await eventually(async () => assert.equal(await cards().count(), 20))
    await top().getByRole('button', { name: '批量操作' }).click()
    await expectText(top().locator('.zu-search-batch'), '取消批量')
    assert.equal(await top().locator('[data-test="goods-add"]').count(), 0, 'no add button in batch mode')
    const checks = () => top().locator('[data-test="goods-check"]')
    // Counts the boxes whose aria-checked is the text 'true'. It reads all of them at once without
    // waiting, so callers retry it where the page needs time.
    const ticked = async () => (await checks().evaluateAll((els) => els.map((e) => e.getAttribute('aria-checked')))).filter((v) => v === 'true').length
    // Rows 0 and 2 are marked, not neighbours, while the row between them stays clear.
    await cards().nth(0).locator('[data-test="goods-check"]').click()
    await cards().nth(2).locator('[data-test="goods-check"]').click()
    await eventually(async () => assert.equal(await ticked(), 2))
    await scrollToEnd()
    // Two pages of 20. The marks are counted only after the new rows are in, so the check covers
    // the redrawn list.
    await eventually(async () => assert.equal(await cards().count(), 40))
    assert.equal(await ticked(), 2, 'the marks made stay when page 2 arrives')
    await top().locator('[data-test="batch-bar"]').getByText('全选').click()
    // 全选 reaches the 40 rows loaded so far, not the goods on pages that have not been asked for.
    await eventually(async () => assert.equal(await ticked(), 40))
    const search = top().locator('.zu-search-input')
    await search.fill('茶')
    await search.press('Enter')
    // The request for the new text is waited for first; the old rows may stay until the answer
    // comes, so the count of marks is retried as well.
    await eventually(async () => assert.equal((await listCalls()).at(-1).title, '茶'))
    await eventually(async () => assert.equal(await ticked(), 0))
  })
})
