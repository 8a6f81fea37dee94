// Logging in and choosing where to work, against the fake shop service: the demo login, the shop
// with branch stores, a branch store, the workbench; the rights calls carrying the new shop id; a
// later "not logged in" answer; refused and single-shop entries; password recovery; agreements.
import { describe, test } from 'node:test'
import assert from 'node:assert/strict'
import { eventually, expectText, gotoRoute, loginThroughPage, openFresh as openFreshOn, openLoggedIn, readStorage, useBrowserSuite, waitForRoute } from './lib.mjs'

/**
 * Doubles as the filter for the service's log and as the exact path expected in its entries.
 */
const RIGHTS = 'shop/manage/perm/get'
const MODULES = 'shop/apps/manage/perm/has'

/**
 * Called while the module loads. The page and the service are read through t at the moment of use
 * and are not copied into constants here.
 */
const t = useBrowserSuite()

/**
 * Limits lookups to the page host marked active, so the same text or input in another host does
 * not match. Being a function, it builds a new locator from the current t.page each time.
 */
const top = () => t.page.locator('.zu-page-host.is-active')

async function reachWorkbench() {
  await waitForRoute(t.page, 'pages/dashboard/index')
}

/** A stored value of the app, as the app reads it. */
const stored = (key) => readStorage(t.page, key)

/**
 * A key with no stored value is still present in the result, as undefined. The expected objects
 * must therefore name it too, because strict deepEqual tells { shopId: undefined } from {}.
 */
async function storedAll(keys) {
  const out = {}
  for (const k of keys) out[k] = await stored(k)
  return out
}

/** A fresh browser: the first-start terms, then the login page. */
const openFresh = () => openFreshOn(t.page, t.service)

const logIn = (username, password) => loginThroughPage(t.page, username, password)

/**
 * Waits until the toast on screen says `want`. A loading toast or the previous message may
 * still show for a moment after a tap, so the text is awaited, not read once.
 */
const expectToast = (want) => expectText(t.page.locator('.van-toast:visible').last(), want)

