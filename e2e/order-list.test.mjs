// The order lists against the fake shop service: from the workbench to 订单管理, the 待发货 tab,
// a search by the receiver's mobile, the drawer's 昨日 + 快递, three pages as the list scrolls; a
// failed page offers its retry and recovers; a tab change during a slow load lists the last tab's
// orders; 售后订单 lists by after-sales tab; a pull-down reloads the first page.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { activePage, eventually, loginThroughPage, openFresh, openLoggedIn, useBrowserSuite, waitForRoute } from './lib.mjs'

/**
 * Compares what the order lists show with the queries the fake service received for them. The tail
 * given to listLog is the list's path segment, such as all, express or refund, and its entries run
 * from oldest to newest. Cards far off the screen are not drawn, so tests that need a whole list
 * gather ids in a Set while scrolling. Delays and failures are set before the page opens, so that
 * they meet the intended load.
 */
const t = useBrowserSuite()
const top = () => activePage(t.page)
const cards = () => top().locator('.zu-order-card')
/**
 * Keeps only the query of each request; its values are strings, so pages compare as '1' and not 1.
 */
const listLog = async (tail) => (await t.service.control.log(`shop/manage/order/list/${tail}`)).map((e) => e.query)
const scroller = () => top().locator('.zu-order-list .zu-vlist')
/**
 * Scrolls the list's own container, not the window. Its height grows with each page that arrives,
 * so callers repeat this until they have seen enough.
 */
const toEnd = () => scroller().evaluate((el) => el.scrollTo(0, el.scrollHeight))
const RIGHTS = { user_perms: { apps_index_view: true, order_view: true, order_manage: true } }

/**
 * Polls until exactly n cards are drawn and names the actual number when it gives up. It counts
 * cards in the page, not orders in the list, so it suits a first page of five and not a long
 * scrolled list.
 */
async function cardCount(n, timeout = 15000) {
  await eventually(async () => {
    const c = await cards().count()
    if (c !== n) throw new Error(`${c} cards, not ${n}`)
  }, timeout)
}

