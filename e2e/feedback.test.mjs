// Dialogs, the action sheet, toasts and the banner in a real browser: their widgets load on first
// use, and vant's icons in them (the sheet's close cross, the toast's tick) are drawn in vant's
// icon font, which comes from our own build as a file and only when an icon is on screen.
import { describe, test } from 'node:test'
import assert from 'node:assert/strict'
import { activePage, expectText, gotoRoute, useBrowserSuite } from './lib.mjs'

const ROUTE = 'pages/__test__/feedback'

const t = useBrowserSuite({
  // Hold every API answer: nothing of the app's start-up matters here.
  prepare: (service) => service.control.faults({ delay: 60000 }),
})

const top = () => activePage(t.page)
const tap = (hook) => top().locator(`[data-test=${hook}]`).click()

/** Addresses of the fonts the page fetched so far. */
function fontRequests(page) {
  const seen = []
  page.on('request', (r) => {
    if (r.resourceType() === 'font' || /\.(woff2?|ttf)(\?|$)/.test(r.url())) seen.push(r.url())
  })
  return seen
}

/** True once the page holds vant's icon font, loaded. */
const iconFontLoaded = (page) =>
  page.evaluate(async () => {
    await document.fonts.ready
    return [...document.fonts].some((f) => f.family.replace(/["']/g, '') === 'vant-icon' && f.status === 'loaded')
  })

/** The font family and glyph of an icon element's ::before. */
const iconGlyph = (locator) =>
  locator.evaluate((el) => {
    const before = getComputedStyle(el, '::before')
    return { family: getComputedStyle(el).fontFamily, content: before.content, width: el.getBoundingClientRect().width }
  })

describe('feedback widgets', () => {
  test('a page without icons fetches no font', async () => {
    const fonts = fontRequests(t.page)
    await gotoRoute(t.page, t.service, ROUTE)
    await t.page.waitForLoadState('load')
    assert.deepEqual(fonts, [])
    assert.equal(await iconFontLoaded(t.page), false)
  })

  test('the action sheet draws its close cross in the icon font from our build; picking an entry settles it', async () => {
    const fonts = fontRequests(t.page)
    await gotoRoute(t.page, t.service, ROUTE)
    await tap('sheet')
    const sheet = t.page.locator('.van-action-sheet')
    await sheet.waitFor({ state: 'visible' })
    await expectText(sheet.locator('.van-action-sheet__header'), '请选择')
    const cross = sheet.locator('.van-action-sheet__close')
    await cross.waitFor({ state: 'visible' })
    const glyph = await iconGlyph(cross)
    assert.match(glyph.family, /vant-icon/)
    assert.notEqual(glyph.content, 'none')
    assert.ok(glyph.width > 0)
    await t.page.waitForFunction(async () => {
      await document.fonts.ready
      return [...document.fonts].some((f) => f.family.replace(/["']/g, '') === 'vant-icon' && f.status === 'loaded')
    })
    assert.equal(fonts.length, 1)
    assert.ok(fonts[0].startsWith(t.service.url), `font served by the app itself: ${fonts[0]}`)

    await sheet.getByText('乙').click()
    await expectText(top().locator('[data-test=outcome]'), 'sheet 1')
  })

  test('a success toast shows its tick in the icon font', async () => {
    await gotoRoute(t.page, t.service, ROUTE)
    await tap('toast-success')
    const toast = t.page.locator('.van-toast').filter({ hasText: '已保存' })
    await toast.waitFor({ state: 'visible' })
    const glyph = await iconGlyph(toast.locator('.van-toast__icon'))
    assert.match(glyph.family, /vant-icon/)
    assert.notEqual(glyph.content, 'none')
    await t.page.waitForFunction(async () => {
      await document.fonts.ready
      return [...document.fonts].some((f) => f.family.replace(/["']/g, '') === 'vant-icon' && f.status === 'loaded')
    })
  })

  test('a dialog opens on its first use and tells how it was closed; the banner shows and goes', async () => {
    await gotoRoute(t.page, t.service, ROUTE)
    await tap('modal')
    const dialog = t.page.locator('.van-dialog')
    await dialog.waitFor({ state: 'visible' })
    await expectText(dialog.locator('.van-dialog__message'), '确定吗？')
    await dialog.locator('.van-dialog__confirm').click()
    await expectText(top().locator('[data-test=outcome]'), 'modal confirm')

    await tap('banner')
    const banner = t.page.locator('.zu-banner')
    await banner.waitFor({ state: 'visible' })
    await expectText(banner.locator('.zu-banner__title'), '横幅')
    await tap('banner')
    await banner.waitFor({ state: 'detached' })
  })
})