describe('login and shop entry', () => {
  test('demo login, the shop with branch stores, a branch store, the workbench; -10000 later sends the app to the login page', async () => {
    await openFresh()
    // The password field is masked.
    assert.equal(await top().locator('input[name=password]').getAttribute('type'), 'password')

    // Without the agreement the login does not go out.
    await top().locator('input[name=username]').fill('demo')
    // The fields are complete and correct at this point, so the missing agreement is the one
    // reason left for a refusal.
    await top().locator('input[name=password]').fill('demo123')
    await top().getByRole('button', { name: '登录' }).click()
    assert.match(await top().locator('.zu-login__error').textContent(), /请先阅读并同意/)
    // An empty log proves that the app itself held the login back and that the message did not
    // come from the service.
    assert.equal((await t.service.control.log('api/site/account/login/post')).length, 0)

    await logIn('demo', 'demo123')
    await waitForRoute(t.page, 'pages/shop/list')
    assert.equal(await stored('isLogin'), true)
    assert.equal((await stored('loginInfo')).uid, 1001)
    assert.equal(await stored('isMerch'), 0)
    // Searches the stored login values as one JSON string, so the password is found at any depth.
    assert.ok(!JSON.stringify(await storedAll(['loginInfo', 'isLogin', 'isMerch', 'sessionId'])).includes('demo123'), 'no password in storage')

    await top().getByText('我管理的店铺(4)').waitFor()
    const names = await top().locator('.zu-shop-item__name').allTextContents()
    assert.deepEqual(names, ['岚山生活馆', '岚山优选集市', '岚山湖畔核销点', '岚山旧物铺'])

    // Emptying the log here means that the entries read below belong to this shop entry and not to
    // the login.
    await t.service.control.clearLog()
    await top().locator('.zu-shop-item', { hasText: '岚山生活馆' }).click()
    await waitForRoute(t.page, 'pages/shop/store-list')
    assert.match(await t.page.evaluate(() => location.hash), /store-list\?id=101$/)
    // Every rights and module call of the entry carried the shop being entered.
    const shopCalls = [...(await t.service.control.log(RIGHTS)), ...(await t.service.control.log(MODULES))]
    // Both sides are sorted because the two calls may arrive in either order. Comparing whole
    // lists also fails if one of them is sent twice.
    assert.deepEqual(shopCalls.map((e) => e.path).sort(), [RIGHTS, MODULES].sort(), 'one rights and one module call')
    for (const e of shopCalls) assert.equal(e.headers['shop-id'], '101', `${e.path} carries the new shop id`)
    const [switchCall] = await t.service.control.log('api/site/account/shops/switch')
    // seq gives the order of requests across paths. Rights fetched before the switch could still
    // describe the previous shop.
    assert.ok(shopCalls.every((e) => e.seq > switchCall.seq), 'the rights load after the switch')

    await top().getByText('岚山生活馆（总店）').waitFor()
    // Cleared again so that the rights call of the shop entry above is not mistaken for the one
    // the branch store makes.
    await t.service.control.clearLog()
    await top().locator('.zu-store-item', { hasText: '岚山生活馆·东门店' }).click()
    await reachWorkbench()
    // The store's rights call (and whatever the workbench asks for) carries the shop id.
    const storeCalls = await t.service.control.log(RIGHTS)
    // A lower bound and not an exact count, since the workbench may ask for the rights once more.
    assert.ok(storeCalls.length >= 1)
    for (const e of storeCalls) assert.equal(e.headers['shop-id'], '101')
    const switched = await t.service.control.log('api/site/account/shops/switch-store')
    // Query values are logged as strings, hence '2011' here and the number 2011 in storage below.
    assert.deepEqual(switched.map((e) => e.query.id), ['2011'])

    // Entering a branch store keeps the shop's id, 101, and adds the store beside it: storeId 2011
    // with isMultistore set to 1.
    assert.deepEqual(await storedAll(['shopId', 'storeId', 'isMultistore', 'storeName', 'isVerification']), {
      shopId: 101, storeId: 2011, isMultistore: 1, storeName: '岚山生活馆·东门店', isVerification: 0,
    })
    assert.equal((await stored('storeInfo')).store_name, '岚山生活馆·东门店')
    assert.equal((await stored('user_perms')).apps_index_view, true)
    assert.equal((await stored('app_perms')).store, true)

    // Later the app comes back to its shop tab, but the service has ended the login meanwhile.
    await t.page.goto('about:blank')
    // From here on, the shop tab and the login page are checked for errors again.
    assert.deepEqual(t.page.errors, [], 'no console or page errors up to the workbench')
    // Emptied in place and not replaced by a new array, so code that holds the same array goes on
    // filling it.
    t.page.errors.length = 0
    // The blank page has unloaded the app, so it starts anew here and must find the shop and store
    // again from what it stored.
    await gotoRoute(t.page, t.service, 'pages/mine/index')
    await top().getByText('岚山生活馆·东门店').waitFor()
    await top().getByText('店长').waitFor()
    // The service runs in this process, so its sessions can be changed directly. The app learns
    // nothing of it until its next call is answered.
    for (const s of t.service.sessions.values()) s.loggedIn = false
    // Opening the profile is what meets the ended login. The app must then go to the login page,
    // set isLogin to false and remove loginInfo.
    await top().locator('[data-entry=profile]').click()
    await waitForRoute(t.page, 'pages/account/login')
    assert.equal(await stored('isLogin'), false)
    assert.equal(await stored('loginInfo'), undefined)
  })

  test('a refused shop leaves the operator on the list with nothing changed; the write-off shop sets isVerification', async () => {
    await openFresh()
    await logIn('demo', 'demo123')
    await waitForRoute(t.page, 'pages/shop/list')
    await top().getByText('我管理的店铺(4)').waitFor()

    await top().locator('.zu-shop-item', { hasText: '岚山旧物铺' }).click()
    // The toast is awaited before storage is read, so the refusal has been handled by then and the
    // check does not pass merely by being early.
    await expectToast('暂无权限访问')
    await waitForRoute(t.page, 'pages/shop/list')
    // No shop had been entered before in this browser, so a refused entry must leave all four keys
    // without a value.
    assert.deepEqual(await storedAll(['shopId', 'isVerification', 'user_perms', 'app_perms']), {
      shopId: undefined, isVerification: undefined, user_perms: undefined, app_perms: undefined,
    })

    // Tapped on the same list, which shows that the refusal did not block later entries. This shop
    // opens the workbench without a store list and stores 0 for both storeId and isMultistore.
    await top().locator('.zu-shop-item', { hasText: '岚山湖畔核销点' }).click()
    await reachWorkbench()
    assert.deepEqual(await storedAll(['shopId', 'isVerification', 'isMultistore', 'storeId']), { shopId: 103, isVerification: 1, isMultistore: 0, storeId: 0 })
  })

  test('a refused branch store is not kept, and a failed switch shows the service\'s message', async () => {
    await openFresh()
    await logIn('demo', 'demo123')
    await waitForRoute(t.page, 'pages/shop/list')
    await top().locator('.zu-shop-item', { hasText: '岚山生活馆' }).click()
    await waitForRoute(t.page, 'pages/shop/store-list')
    // Taken after the shop was entered, so it holds real values. Each of the two failures below
    // must leave exactly this state behind, including the rights.
    const before = await storedAll(['shopId', 'storeId', 'isMultistore', 'storeName', 'storeInfo', 'user_perms'])

    await top().locator('.zu-store-item', { hasText: '岚山生活馆·仓库门店' }).click()
    await expectToast('暂无权限访问')
    assert.deepEqual(await storedAll(['shopId', 'storeId', 'isMultistore', 'storeName', 'storeInfo', 'user_perms']), before)

    // Makes the switch to store 2012 fail with this text. The toast must repeat the service's own
    // words and not the refusal message seen before.
    await t.service.control.state('shop', { storeSwitchFail: { 2012: '门店暂停营业' } })
    await top().locator('.zu-store-item', { hasText: '岚山生活馆·西湖店' }).click()
    await expectToast('门店暂停营业')
    assert.deepEqual(await storedAll(['shopId', 'storeId', 'isMultistore', 'storeName', 'storeInfo', 'user_perms']), before)
    await waitForRoute(t.page, 'pages/shop/store-list')
  })

  test('the store list pages by 20 and searches from the first page; the whole shop clears the store', async () => {
    await openFresh()
    await logIn('demo', 'demo123')
    await waitForRoute(t.page, 'pages/shop/list')
    await top().locator('.zu-shop-item', { hasText: '岚山生活馆' }).click()
    await waitForRoute(t.page, 'pages/shop/store-list')
    await top().getByText('岚山生活馆（总店）').waitFor()
    // count() does not wait, so the head-office row is awaited first. Twenty rows are one full
    // page.
    assert.equal(await top().locator('.zu-store-item').count(), 20)
    // The head-office row has no tags.
    assert.equal(await top().locator('.zu-store-item').first().locator('.zu-store-item__tag').count(), 0)

    // Reaching the bottom loads the second page: 20 rows plus 3 more give 23. The count is retried
    // because the answer takes time.
    await top().locator('[data-page-scroller]').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await eventually(async () => assert.equal(await top().locator('.zu-store-item').count(), 23))
    // The second page was short, so this scroll must show the end mark without another request.
    // The log then holds two calls, one per page.
    await top().locator('[data-page-scroller]').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await top().getByText('-到底了-').waitFor()
    assert.equal((await t.service.control.log('api/site/account/shops/index/shop-info')).length, 2, 'nothing more asked after the last page')

    await top().locator('input[type=search]').fill('西湖')
    await top().locator('input[type=search]').press('Enter')
    // The old rows can stay visible until the search answer arrives, so the comparison is retried
    // until the single match is left.
    await eventually(async () => assert.deepEqual(await top().locator('.zu-store-item__name').allTextContents(), ['岚山生活馆·西湖店']))
    const searches = await t.service.control.log('api/site/account/shops/index/shop-info')
    // Two pages had been loaded, yet the search asks for page '1' again; going on from the old
    // position would skip matches.
    assert.deepEqual(searches.at(-1).query, { shop_id: '101', name: '西湖', page: '1', pagesize: '20' })

    // Enters the shop as a whole: the ids go to 0, and the store name and details must be gone, so
    // nothing is left of a branch store.
    await top().getByRole('button', { name: '进入店铺' }).click()
    await reachWorkbench()
    assert.deepEqual(await storedAll(['shopId', 'storeId', 'isMultistore', 'storeName', 'storeInfo']), {
      shopId: 101, storeId: 0, isMultistore: 0, storeName: undefined, storeInfo: undefined,
    })
  })

  // No tap on a list happens between the login and the workbench; the app has to pick shop 102 by
  // itself.
  test('a merchant with one shop enters it at once', async () => {
    await openFresh()
    await logIn('merch', 'merch123')
    await reachWorkbench()
    assert.deepEqual(await storedAll(['isMerch', 'shopId', 'isMultistore']), { isMerch: 1, shopId: 102, isMultistore: 0 })
    assert.equal((await stored('loginInfo')).uid, 1002)
  })

  test('a wrong password shows the service\'s message and keeps the page', async () => {
    await openFresh()
    await logIn('demo', 'nope')
    await top().locator('.zu-login__error', { hasText: '用户名或密码错误' }).waitFor()
    await waitForRoute(t.page, 'pages/account/login')
    // A refused login must not leave an account in storage, or a later start could take the
    // operator for logged in.
    assert.equal(await stored('loginInfo'), undefined)
  })
})

