/**
 * The workbench's state and loads. Everything is loaded again on every show; each section keeps
 * what it shows until its own new answer arrives, and an answer that arrives after a newer
 * request of the same kind is dropped.
 */
import { computed, reactive, ref, type Ref } from 'vue'
import { requestTickets } from '@/utils/tickets'
import { buildUrl, getStorageSync, reLaunch, scanCode, setStorageSync } from '@/platform'
import {
  dashboardGetAdv,
  dashboardGetBlacklogsData,
  dashboardGetGoodsRank,
  dashboardGetMemberRank,
  dashboardGetRealtimesData,
  dashboardGetShopData,
  dashboardGetStoreRank,
  dashboardGetTradeData,
  dashboardHomeInfo,
  storeStatistic,
} from '@/api/dashboard'
import { forgetShopChoice, isShopGone } from '@/app/session'
import { useGlobalStore } from '@/state'
import { StorageKey } from '@/state/keys'
import { deepClone, hideLoading, showLoading, showToast, useRouter } from '@/utils'
import { failureText } from '@/utils/failure'
import { toPermMap } from '@/utils/perms'
import { Permission, askPermissions } from '@/utils/methods'
import type { ChartSeries, ChartUpdate } from '@/components/base/chart/types'
import type { TabEntry } from '@/components/base/types'
import { GOODS_RIGHT, MEMBER_RIGHT, STATISTICS_RIGHT, VERIFY_RIGHT, buildMenu, isOn, operatorOf, sectionsOf, showLoadsOf } from './menu'
import {
  PERIODS,
  advertImage,
  advertKey,
  advertOf,
  advertShows,
  backlogAction,
  backlogItems,
  rankingTabs,
  rowsOf,
  type AdvertPop,
  type BacklogItem,
  type GoodsSort,
  type Period,
  type RankTab,
  type RealtimeFigure,
} from './logic'
import { loginCodeOf } from './scan'
import { verifyCodeOf } from '@/utils/verify-code'
import { DEFAULT_TRADE_TYPE, TRADE_DAYS, dateLabels, setChartSplitNumber, tradeChartOptions, tradeTypeTitle, type TradeType } from './trade'

type AnyRecord = Record<string, any>

/** What the page's chart reference offers. */
export interface ChartHandle {
  handleChartInit(): unknown
  handleChartUpdate(update: ChartUpdate): unknown
  chartInstance: unknown
}

export const RANK_DAYS = 7
/** Delay before a trade answer is drawn, so the card has laid out. */
export const CHART_DRAW_DELAY = 50
/** Delay between the scan and the opening of the verification desk. */
export const VERIFY_OPEN_DELAY = 1000
export const BAD_LOGIN_CODE = '无效的登录二维码'

export const VERIFY_DESK = '/pages/verify/index'
export const QRCODE_LOGIN = '/pages/account/qrcode-login'
export const NOTICE_DETAIL = '/pages/notice/detail'

function emptyShopData(): AnyRecord {
  return {
    shop: { name: '-', logo: '', merch: { name: '' }, unread_message: 0, app_qrcode_login: 0 },
    apps: {},
    notice: {},
    goal: '',
  }
}

const isRecord = (v: unknown): v is AnyRecord => !!v && typeof v === 'object' && !Array.isArray(v)

/** The shop data of an answer, with the records the screen reads always present. */
function shopDataOf(data: unknown): AnyRecord {
  const d = isRecord(data) ? data : {}
  const base = emptyShopData()
  const shop = isRecord(d.shop) ? d.shop : {}
  return {
    ...d,
    shop: { ...base.shop, ...shop, merch: isRecord(shop.merch) ? shop.merch : base.shop.merch },
    apps: isRecord(d.apps) ? d.apps : {},
    notice: isRecord(d.notice) ? d.notice : {},
  }
}

const ok = (res: AnyRecord | null | undefined): res is AnyRecord => !!res && res.error === 0

const SHOP_LIST = '/pages/shop/list'