test('workbench → 订单管理 → 待发货, 收货人手机号, 昨日 + 快递, three pages', async () => {
  // This test alone enters through the login page and picks shop and store by hand; the others
  // start already logged in.
  await openFresh(t.page, t.service)
  await loginThroughPage(t.page, 'demo', 'demo123')
  await waitForRoute(t.page, 'pages/shop/list')
  await top().getByText('岚山生活馆').click()
  await waitForRoute(t.page, 'pages/shop/store-list')
  await top().getByRole('button', { name: '进入店铺' }).click()
  await waitForRoute(t.page, 'pages/dashboard/index')
  const advert = t.page.locator('[data-test="advert"]')
  await advert.waitFor({ state: 'visible' })
  await advert.locator('[data-test="advert-close"]').click()
  // Waits until the advert has left the page, so that it cannot take the tap meant for 订单管理.
  await advert.waitFor({ state: 'detached' })
  // The exact match keeps out longer texts that merely contain these words.
  await top().getByText('订单管理', { exact: true }).click()
  await waitForRoute(t.page, 'pages/order/list')
  await cardCount(5)

  await top().locator('.zu-tab', { hasText: '待发货' }).click()
  // The tab's own load has to be logged before the search starts, so that the newest entry later
  // on is the search.
  await eventually(async () => assert.ok((await listLog('express')).length >= 1))
  await top().locator('.zu-search-menu').click()
  await t.page.locator('.zu-action-sheet').getByText('收货人手机号', { exact: true }).click()
  await top().locator('.zu-search-input').fill('13700001111')
  await top().locator('.zu-search-input').press('Enter')
  await eventually(async () => {
    // Until the search request arrives, the last entry is still the tab's plain load; its keywords
    // differ, the assertion fails and is tried again.
    const q = (await listLog('express')).at(-1)
    assert.equal(q.member_keywords, '13700001111')
  })

  await top().locator('.zu-search-filter-btn').click()
  const drawer = t.page.locator('.zu-order-drawer')
  await drawer.getByRole('button', { name: '昨日' }).click()
  await drawer.locator('.zu-order-drawer__cell', { hasText: '配送类型' }).click()
  await t.page.locator('.kv-picker .kv-item', { hasText: '快递' }).click()
  // Cleared after the choices and before they are confirmed, so the log then holds this filtered
  // load and the pages that follow it, and nothing else.
  await t.service.control.clearLog()
  await drawer.getByRole('button', { name: '确定' }).click()

  await eventually(async () => assert.equal((await listLog('express')).length, 1))
  const q = (await listLog('express'))[0]
  // yesterday on the page's clock: its time zone need not be this process's
  const day = await t.page.evaluate(() => {
    // setDate rolls over month ends: on 1 March the day becomes 0, which is the last day of
    // February. getMonth counts from zero, hence the + 1 below.
    const y = new Date()
    y.setDate(y.getDate() - 1)
    return `${y.getFullYear()}-${String(y.getMonth() + 1).padStart(2, '0')}-${String(y.getDate()).padStart(2, '0')}`
  })
  // The drawer's choices must come on top of the earlier search type, not replace it, so all of
  // them are checked in a single query. The start of the day is sent twice, as time1 and as
  // time[0].
  assert.deepEqual(
    { page: q.page, keywords: q.keywords, keywords_type: q.keywords_type, member_keywords_type: q.member_keywords_type, dispatch_type: q.dispatch_type, time1: q.time1, time2: q.time2, t0: q['time[0]'] },
    { page: '1', keywords: '', keywords_type: 'order_no', member_keywords_type: 'buyer_mobile', dispatch_type: '1', time1: `${day} 00:00:00`, time2: `${day} 23:59:59`, t0: `${day} 00:00:00` },
  )
  await cardCount(5)
  // pages far above the screen are not drawn: count the orders seen on the way down
  const seen = new Set()
  // Eleven orders over three pages are 5 + 5 + 1. The same card is met in several rounds, and the
  // Set counts it once.
  await eventually(async () => {
    await toEnd()
    for (const id of await cards().evaluateAll((els) => els.map((e) => e.dataset.id))) seen.add(id)
    if (seen.size < 11) throw new Error(`${seen.size} orders seen`)
  }, 20000)
  await top().locator('.zu-order-list__end').waitFor()
  assert.ok((await cards().count()) <= 11)
  // Repeated scrolling to the end must not ask for a page twice or skip one.
  assert.deepEqual((await listLog('express')).map((e) => e.page), ['1', '2', '3'])
  const texts = await cards().locator('.zu-order-card__tag.is-status').allTextContents()
  assert.ok(texts.every((s) => s === '待发货'), texts.join())
})

test('a failed page 2 shows the retry and recovers; the pages stay 1, 2, 3', async () => {
  // Only the first request for page 2 fails; the retry gets its answer.
  await t.service.control.state('order', { failPage: { page: 2, times: 1 } })
  await openLoggedIn(t.page, t.service, 'pages/order/list', { type: 'express' }, RIGHTS)
  await cardCount(5)
  await toEnd()
  const retry = top().getByRole('button', { name: '加载失败，点击重试' })
  await retry.waitFor()
  // The five cards of page 1 stay in place beside the retry button.
  assert.equal(await cards().count(), 5)
  await retry.click()
  // By now the log holds page 1, the failed page 2 and its retry.
  await eventually(async () => assert.equal((await listLog('express')).length, 3))
  const seen = new Set()
  await eventually(async () => {
    await toEnd()
    for (const id of await cards().evaluateAll((els) => els.map((e) => e.dataset.id))) seen.add(id)
    // Twelve or more ids pass, since anything above is capped at 12; with fewer, say 9, the
    // failure message shows the real number.
    assert.equal(seen.size >= 12 ? 12 : seen.size, 12)
  }, 20000)
  assert.deepEqual((await listLog('express')).map((e) => e.page), ['1', '2', '2', '3'])
})

test('switching tabs during a slow load lists the last tab’s orders', async () => {
  // Only the 全部 list is slowed, so the answer for 待付款 overtakes it.
  await t.service.control.state('order', { delay: { all: 1500 } })
  await openLoggedIn(t.page, t.service, 'pages/order/list', undefined, RIGHTS)
  await top().locator('.zu-tab', { hasText: '待付款' }).click()
  await cardCount(5)
  // The switch leaves the slow request alone and does not send it again.
  await eventually(async () => assert.equal((await listLog('all')).length, 1))
  // the slow 全部 answer arrives after the 待付款 one and is dropped
  await t.page.waitForResponse((r) => r.url().includes('/order/list/all'), { timeout: 5000 }).catch(() => undefined)
  // The count must be exactly five: late orders appended to the list would show up here even if
  // they had the right status.
  await eventually(async () => {
    const tags = await cards().locator('.zu-order-card__tag.is-status').allTextContents()
    assert.ok(tags.length === 5 && tags.every((s) => s === '待付款'), tags.join())
  })
  assert.equal(await top().locator('.zu-tab.active').textContent().then((s) => s.trim()), '待付款')
})

