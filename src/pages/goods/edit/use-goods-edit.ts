/**
 * The goods editor's state and operations: the load, the sheets and their guards, what is locked,
 * the footer, the save, the re-submit, the review, the carrier sync, and the question asked
 * before unsaved changes are left. The page and its section components share it through
 * provide/inject.
 */
import { computed, inject, provide, reactive, ref, type InjectionKey } from 'vue'
import {
  getGoodDetail,
  goodsAddPost,
  goodsEditPost,
  supplierGoodSync,
  supplierIsIt,
  wholesalerLevelSimpleList,
} from '@/api/goods'
import { getCurrentPages, getStorageSync, setNavigationBarTitle, setStorageSync } from '@/platform'
import { getGlobalStore } from '@/state'
import { StorageKey } from '@/state/keys'
import { deepClone, hideLoading, hostList, showLoading, showModal, showToast, useRouter } from '@/utils/app'
import { createBusy } from '@/utils/busy'
import { toPermMap } from '@/utils/perms'
import { requestTickets } from '@/utils/tickets'
import {
  applySupplierSync,
  newCompanions,
  newFlags,
  newGoodsRecord,
  newLists,
  readEditAnswer,
  saveBody,
  type AnyRecord,
  type Companions,
  type EditLists,
  type GoodsRecord,
} from './record'
import { applyBuyLimitTypes, buyLimitTypesOf, footerOf, locksOf, pickerAllowed, sectionCheck, submitCheck, typeCheck, type EditContext } from './rules'
import {
  applyHandBack,
  attachOpening,
  carrierDispatchOpening,
  wholesaleOpening,
  paramsOpening,
  dropHandoverKeys,
  editorOpening,
  giftpackageOpening,
  handOut,
  optionsOpening,
  specsOpening,
  storeOpening,
  textOpening,
  type Opening,
} from './handover'

export const LEAVE_TEXT = '修改的内容尚未保存，确定离开吗？'
export const GOODS_LIST_ROUTE = 'pages/goods/list'
export const CARRIER_ICON = 'static/dist/shop/image/order-carrier-detail-alert.png'

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
/**
 * A missing answer and any error code other than the number 0 count as failure.
 */
const isFailure = (res: AnyRecord | null | undefined) => !res || res.error !== 0
/** A transport failure (no answer code) shows its text; a failed answer was shown by the request client. */
function showTransportFailure(res: AnyRecord | null | undefined) {
  // Nothing is shown for a null answer, nor for one with a numeric code, which would otherwise be
  // reported twice.
  if (res && typeof res.error !== 'number') showToast(res.msg || '网络异常，请检查您的网络环境')
}

/**
 * Builds one editor: reactive records changed in place, plus the operations on them. open() loads
 * the goods, sections and sub-pages edit the records, and send() checks and posts them. Dirtiness
 * is found by comparing with a snapshot, so each step that changes the records on the program's
 * behalf must renew it.
 */
