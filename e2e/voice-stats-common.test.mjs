// Voice reminders, statistics and the common editor page, in Chromium against the fake shop service:
// - switching 订单付款通知 on starts the blank sound, the 8000 ms poll brings the paid orders'
//   sounds, which play in order (each as often as the repeat count says); switching it off
//   stops the poll;
// - a custom period picked on the date selection reloads the statistics page with it, and only
//   the page that opened the selection;
// - rich content edited with bold text and an uploaded picture is handed back to its opener.
//
// The logged-in state is made the way the login and shop pages leave it (`openLoggedIn` of
// lib.mjs: a login and a shop entry on the service, then the storage those pages write).
import { describe, test } from 'node:test'
import assert from 'node:assert/strict'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { activePage, eventually, expectText, openLoggedIn as openLoggedInOn, root, useBrowserSuite, waitForRoute } from './lib.mjs'

const POLL = 'shop/manage/voice/voice-reminder'

const t = useBrowserSuite()

const openLoggedIn = (route) => openLoggedInOn(t.page, t.service, route)

const audioLog = () => t.page.evaluate(() => [...(window.__zuAudioLog ?? [])])
const shortName = (src) => {
  const u = new URL(src)
  return u.pathname.replace('/static/audio/', '').replace('.wav', '') + (u.searchParams.get('n') ? `#${u.searchParams.get('n')}` : '')
}

describe('voice reminders', () => {
  test('订单付款通知 on: the queued sounds play in order; off: the poll stops', { timeout: 90000 }, async () => {
    await openLoggedIn('pages/voice/reminder')
    const card = t.page.locator('[data-kind="orderPay"]')
    await card.waitFor()
    assert.deepEqual(
      await t.page.locator('.voice-name').allTextContents(),
      ['订单付款通知', '库存预警通知', '客服消息未读通知', '维权订单通知', '催发货通知'],
    )

    await card.locator('input[role="switch"]').click()
    await expectText(card.locator('.count-value'), '1次')
    await eventually(async () => assert.equal(shortName((await audioLog())[0] ?? 'http://x/none'), 'blank'), 5000)

    // Two repeats of each announcement.
    await card.locator('.count-row').click()
    await t.page.locator('.zu-picker-panel.is-open').getByText('2次', { exact: true }).click()
    await expectText(card.locator('.count-value'), '2次')

    const polls = async () => t.service.control.log(POLL)
    await eventually(async () => assert.equal((await polls()).length, 1), 12000, 200)
    const sent = (await polls())[0].body
    assert.equal(sent.orderPay, true)
    assert.equal(sent.orderPayNum, 2)
    assert.equal(sent.stockWarning, false)

    // The paid orders (5001, 5003) play in order, each twice, after the blank sound; the stock
    // warning (5002, its kind off) does not; then the blank sound again.
    const wanted = ['order_pay#5001-1', 'order_pay#5001-2', 'order_pay#5003-1', 'order_pay#5003-2']
    await eventually(async () => {
      const names = (await audioLog()).map(shortName)
      const spoken = names.filter((n) => n !== 'blank')
      assert.deepEqual(spoken, wanted)
      assert.equal(names.at(-1), 'blank')
    }, 30000, 250)
    const names = (await audioLog()).map(shortName)
    assert.equal(names[0], 'blank')
    assert.ok(!names.some((n) => n.startsWith('stock_warning')))

    // Off: no more polls.
    await card.locator('input[role="switch"]').click()
    await eventually(async () => assert.equal(await card.locator('.count-row').count(), 0))
    const before = (await polls()).length
    await t.page.waitForTimeout(9000)
    assert.equal((await polls()).length, before, 'the poll stopped')
    const opens = await t.service.control.log('shop/manage/voice/voice-reminder/open')
    assert.deepEqual(opens.map((e) => e.query.key), ['orderPay', 'orderPay'])
  })
})