describe('password recovery', () => {
  test('by mobile: picture code, verification code with countdown, new password, then a login with it', async () => {
    await openFresh()
    await top().getByText('忘记密码?').click()
    await waitForRoute(t.page, 'pages/account/forget/index')
    await top().getByText('手机号验证').click()
    await waitForRoute(t.page, 'pages/account/forget/mobile-or-email')

    await top().locator('input[type=tel]').fill('13800138000')
    const img = top().locator('img.zu-captcha')
    // complete is also true for a picture that failed to load, so a natural width above 0 is
    // needed to know that it was decoded.
    await eventually(async () => assert.equal(await img.evaluate((el) => el.complete && el.naturalWidth > 0), true))
    // The picture's address carries the key under which the service keeps its answer. The test
    // looks the code up in the service's state by that key instead of reading the picture.
    const key = new URL(await img.getAttribute('src')).searchParams.get('key')
    const { captchas } = await t.service.control.state('account')
    await top().locator('input[placeholder="请输入图形验证码"]').fill(captchas[key])
    await top().getByRole('button', { name: '获取验证码' }).click()
    // The number of seconds changes while the test runs, so any digits are accepted. The button
    // must stay disabled during the countdown.
    await top().getByRole('button', { name: /\d+s后重新获取/ }).waitFor()
    assert.equal(await top().locator('.zu-code-button').isDisabled(), true)

    await top().locator('input[placeholder="请输入验证码"]').fill('246810')
    await top().getByRole('button', { name: '下一步' }).click()
    await waitForRoute(t.page, 'pages/account/forget/set-new-password')
    await top().locator('input[name=password]').fill('fresh456')
    // Differs from the password in the last digit, so the app's comparison must stop it. The field
    // is then corrected on the same page.
    await top().locator('input[name=confirm_password]').fill('fresh457')
    await top().getByRole('button', { name: '确认' }).click()
    await expectToast('两次输入的密码不一致')
    await top().locator('input[name=confirm_password]').fill('fresh456')
    await top().getByRole('button', { name: '确认' }).click()
    await waitForRoute(t.page, 'pages/account/login')

    // The new password went out once, in a POST body, and never in a query or storage.
    const posts = await t.service.control.log('api/site/account/forget/post')
    // Two taps on the button but one request: the mismatched attempt was not sent.
    assert.equal(posts.length, 1)
    assert.equal(posts[0].method, 'POST')
    // The log masks the password, so this shows the field was present but not its value. The login
    // at the end of the test proves the value.
    assert.equal(posts[0].body.password, '***')
    // Looks through all logged requests, not just the recovery ones. Entries without a query or
    // raw path are treated as empty.
    const all = await t.service.control.log()
    assert.ok(all.every((e) => !JSON.stringify(e.query ?? {}).includes('fresh456') && !(e.rawPath ?? '').includes('fresh456')))
    assert.ok(!(await t.page.evaluate(() => JSON.stringify(localStorage))).includes('fresh456'))

    // Completes the check from the outside: the service accepts the new password for the same
    // account.
    await logIn('demo', 'fresh456')
    await waitForRoute(t.page, 'pages/shop/list')
  })

  test('the new-password page opened without a proof leaves at once', async () => {
    await openFresh()
    // Going through a blank page forces a full load. A change of the hash alone would keep the
    // running app and whatever it holds in memory.
    await t.page.goto('about:blank')
    await t.page.goto(t.service.url + 'index.html#/pages/account/forget/set-new-password')
    await waitForRoute(t.page, 'pages/account/login')
    assert.equal((await t.service.control.log('api/site/account/forget/post')).length, 0)
  })
})

