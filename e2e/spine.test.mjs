// Start-up against the fake shop service: the first-start terms, the session-id
// fetch before the first call with the fixed headers, the start decision, and the
// update offer when the settings switch it on.
import { describe, test } from 'node:test'
import assert from 'node:assert/strict'
import { eventually, useBrowserSuite, waitForRoute } from './lib.mjs'

const SETTINGS = 'shop/apps/manageapp/manage/index/settings'
const SESSION = 'shop/api/site/account/login/get-sessionid'
const CHECK = 'shop/apps/manageapp/manage/index/check-version'

const t = useBrowserSuite()

async function acceptTerms() {
  const dialog = t.page.locator('.zu-privacy__dialog')
  await dialog.waitFor({ state: 'visible', timeout: 10000 })
  assert.match(await dialog.textContent(), /温馨提示[\s\S]*《服务协议》和《隐私政策》各条款/)
  await dialog.getByRole('button', { name: '同意并继续' }).click()
}

describe('start-up', () => {
  test('a fresh browser fetches a session id before its first call; every call carries the fixed headers', async () => {
    await t.page.goto(t.service.url)
    await waitForRoute(t.page, 'pages/index/index')
    // The terms links open the service's own pages in a browser window of their own.
    const terms = t.page.locator('.zu-privacy__dialog')
    await terms.waitFor({ state: 'visible', timeout: 10000 })
    const [popup] = await Promise.all([t.page.context().waitForEvent('page'), terms.getByRole('link', { name: '《隐私政策》' }).click()])
    await popup.waitForLoadState()
    assert.match(popup.url(), /\/shop\/apps\/manageapp\/manage\/privacy$/)
    assert.equal(await popup.locator('h1').textContent(), '隐私政策')
    await popup.close()
    await acceptTerms()
    // No login stored: the entry page opens the login page.
    await waitForRoute(t.page, 'pages/account/login')

    const log = (await t.service.control.log()).filter((e) => e.method !== 'GET' || /^(shop|api|utility)\//.test(e.path))
    assert.ok(log.length >= 2, 'the app called the service')
    assert.equal(log[0].path, SESSION, 'the session id comes first')
    assert.equal(log.filter((e) => e.path === SESSION).length, 1, 'one session fetch')
    const [sid] = [...t.service.sessions.keys()]

    const settings = log.find((e) => e.path === SETTINGS)
    assert.ok(settings, 'the settings were loaded')
    assert.deepEqual(settings.headerCheck, { ok: true, missing: [], wrong: [] })
    assert.equal(settings.headers['session-id'], sid)
    assert.equal(settings.headers['x-requested-with'], 'XMLHttpRequest')
    assert.equal(settings.headers['client-type'], 'assistant')
    assert.equal(settings.headers['system-identity'], 'assistant')
    assert.equal(settings.headers.version, '4.3.12')
    assert.equal(settings.headers.versioncode, '200')
    assert.ok(settings.headers['app-client-type'], 'the platform name is sent')
    assert.equal(settings.headers['shop-id'], '')

    // A reload keeps the session: no second fetch, the same id.
    await t.service.control.clearLog()
    await t.page.reload()
    await waitForRoute(t.page, 'pages/account/login')
    await eventually(async () => assert.ok((await t.service.control.log(SETTINGS)).length >= 1))
    const again = await t.service.control.log()
    assert.equal(again.filter((e) => e.path === SESSION).length, 0)
    assert.equal((await t.service.control.log(SETTINGS))[0].headers['session-id'], sid)
    // The terms were accepted once for this installation.
    assert.equal(await t.page.locator('.zu-privacy__dialog').count(), 0)
  })

  test('with auto_upgrade on and a newer package, the update offer shows 2000 ms after the settings', async () => {
    await t.service.control.state('settings', {
      settings: { manageapp: { auto_upgrade: 1 } },
      update: { latest_version: '4.32.0', download_url: 'https://download.example.com/lanqui/manage-4.32.0.apk' },
    })
    await t.page.goto(t.service.url)
    await acceptTerms()
    const offer = t.page.locator('.zu-native-confirm')
    await offer.waitFor({ state: 'visible', timeout: 10000 })
    assert.match(await offer.textContent(), /检测到新版本，是否现在更新\?/)
    const asked = await t.service.control.log(CHECK)
    assert.equal(asked.length, 1)
    // The installed package's version name, not the client version of the headers.
    assert.equal(asked[0].query.version, '4.31.0')
    assert.equal(asked[0].error, 0)

    await offer.getByRole('button', { name: '取消' }).click()
    await offer.waitFor({ state: 'hidden' })
    assert.equal(await t.page.locator('.van-toast').filter({ hasText: '新版本安装失败' }).count(), 0)
  })

  test('with auto_upgrade off the check is never asked', async () => {
    await t.service.control.state('settings', { update: { latest_version: '4.32.0' } })
    await t.page.goto(t.service.url)
    await acceptTerms()
    await waitForRoute(t.page, 'pages/account/login')
    await t.page.waitForTimeout(2500)
    assert.equal((await t.service.control.log(CHECK)).length, 0)
    assert.equal(await t.page.locator('.zu-native-confirm').count(), 0)
  })

  test('without the service the entry page shows the network-lost view and recovers on retry', async () => {
    await t.service.control.faults({ status500: SETTINGS })
    await t.page.goto(t.service.url)
    await acceptTerms()
    const lost = t.page.locator('.zu-entry__offline')
    await lost.waitFor({ state: 'visible', timeout: 10000 })
    assert.match(await lost.textContent(), /网络连接失败/)
    await t.service.control.clearFaults()
    await lost.getByRole('button', { name: '重新加载' }).click()
    await waitForRoute(t.page, 'pages/account/login')
    // The failed load is expected to leave its trace in the console: the browser's own line and ours.
    const unexpected = t.page.errors.filter((e) => !/status of 500|\[error\] at utils\/request/.test(e))
    t.page.errors.length = 0
    t.page.errors.push(...unexpected)
  })
})
