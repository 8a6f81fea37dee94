// Shared components in a real browser: the image chooser picks two pictures, uploads them
// to the fake service and shows them in the order they were picked even when the first
// upload answers last; a refused picture leaves the others; stacked sheets and the page
// under them.
import { beforeEach, describe, test } from 'node:test'
import assert from 'node:assert/strict'
import { encodePng } from '../build/png.mjs'
import { activePage, eventually, gotoRoute, loginOnService, readStorage, useBrowserSuite } from './lib.mjs'

const ROUTE = 'pages/__test__/choose-image'
const UPLOAD = 'utility/attachment/upload'

// Picking asks for the camera first; a browser without a camera fails that request, which
// the permission prompt logs as an error line and then lets the picker open.
const t = useBrowserSuite({ ignoreError: (e) => /申请权限错误：/.test(e) })
beforeEach(() => gotoRoute(t.page, t.service, ROUTE))

// ---- small pictures ----
/** A width x height picture in one colour. */
const png = (width, height, [r, g, b]) => encodePng(width, height, () => [r, g, b, 255])
const file = (name, buffer, mimeType = 'image/png') => ({ name, mimeType, buffer })

// ---- helpers ----
const top = () => activePage(t.page)
const shownList = async (hook) => JSON.parse((await top().locator(`[data-test=${hook}]`).textContent()) || 'null')

async function loginThisPage() {
  // The app fetched its session id at start-up; log that session in as the login page would.
  const sid = await eventually(async () => {
    const id = await readStorage(t.page, 'sessionId')
    if (!id) throw new Error('no session yet')
    return id
  }, 10000)
  await loginOnService(t.service, { sid, shopId: 0 })
  return sid
}

/** Taps `tile` and hands `files` to the file chooser it opens. */
async function pickFiles(tile, files) {
  const [chooser] = await Promise.all([t.page.waitForEvent('filechooser', { timeout: 10000 }), tile.click()])
  assert.equal(chooser.isMultiple(), files.length > 1)
  await chooser.setFiles(files)
}

describe('image chooser', () => {
  test('two pictures upload at once and show in the order they were picked, though the first answers last', async () => {
    const sid = await loginThisPage()
    await t.service.control.state('upload', { delayByName: { 'first.png': 1500 } })
    await t.service.control.clearLog()

    const chooser = top().locator('.pictures .zu-choose-image')
    await pickFiles(chooser.locator('.choose-add'), [file('first.png', png(40, 30, [220, 40, 40])), file('second.png', png(20, 20, [40, 90, 220]))])

    // The second picture is stored first; nothing is shown until the whole batch is in.
    await eventually(async () => {
      const files = (await t.service.control.state('upload')).files ?? []
      assert.deepEqual(files.map((f) => f.filename), ['second.png'])
    }, 5000)
    assert.deepEqual(await shownList('pictures'), [])

    const list = await eventually(async () => {
      const l = await shownList('pictures')
      assert.equal(l.length, 2)
      return l
    }, 10000)
    const stored = (await t.service.control.state('upload')).files
    assert.deepEqual(stored.map((f) => f.filename), ['second.png', 'first.png'], 'finish order differs from pick order')
    const pathOf = (name) => stored.find((f) => f.filename === name).path
    assert.deepEqual(list, [pathOf('first.png'), pathOf('second.png')], 'the first picked is the first picture')

    // Both went up as forms with the session and the fixed fields.
    const calls = await t.service.control.log(UPLOAD)
    assert.equal(calls.length, 2)
    for (const c of calls) {
      assert.equal(c.method, 'POST')
      assert.equal(c.headers['session-id'], sid)
      assert.equal(c.headers['client-type'], 'assistant')
      assert.equal(c.headers['x-requested-with'], 'XMLHttpRequest')
      assert.deepEqual(c.body, { type: 'image', identity: '', is_lgt: '1' })
      assert.equal(c.files.length, 1)
      assert.equal(c.files[0].name, 'file')
    }

    // The tiles show the stored pictures through the attachment root, loaded from the service.
    const imgs = chooser.locator('.choose-tile.filled img')
    await eventually(async () => {
      const seen = await imgs.evaluateAll((els) => els.map((el) => ({ src: el.src, w: el.naturalWidth })))
      assert.deepEqual(
        seen.map((s) => s.src),
        list.map((p) => t.service.url + 'attachment/' + p),
      )
      assert.deepEqual(seen.map((s) => s.w), [40, 20])
    })
    assert.equal(await chooser.locator('.tile-count').textContent(), '2/3')
    // The indicator is gone once the batch is in.
    await top().page().locator('.van-toast--loading').waitFor({ state: 'hidden', timeout: 5000 })
  })

  test('a refused picture leaves the others in the list, in pick order, and its reason shows', async () => {
    await loginThisPage()
    const chooser = top().locator('.pictures .zu-choose-image')
    await pickFiles(chooser.locator('.choose-add'), [
      file('one.png', png(8, 8, [10, 200, 10])),
      file('broken.png', Buffer.from('not a picture at all, only text')),
      file('three.png', png(9, 9, [10, 10, 200])),
    ])
    const list = await eventually(async () => {
      const l = await shownList('pictures')
      assert.equal(l.length, 2)
      return l
    }, 10000)
    const stored = (await t.service.control.state('upload')).files
    const pathOf = (name) => stored.find((f) => f.filename === name).path
    assert.deepEqual(list, [pathOf('one.png'), pathOf('three.png')])
    await t.page.locator('.van-toast', { hasText: '文件格式不正确' }).waitFor({ state: 'visible', timeout: 5000 })
  })

  test('a single chooser hands back one address as a text, and removing it an empty text', async () => {
    await loginThisPage()
    const chooser = top().locator('.avatar .zu-choose-image')
    // Bound to an empty text: one empty tile and no add tile.
    assert.equal(await chooser.locator('.choose-tile').count(), 1)
    assert.equal(await chooser.locator('.choose-add').count(), 0)
    await pickFiles(chooser.locator('.choose-tile'), [file('me.png', png(12, 12, [120, 120, 0]))])
    const one = await eventually(async () => {
      const v = await shownList('avatar')
      assert.equal(typeof v, 'string')
      assert.ok(v)
      return v
    }, 10000)
    assert.match(one, /^images\/\d+\.png$/)
    assert.equal(await chooser.locator('.choose-tile.filled').count(), 1)
    assert.equal(await chooser.locator('.choose-add').count(), 0)
    await chooser.locator('.tile-remove').click()
    assert.equal(await shownList('avatar'), '')
    assert.equal(await chooser.locator('.choose-tile.filled').count(), 0)
    assert.equal(await chooser.locator('.choose-tile').count(), 1)
  })
})

