// The freight rules of a carrier goods against the fake shop service: from the editor's freight
// cell into the read-only freight page, by weight with regional rules and by piece without.
import { describe, test } from 'node:test'
import assert from 'node:assert/strict'
import { activePage, eventually, openLoggedIn, useBrowserSuite, waitForRoute } from './lib.mjs'

const t = useBrowserSuite()
const top = () => activePage(t.page)
const MANAGER = { user_perms: { apps_index_view: true, goods_view: true, goods_manage: true }, app_perms: { store: true } }
const blocks = () => top().locator('[data-test="freight-block"]')

async function freightOf(id) {
  await openLoggedIn(t.page, t.service, 'pages/goods/edit', { id }, MANAGER)
  await top().locator('textarea[name=title]').waitFor()
  await top().getByText('查看详情', { exact: true }).click()
  await waitForRoute(t.page, 'pages/goods/carrier-dispatch')
  await eventually(async () => assert.ok((await blocks().count()) > 0))
  return blocks().evaluateAll((els) =>
    els.map((b) => [...b.querySelectorAll('.zu-carrier-dispatch__cell')].map((c) => `${c.querySelector('.cell-label').textContent}=${c.querySelector('.cell-value').textContent}`)),
  )
}

describe('carrier freight', () => {
  test('a carrier goods charged by weight → 查看详情 → the nationwide rule, then its regions', async () => {
    const rows = await freightOf(5051)
    assert.deepEqual(rows.map((r) => r[0]), ['配送范围=全国统一运费', '配送范围=江苏省、浙江省、上海市', '配送范围=广东省、广西壮族自治区', '配送范围=新疆维吾尔自治区、西藏自治区'])
    assert.deepEqual(rows[0], ['配送范围=全国统一运费', '首重(kg)=1', '运费(元)=8.00', '续重(kg)=1', '运费(元)=3.00'])
    // the page hands nothing back: the editor is as it was
    await t.page.goBack()
    await waitForRoute(t.page, 'pages/goods/edit')
  })

  test('a carrier goods charged by piece without regional rules shows one block of pieces', async () => {
    assert.deepEqual(await freightOf(5052), [['配送范围=全国统一运费', '首件(个)=1', '运费(元)=12.00', '续件(个)=2', '运费(元)=5.00']])
  })
})