describe('scan-login confirmation', () => {
  test('the picture, a confirmed code with the operator\'s uid, then a used code that the service refuses', async () => {
    // Opened on top of another page, as the workbench's scan opens it.
    await openLoggedIn(t.page, t.service, 'pages/account/change-password')
    // Setting the hash adds a history entry on top of the open page, so the confirmation page has
    // somewhere to go back to.
    await t.page.evaluate(() => {
      location.hash = '#/pages/account/qrcode-login?code=DEMO20260101'
    })
    await waitForRoute(t.page, 'pages/account/qrcode-login')
    const img = top().locator('img.zu-qrcode-login__img')
    assert.equal(await img.getAttribute('src'), 'static/images/qrcode_login.png')
    await eventually(async () => assert.equal(await img.evaluate((el) => el.complete && el.naturalWidth > 0), true))
    await top().getByText('业务端登录确认').waitFor()

    await top().getByRole('button', { name: '确认登录' }).click()
    await expectToast('登录成功')
    const [posted] = await t.service.control.log('shop/apps/manageapp/manage/account/qrcode-scan')
    assert.equal(posted.method, 'POST')
    // The uid comes from the logged-in account and is a number; the code is taken from the route's
    // query as it stands.
    assert.deepEqual(posted.body, { uid: 1001, code: 'DEMO20260101' })
    // It goes back 200 ms later.
    await waitForRoute(t.page, 'pages/account/change-password')

    // The same code is opened a second time. The first confirmation used it up, so the service now
    // refuses it.
    await gotoRoute(t.page, t.service, 'pages/account/qrcode-login', { code: 'DEMO20260101' })
    await top().getByRole('button', { name: '确认登录' }).click()
    await expectToast('二维码已失效，请刷新后重新扫码')
    // A successful confirmation leaves after 200 ms. Waiting twice as long shows that a refused
    // one stays on the page.
    await t.page.waitForTimeout(400)
    await waitForRoute(t.page, 'pages/account/qrcode-login')
  })
})