describe('bottom sheets', () => {
  test('a sheet over a sheet lies above it; the store flag follows the last change; the page under them stays still', async () => {
    // A second copy of the page on top, so that the back button has a page to leave.
    await top().locator('[data-test=open-again]').click()
    await eventually(async () => assert.equal(await t.page.locator('.zu-page-host').count(), 2))
    const scroller = top().locator('[data-page-scroller]')
    // Without a sheet the wheel scrolls this long page.
    await t.page.mouse.move(195, 300)
    await t.page.mouse.wheel(0, 400)
    await eventually(async () => assert.ok((await scroller.evaluate((el) => el.scrollTop)) > 0))
    await scroller.evaluate((el) => (el.scrollTop = 0))
    await top().locator('[data-test=open-outer]').click()
    const outer = top().locator('.outer-sheet')
    await outer.locator('.zu-picker-panel.is-open').waitFor()
    assert.equal(await top().locator('[data-test=modal]').textContent(), 'true')

    await outer.locator('[data-test=open-inner]').click()
    const inner = top().locator('.inner-sheet')
    await inner.locator('.zu-picker-panel.is-open').waitFor()
    const z = async (loc) => Number(await loc.evaluate((el) => getComputedStyle(el).zIndex))
    assert.deepEqual(
      [await z(outer.locator('.zu-picker-mask')), await z(outer.locator('.zu-picker-panel')), await z(inner.locator('.zu-picker-mask')), await z(inner.locator('.zu-picker-panel'))],
      [2000, 3000, 3001, 4000],
    )

    // Wheel and drag over the mask do not move the page underneath.
    const before = await scroller.evaluate((el) => el.scrollTop)
    await t.page.mouse.move(195, 150)
    await t.page.mouse.wheel(0, 600)
    await t.page.waitForTimeout(200)
    assert.equal(await scroller.evaluate((el) => el.scrollTop), before)

    await inner.locator('.kv-item', { hasText: '同城配送' }).click()
    await inner.locator('.zu-picker-panel:not(.is-open)').waitFor({ state: 'attached' })
    assert.equal(await outer.locator('[data-test=picked]').textContent(), '2')
    // The upper sheet closed last: the flag is false though the lower one is open.
    assert.equal(await top().locator('[data-test=modal]').textContent(), 'false')

    // The back button closes the open sheet and keeps the page.
    await t.page.goBack()
    await outer.locator('.zu-picker-panel:not(.is-open)').waitFor({ state: 'attached' })
    await outer.locator('.zu-picker-panel').waitFor({ state: 'hidden' })
    assert.equal(await t.page.locator('.zu-page-host').count(), 2, 'the page stayed')
  })
})
