// The review of merchants' goods against the fake shop service: in shop 102 the goods list's
// notice → 审核商品 → a goods in the editor → 审核通过 → the review page → back in the editor,
// which loads the goods again; a refusal needs its reason; the merchant login's refused goods
// with its reason, re-submitted for review; the pages refuse the wrong operator.
import { describe, test } from 'node:test'
import assert from 'node:assert/strict'
import { activePage, eventually, expectText, loginOnService, routeUrl, seedStorage, useBrowserSuite, waitForRoute } from './lib.mjs'

const t = useBrowserSuite()
const top = () => activePage(t.page)
const toast = () => t.page.locator('.van-toast')
const dialog = () => t.page.locator('.van-dialog')
/**
 * Both operators get these same rights. The refusals in the last two tests therefore do not come
 * from a missing entry here.
 */
const RIGHTS = { user_perms: { apps_index_view: true, goods_view: true, goods_manage: true }, app_perms: { merch: true } }
const EDIT = 'shop/manage/goods/edit'

/** Opens a route in shop 102 as its manager (demo) or as the merchant login (merch, merchant 301). */
async function open102(route, query, { merchant = false } = {}) {
  // With an empty object loginOnService uses its own default login; the merchant case overrides
  // user name and password.
  const who = merchant ? { username: 'merch', password: 'merch123' } : {}
  const { sid, user } = await loginOnService(t.service, { ...who, shopId: 102 })
  // The storage is filled before goto, so the app finds the session when it starts on the route.
  // isMerch is the flag that differs between the two operators, next to the session and login info
  // of each.
  await seedStorage(t.page, { sessionId: sid, loginInfo: user, shopId: 102, isMultistore: 0, isVerification: 0, isMerch: merchant ? 1 : 0, privacyAgreed: true, ...RIGHTS })
  await t.page.goto(routeUrl(t.service, route, query))
  await waitForRoute(t.page, route)
}

/**
 * The selector includes data-armed="true", so a click waits until the footer has that state
 * instead of landing on a footer that is drawn but not armed.
 */
const footButton = (name) => top().locator('.zu-goods-edit__foot[data-armed="true"]').getByRole('button', { name })
/**
 * Loading and saving a goods share one path, so loads are told from saves by their method.
 */
const editLoads = async () => (await t.service.control.log(EDIT)).filter((e) => e.method === 'GET').length