export function useWorkbench(chart: Ref<ChartHandle | null | undefined>) {
  const store = useGlobalStore()
  const router = useRouter()
  const tickets = requestTickets()
  const timers = new Set<ReturnType<typeof setTimeout>>()
  let alive = true

  function later(ms: number, fn: () => void) {
    const t = setTimeout(() => {
      timers.delete(t)
      if (alive) fn()
    }, ms)
    timers.add(t)
  }

  // Read once: the rights map stays as it was when the page was made.
  const perms = toPermMap(getStorageSync(StorageKey.userPerms))
  const hasRight = (key: string) => isOn(perms[key])

  const operator = computed(() => operatorOf(store))
  const shopData = ref<AnyRecord>(emptyShopData())
  const sections = computed(() => sectionsOf(operator.value, shopData.value.notice?.is_open))

  const realtime = ref<RealtimeFigure[]>([])
  const backlog = ref<BacklogItem[]>([])
  const goodsRank = ref<AnyRecord[]>([])
  const goodsSort = ref<GoodsSort>('amount')
  const memberRank = ref<AnyRecord[]>([])
  const storeRank = ref<AnyRecord[]>([])
  const hasStoreRanking = ref(false)
  const rankTabs = ref<TabEntry[]>([])
  const rankTab = ref<RankTab>('goods')
  const branchHome = ref<AnyRecord>({})
  const periods = reactive<Record<Period, AnyRecord>>({ today: {}, yesterday: {}, '7day': {} })
  const period = ref<Period>('today')
  const advert = ref<AnyRecord>({ pop: false })
  const advertShown = ref(false)
  /** What the first failed load of the last show said ('' when every answer came back well). */
  const failure = ref('')

  /** An answer to apply; a failed one is remembered for the failure strip and its retry. */
  function checked(res: AnyRecord | null | undefined): res is AnyRecord {
    if (ok(res)) return true
    if (!failure.value) failure.value = failureText(res)
    return false
  }

  const trade = reactive({
    days: TRADE_DAYS,
    type: DEFAULT_TRADE_TYPE as string | number,
    types: [] as TradeType[],
    current: {} as AnyRecord,
    total: 0 as number | string,
    opts: tradeChartOptions(),
    sheet: false,
  })
  const tradeTitle = computed(() => tradeTypeTitle(trade.types, trade.type))

  const menu = computed(() =>
    buildMenu({
      perms,
      apps: shopData.value.apps,
      settings: store.settings,
      manageapp: store.manageapp,
      isMerch: store.isMerch,
      isMultistore: store.isMultistore,
    }).filter((e) => e.visible),
  )

  const plusMenu = computed(() => ({
    verify: hasRight(VERIFY_RIGHT),
    checkstand: isOn(shopData.value.apps?.checkstand),
    login: isOn(shopData.value.shop?.app_qrcode_login),
  }))

  const advertPop = computed<AdvertPop | null>(() => advertOf(advert.value))
  const advertSrc = computed(() => advertImage(advertPop.value?.thumb, store.attachmentRoot))

  // ---------------------------------------------------------------- loads

  async function loadShopData() {
    const t = tickets.take('shop')
    const res = await dashboardGetShopData()
    if (!tickets.isLatest('shop', t)) return
    if (isShopGone(res)) {
      // The saved shop is gone or no longer this operator's: choose another (the toast said why).
      forgetShopChoice()
      void reLaunch({ url: SHOP_LIST })
      return
    }
    if (!checked(res)) return
    if ('has_customer' in res) store.hasCustomer = res.has_customer
    const data = shopDataOf(res.data)
    store.shopName = String(data.shop.name ?? '')
    shopData.value = data
  }

  async function loadRealtime() {
    const t = tickets.take('realtime')
    const res = await dashboardGetRealtimesData()
    if (tickets.isLatest('realtime', t) && checked(res)) realtime.value = (rowsOf(res.data) ?? []) as RealtimeFigure[]
  }

  async function loadBacklog() {
    const t = tickets.take('backlog')
    const res = await dashboardGetBlacklogsData({ is_assistant: 1 })
    if (tickets.isLatest('backlog', t) && checked(res)) backlog.value = backlogItems(res.data)
  }

  let sortsWaiting = 0

  /** The goods ranking by `sort`; a re-sort shows the loading indicator until its answer. */
  async function loadGoodsRank(sort: GoodsSort, withIndicator: boolean) {
    goodsSort.value = sort
    const t = tickets.take('goods')
    if (withIndicator) {
      sortsWaiting++
      showLoading()
    }
    const res = await dashboardGetGoodsRank({ days: RANK_DAYS, sort })
    if (withIndicator && --sortsWaiting === 0) hideLoading()
    // The rows must match the sort shown: an answer overtaken by a newer request is dropped.
    if (tickets.isLatest('goods', t) && checked(res)) goodsRank.value = rowsOf(res.data) ?? []
  }

  function resortGoods(sort: GoodsSort) {
    return loadGoodsRank(sort, true)
  }

  async function loadMemberRank() {
    const t = tickets.take('member')
    const res = await dashboardGetMemberRank({ days: RANK_DAYS })
    if (tickets.isLatest('member', t) && checked(res)) memberRank.value = rowsOf(res.data) ?? []
  }

  async function loadStoreRank() {
    const t = tickets.take('store')
    const res = await dashboardGetStoreRank({ days: RANK_DAYS })
    if (!tickets.isLatest('store', t)) return
    if (checked(res)) {
      storeRank.value = rowsOf(res.data) ?? []
      if (storeRank.value.length) hasStoreRanking.value = true
    }
    rankTabs.value = rankingTabs(hasStoreRanking.value)
  }

  async function loadAdvert() {
    const t = tickets.take('advert')
    const res = await dashboardGetAdv({})
    if (!tickets.isLatest('advert', t) || !checked(res)) return
    advert.value = deepClone(res)
    const pop = advertOf(advert.value)
    if (advertShows(pop, getStorageSync)) advertShown.value = true
  }

  async function loadBranchHome() {
    const t = tickets.take('branchHome')
    const res = await dashboardHomeInfo()
    if (tickets.isLatest('branchHome', t) && checked(res)) branchHome.value = isRecord(res.data) ? res.data : {}
  }

  async function loadPeriod(type: Period) {
    const kind = 'period:' + type
    const t = tickets.take(kind)
    const res = await storeStatistic({ type })
    if (tickets.isLatest(kind, t) && checked(res)) periods[type] = deepClone(res)
  }

  let tradesWaiting = 0

  /** The trade overview for `days` with the selected type; the chart is drawn 50 ms after the answer. */
  async function loadTrade(days = TRADE_DAYS) {
    trade.days = days
    const t = tickets.take('trade')
    tradesWaiting++
    showLoading()
    const res = await dashboardGetTradeData({ days, type: trade.type })
    if (--tradesWaiting === 0) hideLoading()
    if (!tickets.isLatest('trade', t) || !checked(res)) return
    trade.types = (rowsOf(res.all) ?? []) as TradeType[]
    trade.current = isRecord(res.item) ? res.item : {}
    trade.total = res.total ?? 0
    const data = isRecord(res.data) ? res.data : {}
    const labels = dateLabels(data.days, new Date().getFullYear())
    const values: ChartSeries['data'] = Array.isArray(data.datas) ? data.datas : []
    later(CHART_DRAW_DELAY, () => {
      if (!tickets.isLatest('trade', t)) return
      const split = setChartSplitNumber(values)
      trade.opts.yAxis = { ...trade.opts.yAxis, splitNumber: split }
      trade.opts.categories = labels
      trade.opts.series = [{ name: tradeTitle.value, data: values }]
      const view = chart.value
      // Without the card on screen the answer is kept and nothing is drawn.
      if (!view) return
      if (view.chartInstance) {
        void view.handleChartUpdate({ yAxis: trade.opts.yAxis, categories: trade.opts.categories, series: trade.opts.series })
      } else {
        void view.handleChartInit()
      }
    })
  }

  /**
   * Every load of one show, sent together; each answer is applied when it arrives. Resolves once
   * the figures at the top of the screen (the shop's, or the branch store's) have their answer.
   */
  function loadAll(): Promise<void> {
    failure.value = ''
    const loads = showLoadsOf(operator.value)
    const figures: Array<Promise<void>> = []
    void loadShopData()
    if (loads.realtime) figures.push(loadRealtime())
    if (loads.backlog) void loadBacklog()
    if (loads.trade) void loadTrade(TRADE_DAYS)
    if (loads.goodsRank) void loadGoodsRank('amount', false)
    if (loads.memberRank) void loadMemberRank()
    if (loads.storeRank) void loadStoreRank()
    if (loads.advert) void loadAdvert()
    if (loads.branchHome) figures.push(loadBranchHome())
    if (loads.branchPeriods) for (const p of PERIODS) void loadPeriod(p.value)
    return Promise.all(figures).then(() => undefined)
  }

  // ---------------------------------------------------------------- taps

  function open(path: string, query?: AnyRecord) {
    void router.push({ path, query })
  }

  function tapBacklog(item: BacklogItem) {
    const action = backlogAction(item)
    if (action.kind === 'tab') void router.switchTab({ path: action.path })
    else if (action.kind === 'open') open(action.path)
    else showToast(action.text)
  }

  function openAdvert() {
    const pop = advertPop.value
    if (!pop) return
    setStorageSync(advertKey(pop.id), true)
    advertShown.value = false
    open(NOTICE_DETAIL, { id: pop.id })
  }

  function closeAdvert() {
    advertShown.value = false
  }

  /** A goods ranking row opens the goods editor only for an operator who may see the goods. */
  const goodsRowsOpen = computed(() => hasRight(GOODS_RIGHT))
  function tapGoodsRow(row: AnyRecord) {
    if (goodsRowsOpen.value) open('/pages/goods/edit', { id: row.goods_id })
  }

  /** A member ranking row opens the member detail only for an operator who may see the members (as the menu's entries). */
  const memberRowsOpen = computed(() => hasRight(MEMBER_RIGHT))
  function tapMemberRow(row: AnyRecord) {
    if (memberRowsOpen.value) open('/pages/member/detail', { id: row.member_id })
  }

  /** The branch-store card opens the statistics only for an operator who may see them. */
  const branchCardOpens = computed(() => hasRight(STATISTICS_RIGHT))
  function tapBranchCard() {
    if (branchCardOpens.value) open('/pages/statistic/index')
  }

  function tapShopName() {
    const op = operator.value
    if (op.merch) return
    if (op.branch) void reLaunch({ url: buildUrl('/pages/shop/store-list', { id: store.shopId }) })
    else open('/pages/shop/list')
  }

  function pickTradeType() {
    return loadTrade(TRADE_DAYS)
  }

  // ---------------------------------------------------------------- scans

  const SCAN_PERMISSIONS = [Permission.CAMERA, Permission.WRITE_EXTERNAL_STORAGE] as const

  /** The scanned text, or null when a permission was refused or the scan ended without one. */
  async function scanText(): Promise<string | null> {
    if (!(await askPermissions(SCAN_PERMISSIONS))) return null
    try {
      const res = await scanCode({ onlyFromCamera: false })
      return typeof res?.result === 'string' ? res.result : null
    } catch {
      return null
    }
  }

  async function verifyScan() {
    const text = await scanText()
    if (text === null) return
    const code = verifyCodeOf(text)
    if (code === null) return
    showLoading()
    later(VERIFY_OPEN_DELAY, () => {
      hideLoading()
      open(VERIFY_DESK, { finish_code: code })
    })
  }

  async function loginScan() {
    const text = await scanText()
    if (text === null) return
    const code = loginCodeOf(text)
    if (code === null) {
      showToast(BAD_LOGIN_CODE)
      return
    }
    open(QRCODE_LOGIN, { code })
  }

  function dispose() {
    alive = false
    for (const t of timers) clearTimeout(t)
    timers.clear()
  }

  return {
    store,
    perms,
    operator,
    sections,
    shopData,
    realtime,
    backlog,
    goodsRank,
    goodsSort,
    memberRank,
    storeRank,
    hasStoreRanking,
    rankTabs,
    rankTab,
    branchHome,
    periods,
    period,
    advert,
    advertShown,
    advertPop,
    advertSrc,
    trade,
    tradeTitle,
    menu,
    plusMenu,
    goodsRowsOpen,
    memberRowsOpen,
    branchCardOpens,
    loadAll,
    failure,
    loadTrade,
    resortGoods,
    pickTradeType,
    tapBacklog,
    openAdvert,
    closeAdvert,
    tapGoodsRow,
    tapMemberRow,
    tapBranchCard,
    tapShopName,
    verifyScan,
    loginScan,
    open,
    dispose,
  }
}

export type Workbench = ReturnType<typeof useWorkbench>