describe('agreements', () => {
  test('the user agreement as text with line breaks; the privacy policy sanitised; nothing hostile runs', async () => {
    // Set before the app opens, so both pages load these texts. The user text has bare < and &
    // signs and must appear literally. In the privacy text each way to run script stores its own
    // number in window.__hit: 1 for onerror, 2 for the script tag, 3 for the link and 4 for
    // onload, so a failure tells which one ran.
    await t.service.control.state('account', {
      agreement: {
        user_content: '第一条 满 100 元 < 200 元 & 包邮\n第二条 <不是标签',
        privacy_content: '<h3>隐私</h3>\n<img src="static/demo/shop/101.svg" onerror="window.__hit=1" onload="window.__hit=4"><script>window.__hit=2</script><a href="javascript:window.__hit=3">链接</a><a href="https://www.lanshan.example/p">隐私中心</a>',
      },
    })
    await openFresh()
    await top().getByText('《用户协议》').click()
    await waitForRoute(t.page, 'pages/account/agreement')
    await t.page.locator('.zu-navbar__title', { hasText: '用户协议' }).waitFor()
    const user = top().locator('.zu-agreement__card')
    await user.waitFor()
    assert.equal(await user.locator('br').count(), 1, 'the newline is a line break')
    // innerText gives a line break back as a newline, so the text can be compared with the source.
    // The unclosed < at the end must not swallow what follows it.
    assert.match(await user.innerText(), /第一条 满 100 元 < 200 元 & 包邮\n第二条 <不是标签/)
    await t.page.goBack()
    await waitForRoute(t.page, 'pages/account/login')

    await top().getByText('《隐私政策》').click()
    await waitForRoute(t.page, 'pages/account/agreement')
    await t.page.locator('.zu-navbar__title', { hasText: '隐私政策' }).waitFor()
    const card = top().locator('.zu-agreement__card')
    await card.locator('h3').waitFor()
    // Leaves time for the picture to load or fail, as its handlers would run only then; reading
    // __hit at once could miss them.
    await t.page.waitForTimeout(200)
    assert.equal(await t.page.evaluate(() => window.__hit), undefined)
    assert.equal(await card.locator('script, [onerror], [onload]').count(), 0)
    assert.equal(await card.locator('img').count(), 1, 'the picture itself stays')
    // The link with the javascript: address keeps its element but loses its href, which reads as
    // null. The https link keeps its address.
    assert.deepEqual(await card.locator('a').evaluateAll((els) => els.map((a) => a.getAttribute('href'))), [null, 'https://www.lanshan.example/p'])
    // A link opens in the system browser (a new window), never inside the app.
    await t.page.context().route('https://www.lanshan.example/**', (r) => r.fulfill({ status: 200, contentType: 'text/html', body: '<p>ok</p>' }))
    // Waiting starts before the click, because the new window could open before a later listener
    // is in place. The route above is set on the context and not on the page, so it also answers
    // for that window and no real request leaves the machine.
    const popup = t.page.context().waitForEvent('page', { timeout: 5000 })
    await card.getByText('隐私中心').click()
    const opened = await popup
    await opened.waitForLoadState()
    assert.equal(opened.url(), 'https://www.lanshan.example/p')
    await opened.close()
    // The app's own page must still show the agreement after the link has opened elsewhere.
    await waitForRoute(t.page, 'pages/account/agreement')
  })
})