describe('merchant goods review', () => {
  test('shop 102: notice → 审核商品 → a goods → 审核通过 → confirm → back in the editor, which reloads the goods', async () => {
    await open102('pages/goods/list')
    const tips = top().locator('[data-test="merch-tips"]')
    await expectText(tips.locator('.zu-merch-tips__text'), '有 2 个商户商品等待审核')
    await tips.getByRole('button', { name: '去审核' }).click()
    await waitForRoute(t.page, 'pages/goods/merch-check-list')
    // Kept as a function because it is used again after the test has gone through the editor and
    // the review page and back.
    const items = () => top().locator('[data-test="check-item"]')
    // allTextContents() returns at once with whatever is drawn, hence the polling. The comparison
    // includes the order of the list.
    await eventually(async () => assert.deepEqual(await items().locator('[data-test="goods-title"]').allTextContents(), ['黑胶唱片清洁套装', '挂耳咖啡尝鲜装']))

    await items().filter({ hasText: '挂耳咖啡尝鲜装' }).click()
    await waitForRoute(t.page, 'pages/goods/edit')
    assert.match(t.page.url(), /mchType=checking/)
    await footButton('拒绝').waitFor()
    await footButton('审核通过').waitFor()
    // The baseline is read while the editor is open and before the review page is entered. If it
    // is 1, the check after the approval expects 2, which a return to the editor without a new
    // load would not reach.
    const loadsBefore = await editLoads()
    await footButton('审核通过').click()
    await waitForRoute(t.page, 'pages/goods/check')
    await expectText(top().locator('[data-test="check-goods"] .zu-goods-check__title'), '挂耳咖啡尝鲜装')
    await top().locator('[data-test="check-ok"]').click()
    await expectText(toast(), '操作成功')
    // The test does not navigate here: after the approval the review page leads back to the editor
    // by itself.
    await waitForRoute(t.page, 'pages/goods/edit')
    const [agree] = await t.service.control.log('shop/apps/merch/manage/goods/agree')
    // Turning the id into a string lets it arrive as a number or as text. The other keys are
    // compared strictly, so the body holds just these three, with empty categories and groups
    // since the test chose none.
    assert.deepEqual({ ...agree.body, id: String(agree.body.id) }, { id: '6011', category_ids: '', group_ids: '' })
    await eventually(async () => assert.equal(await editLoads(), loadsBefore + 1, 'the editor loads the goods again'))

    // back in the review list, the goods has left it
    await t.page.goBack()
    await waitForRoute(t.page, 'pages/goods/merch-check-list')
    await eventually(async () => assert.deepEqual(await items().locator('[data-test="goods-title"]').allTextContents(), ['黑胶唱片清洁套装']))
  })

  test('拒绝 needs a reason; a refused answer keeps it; the refusal reaches the service', async () => {
    // Opens the editor directly with the query that the review list would have passed, so this
    // test does not depend on the list.
    await open102('pages/goods/edit', { id: 6013, mchType: 'checking' })
    await footButton('拒绝').click()
    await waitForRoute(t.page, 'pages/goods/check')
    await top().locator('[data-test="check-ok"]').click()
    await expectText(toast(), '请填写拒绝原因')
    // Read after the message has appeared: the missing reason is caught on the page and no refusal
    // is sent.
    assert.equal((await t.service.control.log('shop/apps/merch/manage/goods/refuse')).length, 0)

    // Makes the fake service answer reviews with this message until reviewFail is set back to null
    // below.
    await t.service.control.state('goods-review', { reviewFail: { message: '审核服务繁忙' } })
    await top().locator('textarea[name="reason"]').fill('缺少商品详情图片')
    await top().locator('[data-test="check-ok"]').click()
    await expectText(toast(), '审核服务繁忙')
    assert.equal(await top().locator('textarea[name="reason"]').inputValue(), '缺少商品详情图片')
    // A failed answer must leave the operator on the review page, with the text still in place for
    // another try.
    await waitForRoute(t.page, 'pages/goods/check')

    await t.service.control.state('goods-review', { reviewFail: null })
    // The reason is not typed again, so this second attempt sends the text that outlived the
    // failure.
    await top().locator('[data-test="check-ok"]').click()
    await expectText(toast(), '操作成功')
    await waitForRoute(t.page, 'pages/goods/edit')
    const sent = (await t.service.control.log('shop/apps/merch/manage/goods/refuse')).map((e) => e.body)
    // The log may also hold the attempt that the service turned down, so the last entry is the one
    // compared.
    assert.deepEqual({ ...sent.at(-1), id: String(sent.at(-1).id) }, { id: '6013', reason: '缺少商品详情图片' })
  })

  test('the merchant login: 已拒绝 shows the reason → 重新提交审核 → confirm → the service records the re-submission', async () => {
    await open102('pages/goods/check-list', undefined, { merchant: true })
    const items = () => top().locator('[data-test="check-item"]')
    await eventually(async () => assert.deepEqual(await items().locator('[data-test="goods-title"]').allTextContents(), ['挂耳咖啡尝鲜装']))
    await top().locator('.zu-tabs').getByText('已拒绝').click()
    await eventually(async () => assert.deepEqual(await items().locator('[data-test="goods-title"]').allTextContents(), ['咖啡主题马克杯']))
    await expectText(items().first().locator('[data-test="check-reason"]'), '拒绝原因：商品图片不清晰，请重新上传')

    await items().first().click()
    await waitForRoute(t.page, 'pages/goods/edit')
    assert.match(t.page.url(), /mchType=refused/)
    // `exact` asks for the bare reason, without the 拒绝原因： prefix that the list puts before it;
    // first() allows it to appear more than once.
    await top().getByText('商品图片不清晰，请重新上传', { exact: true }).first().waitFor()
    await footButton('重新提交审核').click()
    await dialog().getByRole('button', { name: '确定' }).click()
    // The editor's GET loads are logged under the same path, so only POST entries are counted: one
    // confirmation, one save.
    await eventually(async () => assert.equal((await t.service.control.log(EDIT)).filter((e) => e.method === 'POST').length, 1))
    const [saved] = (await t.service.control.log(EDIT)).filter((e) => e.method === 'POST')
    assert.equal(String(saved.body.id), '6012')
    // the goods waits for review again
    await t.page.goBack()
    await waitForRoute(t.page, 'pages/goods/check-list')
    // 咖啡主题马克杯 was the sole entry under 已拒绝, so after the re-submission that tab is expected to be
    // empty.
    await eventually(async () => assert.equal(await items().count(), 0))
    await top().locator('.zu-tabs').getByText('待审核').click()
    // Both sides are sorted, so the test fixes which goods wait for review but not their order.
    await eventually(async () => assert.deepEqual((await items().locator('[data-test="goods-title"]').allTextContents()).sort(), ['咖啡主题马克杯', '挂耳咖啡尝鲜装'].sort()))
  })

  test('the merchant login may not open the review of merchants\' goods, and it asks nothing', async () => {
    await open102('pages/goods/merch-check-list', undefined, { merchant: true })
    await expectText(toast(), '暂无权限访问')
    // The log is read after the refusal has appeared. Zero requests shows that the page checks the
    // operator before it loads, not after an answer.
    assert.equal((await t.service.control.log('shop/apps/merch/manage/goods/merch-goods-list')).length, 0)
  })

  test('the main shop may not open a merchant\'s own review list, and it asks nothing', async () => {
    await open102('pages/goods/check-list')
    // Opened without the merchant option, so isMerch is 0. This is the reverse of the test above:
    // each of the two lists turns away the other kind of operator.
    await expectText(toast(), '仅商户可查看')
    assert.equal((await t.service.control.log('shop/apps/merch/manage/goods/audit-list')).length, 0)
  })
})
