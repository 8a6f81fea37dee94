// Valet ordering's self-pickup point page in Chromium against the fake shop service: opened as
// the valet order page opens it (a test-only page stands in), it lists shop 101's points, marks the
// current one, and a pick hands back its id and name.
import { describe, test } from 'node:test'
import assert from 'node:assert/strict'
import { activePage, eventually, expectText, openLoggedIn, useBrowserSuite, waitForRoute } from './lib.mjs'

const t = useBrowserSuite()
const top = () => activePage(t.page)

describe('valet ordering', () => {
  test("the self-pickup points of shop 101: pick one, it comes back; opened again it is marked", async () => {
    await openLoggedIn(t.page, t.service, 'pages/__test__/valet-opener')
    await top().locator('[data-test="open-points"]').click()
    await waitForRoute(t.page, 'pages/apps/backstage/select-store')
    const points = top().locator('[data-test="pickup-point"]')
    const shop = (await t.service.control.state('shop')).shops.find((s) => s.id === 101)
    const allowed = shop.stores.filter((s) => Number(s.dispatch_mode.selffetch) === 1)
    await eventually(async () => assert.equal(await points.count(), allowed.length))
    assert.equal(await top().locator('.select-store__card.is-current').count(), 0)
    const asked = (await t.service.control.log('shop/apps/backstage/manage/index/get-store'))[0]
    assert.deepEqual(asked.query, { member_id: '8001', store_id: '0' })

    await points.nth(1).click()
    await waitForRoute(t.page, 'pages/__test__/valet-opener')
    await expectText(top().locator('[data-test="picked"]'), `${allowed[1].id}:${allowed[1].store_name}`)

    await top().locator('[data-test="open-points"]').click()
    await waitForRoute(t.page, 'pages/apps/backstage/select-store')
    await expectText(top().locator('.select-store__card.is-current .select-store__name'), allowed[1].store_name)
  })
})
