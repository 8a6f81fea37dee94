// The shell under a failing service, in Chromium against the fake shop service: with the
// service down, answering HTTP 500, answering a malformed body or answering late, the workbench,
// the shop list and the message centre each show what went wrong (or that they are loading) and
// recover through their retry once the service is back. A coupon tapped twice is sent once; a
// customer's message that arrived while the chat socket was down shows once it is back.
import { describe, test } from 'node:test'
import assert from 'node:assert/strict'
import { activePage, eventually, expectText, openLoggedIn, useBrowserSuite, waitForRoute } from './lib.mjs'

// The failures are expected to leave their traces in the console (the browser's own lines and
// the request client's log of a failed call).
const t = useBrowserSuite({
  ignoreError: (e) => /Failed to load resource|status of 500|\[error\] at utils\/request|ERR_FAILED|net::/.test(e),
})
const top = () => activePage(t.page)
const noAdvert = () => t.page.addInitScript(() => localStorage.setItem('zu:open_adv_29', JSON.stringify({ v: true })))

/** The three pages: where each asks for its first load, and what it shows once that came. */
const PAGES = [
  {
    name: 'workbench',
    route: 'pages/dashboard/index',
    path: 'shop/manage/dashboard/index-new/get-shop-data',
    loaded: () => top().locator('.zu-wb-head').getByText('岚山生活馆'),
  },
  { name: 'shop list', route: 'pages/shop/list', path: 'api/site/account/shops/list', loaded: () => top().getByText('我管理的店铺(4)') },
  { name: 'message centre', route: 'pages/message/index', path: 'shop/apps/manageapp/manage/message/list', loaded: () => top().locator('[data-test="count"]') },
  { name: 'notices', route: 'pages/notice/index', path: 'shop/manage/site/notice/list', loaded: () => top().locator('[data-test="count"]') },
  { name: 'message tab', route: 'pages/customer/index', path: 'shop/apps/customer/customer/get-sessions', loaded: () => top().locator('.zu-session-row') },
]

/** The faults: how to switch each on and off, and the text the page shows for it. */
const FAULTS = [
  {
    name: 'the service down',
    on: (path) => t.page.route((url) => url.pathname.endsWith('/' + path), (route) => route.abort('connectionrefused')),
    off: () => t.page.unrouteAll({ behavior: 'ignoreErrors' }),
    text: '网络异常，请检查您的网络环境',
  },
  { name: 'HTTP 500', on: (path) => t.service.control.faults({ status500: path }), off: () => t.service.control.clearFaults(), text: '服务端异常，请稍后' },
  { name: 'a malformed body', on: (path) => t.service.control.faults({ malformed: path }), off: () => t.service.control.clearFaults(), text: '服务端异常，请稍后' },
]

describe('first loads under a failing service', () => {
  for (const page of PAGES) {
    for (const fault of FAULTS) {
      test(`${page.name}, ${fault.name}: the failure and its retry`, async () => {
        await noAdvert()
        await fault.on(page.path)
        await openLoggedIn(t.page, t.service, page.route)
        const failed = top().locator('[data-test="load-failed"]')
        await failed.waitFor({ state: 'visible', timeout: 10000 })
        await expectText(failed.locator('[data-test="load-failed-text"]'), fault.text)
        const asked = (await t.service.control.log(page.path)).length

        await fault.off()
        await failed.locator('[data-test="retry"]').click()
        await page.loaded().first().waitFor({ state: 'visible', timeout: 10000 })
        await failed.waitFor({ state: 'detached', timeout: 5000 })
        assert.ok((await t.service.control.log(page.path)).length > asked, 'the retry asked again')
      })
    }

    test(`${page.name}, a late answer: the loading state from the first frame, then the page`, async () => {
      await noAdvert()
      await t.service.control.faults({ delay: { ms: 2500, path: page.path } })
      await openLoggedIn(t.page, t.service, page.route)
      // the page's loading state (its own, or the loading indicator) shows while the answer waits
      await top()
        .locator('.zu-load-more[data-state="loading"], [data-test="loading"]')
        .or(t.page.locator('.van-toast--loading'))
        .first()
        .waitFor({ state: 'visible', timeout: 2000 })
      await page.loaded().first().waitFor({ state: 'visible', timeout: 10000 })
      assert.equal(await top().locator('[data-test="load-failed"]').count(), 0)
    })
  }
})

