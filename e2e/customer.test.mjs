// The customer-service desk and the notices against the fake shop service: the 消息 tab lists the
// agent's sessions; the chat of a session shows a customer's hostile text as text, sends a text
// with an emoticon (seen at the service and on screen), shows a message the service pushes, and
// sends a coupon; the session search groups its results and moves their times on by itself; a
// notice and a message whose HTML holds a script, an onerror picture and a javascript: link show
// their text and run nothing; a message list shorter than the screen loads its next pages; a long
// chat history draws only the messages near the screen.
//
// The logged-in state is made the way the login and shop pages leave it (`openLoggedIn` of
// lib.mjs: a login and a shop entry on the service, then the storage those pages write).
import { beforeEach, describe, test } from 'node:test'
import assert from 'node:assert/strict'
import { eventually, expectText, openLoggedIn as openLoggedInOn, useBrowserSuite, waitForRoute } from './lib.mjs'

/**
 * Path under which the service logs this connection's frames and to which a test pushes. `frames`
 * filters on it and `control.push` addresses it, so both must use the same value.
 */
const SOCKET = 'chat_json'
const AGENT_UID = 1001

/**
 * A browser logs this text when a picture or request fails to load, and the hostile messages here
 * contain pictures that cannot load. The pattern is narrow on purpose: an error line with other
 * wording is not matched.
 */
const t = useBrowserSuite({ ignoreError: (e) => /Failed to load resource/.test(e) })
let dialogs
// Every test starts with an empty list, so a dialog left by one test cannot fail the next. Once a
// dialog listener is attached, Playwright leaves the dialog open until it is accepted or
// dismissed, and the page stays blocked meanwhile; hence the dismiss after the text is noted.
beforeEach(() => {
  dialogs = []
  t.page.on('dialog', (d) => {
    dialogs.push(d.message())
    void d.dismiss()
  })
})

const openLoggedIn = (route, query) => openLoggedInOn(t.page, t.service, route, query)

/**
 * Picks the frames with one `uri` out of the service's whole log; entries without a body drop out
 * through `?.`. In a logged frame `body.body` is the payload and `body.meta` the envelope. The log
 * keeps growing until `clearLog`, so a test that expects an exact number clears it before the step
 * it counts.
 */
const frames = async (uri) =>
  (await t.service.control.log()).filter((e) => e.method === 'WS-FRAME' && e.path === SOCKET && e.body?.uri === uri)
/**
 * The hostile texts set `window.__pwned` to a string when their script or handler runs. As long as
 * none has run the property does not exist and this gives undefined.
 */
const pwned = () => t.page.evaluate(() => window.__pwned)
/**
 * Several page hosts can be in the document at once, so the locator asks for the active one. It is
 * looked up anew at each use: it matches nothing while another page is on top and matches again
 * after coming back.
 */
const chat = () => t.page.locator('.zu-page-host.is-active[data-route="pages/apps/customer/chat"]')