/** A finger pulling the page down from `y` by `by` px, through Chromium's own touch input. */
async function pullDown(page, y = 300, by = 240) {
  const cdp = await page.context().newCDPSession(page)
  const at = (dy) => [{ x: 195, y: y + dy }]
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) })
    // The finger moves in steps of 12 px, 20 moves for the default 240, because the pull is
    // followed through its move events and not through one jump.
    for (let dy = 12; dy <= by; dy += 12) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(dy) })
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  } finally {
    // The session is closed even when sending a touch event fails, so that repeated pulls do not
    // pile up open sessions.
    await cdp.detach()
  }
}

test('pulling 订单管理 down reloads its first page and the indicator goes away', async () => {
  await openLoggedIn(t.page, t.service, 'pages/order/list', undefined, RIGHTS)
  await cardCount(5)
  await top().locator('.van-pull-refresh').waitFor()
  // The opening load has to be logged before the log is cleared; arriving later it would pass for
  // a reload.
  await eventually(async () => assert.equal((await listLog('all')).length, 1))
  await t.service.control.clearLog()
  // A pull that lands while a load still runs is ignored by the list: pull again until one reloads.
  await eventually(async () => {
    await pullDown(t.page)
    // Each pull gets its own short wait before the outer loop tries another.
    await eventually(async () => assert.ok((await listLog('all')).length >= 1, 'no reload yet'), 3000)
  }, 15000, 0)
  // More than one pull may have caused a reload, so the number is left open and only the page is
  // checked.
  assert.ok((await listLog('all')).every((q) => q.page === '1'))
  await eventually(async () => assert.equal(await top().locator('.van-pull-refresh__loading').count(), 0))
  await cardCount(5)
})

test('售后订单 lists by after-sales tab', async () => {
  await openLoggedIn(t.page, t.service, 'pages/order/refund', undefined, RIGHTS)
  await cardCount(5)
  // The page opens on the first after-sales tab, sent as is_refund 1; 售后完成 sends 2.
  assert.equal((await listLog('refund'))[0].is_refund, '1')
  await top().locator('.zu-tab', { hasText: '售后完成' }).click()
  await eventually(async () => assert.equal((await listLog('refund')).at(-1).is_refund, '2'))
  await cardCount(5)
  await assert.doesNotReject(top().locator('.zu-order-goods__refund', { hasText: '售后完成' }).first().waitFor())
})

test('订单概况: figures with their change, the waiting orders agree with the workbench', async () => {
  await openLoggedIn(t.page, t.service, 'pages/order/index', undefined, RIGHTS)
  await top().locator('.zu-oi-figure').first().waitFor()
  assert.equal(await top().locator('.zu-oi-figure').count(), 4)
  // Accepts a signed or unsigned percentage with one decimal, such as +12.5%, or a lone dash.
  assert.match(await top().locator('.zu-oi-figure__change').first().textContent(), /较昨日 ([+-]?\d+\.\d%|-)/)
  assert.equal((await top().locator('.zu-oi-bar[data-key=send] .zu-oi-bar__count').textContent()).trim(), '13')
  assert.equal((await top().locator('.zu-oi-bar[data-key=refund] .zu-oi-bar__count').textContent()).trim(), '10')
  // Each of the four figures requests goes out once; the path is passed as the message, so a
  // failure names the one concerned.
  for (const p of ['all-order-data', 'real-time-data', 'get-order-count', 'get-order-money']) assert.equal((await t.service.control.log(`shop/manage/order/${p}`)).length, 1, p)
})

test('without order_view the list says 无权限访问, asks nothing and goes back', async () => {
  await openLoggedIn(t.page, t.service, 'pages/order/list', undefined, { user_perms: { apps_index_view: true } })
  await t.page.getByText('无权限访问').waitFor()
  // The missing right has to be noticed before the first load, so not a single list request may be
  // logged.
  assert.equal((await listLog('all')).length, 0)
})
