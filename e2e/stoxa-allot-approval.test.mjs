// A transfer end to end against the fake shop service: created from the list, approved, sent
// out and taken in, each step reopened from the list; the service's audits and the stores' stock.
import { describe, test } from 'node:test'
import assert from 'node:assert/strict'
import { activePage, eventually, expectText, openLoggedIn, useBrowserSuite, waitForRoute } from './lib.mjs'

/**
 * BASE is joined both to t.service.url and to the paths in the service's log, so it keeps its
 * closing slash and has no leading one.
 */
const BASE = 'shop/apps/stoxa/manage/'
const RIGHTS = { apps_index_view: true, stoxa_goods_view: true }
const t = useBrowserSuite()
const toast = () => t.page.locator('.van-toast').last()

/**
 * Picks by part of the label, since hasText matches substrings, and looks only inside the picker
 * that is open. The name must fit exactly one item there: Playwright refuses to click a locator
 * that matches several.
 */
async function pickStore(cell, name) {
  await cell.click()
  await t.page.locator('.kv-picker.is-open .kv-item', { hasText: name }).click()
}

/**
 * One audit step, from the list and back to it. The list must be the open page on entry, and the
 * first row is the document acted on. A note is filled in whenever it is given, even as an empty
 * string; without it the field is left alone.
 */
async function act(list, button, { note } = {}) {
  await list.locator('[data-test="allot-view"]').first().click()
  await waitForRoute(t.page, 'pages/stoxa/transfer/log')
  const log = activePage(t.page)
  await log.locator(`[data-test="${button}"]`).click()
  const sheet = t.page.locator('[data-test="audit-sheet"]')
  if (note !== undefined) await sheet.locator('[data-test="audit-note"]').fill(note)
  await sheet.locator('[data-test="audit-ok"]').click()
  await waitForRoute(t.page, 'pages/stoxa/transfer/list')
}

