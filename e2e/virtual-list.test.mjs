// The virtual list in a real browser: 600 rows fed in pages of 10 as it asks. Scrolled to the
// end and back, it keeps the drawn rows bounded at every settled position, its scroll height
// stays the same as pages hide and show, and rows scrolled back to are drawn again.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { activePage, eventually, gotoRoute, useBrowserSuite } from './lib.mjs'

const ROUTE = 'pages/__test__/virtual-list'
const t = useBrowserSuite()

const scroller = () => activePage(t.page).locator('.zu-vlist')
const mounted = () => activePage(t.page).locator('.vl-row').count()
const metrics = () => scroller().evaluate((el) => ({ top: el.scrollTop, height: el.scrollHeight, client: el.clientHeight }))
const scrollTo = (top) => scroller().evaluate((el, y) => el.scrollTo(0, y), top)
const requests = async () => Number(await activePage(t.page).locator('[data-test=vl-requests]').textContent())

test('600 rows: bounded drawn rows, stable height, rows drawn again on the way back', async () => {
  await gotoRoute(t.page, t.service, ROUTE, { rows: '600', size: '10' })
  await activePage(t.page).locator('.vl-row').first().waitFor()
  // Scroll to the end again and again: each time the list asks for the next page.
  await eventually(async () => {
    const m = await metrics()
    await scrollTo(m.height)
    if ((await requests()) < 60) throw new Error(`only ${await requests()} pages asked`)
  }, 60000, 20)
  await activePage(t.page).locator('.zu-vlist__end').waitFor()
  assert.equal(await requests(), 60, 'no page asked twice, none past the end')
  await eventually(async () => {
    const n = await mounted()
    if (n > 40) throw new Error(`${n} rows drawn at the end`)
  }, 5000)
  const atEnd = await metrics()
  assert.ok(await activePage(t.page).locator('.vl-row[data-id="600"]').count(), 'the last row is drawn')

  // Back up in steps of a screen: at each settled position the rows stay bounded.
  for (let y = atEnd.height; y >= 0; y -= atEnd.client * 3) {
    await scrollTo(y)
    await eventually(async () => {
      const n = await mounted()
      const ids = await activePage(t.page).locator('.vl-row').evaluateAll((els) => els.map((e) => Number(e.dataset.id)))
      if (n > 40 || !n) throw new Error(`${n} rows drawn at ${y}`)
      const m = await metrics()
      // the rows on screen are drawn: the row at the viewport's middle is among them
      const hit = await scroller().evaluate((el) => {
        const r = el.getBoundingClientRect()
        const at = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
        return at?.closest('.vl-row')?.getAttribute('data-id') ?? null
      })
      if (!hit || !ids.includes(Number(hit))) throw new Error(`nothing drawn on screen at ${m.top}`)
    }, 5000)
  }
  await scrollTo(0)
  await activePage(t.page).locator('.vl-row[data-id="1"]').waitFor()
  assert.equal((await metrics()).height, atEnd.height, 'the scroll height holds as pages hide and show')
})
