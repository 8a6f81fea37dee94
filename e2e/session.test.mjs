// The end of a login, in Chromium against the fake shop service: a logout (and a "not logged in"
// answer) leaves nothing of the last operator running: no voice poll, no chat socket, no shop
// choice; the next login of the same agent chooses the shop again and gets a working chat.
// Also: a reload in the middle of a stack walks back down to the pages that were below, the
// message centre's arrow goes home when it is the only page, and an update in the browser is
// handed over as an address and not offered again.
import { describe, test } from 'node:test'
import assert from 'node:assert/strict'
import {
  activePage,
  eventually,
  expectText,
  loginThroughPage,
  openFresh,
  openLoggedIn,
  readStorage,
  useBrowserSuite,
  waitForRoute,
} from './lib.mjs'

const SOCKET = 'chat_json'
const VOICE_POLL = 'shop/manage/voice/voice-reminder'

// The voice player's blank sound may be refused before a tap in a headless browser; that is the
// browser's business, not an app error.
const t = useBrowserSuite({ ignoreError: (e) => /Failed to load resource|play\(\)|NotAllowedError|NotSupportedError/.test(e) })
const top = () => activePage(t.page)

const wsOpens = async () => (await t.service.control.log()).filter((e) => e.method === 'WS' && e.path === SOCKET)
const loginFrames = async () => (await t.service.control.log()).filter((e) => e.method === 'WS-FRAME' && e.path === SOCKET && e.body?.uri === '/auth/verify')

/** The workbench's advert was opened once before on this device: it stays away. */
const noAdvert = () => t.page.addInitScript(() => localStorage.setItem('zu:open_adv_29', JSON.stringify({ v: true })))

async function enterWholeShop() {
  await waitForRoute(t.page, 'pages/shop/list')
  await top().locator('.zu-shop-item', { hasText: '岚山生活馆' }).click()
  await waitForRoute(t.page, 'pages/shop/store-list')
  await top().getByRole('button', { name: '进入店铺' }).click()
  await waitForRoute(t.page, 'pages/dashboard/index')
}

async function chatConnected() {
  await eventually(async () => {
    assert.ok((await wsOpens()).length >= 1, 'a socket opened')
    assert.ok((await loginFrames()).length >= 1, 'the agent logged in')
  }, 10000)
}

/** The page's clock moves on a second at a time until the 8000 ms voice poll has asked once. */
async function pollRuns() {
  await eventually(async () => {
    await t.page.clock.runFor(1000)
    assert.ok((await t.service.control.log(VOICE_POLL)).length >= 1, 'the poll ran')
  }, 20000)
}

async function logout() {
  await top().locator('.zu-tabbar__item', { hasText: '店铺' }).click()
  await waitForRoute(t.page, 'pages/mine/index')
  await top().locator('[data-entry=logout]').click()
  const dialog = t.page.locator('.van-dialog:visible')
  await dialog.getByText('确定要退出登录吗？').waitFor()
  await dialog.getByRole('button', { name: '确定' }).click()
  await waitForRoute(t.page, 'pages/account/login')
}

describe('the end of a login', () => {
  test('status dialog, logout, the same agent again: the chat connects; after the next logout nothing runs for 20 s', { timeout: 90000 }, async () => {
    // The page's clock runs as usual, but lets the test move it 20 s on at the end.
    await t.page.clock.install()
    await noAdvert()
    await openFresh(t.page, t.service)
    await loginThroughPage(t.page)
    await enterWholeShop()
    await chatConnected()

    // The message tab, then the voice reminders on: the 8000 ms poll runs.
    await top().locator('.zu-tabbar__item', { hasText: '消息' }).click()
    await waitForRoute(t.page, 'pages/customer/index')
    await top().locator('.zu-tabbar__item', { hasText: '店铺' }).click()
    await waitForRoute(t.page, 'pages/mine/index')
    await top().locator('[data-entry=voice]').click()
    await waitForRoute(t.page, 'pages/voice/reminder')
    const card = top().locator('[data-kind="orderPay"]')
    await card.locator('input[role="switch"]').click()
    await pollRuns()

    // The service says the agent logged in elsewhere: the status dialog, then the workbench.
    await top().locator('.zu-navbar__back').click()
    await waitForRoute(t.page, 'pages/mine/index')
    await top().locator('.zu-tabbar__item', { hasText: '工作台' }).click()
    await waitForRoute(t.page, 'pages/dashboard/index')
    await t.service.control.state('chat', { statusOverride: { 3: 'kickout' } })
    await t.page.clock.runFor(5500)
    const dialog = t.page.locator('.van-dialog:visible')
    await dialog.getByText('当前登录的帐号已从其他地方登录').waitFor({ timeout: 8000 })
    await dialog.getByRole('button', { name: '确定' }).click()
    await waitForRoute(t.page, 'pages/dashboard/index')

    // Logout: the shop choice goes with the login.
    await logout()
    assert.equal(await readStorage(t.page, 'shopId'), undefined)
    assert.equal(await readStorage(t.page, 'loginInfo'), undefined)
    assert.equal(await readStorage(t.page, 'user_perms'), undefined)

    // The same agent logs in again and enters the same shop: the shop is chosen again, the chat connects.
    await t.service.control.state('chat', { statusOverride: {} })
    await t.service.control.clearLog()
    await loginThroughPage(t.page)
    await enterWholeShop()
    await chatConnected()
    await expectText(top().locator('.zu-tabbar__item[data-tab="1"] .zu-tabbar__text'), '消息')

    // Log out again, then type on the password recovery page.
    await logout()
    await t.service.control.clearLog()
    await top().getByText('忘记密码?').click()
    await waitForRoute(t.page, 'pages/account/forget/index')
    await top().getByText('手机号验证').click()
    await waitForRoute(t.page, 'pages/account/forget/mobile-or-email')
    const field = top().locator('input').first()
    await field.fill('13800000000')

    // 20 s later: no voice poll, no socket, no status request, and the page keeps its text.
    await t.page.clock.runFor(20000)
    const log = await t.service.control.log()
    assert.deepEqual(log.filter((e) => e.path === VOICE_POLL), [], 'no voice poll')
    assert.deepEqual(log.filter((e) => e.path === SOCKET), [], 'no socket, no frame')
    await waitForRoute(t.page, 'pages/account/forget/mobile-or-email')
    assert.equal(await field.inputValue(), '13800000000')
  })

  test('a "not logged in" answer ends the voice poll too: the recovery page is not relaunched every 8 s', { timeout: 60000 }, async () => {
    await t.page.clock.install()
    await openLoggedIn(t.page, t.service, 'pages/voice/reminder')
    await top().locator('[data-kind="orderPay"] input[role="switch"]').click()
    await pollRuns()
    // The service forgets the login: the next poll is answered -10000 and the login page opens.
    for (const s of t.service.sessions.values()) s.loggedIn = false
    await t.page.clock.runFor(8500)
    await waitForRoute(t.page, 'pages/account/login')
    assert.equal(await readStorage(t.page, 'shopId'), undefined)
    await t.service.control.clearLog()
    await top().getByText('忘记密码?').click()
    await waitForRoute(t.page, 'pages/account/forget/index')
    await t.page.clock.runFor(20000)
    assert.deepEqual(await t.service.control.log(VOICE_POLL), [])
    await waitForRoute(t.page, 'pages/account/forget/index')
    assert.equal((await t.page.evaluate(() => location.hash)).includes('pages/account/forget/index'), true)
  })
})

