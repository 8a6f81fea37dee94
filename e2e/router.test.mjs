// The page stack in a real browser: push/back, replace, relaunch, switch tab, back(2),
// the browser's back button, titles, the not-found page and query round trips.
import { describe, test } from 'node:test'
import assert from 'node:assert/strict'
import { activePage, expectText, gotoRoute, mountedRoutes, useBrowserSuite, waitForRoute } from './lib.mjs'

const A = 'pages/__test__/a'
const B = 'pages/__test__/b'
const C = 'pages/__test__/c'

const t = useBrowserSuite({
  // Hold every API answer: start-up calls of the app must not move the stack while the router is tested.
  prepare: (service) => service.control.faults({ delay: 60000 }),
})

/**
 * Looked up at each call, since every push or back makes another page the active one.
 */
const top = () => activePage(t.page)
const tap = (hook) => top().locator(`[data-test=${hook}]`).click()
/**
 * The stack as the page itself prints it, routes joined by commas from bottom to top. The tests
 * compare it with mountedRoutes, so the recorded stack and the pages really present must agree.
 */
const stackText = () => top().locator('[data-test=stack]')
const title = () => top().locator('.zu-navbar__title')

describe('page stack', () => {
  test('push A→B and back: A keeps its typed input and gets show again', async () => {
    await gotoRoute(t.page, t.service, A, { x: '1' })
    await expectText(top().locator('[data-test=a-shows]'), '1')
    await expectText(top().locator('[data-test=a-query]'), '{"x":"1"}')
    await expectText(title(), '测试A')
    // Typed text lives only in the mounted page, so finding it after the return shows that A was
    // kept and not built again.
    await top().locator('[data-test=a-input]').fill('hello 你好')

    await tap('to-b')
    await waitForRoute(t.page, B)
    await expectText(stackText(), `${A},${B}`)
    await expectText(title(), '测试B')
    assert.deepEqual(await mountedRoutes(t.page), [A, B])

    await tap('back')
    await waitForRoute(t.page, A)
    assert.equal(await top().locator('[data-test=a-input]').inputValue(), 'hello 你好')
    await expectText(top().locator('[data-test=a-shows]'), '2')
    // Opening gives load and show, pushing B gives hide, and coming back gives the second show. A
    // second load would mean that A had been rebuilt.
    await expectText(top().locator('[data-test=a-log]'), 'load,show,hide,show')
    await expectText(stackText(), A)
    assert.deepEqual(await mountedRoutes(t.page), [A])
    // Going back must restore A's address together with its query, not just the page.
    assert.match(t.page.url(), /#\/pages\/__test__\/a\?x=1$/)
  })

  test('the title bar back arrow goes back one page', async () => {
    await gotoRoute(t.page, t.service, A)
    assert.equal(await top().locator('.zu-navbar__back').count(), 0, 'no back arrow on the bottom page')
    await tap('to-b')
    await waitForRoute(t.page, B)
    await top().locator('.zu-navbar__back').click()
    await waitForRoute(t.page, A)
    await expectText(stackText(), A)
  })

  test('redirect replaces only the top page', async () => {
    await gotoRoute(t.page, t.service, A)
    await tap('to-b')
    await waitForRoute(t.page, B)
    // A is now in the stack twice, at the bottom and on top, so a redirect that found its page by
    // route name could replace the wrong one.
    await tap('to-a')
    await expectText(stackText(), `${A},${B},${A}`)
    await tap('redirect-b')
    // The query tells the two B pages apart: the redirected one has n "r", the one pushed earlier
    // has n "1".
    await expectText(top().locator('[data-test=b-query]'), '{"n":"r"}')
    await expectText(stackText(), `${A},${B},${B}`)
    assert.deepEqual(await mountedRoutes(t.page), [A, B, B])
    // Back removes the redirected B and uncovers the earlier one with n "1". The redirect
    // therefore took the place of the top A and added no entry: A,B,A became A,B,B.
    await tap('back')
    await expectText(top().locator('[data-test=b-query]'), '{"n":"1"}')
    await expectText(stackText(), `${A},${B}`)
  })

  test('relaunch closes every page and leaves one', async () => {
    await gotoRoute(t.page, t.service, A)
    await tap('to-b')
    await waitForRoute(t.page, B)
    await tap('to-a')
    await expectText(stackText(), `${A},${B},${A}`)
    // B is already in the middle of the stack. The relaunch must open a new one with n "l" and not
    // return to the old one.
    await tap('relaunch-b')
    await expectText(top().locator('[data-test=b-query]'), '{"n":"l"}')
    await expectText(stackText(), B)
    assert.deepEqual(await mountedRoutes(t.page), [B])
    assert.equal(await top().locator('.zu-navbar__back').count(), 0)
    // The browser's back button at the bottom of the stack keeps the page.
    await t.page.goBack()
    await waitForRoute(t.page, B)
    await expectText(top().locator('[data-test=b-query]'), '{"n":"l"}')
    assert.deepEqual(await mountedRoutes(t.page), [B])
  })

  test('switch tab closes the pushed pages and shows the tab page with the tab bar', async () => {
    await gotoRoute(t.page, t.service, A)
    await tap('to-b')
    await waitForRoute(t.page, B)
    // Three pages are open before the switch, so the single mounted route expected below shows
    // that all of them were closed.
    await tap('to-a')
    await waitForRoute(t.page, A)
    await tap('to-tab')
    await waitForRoute(t.page, 'pages/dashboard/index')
    assert.deepEqual(await mountedRoutes(t.page), ['pages/dashboard/index'])
    assert.match(t.page.url(), /#\/pages\/dashboard\/index$/)
  })

  test('back(2) from the third page returns to the first', async () => {
    await gotoRoute(t.page, t.service, A)
    await tap('to-b')
    await waitForRoute(t.page, B)
    await tap('to-c')
    await waitForRoute(t.page, C)
    await expectText(stackText(), `${A},${B},${C}`)
    await tap('back2')
    await waitForRoute(t.page, A)
    await expectText(stackText(), A)
    // One show from opening and one from the return: the double step back shows A once.
    await expectText(top().locator('[data-test=a-shows]'), '2')
    assert.deepEqual(await mountedRoutes(t.page), [A])
    // A was opened without a query this time, so its address must end right after the route.
    assert.match(t.page.url(), /#\/pages\/__test__\/a$/)
  })

  test('the browser back button goes back one page', async () => {
    await gotoRoute(t.page, t.service, A)
    await tap('to-b')
    await waitForRoute(t.page, B)
    await tap('to-c')
    await waitForRoute(t.page, C)
    // This bypasses the app's own back, so the stack has to follow the browser's history. Two
    // separate steps check that each closes exactly one page.
    await t.page.goBack()
    await waitForRoute(t.page, B)
    await expectText(stackText(), `${A},${B}`)
    await t.page.goBack()
    await waitForRoute(t.page, A)
    await expectText(stackText(), A)
    await expectText(top().locator('[data-test=a-shows]'), '2')
    assert.deepEqual(await mountedRoutes(t.page), [A])
  })

  test('an address typed into the bar opens that page on top', async () => {
    await gotoRoute(t.page, t.service, A)
    // Assigning the hash changes the address without calling the router, much as typing it into
    // the bar does.
    await t.page.evaluate(() => {
      location.hash = '#/pages/__test__/b?n=9'
    })
    await waitForRoute(t.page, B)
    await expectText(top().locator('[data-test=b-query]'), '{"n":"9"}')
    // The page was pushed and did not replace A, so the browser's back button can still return to
    // A.
    assert.deepEqual(await mountedRoutes(t.page), [A, B])
    await t.page.goBack()
    await waitForRoute(t.page, A)
  })
})

describe('routes without a page', () => {
  test('an unknown route shows the not-found page with a way back', async () => {
    await gotoRoute(t.page, t.service, A)
    await tap('to-missing')
    // The unknown route keeps its own name as the active route even though the not-found page is
    // drawn for it.
    await waitForRoute(t.page, 'pages/nowhere/at-all')
    await expectText(top().locator('.zu-not-found__title'), '页面不存在')
    await expectText(title(), '页面不存在')
    await top().getByRole('button', { name: '返回上一页' }).click()
    await waitForRoute(t.page, A)
    await expectText(stackText(), A)
  })

  test('opened on its own, the not-found page offers the home page instead of a back button', async () => {
    // Opened as the first page, so there is nothing beneath to go back to.
    await gotoRoute(t.page, t.service, 'pages/nowhere/at-all', { id: '3' })
    await expectText(top().locator('.zu-not-found__title'), '页面不存在')
    // count() does not wait for elements, so the title is awaited first; on a page not yet drawn,
    // zero buttons would prove nothing.
    assert.equal(await top().getByRole('button', { name: '返回上一页' }).count(), 0)
    assert.equal(await top().getByRole('button', { name: '回到首页' }).count(), 1)
  })
})

describe('title bar', () => {
  test('a route with white title text draws it white on a coloured bar (statistics)', async () => {
    await gotoRoute(t.page, t.service, 'pages/statistic/index')
    await expectText(title(), '数据统计')
    // The computed style gives the colour in rgb() form, whatever notation the stylesheet uses.
    const color = await title().evaluate((el) => getComputedStyle(el).color)
    assert.equal(color, 'rgb(255, 255, 255)')
    const bar = await top().locator('.zu-navbar').evaluate((el) => getComputedStyle(el).backgroundColor)
    assert.notEqual(bar, 'rgb(255, 255, 255)', 'white text is not drawn on a white bar')
    // An element without a background of its own computes to this transparent value. It differs
    // from white and would pass the check above, so it is ruled out separately.
    assert.notEqual(bar, 'rgba(0, 0, 0, 0)', 'the bar has a colour')
  })
})

describe('query', () => {
  test('a value with "&", "=", a space and Chinese text arrives intact, also after a reload', async () => {
    await gotoRoute(t.page, t.service, A)
    await tap('to-b-query')
    await waitForRoute(t.page, B)
    // Without encoding, the address would split at "&" and v would arrive as just "a", with "b" as
    // a second key.
    const want = JSON.stringify({ v: 'a&b=c 中文' })
    await expectText(top().locator('[data-test=b-query]'), want)
    // A reload discards the page's memory, so the value has to be read back from the address,
    // which tests the decoding a second time.
    await t.page.reload()
    await waitForRoute(t.page, B)
    await expectText(top().locator('[data-test=b-query]'), want)
  })
})
