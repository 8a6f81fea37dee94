// The road from the tap on 登录 to the workbench, for the merchant whose one shop is entered at
// once: every address the app calls has single slashes, the two rights calls do not wait for each
// other, and the tab bar's chat client waits until the workbench's figures are there.
import { describe, test } from 'node:test'
import assert from 'node:assert/strict'
import { activePage, eventually, loginThroughPage, openFresh, useBrowserSuite, waitForRoute } from './lib.mjs'

const MODULES = 'shop/apps/manage/perm/has'
const RIGHTS = 'shop/manage/perm/get'
const FIGURES = 'shop/manage/dashboard/index-new/get-realtimes-data'
const CHAT_CHECK = 'shop/manage/dashboard/has-customer'
const TRADE = 'shop/manage/dashboard/index-new/get-trade-data'
const MERCH = { username: 'merch', password: 'merch123' }

const t = useBrowserSuite({ ignoreError: (e) => /Failed to load resource/.test(e) })

const logIn = async () => {
  await openFresh(t.page, t.service)
  await loginThroughPage(t.page, MERCH.username, MERCH.password)
}

describe('login road', () => {
  test('to the workbench figures with single slashes in every address', async () => {
    await logIn()
    await waitForRoute(t.page, 'pages/dashboard/index', 15000)
    await activePage(t.page).locator('.zu-wb-realtime__cell').first().waitFor({ timeout: 15000 })
    await eventually(async () => assert.ok((await t.service.control.log(CHAT_CHECK)).length > 0, 'the chat check went out'), 10000)
    const log = await t.service.control.log()
    const doubled = log.filter((e) => e.method !== 'WS-FRAME' && /\/\//.test(String(e.rawPath ?? '')))
    assert.deepEqual(doubled.map((e) => e.rawPath), [])
    for (const path of ['api/site/account/login/post', 'api/site/account/shops/list', 'api/site/account/shops/switch', MODULES, RIGHTS, FIGURES]) {
      assert.ok(log.some((e) => e.path === path), `${path} was called`)
    }
  })

  test('the rights call goes out while the module call is still unanswered', async () => {
    await t.service.control.faults({ delay: { ms: 60000, path: MODULES } })
    await logIn()
    await eventually(async () => assert.equal((await t.service.control.log(MODULES)).length, 1), 10000)
    await eventually(async () => assert.equal((await t.service.control.log(RIGHTS)).length, 1), 10000)
  })

  test("the tab bar's chat client waits for the workbench's figures", async () => {
    await t.service.control.faults({ delay: { ms: 60000, path: FIGURES } })
    await logIn()
    await waitForRoute(t.page, 'pages/dashboard/index', 15000)
    // The rest of the workbench is answered and drawn; the chat check has not gone out.
    await eventually(async () => assert.ok((await t.service.control.log(FIGURES)).length === 1), 10000)
    await activePage(t.page).locator('.zu-tabbar').waitFor()
    await eventually(async () => assert.ok((await t.service.control.log(TRADE)).length === 1), 10000)
    await t.page.waitForTimeout(500)
    assert.equal((await t.service.control.log(CHAT_CHECK)).length, 0)
    assert.equal((await t.service.control.log()).filter((e) => e.method === 'WS').length, 0)
  })
})
