// The chat connection behind the tab bar, against the fake shop service: after a login the
// tab bar connects and logs in the chat socket, shows the unread count (and what the service
// pushes), asks for the agent's status, reconnects 3 s after the service drops the socket and
// stops reconnecting once the agent was logged in elsewhere ("repeat_login").
//
// The logged-in state is made the way the login and shop pages leave it (`openLoggedIn` of
// lib.mjs: a login and a shop entry on the service, then the storage those pages write).
import { describe, test } from 'node:test'
import assert from 'node:assert/strict'
import { eventually, expectText, openLoggedIn as openLoggedInOn, useBrowserSuite, waitForRoute } from './lib.mjs'

const TAB_PAGE = 'pages/__test__/tabbar'
const SOCKET = 'chat_json'
const AGENT_UID = 1001
const SHOP = 101

const t = useBrowserSuite()

async function openLoggedIn() {
  await openLoggedInOn(t.page, t.service, TAB_PAGE)
  // the app read the seeded storage back: the shop and the operator are the logged-in ones
  await eventually(async () => assert.deepEqual(pick(await chatState(), 'shopId', 'uid'), { shopId: SHOP, uid: AGENT_UID }))
}

const pick = (o, ...keys) => Object.fromEntries(keys.map((k) => [k, o[k]]))

const chatState = async () => JSON.parse((await t.page.locator('[data-test="chat-state"]').textContent()) ?? '{}')
const wsOpens = async () => (await t.service.control.log()).filter((e) => e.method === 'WS' && e.path === SOCKET)
const frames = async (uri) => (await t.service.control.log()).filter((e) => e.method === 'WS-FRAME' && e.path === SOCKET && e.body?.uri === uri)

async function waitConnected() {
  await eventually(async () => assert.equal((await chatState()).serverConnected, true), 10000)
}

const badge = () => t.page.locator('[data-test="tab-badge"]')

