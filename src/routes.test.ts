/*
 * Checks the route data against fixed expectations. `appConfig` is resolved once at load into
 * `table`, which the cases share and only read; `flagged` picks routes out of it by a flag. Most
 * cases compare these results with literal lists, so a changed page, title or flag must be changed
 * here too. The pull-down case instead reads the page sources beside this folder's routes and
 * compares them with the flags.
 */
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { appConfig, mainPages, subPackages } from './routes'
import { resolveTable } from '@/platform/router/table'

const table = resolveTable(appConfig)
/**
 * Sorts the picked routes so that a comparison does not depend on the order of declaration; the
 * other side must be sorted as well. `& object` removes `undefined` from what `table.get` may
 * return.
 */
const flagged = (pred: (e: ReturnType<typeof table.get> & object) => boolean) =>
  [...table.values()].filter(pred).map((e) => e.route).sort()

describe('route table', () => {
  it('has 34 main routes and 16 sub-packages with 123 routes', () => {
    expect(mainPages).toHaveLength(34)
    expect(subPackages).toHaveLength(16)
    expect(subPackages.reduce((n, p) => n + p.pages.length, 0)).toBe(123)
    // 34 main routes plus 123 in sub-packages make 157. The table is keyed by route, so two pages
    // resolving to the same route would leave it smaller than that sum.
    expect(table.size).toBe(157)
  })

  it('opens at the entry page', () => {
    expect(appConfig.entryPagePath).toBe(mainPages[0].path)
    expect(appConfig.entryPagePath).toBe('pages/index/index')
  })

  it.each([
    ['custom header', (e: any) => e.navigationStyle === 'custom', [
      'pages/index/index', 'pages/dashboard/index', 'pages/account/login', 'pages/account/qrcode-login',
      'pages/message/index', 'pages/apps/facepay/index', 'pages/member/detail', 'pages/live/index',
    ]],
    ['no page scroll', (e: any) => e.disableScroll === true, ['pages/order/list', 'pages/order/refund', 'pages/goods/list']],
    ['white title text', (e: any) => e.navigationBarTextStyle === 'white', ['pages/statistic/index', 'pages/stoxa/index']],
    ['no pull-down refresh', (e: any) => e.enablePullDownRefresh === false, ['pages/live/index', 'pages/live/result']],
    ['pull-down refresh', (e: any) => e.enablePullDownRefresh === true, [
      'pages/verify/history-coupon', 'pages/verify/history-giftpackage', 'pages/verify/history-record',
      'pages/message/index', 'pages/notice/index', 'pages/customer/index',
      'pages/order/index', 'pages/order/list', 'pages/order/refund',
    ]],
  ])('%s routes', (_n, pred, routes) => {
    // `sort` works in place, so the expected list is copied first.
    expect(flagged(pred)).toEqual([...routes].sort())
  })

  it.each([
    ['pages/stoxa/stock/add', 'PagesStoxaStockAdd', '创建进货单'],
    ['pages/voice/reminder', 'PagesVoiceReminder', '语音提醒'],
    ['pages/goods/edit', 'PagesGoodsEdit', '商品编辑'],
    ['pages/apps/merch/promoterApply/detail', 'PagesAppsMerchPromoterApplyDetail', '提现申请详情'],
    ['pages/account/agreement', 'PagesAccountAgreement', ''],
    ['pages/statistic/index', 'PagesStatisticIndex', '数据统计'],
  ])('%s is %s titled "%s"', (route, name, title) => {
    // The name joins the capitalised path segments and keeps inner capitals, so
    // `promoterApply/detail` ends in `PromoterApplyDetail`.
    expect(table.get(route)).toMatchObject({ name, navigationBarTitleText: title })
  })

  it('gives every route a distinct page name', () => {
    const names = [...table.values()].map((e) => e.name)
    // A set holds a repeated name once, so the sizes match only when no two routes share a name.
    expect(new Set(names).size).toBe(names.length)
  })

  it('has the three tab pages in order, all in the main package', () => {
    expect(appConfig.tabBar.list.map((t) => [t.pagePath, t.text])).toEqual([
      ['pages/dashboard/index', '工作台'],
      ['pages/customer/index', '消息'],
      ['pages/mine/index', '店铺'],
    ])
    // A tab path that is missing from the table gives `undefined` here and fails too.
    for (const t of appConfig.tabBar.list) expect(table.get(t.pagePath)?.isTab).toBe(true)
    expect(appConfig.tabBar).toMatchObject({ color: '#999999', selectedColor: '#333333', backgroundColor: '#ffffff', height: '50px' })
  })

  // The page host draws the pull-down widget from the route alone: a page whose hook the route
  // does not ask for could never be pulled, and a route asking for it on a page without the hook
  // would load the widget for nothing.
  it('asks for pull-down refresh exactly on the pages that reload on it', () => {
    const reloads = [...table.values()]
      .filter((e) => {
        const file = join(__dirname, `${e.route}.vue`)
        // Looks for a call in the source text: the opening bracket in the pattern keeps a mere
        // import of the hook from counting. A route without a `.vue` file counts as not reloading.
        return existsSync(file) && /\b(onPullDownRefresh|usePagerHooks)\(/.test(readFileSync(file, 'utf8'))
      })
      .map((e) => e.route)
      .sort()
    expect(reloads).toEqual(flagged((e) => e.enablePullDownRefresh === true))
  })

  it('keeps the network time-outs at 60000 ms', () => {
    expect(Object.values(appConfig.networkTimeout)).toEqual([60000, 60000, 60000, 60000])
  })
})
