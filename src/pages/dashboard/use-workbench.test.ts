/*
 * Drives useWorkbench with the server calls and the platform replaced by mocks, and checks what it
 * requests, keeps, opens and shows. Before each test the fake platform, the shared Pinia store and
 * the API mocks are reset, then answerEverything gives each call a successful default, so a test
 * overrides only the answers it is about. Flags and rights are put into the store or the fake
 * storage before useWorkbench is called. Answers arrive through promises, so a test starts a load,
 * awaits it or flush, and then reads the refs; delayed steps run on fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { setActivePinia } from 'pinia'

/**
 * Vitest moves vi.mock above the imports, so an object its factory refers to has to be created by
 * vi.hoisted; an ordinary const would not be initialised yet when the factory runs.
 */
const api = vi.hoisted(() => ({
  dashboardGetShopData: vi.fn(),
  dashboardGetRealtimesData: vi.fn(),
  dashboardGetBlacklogsData: vi.fn(),
  dashboardGetTradeData: vi.fn(),
  dashboardGetGoodsRank: vi.fn(),
  dashboardGetMemberRank: vi.fn(),
  dashboardGetStoreRank: vi.fn(),
  dashboardGetAdv: vi.fn(),
  dashboardHomeInfo: vi.fn(),
  storeStatistic: vi.fn(),
}))
const scanner = vi.hoisted(() => ({ scanCode: vi.fn() }))

vi.mock('@/api/dashboard', () => api)
// The spread hands the code under test the same mock functions that the tests inspect on
// fakePlatform, while scanCode and the permission calls are replaced on top. The fake is imported
// inside the factory because the factory can run before this module's own imports are ready.
vi.mock('@/platform', async () => {
  const { fakePlatform } = await import('@/testing/fake-platform')
  return {
    ...fakePlatform,
    scanCode: scanner.scanCode,
    checkPermission: vi.fn(async () => 'undetermined'),
    requestAndroidPermissions: vi.fn(async () => ({ granted: [], deniedPresent: [], deniedAlways: [] })),
  }
})

import { fakePlatform, resetFakePlatform } from '@/testing/fake-platform'
import { pinia, useGlobalStore } from '@/state'
import { authorizeUtils, Permission } from '@/utils/methods'
import { useWorkbench, type ChartHandle } from './use-workbench'

/**
 * A successful answer has error 0. The payload is spread last, so a caller could also override
 * error or message.
 */
const OK = (payload: Record<string, unknown> = {}) => Promise.resolve({ error: 0, message: '', ...payload })