export function createGoodsEditor() {
  const store = getGlobalStore()
  const router = useRouter()
  const tickets = requestTickets()

  const isMerch = Number(store.isMerch) === 1
  const appPerms = toPermMap(getStorageSync(StorageKey.appPerms))

  const id = ref('')
  const mode = ref('add')
  const mchType = ref('')

  const record = reactive<GoodsRecord>(newGoodsRecord())
  const companions = reactive<Companions>(newCompanions())
  const flags = reactive(newFlags())
  const lists = reactive<EditLists>(newLists())
  const wholesaleLevels = ref<AnyRecord[]>([])
  /** Parameter values of the goods: loaded with it, replaced by the parameter page's answer, sent with the save. */
  const paramsValue = ref<unknown>([])
  const isSupplier = ref<unknown>(false)

  const loaded = ref(false)
  const allPicker = ref(false)
  const pickers = reactive<Record<string, boolean>>({})
  const moreTitles = ref(false)
  const titleError = ref(false)
  // Shared by submit and merchReSubmit, so `processing` covers both ways of saving.
  const save = createBusy()
  const processing = save.busy
  const sync = createBusy()

  /** The record as loaded (or as a new goods starts), to tell unsaved changes. */
  let snapshot = ''
  /** Set once the page is leaving on purpose (after a save or a confirmed question). */
  let leaving = false
  // The comparison is by JSON text, so 1 and "1" count as different, and so does a changed order
  // of keys.
  const state = () => JSON.stringify({ record, companions })
  // Before the first load there is no snapshot to compare with, so nothing counts as changed and
  // leaving needs no question.
  const dirty = () => loaded.value && state() !== snapshot

  const ctx = computed<EditContext>(() => ({
    id: id.value,
    isMerch,
    mchType: mchType.value,
    merchGoods: !!companions.goodsMerch && !isMerch,
    isCarrier: flags.isCarrier,
    stockLocked: flags.stockLocked,
  }))
  const locks = computed(() => locksOf(ctx.value, record.goods))
  const footer = computed(() => footerOf(ctx.value, record.goods.type))
  // The carrier's own fields are spread last and therefore win over the type, source and icon set
  // here.
  const carrierParams = computed(() => ({
    type: 'carrier',
    source: 'goods',
    icon: hostList().host + CARRIER_ICON,
    ...(companions.carrierInfo ?? {}),
  }))

  /** The buy-limit types the 购买权限 cell shows; a loaded goods takes those with ids. */
  const buyLimitTypes = ref<string[]>([])
  function setBuyLimitTypes(chosen: string[]) {
    buyLimitTypes.value = chosen
    applyBuyLimitTypes(record.goods, chosen)
  }

  function apply(ans: NonNullable<ReturnType<typeof readEditAnswer>>) {
    // Read from the lists that hold ids, since the goods stores no separate choice of types.
    buyLimitTypes.value = buyLimitTypesOf(ans.record.goods)
    // Copies into the existing reactive objects instead of replacing them, so the sections that
    // hold them keep seeing the current data.
    Object.assign(record, ans.record)
    Object.assign(companions, ans.companions)
    Object.assign(flags, ans.flags)
    Object.assign(lists, ans.lists)
    // A copy, so that editing the values does not alter the loaded list.
    paramsValue.value = deepClone(ans.lists.params_value ?? [])
  }

  async function loadLevels() {
    const res = await wholesalerLevelSimpleList()
    if (isFailure(res)) return
    wholesaleLevels.value = Array.isArray(res.data) ? res.data : []
    // Rules the goods already has are kept; only an empty list is filled from the levels.
    if (!record.wholesaler_goods.rule.length && wholesaleLevels.value.length) {
      // rules made from the levels are no change of the user's
      const wasClean = !dirty()
      // Each level becomes a rule row with an empty first quantity, ready to be filled in.
      record.wholesaler_goods.rule = wholesaleLevels.value.map((l) => ({ ...deepClone(l), rule: { starting_number_1: '' } }))
      // With changes already made the snapshot stays as it was, so they still count as unsaved.
      if (wasClean) snapshot = state()
    }
  }

  async function loadSupplier() {
    const res = await supplierIsIt()
    // A failed answer leaves isSupplier at its last value, false at the start.
    if (res && res.error === 0) isSupplier.value = (res.data ?? {}).is_supplier
  }

  /** Loads the goods (or, for a new goods, the lists); "syncdata" takes only the supplier's fields. */
  async function loadGoods(marker = '') {
    // Loads can overlap, for example a reload after a review and one after a sync. The ticket lets
    // only the latest answer be applied.
    const t = tickets.take('load')
    const first = !loaded.value
    // Only the first load covers the page; later ones run while the editor stays usable.
    if (first) showLoading()
    const res = await getGoodDetail(id.value ? { id: id.value } : {})
    if (!tickets.isLatest('load', t)) return false
    if (first) hideLoading()
    const ans = readEditAnswer(res)
    if (!ans) {
      showTransportFailure(res)
      if (first) {
        // Set before going back, so that no question about changes is asked; the delay leaves time
        // to read the message.
        leaving = true
        setTimeout(() => void router.back(), 1500)
      }
      return false
    }
    if (marker === 'syncdata') {
      // Must be read before the sync changes the record, or the supplier's fields would look like
      // the user's edits.
      const wasClean = !dirty()
      const merged = mergedSnapshot(ans)
      applySupplierSync(record, companions, ans)
      Object.assign(flags, ans.flags)
      // A clean editor stays clean. Otherwise the old snapshot plus the supplier's fields is kept,
      // so only what the user changed still differs.
      snapshot = wasClean ? state() : merged
    } else {
      apply(ans)
      snapshot = state()
    }
    loaded.value = true
    allPicker.value = true
    return true
  }

  /** After a sync the loaded copy takes the supplier's fields too, so they do not count as typed changes. */
  function mergedSnapshot(ans: NonNullable<ReturnType<typeof readEditAnswer>>): string {
    if (!snapshot) return state()
    // Parsing yields a separate plain copy, so applying the sync to it does not touch the live
    // record.
    const was = JSON.parse(snapshot) as { record: GoodsRecord; companions: Companions }
    applySupplierSync(was.record, was.companions, ans)
    return JSON.stringify(was)
  }

  async function open(query: Record<string, string | undefined>) {
    mchType.value = text(query.mchType)
    mode.value = text(query.type) || 'add'
    id.value = text(query.id)
    // An id always means editing, whatever type the query names.
    if (id.value) mode.value = 'edit'
    void setNavigationBarTitle({ title: id.value ? '商品编辑' : '商品添加' })
    // After a failed load the page is on its way back, so the follow-up requests are not sent.
    if (!(await loadGoods())) return
    // Runs after the goods is loaded, because it looks at the loaded rules to decide whether to
    // fill them. Neither follow-up is awaited, so the page does not wait for them.
    void loadLevels()
    void loadSupplier()
  }

  function showPicker(name: string) {
    if (!pickerAllowed(name, ctx.value)) return
    pickers[name] = true
  }

  /** Hands {refresh} back to the goods list when it is the page below. */
  function handRefresh() {
    const pages = getCurrentPages()
    // The last entry is this page, so the one below is second from the end; it is undefined when
    // the editor was opened directly.
    const below = pages[pages.length - 2]
    // Routes may come with a leading slash, which is removed before comparing.
    if (below && below.route.replace(/^\/+/, '') === GOODS_LIST_ROUTE) store.tempData = { refresh: true }
  }

  function leave() {
    // Must come before the navigation, so that onBack lets it through without asking.
    leaving = true
    void router.back()
  }

  async function send() {
    // The checks run in this order and the first message wins; later ones are not run. Nothing is
    // sent until all three return empty text.
    const problem = submitCheck(record, companions) || typeCheck(record, companions) || sectionCheck(record, flags)
    if (problem) {
      showToast(problem)
      return false
    }
    const body = saveBody(id.value, record, companions, paramsValue.value)
    const res = await (id.value ? goodsEditPost : goodsAddPost)(body)
    if (isFailure(res)) {
      showTransportFailure(res)
      return false
    }
    showToast('保存成功')
    // What was sent is now the saved state, so pressing back during the second before leave()
    // raises no question.
    snapshot = state()
    handRefresh()
    setTimeout(leave, 1000)
    return true
  }

  const submit = () => save.run(send)

  const merchReSubmit = () =>
    save.run(async () => {
      // Asked inside save.run, so the wait for the answer belongs to the same run as the save that
      // follows.
      const { confirm } = await showModal({ title: '提示', content: '您确定重新提交当前商品的审核申请吗？' })
      if (!confirm) return false
      return send()
    })

  async function toCheck(kind: 'pass' | 'refuse') {
    // The review itself sends no edits, hence the warning before moving on with unsaved ones.
    if (dirty()) {
      const { confirm } = await showModal({ title: '提示', content: '修改的内容尚未保存，审核后将重新加载商品，确定继续吗？' })
      if (!confirm) return
    }
    const g = record.goods
    // A short extract of the goods for the check page. The thumb falls back to the first picture,
    // and the merchant's fields to empty text.
    const summary = {
      id: id.value,
      thumb: g.thumb || g.thumbs?.[0] || '',
      title: g.title,
      has_option: g.has_option,
      price: g.price,
      min_price: g.min_price,
      max_price: g.max_price,
      audit_time: companions.goodsMerch?.audit_time ?? '',
      name: companions.goodsMerch?.name ?? '',
    }
    store.tempData = summary
    // The summary is stored besides being put in tempData; the category and group lists travel by
    // storage alone.
    setStorageSync('merch_goods_check_data', summary)
    setStorageSync('merch_goods_check_cate_list', deepClone(lists.category))
    setStorageSync('merch_goods_check_group_list', deepClone(lists.group))
    void router.push({ path: '/pages/goods/check', query: { type: kind, from: 'editGood' } })
  }

  const syncSupplierGoods = () =>
    sync.run(async () => {
      showLoading()
      const res = await supplierGoodSync({ goods_id: id.value })
      hideLoading()
      if (isFailure(res)) {
        showTransportFailure(res)
        return
      }
      showToast('同步成功')
      // Awaited within the run, so `syncing` covers the reload as well as the request. The marker
      // keeps the user's other edits.
      await loadGoods('syncdata')
    })

  function openPage(opening: Opening) {
    // The hand-over comes before the navigation, so the data is in place when the page opens.
    handOut(store, opening)
    void router.push({ path: opening.path, query: opening.query })
  }

  // Each opening is built when called, so a sub-page receives the record as it stands then,
  // unsaved edits included.
  const openers = {
    specs: () => openPage(specsOpening(record, flags)),
    options: () => openPage(optionsOpening(record, flags, lists)),
    attach: () => openPage(attachOpening(record)),
    giftpackage: () => openPage(giftpackageOpening(companions, lists)),
    selffetchStore: () => openPage(storeOpening(record, companions, 'selffetch')),
    arrivalStore: () => openPage(storeOpening(record, companions, 'arrival')),
    selectStore: (field: 'shop_store_data' | 'store_data') => openPage(storeOpening(record, companions, field)),
    autoDeliveryContent: () => openPage(textOpening(record)),
    content: () => openPage(editorOpening(record)),
    carrierDispatch: () => openPage(carrierDispatchOpening(record)),
    wholesalePrices: () => openPage(wholesaleOpening(record, wholesaleLevels.value)),
    params: () => openPage(paramsOpening(record, companions, lists, paramsValue.value)),
  }

  /** What a sub-page left in `tempData`, applied when the editor shows again; `tempData` is emptied either way. */
  function handBack() {
    const temp = store.tempData
    if (!temp) return
    // Emptied before applying, so showing the editor again does not apply the same answer twice.
    store.tempData = null
    // A reload has no marker, so it replaces the whole record and the snapshot, and unsaved edits
    // are gone.
    if (applyHandBack(temp, record, companions, { paramsValue }) === 'reload') void loadGoods()
  }

  /** The back key: with unsaved changes it asks first and keeps the page (true) until confirmed. */
  function onBack(): boolean {
    // The answer must be given at once, while the question is settled later. Hence true holds the
    // page now, and a confirmed question calls leave(), whose own back step then passes here.
    if (leaving || !dirty()) return false
    void showModal({ title: '提示', content: LEAVE_TEXT }).then(({ confirm }) => {
      if (confirm) leave()
    })
    return true
  }

  return {
    store,
    isMerch,
    appPerms,
    id,
    mode,
    mchType,
    record,
    companions,
    flags,
    lists,
    wholesaleLevels,
    isSupplier,
    loaded,
    allPicker,
    pickers,
    moreTitles,
    titleError,
    processing,
    syncing: sync.busy,
    ctx,
    locks,
    footer,
    carrierParams,
    open,
    loadGoods,
    showPicker,
    submit,
    merchReSubmit,
    toCheck,
    syncSupplierGoods,
    dirty,
    onBack,
    paramsValue,
    buyLimitTypes,
    setBuyLimitTypes,
    openers,
    handBack,
    close: () => {
      tickets.drop()
      dropHandoverKeys()
    },
  }
}

export type GoodsEditor = ReturnType<typeof createGoodsEditor>
/**
 * Not exported, so the editor can be shared only through the two functions below.
 */
const KEY: InjectionKey<GoodsEditor> = Symbol('goods-editor')

/**
 * To be called in the page's setup. The page must use the returned editor, because in Vue a
 * component does not inject what it provides itself.
 */
export function provideGoodsEditor(): GoodsEditor {
  const editor = createGoodsEditor()
  provide(KEY, editor)
  return editor
}

export function useGoodsEditor(): GoodsEditor {
  const editor = inject(KEY)
  // Fails at once with a clear message, rather than later on an undefined editor.
  if (!editor) throw new Error('useGoodsEditor outside the goods editor')
  return editor
}