describe('back after a reload', () => {
  test('workbench, 公告 更多, a notice, reload: back walks down to the notice list and the workbench', async () => {
    await noAdvert()
    await openLoggedIn(t.page, t.service, 'pages/dashboard/index')
    await top().locator('.zu-wb-notice__more').click()
    await waitForRoute(t.page, 'pages/notice/index')
    await top().locator('.zu-notice-item').first().click()
    await waitForRoute(t.page, 'pages/notice/detail')
    await t.page.reload()
    await waitForRoute(t.page, 'pages/notice/detail')
    // the title bar offers the way back, though the notice is the only page after the reload
    await top().locator('.zu-navbar__back').waitFor()
    await t.page.goBack()
    await waitForRoute(t.page, 'pages/notice/index')
    await top().locator('.zu-navbar__back').click()
    await waitForRoute(t.page, 'pages/dashboard/index')
    assert.match(await t.page.evaluate(() => location.hash), /pages\/dashboard\/index$/)
  })

  test('the message centre opened by its address: its arrow goes to the workbench', async () => {
    await openLoggedIn(t.page, t.service, 'pages/message/index')
    const arrow = top().locator('.zu-message__back')
    assert.equal(await arrow.getAttribute('aria-label'), '工作台')
    await arrow.click()
    await waitForRoute(t.page, 'pages/dashboard/index')
  })
})

describe('update in a browser', () => {
  test('the package goes to the browser as its address, unfetched, and the same version is not offered again', { timeout: 60000 }, async () => {
    const PACKAGE = 'https://download.example.com/lanqui/manage-4.32.0.apk'
    await t.page.context().route('https://download.example.com/**', (route) => route.fulfill({ status: 200, body: 'apk' }))
    // What the app itself asks for (the browser's download runs in the tab it opens).
    const appFetches = []
    t.page.on('request', (r) => {
      if (r.url().startsWith('https://download.example.com/')) appFetches.push(r.url())
    })
    const opened = []
    t.page.context().on('page', (p) => opened.push(p))
    await t.service.control.state('settings', {
      settings: { manageapp: { auto_upgrade: 1 } },
      update: { latest_version: '4.32.0', download_url: PACKAGE },
    })
    // A first start on the login page (no terms asked there) still checks.
    await t.page.goto(`${t.service.url}#/pages/account/login`)
    const offer = t.page.locator('.zu-native-confirm')
    await offer.waitFor({ state: 'visible', timeout: 10000 })
    await offer.getByRole('button', { name: '确定' }).click()
    await eventually(async () => assert.equal(opened.length, 1, 'the browser got the package'))
    assert.equal(await t.page.locator('.van-toast').filter({ hasText: '新版本安装失败' }).count(), 0)
    assert.deepEqual(await readStorage(t.page, 'updateHandedOver'), { version: '4.32.0', url: PACKAGE })
    for (const p of opened) await p.close()

    // The next start asks again, but the same version is not offered.
    await t.service.control.clearLog()
    await t.page.reload()
    await eventually(async () => assert.equal((await t.service.control.log('shop/apps/manageapp/manage/index/check-version')).length, 1), 10000)
    await t.page.waitForTimeout(500)
    assert.equal(await offer.count(), 0)

    // A newer one is.
    await t.service.control.state('settings', { update: { latest_version: '4.33.0', download_url: PACKAGE.replace('4.32.0', '4.33.0') } })
    await t.page.reload()
    await offer.waitFor({ state: 'visible', timeout: 10000 })
    assert.deepEqual(appFetches, [], 'the app fetched no package itself')
  })
})