describe('transfer approval', () => {
  test('create, approve, send out, take in: four steps, three audits, the stock moved', async () => {
    const { sid } = await openLoggedIn(t.page, t.service, 'pages/stoxa/index', null, { user_perms: RIGHTS, app_perms: { store: true } })
    await activePage(t.page).locator('[data-test="menu-transfer"]').click()
    await waitForRoute(t.page, 'pages/stoxa/transfer/list')
    const list = activePage(t.page)
    await list.locator('[data-test="create"]').click()
    await waitForRoute(t.page, 'pages/stoxa/transfer/add')
    const editor = activePage(t.page)
    // These two choices fix the store ids read further down: 东门店 is 2011, whose stock must fall,
    // and 滨江店 is 2013, whose stock must rise.
    await pickStore(editor.locator('[data-test="store-out"]'), '东门店')
    await pickStore(editor.locator('[data-test="store-enter"]'), '滨江店')
    await editor.locator('[data-test="add-manual"]').click()
    await waitForRoute(t.page, 'pages/stoxa/goods-list')
    const picker = activePage(t.page)
    await picker.locator('[data-test="goods-card"]').first().click()
    await picker.locator('[data-test="pick-confirm"]').click()
    await waitForRoute(t.page, 'pages/stoxa/transfer/add')
    // The 2 typed here is the amount every later check counts on: store 2011 loses 2, store 2013
    // gains 2, and the second audit carries an allot_stock of 2.
    await editor.locator('[data-test="line-quantity"]').first().fill('2')
    await editor.locator('[data-test="save"]').click()
    await t.page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
    await waitForRoute(t.page, 'pages/stoxa/transfer/list')
    // Polled, because the route can change before the rows are there. Exactly one row also matters
    // to what follows: act opens the first row, and the state locator has to match a single
    // element.
    await eventually(async () => assert.equal(await list.locator('[data-test="allot-row"]').count(), 1))
    await expectText(list.locator('[data-test="allot-state"]'), '待审核')
    // The id of the transferred line comes from the service's own state, so that stockOf can find
    // the same goods in either store's list.
    const lineId = (await t.service.control.state('stoxa')).shops['101'].allots[0].goods[0].id
    // a store's stock of the line, as the service answers it
    const stockOf = async (store) => {
      // The huge page size brings the store's lines back in one page, so find sees them together.
      // A line that is absent makes the read of real_stock throw instead of passing as zero stock.
      const url = `${t.service.url}${BASE}goods/list?page=1&pagesize=99999&search_key=store_id&search_id=${store}`
      const res = await (await fetch(url, { headers: { 'session-id': sid, 'shop-id': '101' } })).json()
      return res.list.find((l) => String(l.id) === String(lineId)).real_stock
    }
    // Read before any audit, so the later difference of 2 belongs to the approval steps.
    const outBefore = await stockOf(2011)

    // a refusal needs its note: nothing is sent without one
    await list.locator('[data-test="allot-view"]').first().click()
    await waitForRoute(t.page, 'pages/stoxa/transfer/log')
    // Declared with let because names() reads this variable at each call: pointing it at the page
    // opened after the last step makes the same helper read that page.
    let log = activePage(t.page)
    const names = async () => (await log.locator('[data-test="step-title"]').allTextContents()).map((s) => s.trim())
    await eventually(async () => assert.deepEqual(await names(), ['发起调拨', '审核通过', '门店调拨', '调拨完成']))
    await log.locator('[data-test="refuse"]').click()
    await t.page.locator('[data-test="audit-ok"]').click()
    await expectText(toast(), '请输入说明')
    // The refusal was stopped in the page. Had it reached the service, it would also stand in the
    // list of audits checked at the end.
    assert.equal((await t.service.control.log(BASE + 'allot/audit')).length, 0)
    // back closes the sheet first, then the page
    await t.page.goBack()
    // The sheet has to be gone before the second back, which is the one meant to leave the page.
    await t.page.locator('[data-test="audit-sheet"]').waitFor({ state: 'hidden' })
    await t.page.goBack()
    await waitForRoute(t.page, 'pages/stoxa/transfer/list')

    // The same button drives three steps: 待审核 becomes 待调出, then 待入库, then 已完成. Waiting for each
    // state in the list keeps the next step from starting on a row that still shows the old one.
    await act(list, 'pass')
    await expectText(list.locator('[data-test="allot-state"]'), '待调出')
    await act(list, 'pass')
    await expectText(list.locator('[data-test="allot-state"]'), '待入库')
    assert.equal(await stockOf(2011), outBefore - 2)
    // Taken after the goods left store 2011 and before the last pass, so the rise of 2 is pinned
    // to the taking in.
    const inBefore = await stockOf(2013)
    await act(list, 'pass')
    await expectText(list.locator('[data-test="allot-state"]'), '已完成')
    assert.equal(await stockOf(2013), inBefore + 2)

    await list.locator('[data-test="allot-view"]').first().click()
    await waitForRoute(t.page, 'pages/stoxa/transfer/log')
    log = activePage(t.page)
    await eventually(async () => assert.deepEqual(await names(), ['发起调拨', '审核通过', '门店调拨', '调拨完成']))
    const looks = await log.locator('[data-test="step"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-look')))
    // The step titles are the same as at the start; only data-look tells the progress. The last
    // step stays "current" on a finished document, not "done".
    assert.deepEqual(looks, ['done', 'done', 'done', 'current'])
    assert.equal(await log.locator('[data-test="pass"]').count(), 0)
    const audits = await t.service.control.log(BASE + 'allot/audit')
    // Statuses 1, 2 and 3 belong to approving, sending out and taking in, in that order. The
    // comparison is strict, so they must be numbers, as must the 2 in the send-out's goods_list.
    assert.deepEqual(audits.map((a) => a.body.status), [1, 2, 3])
    assert.deepEqual(audits[1].body.goods_list.map((g) => g.allot_stock), [2])
  })

  test('the lists are closed to a merchant login; a document without an id goes back', async () => {
    await openLoggedIn(t.page, t.service, 'pages/stoxa/stock/list', null, { user_perms: RIGHTS, app_perms: { store: true }, isMerch: 1 })
    await expectText(toast(), '无权限访问')
    // The login holds the same rights as in the test above except for isMerch, and the page must
    // refuse it without asking for the list.
    assert.equal((await t.service.control.log(BASE + 'allot/list')).length, 0)
    await t.page.goto(t.service.url + '#/pages/stoxa/transfer/log?id=abc')
    await expectText(toast(), '单据不存在')
  })
})