describe('customer-service desk', () => {
  test('message tab, a session’s chat: hostile text stays text, an emoticon goes out, a pushed message arrives, a coupon is sent', async () => {
    await openLoggedIn('pages/customer/index')

    // the 消息 tab: the agent's open sessions, the working state and the queue
    const tab = t.page.locator('.zu-page-host.is-active[data-route="pages/customer/index"]')
    // `evaluateAll` does not wait and would return an empty list on a page still loading. Waiting
    // for the first row makes the comparison on the next line meaningful.
    await tab.locator('.zu-session-row[data-session="5001"]').waitFor({ timeout: 10000 })
    assert.deepEqual(await tab.locator('.zu-session-row').evaluateAll((els) => els.map((e) => e.dataset.session)), ['5001', '5002', '5003'])
    await expectText(tab.locator('.zu-customer__state-text'), '在线')
    await expectText(tab.locator('[data-test="queue"] b'), '2')
    await expectText(tab.locator('.zu-tabbar__item--active .zu-tabbar__text'), '消息')

    // the chat connection behind the tab bar is up before the chat is used
    await eventually(async () => assert.equal((await frames('/auth/verify')).length, 1), 10000)

    await tab.locator('.zu-session-row[data-session="5001"]').click()
    await waitForRoute(t.page, 'pages/apps/customer/chat')
    await expectText(chat().locator('[data-test="nickname"]'), '王小明')
    await expectText(chat().locator('[data-test="status"]'), '客服在线', 10000)

    // the customer's hostile message: its markup shows as text, only the emoticon is a picture
    const hostile = chat().locator('.zu-bubble-row[data-key="m90004"] .zu-bubble__text')
    await hostile.waitFor()
    // All values are taken in one call, so they describe the same state of the bubble. Markup that
    // was parsed would add a second picture, a script or a link; markup shown as text appears in
    // `textContent` instead, which is why both sides are checked.
    const shown = await hostile.evaluate((el) => ({
      text: el.textContent,
      pictures: [...el.querySelectorAll('img')].map((i) => ({ cls: i.className, src: i.getAttribute('src'), onerror: i.getAttribute('onerror') })),
      scripts: el.querySelectorAll('script').length,
      links: el.querySelectorAll('a').length,
    }))
    assert.match(shown.text, /这个券怎么用？ <img src=x onerror="window.__pwned='chat'"><script>window.__pwned='chat-script'<\/script><a href="javascript:/)
    assert.equal(shown.pictures.length, 1)
    assert.equal(shown.pictures[0].cls, 'zu-emotion')
    assert.match(shown.pictures[0].src, /\/mpres\/htmledition\/images\/icon\/emotion\/0\.gif$/)
    assert.equal(shown.pictures[0].onerror, null)
    // Neither count can be negative, so a sum of 0 means that both are 0.
    assert.equal(shown.scripts + shown.links, 0)
    // the robot's greeting carries the shop's name
    await expectText(chat().locator('.zu-bubble-row[data-key="m90001"] .zu-bubble__text'), '您好，欢迎光临岚山生活馆，请问有什么可以帮您？')

    // a text with an emoticon: typed, picked from the picker, sent
    await t.service.control.clearLog()
    await chat().locator('[data-test="input"]').fill('您好')
    await chat().locator('[data-test="emotion"]').click()
    const firstFace = chat().locator('.zu-qqface__item[data-index="0"] img')
    assert.match(await firstFace.getAttribute('src'), /\/h5\/static\/h5\/images\/image_o\/emotion\/Expression_1@2x\.png$/)
    await chat().locator('.zu-qqface__item[data-index="0"]').click()
    // The picker appends the emoticon as a token to what was typed: 您好 becomes 您好[EM:微笑]. The same
    // token is expected in the frame and in the stored message; a picture replaces it when the
    // bubble is drawn.
    assert.equal(await chat().locator('[data-test="input"]').inputValue(), '您好[EM:微笑]')
    await chat().locator('.zu-chat__bar [data-test="send"]').click()
    assert.equal(await chat().locator('[data-test="input"]').inputValue(), '')

    await eventually(async () => assert.equal((await frames('/service/send_message')).length, 1), 5000)
    const [sent] = await frames('/service/send_message')
    assert.equal(sent.body.meta.session_id, '5001')
    assert.deepEqual(sent.body.body, { session_id: '5001', msg_type: 'text', body: { text: '您好[EM:微笑]' } })
    // The service appends new messages at the end, so `at(-1)` is the one just sent. Its
    // `client_type` is 1 for the agent's side; the customer's message pushed further down carries
    // 2.
    const stored = (await t.service.control.state('chat')).messages['5001'].at(-1)
    assert.deepEqual([stored.msg_type, stored.body.text, stored.client_type], ['text', '您好[EM:微笑]', 1])

    // `last()` is evaluated at each use. It keeps meaning the text just sent because the pushed
    // message that follows is drawn on the left; the next right-hand row is the coupon, which gets
    // its own locator.
    const mine = chat().locator('.zu-bubble-row.is-right').last()
    await eventually(async () => assert.equal(await mine.getAttribute('data-status'), 'sent'))
    await expectText(mine.locator('.zu-bubble__text'), '您好')
    assert.match(await mine.locator('.zu-bubble__text img.zu-emotion').getAttribute('src'), /\/emotion\/0\.gif$/)
    await expectText(mine.locator('[data-test="read"]'), '未读')

    // a customer's message pushed by the service joins the flow at the bottom
    const pushed = {
      id: 99901, session_id: 5001, uri_type: 'message', msg_type: 'text', client_type: 2, from: 2301, to_user: AGENT_UID,
      nickname: '王小明', avatar: '', body: { text: '收到，谢谢！/::D' }, message: '收到，谢谢！/::D', created_at: '2026-01-12 10:40:00',
    }
    assert.equal(await t.service.control.push(SOCKET, pushed), 1)
    const arrived = chat().locator('.zu-bubble-row[data-key="m99901"]')
    await arrived.waitFor()
    assert.ok(await arrived.evaluate((el) => el.classList.contains('is-left')))
    await expectText(arrived.locator('.zu-bubble__text'), '收到，谢谢！')
    assert.match(await arrived.locator('img.zu-emotion').getAttribute('src'), /\/emotion\/13\.gif$/)
    assert.equal(await chat().locator('.zu-bubble-row').last().getAttribute('data-key'), 'm99901')
    // reading it tells the service
    await eventually(async () => assert.ok((await frames('/service/read_session')).length >= 1), 5000)

    // a coupon: the member module sends it to the customer, then the card goes into the chat
    await t.service.control.clearLog()
    await chat().locator('[data-test="more"]').click()
    await chat().locator('.zu-chat__grid-item[data-key="coupon"]').click()
    const coupon = chat().locator('.coupon-picker__row[data-coupon="301"]')
    await coupon.waitFor()
    await coupon.locator('.zu-coupon-card__use').click()
    await eventually(async () => assert.equal((await t.service.control.log('shop/manage/member/coupon/send')).length, 1), 5000)
    const [couponCall] = await t.service.control.log('shop/manage/member/coupon/send')
    // `node:assert/strict` compares types too: the member id has to go out as the text '2301',
    // while the coupon id and the number are numbers.
    assert.deepEqual([couponCall.method, couponCall.error, couponCall.body], ['POST', 0, { member_id: '2301', coupon_id: 301, num: 1 }])
    await eventually(async () => assert.equal((await frames('/service/send_message')).length, 1), 5000)
    const [couponFrame] = await frames('/service/send_message')
    assert.equal(couponFrame.body.body.msg_type, 'coupon')
    assert.equal(couponFrame.body.body.body.coupon_id, 301)
    const card = chat().locator('.zu-bubble-row.is-right[data-kind="coupon"]').last()
    await expectText(card.locator('.zu-coupon-card__title'), '满100减15')
    await expectText(card.locator('.zu-coupon-card__amount'), '￥15.00')
    await eventually(async () => assert.equal(await card.getAttribute('data-status'), 'sent'))

    // Checked at the very end, because a picture's onerror handler runs some time after the
    // picture is drawn. By now the hostile message has been on screen through all the steps above.
    assert.equal(await pwned(), undefined, 'nothing of the customer’s text ran')
    assert.deepEqual(dialogs, [])
  })

  test('a message that cannot go out is marked, and goes out on a retry once the connection is back', async () => {
    // opened on its own (no tab page below): the chat keeps the connection itself
    await openLoggedIn('pages/apps/customer/chat', { id: '5003' })
    await expectText(chat().locator('[data-test="status"]'), '客服在线', 10000)
    await chat().locator('.zu-bubble-row[data-key="m90022"]').waitFor()
    await t.service.control.faults({ dropSockets: true })
    // The chat must have noticed the lost connection before the text is sent. If it still took the
    // socket for open, the message could go out or wait instead of being marked as failed at once.
    await expectText(chat().locator('[data-test="status"]'), '连接已断开，正在重新连接…')
    await t.service.control.clearLog()
    await chat().locator('[data-test="input"]').fill('请稍等，马上为您查询')
    await chat().locator('.zu-chat__bar [data-test="send"]').click()
    const row = chat().locator('.zu-bubble-row.is-right').last()
    await eventually(async () => assert.equal(await row.getAttribute('data-status'), 'failed'))
    await expectText(row.locator('.zu-bubble__text'), '请稍等，马上为您查询')
    // No frame for the failed attempt, and exactly one after the retry further down: together they
    // show that the text was neither sent early nor sent twice. Both counts rely on the log having
    // been cleared after the connection dropped.
    assert.equal((await frames('/service/send_message')).length, 0)

    // 3 s later the connection is back; the warning mark sends the message again, once
    await expectText(chat().locator('[data-test="status"]'), '客服在线', 10000)
    await row.locator('[data-test="retry"]').click()
    // The retry asks for confirmation first. The button is looked up in the whole page by its role
    // and name, not inside the chat's host.
    await t.page.getByRole('button', { name: '确定' }).click()
    await eventually(async () => assert.equal(await row.getAttribute('data-status'), 'sent'), 5000)
    const sent = await frames('/service/send_message')
    assert.equal(sent.length, 1)
    assert.deepEqual(sent[0].body.body, { session_id: '5003', msg_type: 'text', body: { text: '请稍等，马上为您查询' } })
  })

  test('a session handed to a merchant’s agent through the merchant list leaves the agent’s list', async () => {
    await openLoggedIn('pages/customer/index')
    // This locator is used again at the end of the test. While the chat or the merchant list is on
    // top it matches nothing, since its host is not active; after the return to the tab it finds
    // the same list again.
    const tab = t.page.locator('.zu-page-host.is-active[data-route="pages/customer/index"]')
    await tab.locator('.zu-session-row[data-session="5002"]').click()
    await waitForRoute(t.page, 'pages/apps/customer/chat')
    await expectText(chat().locator('[data-test="status"]'), '客服在线', 10000)
    await chat().locator('[data-test="more"]').click()
    await chat().locator('.zu-chat__grid-item[data-key="transfer"]').click()
    const sheet = chat().locator('.pass-picker')
    await sheet.locator('.pass-picker__row[data-agent="4"]').waitFor()
    assert.equal(await sheet.locator('[data-test="confirm"]').isDisabled(), true, 'nothing ticked: no transfer')
    assert.equal(await sheet.locator('.pass-picker__row[data-agent="5"]').isDisabled(), true, 'an agent off work cannot be picked')

    // another merchant's agents: the merchant list hands the chosen merchant back
    await sheet.locator('[data-test="merch"]').click()
    await waitForRoute(t.page, 'pages/apps/customer/merch-list')
    const merchList = t.page.locator('.zu-page-host.is-active[data-route="pages/apps/customer/merch-list"]')
    assert.deepEqual(await merchList.locator('.zu-merch-item__name').allTextContents(), ['岚山优选集市', '岚山茶饮小铺', 'Lanshan Books 书房'])
    await merchList.locator('.zu-merch-item[data-shop="103"] .zu-merch-item__button').click()
    await waitForRoute(t.page, 'pages/apps/customer/chat')
    // `sheet` belongs to the chat page, and it must still be open after the trip to the merchant
    // list, now with the agents of the chosen merchant. Agent 8 of shop 103 therefore ends up in
    // the frame as `to_customer_id` 8 and `to_shop_id` 103.
    await expectText(sheet.locator('.pass-picker__merch-name'), '岚山茶饮小铺')
    await sheet.locator('.pass-picker__row[data-agent="8"]').click()
    await expectText(sheet.locator('.pass-picker__row[data-agent="8"] .pass-picker__state'), '忙碌')
    await t.service.control.clearLog()
    await sheet.locator('[data-test="confirm"]').click()
    await eventually(async () => assert.equal((await frames('/service/transfer_session')).length, 1), 5000)
    const [transfer] = await frames('/service/transfer_session')
    assert.deepEqual(transfer.body.body, { session_id: '5002', to_customer_id: 8, to_shop_id: 103 })
    await expectText(chat().locator('[data-test="notice"]').last(), '会话已转接给 茶饮店客服')

    // back on the 消息 tab the session is gone
    await waitForRoute(t.page, 'pages/customer/index')
    await eventually(async () => assert.deepEqual(await tab.locator('.zu-session-row').evaluateAll((els) => els.map((e) => e.dataset.session)), ['5001', '5003']))
  })

  test('newest at the bottom; older pages load at the top without moving what is shown', async () => {
    // a long conversation: 45 messages, 20 a page
    const many = Array.from({ length: 45 }, (_, i) => ({
      id: 80000 + i, session_id: 5003, msg_type: 'text', body: { text: `第${i + 1}条消息` }, from: i % 2 ? 3 : 2303, from_user: i % 2 ? 1001 : 2303,
      to_user: i % 2 ? 2303 : 1001, client_type: i % 2 ? 1 : 2, uri_type: 'message', is_robot: 0, avatar: '', nickname: i % 2 ? '客服小岚' : '李女士',
      message: `第${i + 1}条消息`, created_at: `2026-01-12 08:${String(i).padStart(2, '0')}:00`, is_read: 1,
    }))
    // The history has to be in place before the chat is opened, because the page loads its first
    // messages on opening.
    await t.service.control.state('chat', { messages: { 5003: many } })
    await openLoggedIn('pages/apps/customer/chat', { id: '5003' })
    const flow = chat().locator('[data-test="flow"]')
    const last = chat().locator('.zu-bubble-row[data-key="m80044"]')
    await last.waitFor()
    assert.equal(await chat().locator('.zu-bubble-row').count(), 20)
    // the newest message is in view at the bottom
    await eventually(async () => assert.ok(await flow.evaluate((el) => el.scrollHeight - el.scrollTop - el.clientHeight < 4)))

    // the agent scrolls up until the oldest message shown is near the top
    const oldestShown = chat().locator('.zu-bubble-row[data-key="m80025"]')
    // A little below the top is enough to fetch a page. Shown are ids 80025 to 80044; the next
    // page adds 80005 to 80024, making 40 rows with m80005 first. The scroll to 0 further down
    // brings the remaining 5, making 45.
    await flow.evaluate((el) => (el.scrollTop = 30))
    await eventually(async () => assert.equal(await chat().locator('.zu-bubble-row').count(), 40), 5000)
    // the message that was on top is still where the agent was reading, not pushed off screen
    const box = await oldestShown.boundingBox()
    const view = await flow.boundingBox()
    assert.ok(box && view && box.y >= view.y - 2 && box.y < view.y + view.height, `still in view: ${JSON.stringify({ box, view })}`)
    assert.equal(await chat().locator('.zu-bubble-row').first().getAttribute('data-key'), 'm80005')
    await flow.evaluate((el) => (el.scrollTop = 0))
    await eventually(async () => assert.equal(await chat().locator('.zu-bubble-row').count(), 45), 5000)
    await expectText(chat().locator('.zu-chat__older'), '没有更多消息了')
  })

  test('a long history: only the messages near the screen are drawn, and what is shown stays put', async () => {
    // 300 messages, a minute apart: 15 pages
    const at = (i) => new Date(Date.UTC(2026, 0, 10, 0, i)).toISOString().replace('T', ' ').slice(0, 19)
    const many = Array.from({ length: 300 }, (_, i) => ({
      id: 70000 + i, session_id: 5003, msg_type: 'text', body: { text: `长记录第${i + 1}条` }, from: i % 2 ? 3 : 2303, from_user: i % 2 ? 1001 : 2303,
      to_user: i % 2 ? 2303 : 1001, client_type: i % 2 ? 1 : 2, uri_type: 'message', is_robot: 0, avatar: '', nickname: i % 2 ? '客服小岚' : '李女士',
      message: `长记录第${i + 1}条`, created_at: at(i), is_read: 1,
    }))
    await t.service.control.state('chat', { messages: { 5003: many } })
    await openLoggedIn('pages/apps/customer/chat', { id: '5003' })
    const flow = chat().locator('[data-test="flow"]')
    // The number of loaded messages is read from the attribute, since counting rows would give
    // just the ones drawn at the moment.
    const loaded = async () => Number(await flow.getAttribute('data-count'))
    const row = (i) => chat().locator(`.zu-bubble-row[data-key="m${70000 + i}"]`)
    await row(299).waitFor()
    await eventually(async () => assert.equal(await loaded(), 20))

    // scrolled up page by page: each older page comes on top, the message read stays in view
    while ((await loaded()) < 300) {
      const before = await loaded()
      const top = 300 - before
      await flow.evaluate((el) => (el.scrollTop = 0))
      await eventually(async () => assert.ok((await loaded()) > before), 10000)
      const box = await row(top).boundingBox()
      const view = await flow.boundingBox()
      assert.ok(box && view && box.y >= view.y - 2 && box.y < view.y + view.height, `m${70000 + top} still in view: ${JSON.stringify({ box, view })}`)
    }
    await expectText(chat().locator('.zu-chat__older'), '没有更多消息了')
    await row(0).waitFor()
    // the newest messages, far below, are not drawn now
    await eventually(async () => assert.equal(await row(299).count(), 0), 10000)
    assert.ok((await chat().locator('.zu-bubble-row').count()) < 300)

    // back at the bottom the newest message is drawn and in view again
    await flow.evaluate((el) => (el.scrollTop = el.scrollHeight))
    await row(299).waitFor({ timeout: 10000 })
    await eventually(async () => {
      const box = await row(299).boundingBox()
      const view = await flow.boundingBox()
      assert.ok(box && view && box.y + box.height <= view.y + view.height + 2 && box.y >= view.y - 2, 'the newest message is in view')
    })
  })

  test('an order sent from the access information joins the chat as an order card', async () => {
    await openLoggedIn('pages/customer/index')
    const tab = t.page.locator('.zu-page-host.is-active[data-route="pages/customer/index"]')
    await tab.locator('.zu-session-row[data-session="5001"]').click()
    await waitForRoute(t.page, 'pages/apps/customer/chat')
    await expectText(chat().locator('[data-test="status"]'), '客服在线', 10000)
    await chat().locator('[data-test="access"]').click()
    await waitForRoute(t.page, 'pages/apps/customer/access')
    const access = t.page.locator('.zu-page-host.is-active[data-route="pages/apps/customer/access"]')
    await expectText(access.locator('.zu-access__name'), '王小明')
    await expectText(access.locator('.zu-access__level'), '金卡会员')
    assert.equal(await access.locator('.zu-access__order').count(), 3)
    await t.service.control.clearLog()
    await access.locator('.zu-access__order[data-order="70011"] [data-test="send-order"]').click()
    await waitForRoute(t.page, 'pages/apps/customer/chat')
    const card = chat().locator('.zu-bubble-row.is-right[data-kind="order"]').last()
    await expectText(card.locator('.zu-order-card__tag'), '已发货')
    assert.equal(await card.locator('.zu-order-card').getAttribute('data-form'), 'shipped')
    await eventually(async () => assert.equal(await card.getAttribute('data-status'), 'sent'), 5000)
    // The card has already reached the state sent, so the frame is read without a retry. It names
    // the order by its number, whereas the row on the access page was picked by its id, 70011.
    const [frame] = await frames('/service/send_message')
    assert.equal(frame.body.body.msg_type, 'order')
    assert.equal(frame.body.body.body.order_no, 'ES20251228093012011')
  })

  test('the session search groups what it finds, moves its times on every second and opens a chat', async () => {
    await openLoggedIn('pages/customer/index')
    const tab = t.page.locator('.zu-page-host.is-active[data-route="pages/customer/index"]')
    await tab.locator('[data-test="search"]').click()
    await waitForRoute(t.page, 'pages/apps/customer/search')
    const search = t.page.locator('.zu-page-host.is-active[data-route="pages/apps/customer/search"]')

    // the last message of session 5001 came 55 s ago (the browser's clock is Shanghai time)
    const { sessions } = await t.service.control.state('chat')
    // `toISOString` writes UTC, so 8 hours are added to make its digits read as Shanghai time. At
    // 04:00:00 UTC, 55 seconds back is 03:59:05, and the text becomes 11:59:05 of the same day.
    const shanghai = new Date(Date.now() - 55000 + 8 * 3600000).toISOString()
    const lastTime = `${shanghai.slice(0, 10)} ${shanghai.slice(11, 19)}`
    // The state call is given the complete list, with the other sessions passed through unchanged.
    // It has to come before the keyword is typed, as the search result carries the time.
    await t.service.control.state('chat', { sessions: sessions.map((s) => (s.id === 5001 ? { ...s, last_time: lastTime } : s)) })

    await search.locator('input[type="search"]').fill('王小明')
    await expectText(search.locator('.zu-customer-search__num'), '2')
    const [call] = await t.service.control.log('shop/apps/customer/customer/search-sessions')
    assert.deepEqual([call.method, call.body], ['POST', { keywords: '王小明' }])
    assert.deepEqual(await search.locator('.zu-customer-search__heading').allTextContents(), ['会话中', '最近消息'])
    assert.deepEqual(await search.locator('[data-group="open"]').evaluateAll((els) => els.map((e) => e.dataset.session)), ['5001'])
    assert.deepEqual(await search.locator('[data-group="recent"]').evaluateAll((els) => els.map((e) => e.dataset.session)), ['4985'])
    // the time text moves on by itself within seconds, not only when the page is opened again
    const time = search.locator('[data-group="open"] [data-test="time"]')
    await expectText(time, '刚刚')
    // The message is 55 seconds old when its time is set, so it passes the full minute about 5
    // seconds later, well inside the 8 seconds allowed. Nothing on the page is touched in between,
    // so the change has to come from the page's own timer.
    await expectText(time, '1分钟前', 8000)

    // an empty keyword hides the results; a row of a new search opens its chat
    await search.locator('input[type="search"]').fill('')
    await eventually(async () => assert.equal(await search.locator('[data-test="result"]').count(), 0))
    await search.locator('input[type="search"]').fill('王小明')
    await search.locator('[data-group="open"]').click()
    await waitForRoute(t.page, 'pages/apps/customer/chat')
    await expectText(chat().locator('[data-test="nickname"]'), '王小明')
  })
})

describe('notices and messages', () => {
  test('a notice with a script, an onerror picture and a javascript: link shows its text and runs nothing', async () => {
    await openLoggedIn('pages/notice/detail', { id: '30' })
    const host = t.page.locator('.zu-page-host.is-active[data-route="pages/notice/detail"]')
    await expectText(host.locator('.zu-notice-detail__title'), '关于升级店铺安全设置的提醒')
    // `count()` does not wait, so a 0 on a page still loading would prove nothing. The title
    // checked just above shows that the notice has arrived.
    assert.equal(await host.locator('[data-test="top"]').count(), 0, 'not pinned: no tag')
    assert.equal(await host.locator('[data-test="description"]').count(), 0, 'no description: no 简介 line')
    const content = host.locator('.zu-rich-content')
    await expectText(content.locator('p').first(), '为保障店铺资金安全，请尽快为操作员账号绑定手机号。')
    const found = await content.evaluate((el) => ({
      html: el.innerHTML,
      scripts: el.querySelectorAll('script, iframe, form, input').length,
      handlers: [...el.querySelectorAll('*')].flatMap((n) => [...n.attributes].map((a) => a.name)).filter((n) => n.startsWith('on')),
      links: [...el.querySelectorAll('a')].map((a) => a.getAttribute('href')),
    }))
    assert.equal(found.scripts, 0, found.html)
    assert.deepEqual(found.handlers, [])
    // A link may have lost its address or kept another one. What is refused is an address that
    // begins with javascript:, in upper or lower case and also after white space.
    assert.ok(found.links.every((h) => h === null || !/^\s*javascript:/i.test(h)), found.html)
    // the picture's error has come and gone, and the link does nothing when tapped
    await t.page.waitForTimeout(300)
    await content.getByText('点此立即绑定').click()
    await content.getByText('如有疑问请联系平台客服。').click()
    await t.page.waitForTimeout(200)
    assert.equal(await pwned(), undefined)
    assert.deepEqual(dialogs, [])
    // Counts the windows of the whole browser context, so a link that opened a new tab would be
    // noticed even though this page stayed as it was.
    assert.equal(t.page.context().pages().length, 1, 'no window was opened')
  })

  test('a pinned notice shows its tag, its description and its picture from the attachment root', async () => {
    await openLoggedIn('pages/notice/detail', { id: '31' })
    const host = t.page.locator('.zu-page-host.is-active[data-route="pages/notice/detail"]')
    await expectText(host.locator('[data-test="top"]'), '置顶')
    await expectText(host.locator('[data-test="description"]'), '简介：1月26日至2月3日快递停运，请提前安排发货。')
    const img = host.locator('.zu-rich-content img')
    assert.match(await img.getAttribute('src'), /\/attachment\/static\/demo\/notice\/31\.svg$/)
    // `complete` is also true for a picture that failed to load; a natural width above 0 shows
    // that it was really decoded.
    await eventually(async () => assert.ok(await img.evaluate((i) => i.complete && i.naturalWidth > 0)))
  })

  test('the message list counts unread messages; a hostile message runs nothing and counts as read afterwards', async () => {
    await openLoggedIn('pages/message/index')
    const list = t.page.locator('.zu-page-host.is-active[data-route="pages/message/index"]')
    await expectText(list.locator('[data-test="count"]'), '共 5 条消息，2 条未读')
    await list.locator('.zu-message-item[data-id="801"]').click()
    await waitForRoute(t.page, 'pages/message/detail')
    const detail = t.page.locator('.zu-page-host.is-active[data-route="pages/message/detail"]')
    await expectText(detail.locator('.zu-message-detail__title'), '新订单提醒')
    await detail.locator('.zu-message-detail__button').click()
    await waitForRoute(t.page, 'pages/message/index')
    await expectText(list.locator('[data-test="count"]'), '共 5 条消息，1 条未读')
    assert.equal(await list.locator('.zu-message-item[data-id="801"] [data-test="unread"]').count(), 0)

    await list.locator('.zu-message-item[data-id="798"]').click()
    await waitForRoute(t.page, 'pages/message/detail')
    // `detail` now stands for the second message. Waiting for its title keeps the checks below
    // from reading the content of the first one.
    await expectText(detail.locator('.zu-message-detail__title'), '系统消息')
    const found = await detail.locator('.zu-rich-content').evaluate((el) => ({
      handlers: [...el.querySelectorAll('*')].flatMap((n) => [...n.attributes].map((a) => a.name)).filter((n) => n.startsWith('on')),
      links: [...el.querySelectorAll('a')].map((a) => a.getAttribute('href')),
    }))
    assert.deepEqual(found.handlers, [])
    assert.ok(found.links.every((h) => h === null || !/javascript:/i.test(h)))
    await detail.getByText('立即修改密码').click()
    await t.page.waitForTimeout(300)
    assert.equal(await pwned(), undefined)
    assert.deepEqual(dialogs, [])
  })

  test('a message list shorter than the screen loads its next pages by itself', async () => {
    // Builds the list newest first, one day apart: index 0 is 28 January and index 24 is 4
    // January. The day is 28 minus the index, so a list of more than 28 messages would leave the
    // month.
    const message = (i) => ({
      id: 700 + i, title: `订单提醒 ${i + 1}`, description: '您有新的订单待处理', content: '<p>请及时处理</p>',
      created_at: `2026-01-${String(28 - i).padStart(2, '0')} 09:00:00`, is_read: 1,
    })
    const list = t.page.locator('.zu-page-host.is-active[data-route="pages/message/index"]')
    const listLog = () => t.service.control.log('shop/apps/manageapp/manage/message/list')
    // The rows' height depends on this machine's fonts: measure one page of them first ...
    await t.service.control.state('message', { messages: Array.from({ length: 10 }, (_, i) => message(i)) })
    await openLoggedIn('pages/message/index')
    await eventually(async () => assert.equal(await list.locator('.zu-message-item').count(), 10), 5000)
    // `pitch` is the distance between the tops of two neighbouring rows, so it includes the gap
    // between them, which the height of one row would miss.
    const { top, pitch } = await list.evaluate((host) => {
      const [a, b] = [...host.querySelectorAll('.zu-message-item')].map((r) => r.getBoundingClientRect())
      return { top: a.top, pitch: b.top - a.top }
    })
    assert.ok(pitch > 0, `rows stacked (${pitch})`)
    // ... then a screen that ten rows do not fill and twenty do
    await t.page.setViewportSize({ width: 390, height: Math.ceil(top + pitch * 15) })
    await t.service.control.state('message', { messages: Array.from({ length: 25 }, (_, i) => message(i)) })
    // The first visit has already logged its own list requests. Their number is kept and skipped
    // below, so that the pages compared belong to the second visit.
    const seen = (await listLog()).length
    await openLoggedIn('pages/message/index')
    await eventually(async () => assert.equal(await list.locator('.zu-message-item').count(), 20), 5000)
    const pages = async () => (await listLog()).slice(seen).map((e) => e.query.page)
    assert.deepEqual(await pages(), ['1', '2'])
    // twenty do: the last page waits for the scroll to the bottom
    await t.page.waitForTimeout(300)
    // Asked again after a pause: a third request that came late, without any scrolling, would show
    // up here. The scroll that follows then brings the last 5 of the 25 messages.
    assert.deepEqual(await pages(), ['1', '2'])
    await list.locator('[data-page-scroller]').evaluate((el) => (el.scrollTop = el.scrollHeight))
    await eventually(async () => assert.equal(await list.locator('.zu-message-item').count(), 25), 5000)
    await expectText(list.locator('.zu-load-more'), '没有更多了')
  })
})