describe('chat connection behind the tab bar', () => {
  test('connects, logs in, counts pushed messages, reconnects 3 s after a drop, and stops after "repeat_login"', async () => {
    await openLoggedIn()

    // The shop runs customer service: the 消息 tab shows, with the agent's unread count.
    await expectText(t.page.locator('.zu-tabbar__item[data-tab="1"] .zu-tabbar__text'), '消息', 10000)
    await expectText(badge(), '3', 10000)

    // The socket goes to the address the service gave, with "_json", and logs in as the agent.
    await waitConnected()
    const logins = await frames('/auth/verify')
    assert.equal(logins.length, 1, 'one login')
    assert.equal(logins[0].body.body_codec, 115)
    assert.deepEqual(
      { ...logins[0].body.body, session_id: undefined },
      { type: 1, id: AGENT_UID, shop_id: SHOP, session_id: undefined, channel: 'assistant', room_id: 0 },
    )
    assert.match(logins[0].body.body.session_id, /^assistant::\d{13}$/)
    assert.equal((await wsOpens()).length, 1, 'one socket')

    // A customer's message to the agent adds one; another agent's or a notice does not.
    const message = { uri_type: 'message', msg_type: 'text', client_type: 2, to_user: AGENT_UID, session_id: 5001, body: { text: '还在吗？' }, message: '还在吗？', nickname: '王小明' }
    assert.equal(await t.service.control.push(SOCKET, message), 1)
    await expectText(badge(), '4')
    await t.service.control.push(SOCKET, { ...message, to_user: 1005 })
    await t.service.control.push(SOCKET, { ...message, client_type: 1 })
    await t.service.control.push(SOCKET, { ...message, uri_type: 'command' })
    await t.service.control.push(SOCKET, message)
    await expectText(badge(), '5')

    // The status poll asks every 5 s, naming the agent; the service's "ok" keeps the channels.
    await eventually(async () => assert.ok((await frames('/service/get_customer_status')).length >= 1), 8000)
    const [status] = await frames('/service/get_customer_status')
    assert.equal(status.body.meta.msg_type, 'get_customer_status')
    assert.match(status.body.meta.msg_id, /^\d{13}$/)
    assert.equal(status.body.body.from_user, 3)

    // The service drops the socket: 3 s later the tab bar connects and logs in again, once.
    await t.service.control.clearLog()
    const dropped = Date.now()
    await t.service.control.faults({ dropSockets: true })
    await eventually(async () => assert.equal((await chatState()).serverConnected, false), 3000)
    await new Promise((r) => setTimeout(r, 2000))
    assert.equal((await wsOpens()).length, 0, 'no reconnect before 3 s')
    await eventually(async () => assert.equal((await frames('/auth/verify')).length, 1), 6000)
    const took = Date.now() - dropped
    assert.ok(took >= 2900 && took < 7000, `reconnected after ${took} ms`)
    await waitConnected()
    assert.equal((await wsOpens()).length, 1, 'one new socket')

    // Logged in elsewhere: the toast, no reconnect afterwards.
    await t.service.control.clearLog()
    await t.service.control.push(SOCKET, { msg_type: 'repeat_login', uri_type: 'command', message: '您的客服账号已在别处登录' })
    await t.page.getByText('您当前客服账号已经在别处登录').waitFor({ state: 'visible', timeout: 5000 })
    await eventually(async () => {
      const st = await chatState()
      assert.equal(st.customerManualClick, 'leave')
      assert.equal(st.serverConnected, false)
    })
    await new Promise((r) => setTimeout(r, 4500))
    assert.equal((await wsOpens()).length, 0, 'no reconnect after repeat_login')
    assert.equal((await frames('/service/get_customer_status')).length, 0, 'no status request on a closed socket')
  })

  test('a disabled agent: the status dialog, then the socket closes, the workbench opens and nothing reconnects', async () => {
    await openLoggedIn()
    await waitConnected()
    await t.service.control.state('chat', { statusOverride: { 3: 'disabled' } })

    const dialog = t.page.locator('.van-dialog')
    await dialog.getByText('当前登录客服已被禁用，请重新登录').waitFor({ state: 'visible', timeout: 8000 })
    await expectText(dialog.locator('.van-dialog__header'), '客服状态')
    assert.equal(await dialog.getByRole('button').count(), 1, 'a single confirm button')
    // the socket stays until the dialog is closed
    assert.equal((await chatState()).serverConnected, true)

    await t.service.control.clearLog()
    await dialog.getByRole('button', { name: '确定' }).click()
    await waitForRoute(t.page, 'pages/dashboard/index')
    // the chat socket is gone: a notice pushed now reaches no socket
    const notice = { uri_type: 'command', msg_type: 'notice' }
    await eventually(async () => assert.equal(await t.service.control.push(SOCKET, notice), 0))

    // no reconnect 3 s later, no further status request, no second dialog
    await new Promise((r) => setTimeout(r, 5500))
    assert.equal((await wsOpens()).length, 0, 'no reconnect after the status dialog')
    assert.equal(await t.service.control.push(SOCKET, notice), 0)
    assert.equal((await frames('/service/get_customer_status')).length, 0, 'the poll stopped')
    assert.equal(await t.page.locator('.van-dialog:visible').count(), 0)
  })

  test('a shop without customer service shows no 消息 tab and opens no socket', async () => {
    await t.service.control.state('chat', { shops: { 101: null } })
    await t.service.control.state('settings', { settings: { has_customer: 0 } })
    await openLoggedIn()
    await t.page.locator('.zu-tabbar').waitFor({ state: 'visible' })
    await eventually(async () => assert.ok((await t.service.control.log('shop/manage/dashboard/has-customer')).length >= 1))
    await new Promise((r) => setTimeout(r, 500))
    assert.deepEqual(await t.page.locator('.zu-tabbar__text').allTextContents(), ['工作台', '店铺'])
    assert.equal((await wsOpens()).length, 0)
  })
})