describe('writes and the chat under failures', () => {
  test('a coupon tapped twice 50 ms apart is sent once, and the sheet closes', async () => {
    await openLoggedIn(t.page, t.service, 'pages/apps/customer/chat', { id: '5001' })
    const chat = top()
    await chat.locator('[data-test="flow"]').getByText('请问今天下单什么时候能发货？').waitFor({ timeout: 10000 })
    await chat.locator('[data-test="more"]').click()
    await chat.locator('.zu-chat__grid-item[data-key="coupon"]').click()
    const send = chat.locator('.coupon-picker__row[data-coupon="301"] .zu-coupon-card__use')
    await send.waitFor({ state: 'visible', timeout: 10000 })
    // two taps 50 ms apart, as a quick double tap
    await send.click()
    await t.page.waitForTimeout(50)
    await send.click({ force: true, timeout: 1000 }).catch(() => undefined)
    await eventually(async () => assert.equal((await t.service.control.log('shop/manage/member/coupon/send')).length, 1))
    await t.page.waitForTimeout(500)
    assert.equal((await t.service.control.log('shop/manage/member/coupon/send')).length, 1, 'one coupon only')
    await eventually(async () => assert.equal(await t.page.locator('.coupon-picker.is-open').count(), 0, 'the sheet closed'))
  })

  test('a message the customer sent while the socket was down shows after the reconnect, once', async () => {
    await openLoggedIn(t.page, t.service, 'pages/apps/customer/chat', { id: '5001' })
    const flow = top().locator('[data-test="flow"]')
    await flow.getByText('请问今天下单什么时候能发货？').waitFor({ timeout: 10000 })
    await expectText(top().locator('.zu-chat__status'), '客服在线', 10000)

    // The socket drops; meanwhile the service takes a customer message the socket cannot bring.
    await t.service.control.faults({ dropSockets: true })
    await expectText(top().locator('.zu-chat__status'), '连接已断开，正在重新连接…')
    const { messages } = await t.service.control.state('chat')
    const missed = {
      id: 90099, session_id: 5001, msg_type: 'text', body: { text: '我刚才付款了，麻烦看一下' }, from: 2301, from_user: 2301, to_user: 1001,
      client_type: 2, uri_type: 'message', is_robot: 0, avatar: '', nickname: '王小明', message: '我刚才付款了，麻烦看一下', created_at: '2026-01-12 10:25:00',
    }
    await t.service.control.state('chat', { messages: { 5001: [...messages['5001'], missed] } })

    // Back 3 s later: the newest page is asked again and the message joins the flow.
    await expectText(top().locator('.zu-chat__status'), '客服在线', 10000)
    await flow.getByText('我刚才付款了，麻烦看一下').waitFor({ timeout: 10000 })
    assert.equal(await flow.getByText('请问今天下单什么时候能发货？').count(), 1, 'nothing twice')
    await waitForRoute(t.page, 'pages/apps/customer/chat')
  })

  test('a chat whose first messages failed offers a retry', async () => {
    await t.service.control.faults({ status500: 'shop/apps/customer/customer/get-messages' })
    await openLoggedIn(t.page, t.service, 'pages/apps/customer/chat', { id: '5001' })
    const failed = top().locator('[data-test="first-failed"]')
    await failed.waitFor({ timeout: 10000 })
    assert.match(await failed.textContent(), /消息加载失败：服务端异常，请稍后/)
    // The socket coming up asks for the newest page again by itself: let that happen (and fail)
    // first, so the retry below is the tap's and not a race with the reconnect.
    await expectText(top().locator('.zu-chat__status'), '客服在线', 10000)
    await failed.waitFor({ timeout: 10000 })
    await t.service.control.clearFaults()
    await failed.locator('[data-test="retry-first"]').click()
    await top().locator('[data-test="flow"]').getByText('请问今天下单什么时候能发货？').waitFor({ timeout: 10000 })
  })
})