/** Today as the page sees it (its time zone may differ from this process's). */
const today = () =>
  t.page.evaluate(() => {
    const d = new Date()
    const p = (n) => String(n).padStart(2, '0')
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`
  })

/** Picks a date in the open date picker: the day `day` of the preselected month. */
async function pickDay(day) {
  const popup = t.page.locator('.van-popup--bottom:visible')
  await popup.waitFor()
  const dayColumn = popup.locator('.van-picker-column').nth(2)
  // A tap on an option of the wheel selects it, wherever the wheel has it now.
  const option = dayColumn.locator('.van-picker-column__item', { hasText: new RegExp(`^${day}$`) })
  await option.dispatchEvent('click')
  // The wheel takes the tap as its value before the confirm button reads it.
  await eventually(async () => assert.match(await option.getAttribute('class'), /van-picker-column__item--selected/))
  await popup.locator('.van-picker__confirm').click()
  await popup.waitFor({ state: 'hidden' })
}

describe('statistics', () => {
  test('a custom period reloads the page that opened the selection, and only that page', { timeout: 60000 }, async () => {
    await openLoggedIn('pages/statistic/index')
    const desc = activePage(t.page).locator('[data-test="period"]')
    await expectText(desc, '今日成交额(元)›', 10000)
    await eventually(async () => assert.ok((await t.service.control.log('shop/manage/statistics/trade')).length >= 1), 10000)
    const first = (await t.service.control.log('shop/manage/statistics/trade'))[0]
    assert.deepEqual({ ...first.query }, { type: 'today' })

    await desc.click()
    await waitForRoute(t.page, 'pages/statistic/select-date')
    const sel = activePage(t.page)
    await sel.locator('[data-period="custom"]').click()
    // Without dates the choice is refused and nothing goes out.
    await sel.locator('.confirm-btn').click()
    await t.page.getByText('请选择开始日期').first().waitFor()
    await waitForRoute(t.page, 'pages/statistic/select-date')

    await sel.locator('[data-field="start"]').click()
    await pickDay('01')
    await sel.locator('[data-field="end"]').click()
    await t.page.locator('.van-popup--bottom:visible .van-picker__confirm').click()
    const end = await today()
    const start = end.slice(0, 8) + '01'
    await expectText(sel.locator('[data-field="start"] .cell-value'), start)
    await expectText(sel.locator('[data-field="end"] .cell-value'), end)

    await t.service.control.clearLog()
    await sel.locator('.confirm-btn').click()
    await waitForRoute(t.page, 'pages/statistic/index')
    await expectText(desc, `${start} 至 ${end}成交额(元)›`)
    await eventually(async () => {
      const calls = await t.service.control.log(/^shop\/manage\/statistics\//)
      assert.deepEqual(
        calls.map((e) => [e.path, e.query.type, e.query.start_time, e.query.end_time]).sort(),
        [
          ['shop/manage/statistics/goods/number', 'custom', start, end],
          ['shop/manage/statistics/trade', 'custom', start, end],
          ['shop/manage/statistics/trade/get-all-pay-price', 'custom', start, end],
        ],
      )
    })

    // The detail page opens with the period; a new period there reloads the detail page only.
    await activePage(t.page).locator('[data-kind="turnover"]').click()
    await waitForRoute(t.page, 'pages/statistic/detail')
    const detail = activePage(t.page)
    await expectText(detail.locator('.bar-text'), `${start} 至 ${end}`)
    await eventually(async () => assert.ok((await detail.locator('.table-row:not(.table-head)').count()) >= 1))
    await detail.locator('.zu-date-bar').click()
    await waitForRoute(t.page, 'pages/statistic/select-date')
    await t.service.control.clearLog()
    await activePage(t.page).locator('[data-period="yesterday"]').click()
    await activePage(t.page).locator('.confirm-btn').click()
    await waitForRoute(t.page, 'pages/statistic/detail')
    await expectText(activePage(t.page).locator('.bar-text'), '昨日')
    await eventually(async () => {
      const calls = await t.service.control.log(/^shop\/manage\/statistics\//)
      assert.deepEqual(calls.map((e) => [e.path, e.query.type]), [['shop/manage/statistics/trade', 'yesterday']])
    })
    await t.page.waitForTimeout(300)
    assert.equal((await t.service.control.log(/^shop\/manage\/statistics\//)).length, 1, 'the statistics home did not reload')

    const all = await t.service.control.log()
    assert.ok(!all.some((e) => JSON.stringify(e.query ?? {}).includes('请选择')), '"请选择" never goes out as a date')
  })
})

// A small picture of our own.
const PNG = readFileSync(join(root, 'public/static/images/statictic/goods_2.png'))

describe('common editor page', () => {
  test('bold text and a picture are handed back to the opener', { timeout: 60000 }, async () => {
    await t.page.context().grantPermissions(['camera'])
    await openLoggedIn('pages/__test__/common-opener')
    await t.page.locator('[data-test="open-editor"]').click()
    await waitForRoute(t.page, 'pages/common/editor')
    const editor = activePage(t.page)
    const area = editor.locator('.zu-editor-area')
    await area.waitFor({ timeout: 15000 })
    await expectText(area, '原有的商品详情')

    await area.click()
    await t.page.keyboard.press('End')
    await t.page.keyboard.press('Enter')
    await editor.locator('[data-tool="bold"]').click()
    await t.page.keyboard.type('新品上市')
    await eventually(async () => assert.equal(await editor.locator('[data-tool="bold"]').getAttribute('aria-pressed'), 'true'))

    const chooser = t.page.waitForEvent('filechooser', { timeout: 15000 })
    await editor.locator('[data-tool="image"]').click()
    // Without a fresh tap the platform asks for one before it opens the file chooser.
    const asked = t.page.locator('.van-dialog').getByRole('button', { name: '确定' })
    const picked = await Promise.race([chooser, asked.waitFor({ timeout: 15000 }).then(() => null)])
    const fileChooser = picked ?? (await asked.click(), await chooser)
    await fileChooser.setFiles({ name: 'detail.png', mimeType: 'image/png', buffer: PNG })
    await eventually(async () => assert.equal(await area.locator('img').count(), 1), 10000)
    const shown = await area.locator('img').getAttribute('src')
    assert.match(shown, /^http:\/\/127\.0\.0\.1:\d+\/attachment\/images\/\d+\.png$/, 'the editor shows the full address')

    await editor.locator('.topbar-btn.right').click()
    await waitForRoute(t.page, 'pages/__test__/common-opener')
    const result = JSON.parse(await t.page.locator('[data-test="result"]').textContent())
    assert.equal(result.commonEditor, true)
    assert.match(result.content, /<p>原有的商品详情<\/p>/)
    assert.match(result.content, /<strong>新品上市<\/strong>/)
    assert.match(result.content, /<img src="images\/\d+\.png"/, 'the picture goes back as its stored path')
    const uploads = await t.service.control.log('utility/attachment/upload')
    assert.equal(uploads.length, 1)
  })
})