/** A promise whose answer the test gives later. */
function held<T = any>() {
  // The Promise constructor runs its callback at once, so resolve is already assigned when held
  // returns, which is what the "!" relies on.
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

/**
 * Ten microtask turns let chains of already settled promises run to their end. No timer is used,
 * so this also works under fake timers, but a step behind a setTimeout is not reached.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve()
}

/**
 * Each default is a function that builds a new answer per call, so a load that changes its answer
 * object cannot affect the next load.
 */
function answerEverything() {
  api.dashboardGetShopData.mockImplementation(() => OK({ data: { shop: { name: '岚山生活馆' }, apps: { checkstand: 1 } }, has_customer: 1 }))
  api.dashboardGetRealtimesData.mockImplementation(() => OK({ data: [] }))
  api.dashboardGetBlacklogsData.mockImplementation(() => OK({ data: [] }))
  api.dashboardGetTradeData.mockImplementation(() =>
    OK({ data: { days: ['2020-01-01'], datas: [1] }, all: [{ identity: 'orderCount', title: '订单数' }], item: { title: '订单数', unit: '单' }, total: 1 }),
  )
  api.dashboardGetGoodsRank.mockImplementation(() => OK({ data: [] }))
  api.dashboardGetMemberRank.mockImplementation(() => OK({ data: [] }))
  api.dashboardGetStoreRank.mockImplementation(() => OK({ data: [] }))
  api.dashboardGetAdv.mockImplementation(() => OK({ pop: false }))
  api.dashboardHomeInfo.mockImplementation(() => OK({ data: {} }))
  api.storeStatistic.mockImplementation(() => OK({ real_price: '0.00' }))
}

let store: ReturnType<typeof useGlobalStore>
const chart = ref<ChartHandle | null>(null)

beforeEach(() => {
  resetFakePlatform()
  setActivePinia(pinia)
  store = useGlobalStore()
  store.$reset()
  // mockReset drops implementations and queued one-time answers as well as recorded calls, so
  // answerEverything has to come after it. A null chart stands for a trade card that is not on
  // screen.
  for (const fn of Object.values(api)) fn.mockReset()
  scanner.scanCode.mockReset()
  answerEverything()
  chart.value = null
})
// Restoring the clock here rather than in the tests covers a test that fails halfway; otherwise
// its fake timers would stay on for the next one.
afterEach(() => {
  vi.useRealTimers()
})

const urls = () => fakePlatform.navigateTo.mock.calls.map((c) => (c[0] as { url: string }).url)
const toasts = () => fakePlatform.toast.mock.calls.map((c) => (c[0] as { title: string }).title)

describe('what one show loads', () => {
  // The expected lists follow showLoadsOf, with the shop data first in each case. For a
  // branch-store merchant, whole is false and rankings is true, so the goods and member rankings
  // are requested, then the branch home data and three periods, but no realtime, backlog or trade
  // data.
  it.each<[string, { isMerch?: number; isMultistore?: number }, string[]]>([
    ['main shop', {}, ['shop', 'realtime', 'backlog', 'trade', 'goods', 'member', 'store', 'adv']],
    ['merchant', { isMerch: 1 }, ['shop', 'realtime', 'backlog', 'trade', 'goods', 'member']],
    ['branch store', { isMultistore: 1 }, ['shop', 'home', 'period', 'period', 'period']],
    ['branch-store merchant', { isMultistore: 1, isMerch: 1 }, ['shop', 'goods', 'member', 'home', 'period', 'period', 'period']],
  ])('%s', (_name, flags, want) => {
    Object.assign(store, flags)
    const names: Record<string, string> = {
      dashboardGetShopData: 'shop', dashboardGetRealtimesData: 'realtime', dashboardGetBlacklogsData: 'backlog',
      dashboardGetTradeData: 'trade', dashboardGetGoodsRank: 'goods', dashboardGetMemberRank: 'member',
      dashboardGetStoreRank: 'store', dashboardGetAdv: 'adv', dashboardHomeInfo: 'home', storeStatistic: 'period',
    }
    const calls: string[] = []
    // The comma expression notes the name at the moment of the call and then returns the answer,
    // so calls records the order of requests, not of answers. Nothing is awaited before the check,
    // so loadAll has to issue all its requests synchronously.
    for (const [k, fn] of Object.entries(api)) fn.mockImplementation((...args: unknown[]) => (calls.push(names[k]), OK({ data: [], args })))
    useWorkbench(chart).loadAll()
    expect(calls).toEqual(want)
    expect(api.storeStatistic.mock.calls.map((c) => c[0])).toEqual(flags.isMultistore ? [{ type: 'today' }, { type: 'yesterday' }, { type: '7day' }] : [])
  })

  // The first two answers share error 1 and differ only in the message, so the message decides
  // whether the operator is sent to the shop list. A transport failure must not cost the operator
  // the chosen shop.
  it.each([
    ['the shop is gone', { error: 1, message: '店铺不存在或无权访问' }, true],
    ['another refusal', { error: 1, message: '系统繁忙' }, false],
    ['a transport failure', { msg: '网络异常，请检查您的网络环境', code: 500 }, false],
  ])('shop data answered "%s": to the shop list %s', async (_n, answer, gone) => {
    // 404 is just a shop id here, not a status. It is set in both the storage and the store
    // because both copies have to be cleared when the shop is gone: '' is then read from the
    // storage and 0 from the store.
    fakePlatform.setStorageSync('shopId', 404)
    fakePlatform.setStorageSync('loginInfo', { uid: 3 })
    store.shopId = 404
    api.dashboardGetShopData.mockImplementation(() => Promise.resolve(answer))
    useWorkbench(chart).loadAll()
    await flush()
    const relaunched = fakePlatform.reLaunch.mock.calls.map((c) => (c[0] as { url: string }).url)
    expect(relaunched).toEqual(gone ? ['/pages/shop/list'] : [])
    expect(fakePlatform.getStorageSync('shopId')).toBe(gone ? '' : 404)
    expect(store.shopId).toBe(gone ? 0 : 404)
    // the login stays: the operator chooses another shop
    expect(fakePlatform.getStorageSync('loginInfo')).toEqual({ uid: 3 })
  })

  // The failure text comes from message in a refusal and from msg in an answer without an error
  // code. Only the first realtime request fails, since mockImplementationOnce is used up by it and
  // the retry gets the default answer.
  it.each([
    ['the service down', { msg: '网络异常，请检查您的网络环境', code: 500 }, '网络异常，请检查您的网络环境'],
    ['a refusal', { error: 1, message: '系统繁忙' }, '系统繁忙'],
    ['a body without an error code', { code: 500, msg: '服务端异常，请稍后', data: '<html>' }, '服务端异常，请稍后'],
  ])('a failed load (%s) is shown until a retry brings the answers', async (_n, answer, text) => {
    api.dashboardGetRealtimesData.mockImplementationOnce(() => Promise.resolve(answer))
    const wb = useWorkbench(chart)
    wb.loadAll()
    await flush()
    expect(wb.failure.value).toBe(text)
    wb.loadAll()
    // Checked before the flush: the old failure has to disappear as soon as the retry starts, not
    // when its answers arrive.
    expect(wb.failure.value).toBe('')
    await flush()
    expect(wb.failure.value).toBe('')
  })

  // The promise of loadAll waits for the main figures, which are the realtime data for a shop and
  // the home data for a branch store. The other requests are answered at once here, so only the
  // held one can keep done false.
  it.each([
    ['the shop', {}, 'dashboardGetRealtimesData'],
    ['a branch store', { isMultistore: 1 }, 'dashboardHomeInfo'],
  ] as const)('the show is done for the figures of %s once their answer is in, failed or not', async (_name, flags, figures) => {
    Object.assign(store, flags)
    // The empty function is only a placeholder; the mock swaps in the real resolver when the
    // figures are requested, so answer may be called only after loadAll has started.
    let answer: (v: unknown) => void = () => {}
    ;(api as Record<string, any>)[figures].mockImplementation(() => new Promise((r) => (answer = r)))
    let done = false
    void useWorkbench(chart).loadAll().then(() => (done = true))
    await flush()
    expect(done).toBe(false)
    answer({ error: 1, message: '系统繁忙' })
    // waitFor polls until the condition holds, so the test does not depend on how many promise
    // steps lie between the answer and the end of loadAll.
    await vi.waitFor(() => expect(done).toBe(true))
  })

  it('keeps the shop data, the shop name and has_customer in the store', async () => {
    const wb = useWorkbench(chart)
    wb.loadAll()
    await flush()
    expect(store.shopName).toBe('岚山生活馆')
    expect(store.hasCustomer).toBe(1)
    // The default shop data carries checkstand: 1 among its apps, while the reset storage holds no
    // rights, so the verification entry stays off.
    expect(wb.plusMenu.value).toEqual({ verify: false, checkstand: true, login: false })
  })

  it('a failed answer leaves the section as it was', async () => {
    const wb = useWorkbench(chart)
    api.dashboardGetRealtimesData.mockImplementation(() => OK({ data: [{ title: '今日订单数', today: 3 }] }))
    wb.loadAll()
    await flush()
    // This replaces the default for good, so the second load fails. The rows of the first load
    // must survive it rather than being emptied.
    api.dashboardGetRealtimesData.mockImplementation(() => Promise.resolve({ msg: '网络异常，请检查您的网络环境', code: 500 }))
    wb.loadAll()
    await flush()
    expect(wb.realtime.value).toEqual([{ title: '今日订单数', today: 3 }])
  })
})

describe('goods ranking', () => {
  const rows = (id: number) => OK({ data: [{ goods_id: id }] })

  // The re-sort takes the held answer and the show load takes the second one, because one-time
  // answers are used up in call order. The load also puts the sort back to 'amount', so the late
  // rows by 'total' would no longer match the selected sort.
  it('drops a re-sort answer that comes after the newer show load', async () => {
    const wb = useWorkbench(chart)
    const slow = held()
    api.dashboardGetGoodsRank.mockImplementationOnce(() => slow.promise)
    const resort = wb.resortGoods('total')
    expect(wb.goodsSort.value).toBe('total')
    api.dashboardGetGoodsRank.mockImplementationOnce(() => rows(2))
    wb.loadAll()
    await flush()
    expect(wb.goodsSort.value).toBe('amount')
    expect(wb.goodsRank.value).toEqual([{ goods_id: 2 }])
    slow.resolve({ error: 0, data: [{ goods_id: 1 }] })
    await resort
    expect(wb.goodsRank.value).toEqual([{ goods_id: 2 }])
    // The re-sort's loading indicator is still closed by its answer.
    expect(fakePlatform.hideLoading).toHaveBeenCalled()
  })

  // Both re-sorts are under way when the newer one is answered first. Its rows must stay when the
  // older answer arrives, although that one is the last to come in.
  it('drops an older re-sort answer that arrives after a newer one', async () => {
    const wb = useWorkbench(chart)
    const first = held()
    const second = held()
    api.dashboardGetGoodsRank.mockImplementationOnce(() => first.promise).mockImplementationOnce(() => second.promise)
    const a = wb.resortGoods('total')
    const b = wb.resortGoods('amount')
    second.resolve({ error: 0, data: [{ goods_id: 'by amount' }] })
    await b
    // The loading indicator is shared by overlapping re-sorts: it stays up while the first is
    // still waiting, and the two together close it exactly once.
    expect(fakePlatform.hideLoading).not.toHaveBeenCalled()
    first.resolve({ error: 0, data: [{ goods_id: 'by total' }] })
    await a
    expect(wb.goodsRank.value).toEqual([{ goods_id: 'by amount' }])
    expect(wb.goodsSort.value).toBe('amount')
    expect(fakePlatform.hideLoading).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['with goods_view the row opens the goods editor', { goods_view: true }, ['/pages/goods/edit?id=5001']],
    ['without it the row does not open', { order_view: true }, []],
  ])('%s', (_name, perms, want) => {
    // The rights map is read from the storage key user_perms. The second row stores a map with a
    // different right, so it shows that the particular right counts and not merely the presence of
    // a map.
    fakePlatform.setStorageSync('user_perms', perms)
    const wb = useWorkbench(chart)
    wb.tapGoodsRow({ goods_id: 5001 })
    expect(urls()).toEqual(want)
  })

  it.each([
    ['with member_list_view a member row opens the member detail', { member_list_view: true }, ['/pages/member/detail?id=88']],
    ['without it a member row does not open', { goods_view: true }, []],
  ])('%s', (_name, perms, want) => {
    fakePlatform.setStorageSync('user_perms', perms)
    const wb = useWorkbench(chart)
    wb.tapMemberRow({ member_id: 88 })
    expect(urls()).toEqual(want)
    // The ref that tells whether member rows can be opened has to agree with what a tap does, so
    // both are checked against the same expectation.
    expect(wb.memberRowsOpen.value).toBe(want.length > 0)
  })

  it.each([
    ['with statistics_index_view the branch card opens the statistics', { statistics_index_view: true }, ['/pages/statistic/index']],
    ['without it the card does not open', {}, []],
  ])('%s', (_name, perms, want) => {
    fakePlatform.setStorageSync('user_perms', perms)
    useWorkbench(chart).tapBranchCard()
    expect(urls()).toEqual(want)
  })
})

describe('store ranking tabs', () => {
  // Three loads in a row on one workbench: no store rows gives two tabs, one row adds the store
  // tab, and an empty answer afterwards must not take it away. Before any load there are no tabs
  // at all.
  it('the store tab comes with the first store rows and stays', async () => {
    const wb = useWorkbench(chart)
    expect(wb.rankTabs.value).toEqual([])
    wb.loadAll()
    await flush()
    expect(wb.rankTabs.value.map((t) => t.value)).toEqual(['goods', 'member'])
    api.dashboardGetStoreRank.mockImplementation(() => OK({ data: [{ store_name: '东门店', amount: '1.00' }] }))
    wb.loadAll()
    await flush()
    expect(wb.rankTabs.value.map((t) => t.value)).toEqual(['goods', 'member', 'store'])
    api.dashboardGetStoreRank.mockImplementation(() => OK({ data: [] }))
    wb.loadAll()
    await flush()
    expect(wb.rankTabs.value.map((t) => t.value)).toEqual(['goods', 'member', 'store'])
  })

  // The goods and member tabs must not depend on the store ranking succeeding; with error 1 they
  // still appear, just without the store tab.
  it('a failed store ranking still sets the tabs', async () => {
    api.dashboardGetStoreRank.mockImplementation(() => Promise.resolve({ error: 1, message: 'x' }))
    const wb = useWorkbench(chart)
    wb.loadAll()
    await flush()
    expect(wb.rankTabs.value.map((t) => t.title)).toEqual(['商品排行', '会员排行'])
  })
})

describe('advert', () => {
  // Only opening the advert writes the mark open_adv_9; closing it hides it for the current show,
  // so the next load brings it back. The picture address is the store's attachmentRoot followed by
  // the relative thumb.
  it('shows on every show until its picture has been opened once', async () => {
    api.dashboardGetAdv.mockImplementation(() => OK({ pop: { id: 9, thumb: 'adv/9.png' } }))
    store.attachmentRoot = 'https://cdn.example/attachment/'
    const wb = useWorkbench(chart)
    wb.loadAll()
    await flush()
    expect(wb.advertShown.value).toBe(true)
    expect(wb.advertSrc.value).toBe('https://cdn.example/attachment/adv/9.png')

    wb.closeAdvert()
    expect(wb.advertShown.value).toBe(false)
    expect(fakePlatform.getStorageSync('open_adv_9')).toBe('')
    wb.loadAll()
    await flush()
    expect(wb.advertShown.value).toBe(true)

    wb.openAdvert()
    expect(wb.advertShown.value).toBe(false)
    expect(fakePlatform.getStorageSync('open_adv_9')).toBe(true)
    expect(urls()).toEqual(['/pages/notice/detail?id=9'])
    wb.loadAll()
    await flush()
    expect(wb.advertShown.value).toBe(false)

    // Another advert shows again.
    api.dashboardGetAdv.mockImplementation(() => OK({ pop: { id: 10, thumb: '' } }))
    // The mark is kept per advert id, so the one for 9 does not hold back 10. An empty thumb does
    // not hold it back either.
    wb.loadAll()
    await flush()
    expect(wb.advertShown.value).toBe(true)
  })
})

describe('to-do taps', () => {
  // The item's assistant_route decides: a route of this app is opened, while an address such as
  // '/web/commission/apply' only yields a message. Each row checks both lists, so an item never
  // does both.
  it.each([
    ['an app route opens', { identity: 'orderWaitSend', assistant_route: '/pages/order/list' }, ['/pages/order/list'], []],
    ['another address asks for the PC', { identity: 'x', assistant_route: '/web/commission/apply' }, [], ['请到PC端查看该项']],
  ])('%s', (_name, item, opened, shown) => {
    useWorkbench(chart).tapBacklog(item)
    expect(urls()).toEqual(opened)
    expect(toasts()).toEqual(shown)
  })

  // This item has no route, so its identity alone has to lead to the chat page. It is a tab page,
  // hence switchTab instead of navigateTo.
  it('chat items switch to the message tab', () => {
    useWorkbench(chart).tapBacklog({ identity: 'customerQueueCount' })
    expect(fakePlatform.switchTab).toHaveBeenCalledWith({ url: '/pages/customer/index' })
  })
})

describe('trade chart', () => {
  // The values 1 and 4 span 3, so the axis gets three parts. The 2020 date keeps its full text,
  // while the date built from the current year is shortened to '3-8'.
  it('draws 50 ms after the first answer and redraws the same chart after a type pick', async () => {
    vi.useFakeTimers()
    const view = { chartInstance: null as unknown, handleChartInit: vi.fn(), handleChartUpdate: vi.fn() }
    chart.value = view
    api.dashboardGetTradeData.mockImplementation(() =>
      OK({
        data: { days: ['2020-03-07', `${new Date().getFullYear()}-03-08`], datas: [1, 4] },
        all: [{ identity: 'orderCount', title: '订单数' }, { identity: 'payAmount', title: '成交额' }],
        item: { title: '订单数', unit: '单' },
        total: 5,
      }),
    )
    const wb = useWorkbench(chart)
    expect(wb.tradeTitle.value).toBe('-')
    await wb.loadTrade()
    // The answer is already in, but drawing waits on a 50 ms timer. Fake timers have to be on
    // before loadTrade so that this timer can be advanced by hand.
    expect(view.handleChartInit).not.toHaveBeenCalled()
    vi.advanceTimersByTime(50)
    expect(view.handleChartInit).toHaveBeenCalledTimes(1)
    expect(wb.trade.opts.yAxis?.splitNumber).toBe(3)
    expect(wb.trade.opts.categories).toEqual(['2020-03-07', '3-8'])
    expect(wb.trade.opts.series).toEqual([{ name: '订单数', data: [1, 4] }])

    // The mocked handleChartInit creates nothing, so the test sets the instance itself. With an
    // instance present the next draw has to go through handleChartUpdate; a second init would
    // raise the count checked below.
    view.chartInstance = {}
    // The new type is written first and pickTradeType then requests it. The mocked answer still
    // has '订单数' as its item title, so the series name '成交额' can only come from the list entry of
    // the selected type.
    wb.trade.type = 'payAmount'
    await wb.pickTradeType()
    expect(api.dashboardGetTradeData).toHaveBeenLastCalledWith({ days: 7, type: 'payAmount' })
    vi.advanceTimersByTime(50)
    expect(view.handleChartInit).toHaveBeenCalledTimes(1)
    expect(view.handleChartUpdate).toHaveBeenCalledWith({ yAxis: expect.objectContaining({ splitNumber: 3 }), categories: ['2020-03-07', '3-8'], series: [{ name: '成交额', data: [1, 4] }] })
  })

  // The chart ref is null here, so the timer fires with nothing to draw on and must not throw. The
  // total and the series are still kept in the trade state.
  it('keeps the answer without drawing when the card is not on screen', async () => {
    vi.useFakeTimers()
    const wb = useWorkbench(chart)
    await wb.loadTrade()
    vi.advanceTimersByTime(50)
    expect(wb.trade.total).toBe(1)
    expect(wb.trade.opts.series).toHaveLength(1)
  })
})

describe('scans', () => {
  let answers: Record<string, unknown>
  beforeEach(() => {
    // Both permissions start as granted. The spy looks its answer up by permission name at call
    // time, so a test can change an entry right up to the scan.
    answers = { [Permission.CAMERA]: 1, [Permission.WRITE_EXTERNAL_STORAGE]: 1 }
    vi.spyOn(authorizeUtils, 'showAuthTipModal').mockImplementation(async (name: string) => answers[name] as never)
  })

  // The camera is asked for first, and its refusal ends the scan, so the single recorded call
  // proves that the storage permission was never requested.
  it('a refused camera stops the scan and asks nothing more', async () => {
    answers[Permission.CAMERA] = 0
    await useWorkbench(chart).verifyScan()
    expect(authorizeUtils.showAuthTipModal).toHaveBeenCalledTimes(1)
    expect(scanner.scanCode).not.toHaveBeenCalled()
  })

  it('a refused storage permission stops the scan too', async () => {
    answers[Permission.WRITE_EXTERNAL_STORAGE] = 0
    await useWorkbench(chart).loginScan()
    expect(scanner.scanCode).not.toHaveBeenCalled()
  })

  it.each([
    ['a gift package link', 'https://m.example.com/v?finish_code=LB77&shop_id=101&store_id=2', '/pages/verify/index?finish_code=LB77'],
    ['a coupon code', 'ABCD1234EFGH5678', '/pages/verify/index?finish_code=ABCD1234EFGH5678'],
    ['a link with an empty code (the desk asks for one)', 'https://m.example.com/v?finish_code=&shop_id=101', '/pages/verify/index?finish_code='],
  ])('%s opens the desk 1000 ms later with finish_code', async (_name, text, url) => {
    vi.useFakeTimers()
    // Only the answer 0 is treated as a refusal in these tests: neither -1 nor an object with a
    // negative code stops the scan.
    answers[Permission.CAMERA] = -1
    answers[Permission.WRITE_EXTERNAL_STORAGE] = { code: -2, message: 'x' }
    scanner.scanCode.mockResolvedValue({ result: text, scanType: 'QR_CODE' })
    await useWorkbench(chart).verifyScan()
    expect(fakePlatform.loading).toHaveBeenCalled()
    // The desk must still be closed at 999 ms and open at 1000 ms. Only finish_code travels on:
    // the link's shop_id and store_id are dropped, and an empty code is passed on as it is.
    vi.advanceTimersByTime(999)
    expect(urls()).toEqual([])
    vi.advanceTimersByTime(1)
    expect(fakePlatform.hideLoading).toHaveBeenCalled()
    expect(urls()).toEqual([url])
  })

  it.each([
    ['junk', { result: 'hello' }],
    ['a cancelled scan', null],
  ])('%s opens nothing and shows nothing', async (_name, outcome) => {
    vi.useFakeTimers()
    // A cancelled scan rejects the promise, and verifyScan has to absorb that. The clock then runs
    // 2000 ms, twice the desk's delay, so a late opening would be noticed.
    if (outcome) scanner.scanCode.mockResolvedValue(outcome)
    else scanner.scanCode.mockRejectedValue({ errMsg: 'scanCode:fail cancel' })
    await useWorkbench(chart).verifyScan()
    vi.advanceTimersByTime(2000)
    expect(urls()).toEqual([])
    expect(toasts()).toEqual([])
  })

  // In the first row 'k1ZUQ' follows the mark and is cut at the next ZUQ, giving code k1. Unlike
  // the verification scan, a text without a usable code is answered with a message here, and the
  // confirmation opens without a delay.
  it.each([
    ['a login code opens the confirmation', 'https://s.example/shop/apps/manageapp/manage/qrcode-login?token=ZUQk1ZUQ', ['/pages/account/qrcode-login?code=k1'], []],
    ['no marker', 'https://s.example/other', [], ['无效的登录二维码']],
    ['an empty code', 'https://s.example/shop/apps/manageapp/manage/qrcode-login?token=ZUQ', [], ['无效的登录二维码']],
  ])('login scan: %s', async (_name, text, opened, shown) => {
    scanner.scanCode.mockResolvedValue({ result: text })
    await useWorkbench(chart).loginScan()
    expect(urls()).toEqual(opened)
    expect(toasts()).toEqual(shown)
  })
})
