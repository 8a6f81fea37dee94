/**
 * The editor's decisions as tables: which sheets open, what is locked for each kind of goods
 * and operator, the footer, the names the cells show and the checks of a save.
 */
import { isMoneyText } from '@/utils/money'
import { isInterger } from '@/utils/number'
import type { AnyRecord, Companions, GoodsRecord } from './record'

/**
 * What the rules need to know about the operator and the goods. The editor computes it from its
 * own state, so the locks and the footer follow when one of these values changes.
 */
export interface EditContext {
  /**
   * Empty for a new goods. Once set, the goods type is locked and a merchant's button reads 保存
   * instead of 提交审核.
   */
  id: string
  /** Merchant login. */
  isMerch: boolean
  /**
   * Any non-empty text switches the footer to re-submit for a merchant, or to refuse and pass for
   * the main shop.
   */
  mchType: string
  /** The main shop opened a merchant's goods. */
  merchGoods: boolean
  isCarrier: boolean
  /**
   * Only the number 1 locks the stock; locksOf compares it strictly, without converting texts.
   */
  stockLocked: number
}

/**
 * Empty text and null become 0, while undefined becomes NaN. NaN equals nothing, so a missing code
 * fails each === test below.
 */
const num = (v: unknown) => Number(v)
/**
 * Text of spaces alone is blank, but 0 is not, so a stock of 0 passes the checks for missing
 * input.
 */
const blank = (v: unknown) => v === undefined || v === null || String(v).trim() === ''

/** Whether `showPicker(name)` may open the sheet. */
export function pickerAllowed(name: string, ctx: EditContext): boolean {
  // The type can be chosen only while the goods has no id. Names not listed in this function are
  // allowed, so a new sheet that needs a guard must be added here.
  if (name === 'goodsType') return !ctx.id
  if (name === 'form') return !ctx.isCarrier
  if (name === 'dispatchPrice' || name === 'payType3') return !ctx.merchGoods
  return true
}

export type FooterButton = { text: string; action: 'submit' | 'merchReSubmit' | 'refuse' | 'pass' | 'none'; outline?: boolean; disabled?: boolean }

export const BOOKING_NOTICE = '预约商品暂不支持编辑，请到PC进行操作'

/** The footer's buttons. */
export function footerOf(ctx: Pick<EditContext, 'id' | 'isMerch' | 'mchType'>, goodsType: unknown): FooterButton[] {
  // Type 9 gets a disabled notice in place of a save button, for merchants and the main shop
  // alike.
  const booking = num(goodsType) === 9
  if (ctx.isMerch) {
    // Tested before the booking case, so a merchant's type 9 goods with an mchType still gets the
    // re-submit button, not the notice.
    if (ctx.mchType) return [{ text: '重新提交审核', action: 'merchReSubmit' }]
    if (booking) return [{ text: BOOKING_NOTICE, action: 'none', disabled: true }]
    return [{ text: ctx.id ? '保存' : '提交审核', action: 'submit' }]
  }
  // The review pair also comes before the booking notice, so type 9 goods can be refused or
  // passed.
  if (ctx.mchType) return [{ text: '拒绝', action: 'refuse', outline: true }, { text: '审核通过', action: 'pass' }]
  if (booking) return [{ text: BOOKING_NOTICE, action: 'none', disabled: true }]
  return [{ text: '保存', action: 'submit' }]
}

export interface Locks {
  goodsType: boolean
  /** The spec and option pages open read-only. */
  specs: boolean
  price: boolean
  stock: boolean
  codes: boolean
  stockWarningHidden: boolean
  depositHidden: boolean
  sellingTypeHidden: boolean
}

/**
 * Derives the locks from the operator and the goods without changing either. A carrier locks
 * specs, stock and codes but not the price; an activity locks specs and price but not the stock.
 */
export function locksOf(ctx: EditContext, goods: AnyRecord): Locks {
  const activity = num(goods.activity_goods) === 1
  return {
    goodsType: !!ctx.id,
    specs: ctx.isCarrier || activity,
    price: activity,
    stock: ctx.isCarrier || ctx.stockLocked === 1,
    codes: ctx.isCarrier,
    stockWarningHidden: ctx.isCarrier,
    depositHidden: ctx.isMerch || ctx.merchGoods,
    sellingTypeHidden: ctx.isMerch || ctx.merchGoods,
  }
}

/**
 * The types offered for choosing. The checks below also handle types that are not offered here,
 * such as 3, 7, 9 and 13.
 */
export const GOODS_TYPE_ENTRIES = [
  { id: 1, name: '实体商品(物流发货)' },
  { id: 2, name: '虚拟商品(无需物流)' },
]

/**
 * The ids do not follow the display order: 3 stands second. Reordering the entries is harmless,
 * but changing an id changes what a stored value means.
 */
export const RATIO_ENTRIES = [
  { id: 0, name: '1:1' },
  { id: 3, name: '3:4' },
  { id: 1, name: '4:3' },
  { id: 2, name: '16:9' },
]

/**
 * An unknown value falls back to 1:1, as do empty text and null, which convert to 0.
 */
export const ratioName = (v: unknown) => RATIO_ENTRIES.find((e) => e.id === num(v))?.name ?? '1:1'

/** The member rights joined, in their order. */
export const MEMBER_RIGHTS = [
  ['commission_goods_price', '分销商价'],
  ['member_card_custom_price', '会员卡价'],
  ['member_card_price', '会员卡折扣'],
  ['member_price', '会员价'],
  ['member_discount', '会员等级折扣'],
] as const

export function memberRightsText(join: unknown): string {
  // Anything that is not an object counts as no rights joined, so the answer is 无.
  const j = (join && typeof join === 'object' ? join : {}) as AnyRecord
  // Filtering the table rather than the record fixes the order: { member_price: '1',
  // commission_goods_price: 1 } gives 分销商价/会员价.
  const names = MEMBER_RIGHTS.filter(([k]) => num(j[k]) === 1).map(([, n]) => n)
  return names.length ? names.join('/') : '无'
}

/**
 * Accepts an array or a comma-separated text and drops empty parts: "3, 5,," gives ['3', '5']. An
 * id of 0 survives, because the filter sees the text "0".
 */
const ids = (v: unknown): string[] => (Array.isArray(v) ? v : String(v ?? '').split(',')).map((x) => String(x).trim()).filter(Boolean)

/** The names of the chosen entries of a flat list joined by "/", or `none`. */
export function namesOf(list: AnyRecord[], chosen: unknown, none = '请选择', idKey = 'id', nameKey = 'name'): string {
  const want = ids(chosen)
  // Ids are compared as text, so 5 matches "5". The names come in the order of the list, not of
  // the choice, and chosen ids the list lacks are left out.
  const names = list.filter((e) => want.includes(String(e[idKey]))).map((e) => String(e[nameKey] ?? ''))
  return names.length ? names.join('/') : none
}

/** The names of the chosen categories of a tree (any level) joined by "/", or `none`. */
export function treeNames(tree: unknown, chosen: unknown, none = '请选择'): string {
  const want = new Set(ids(chosen))
  const out: string[] = []
  const walk = (nodes: unknown) => {
    // Ends the descent at nodes without a children array, and also covers a tree that has not been
    // loaded.
    if (!Array.isArray(nodes)) return
    for (const n of nodes as AnyRecord[]) {
      // A match does not stop the descent, so a chosen parent and its chosen child are both named,
      // parent first.
      if (want.has(String(n.id))) out.push(String(n.name ?? ''))
      walk(n.children)
    }
  }
  walk(tree)
  return out.length ? out.join('/') : none
}

/** The first failed check of a save, as the toast shows it; '' when the record may be sent. */
export function submitCheck(record: GoodsRecord, companions: Companions): string {
  const g = record.goods
  const type = num(g.type)
  if (blank(g.title)) return '请填写商品名称(最多60字)'
  // Counts the untrimmed text in UTF-16 units, so surrounding spaces count and many emoji count as
  // two.
  if (String(g.title).length > 60) return '商品名称最多60字'
  // Empty entries are not pictures: ['', ''] fails just as an empty list does.
  if (!Array.isArray(g.thumbs) || !g.thumbs.filter(Boolean).length) return '请上传商品图片'
  // Type 9 is held to title and pictures only; the price and stock checks below do not apply to
  // it.
  if (type === 9) return ''
  // True when price and stock are taken from the goods itself rather than from its options. Type
  // 13 counts as such even with has_option 1.
  const own = num(g.has_option) !== 1 || type === 13
  if (type === 13) {
    // The number of packages matters only for buy_type 1; with another value whatever stands in
    // buy_type_num is ignored.
    if (num(companions.giftpackageData.buy_type) === 1) {
      const n = companions.giftpackageData.buy_type_num
      if (blank(n)) return '请填写礼包数'
      if (!isInterger(String(n).trim()) || num(n) < 1) return '请填写正确的礼包数'
    }
  }
  if (own) {
    if (blank(g.price)) return '请填写售卖价格'
    if (!isMoneyText(String(g.price).trim())) return '请填写正确的售卖价格'
    // The line-through and cost prices are optional: blank passes, but text that is there must be
    // a valid amount.
    if (!blank(g.original_price) && !isMoneyText(String(g.original_price).trim())) return '请填写正确的划线价格'
    if (!blank(g.cost_price) && !isMoneyText(String(g.cost_price).trim())) return '请填写正确的成本价'
    // Type 3 needs a card library instead of a stock figure, and an id of 0 counts as none chosen.
    if (type === 3) {
      if (blank(g.virtual_card_id) || String(g.virtual_card_id) === '0') return '请选择卡密库'
    } else {
      if (blank(g.stock)) return '请填写商品库存'
      if (!isInterger(String(g.stock).trim())) return '请填写正确的商品库存'
    }
  }
  if (!own) {
    // Without a list of options there is nothing to sell, so a missing list fails like an empty
    // one.
    const options = Array.isArray(record.options) ? record.options : []
    if (!options.length) return '请设置子规格详情'
    // Stops at the first bad option and quotes its title, so that the operator can find the row.
    for (const o of options) {
      const name = String(o.title ?? '')
      if (blank(o.price)) return `请填写规格"${name}"的售卖价`
      if (!isMoneyText(String(o.price).trim())) return `规格"${name}"的售卖价不正确`
      // Options of type 3 need a price but no stock, matching the goods-level rule above.
      if (type !== 3) {
        if (blank(o.stock)) return `请填写规格"${name}"的库存`
        if (!isInterger(String(o.stock).trim())) return `规格"${name}"的库存不正确`
      }
    }
  }
  if (!blank(g.stock_warning) && !isInterger(String(g.stock_warning).trim())) return '请填写正确的库存预警'
  if (!blank(g.virtual_sales) && !isInterger(String(g.virtual_sales).trim())) return '请填写正确的虚拟销量'
  return ''
}

// ---------------------------------------------------------------- logistics, status, limits

export const DISPATCH_WAYS = [
  ['express', '快递发货'],
  ['store', '同城配送'],
  ['selffetch', '上门自提'],
] as const

/** Codes arrive as numbers or texts: "1" and 1 alike. */
export const isOn = (v: unknown) => Number(v) === 1

export function dispatchText(mode: unknown): string {
  const m = (mode && typeof mode === 'object' ? mode : {}) as AnyRecord
  // Names follow the table's order, whatever the order of keys in the loaded mode.
  const names = DISPATCH_WAYS.filter(([k]) => isOn(m[k])).map(([, n]) => n)
  return names.length ? names.join('/') : '请选择'
}

/**
 * Anything but the two named codes, a missing value included, shows 上门自提.
 */
export const defaultDispatchText = (v: unknown) => (v === 'express' ? '快递发货' : v === 'store' ? '同城配送' : '上门自提')

export function deliveryPayText(express: unknown, store: unknown): string {
  if (isOn(express) && isOn(store)) return '快递发货/同城配送'
  if (isOn(express)) return '快递发货'
  if (isOn(store)) return '同城配送'
  return '不支持'
}

export const SELFFETCH_TYPES = [{ id: '0', name: '全部自提点' }, { id: '1', name: '部分自提点' }, { id: '2', name: '部分不可用自提点' }]
/**
 * Empty text and null convert to 0 and show 全部自提点; undefined converts to NaN and falls through to
 * the last name.
 */
export const selffetchTypeText = (v: unknown) => (Number(v) === 0 ? '全部自提点' : Number(v) === 1 ? '部分自提点' : '部分不可用自提点')
export const AUTO_DELIVERY = [{ id: '1', name: '自动发货' }, { id: '2', name: '手动发货' }, { id: '3', name: '到店核销使用' }]
export const autoDeliveryText = (v: unknown) => (Number(v) === 1 ? '自动发货' : Number(v) === 2 ? '手动发货' : '到店核销使用')
export const AUTO_DELIVERY_CONFIRM = [{ id: '0', name: '自动完成订单' }, { id: '1', name: '需买家确认收货' }]
export const ARRIVAL_TYPES = [{ id: 0, name: '全部门店' }, { id: 1, name: '部分门店' }, { id: 2, name: '部分不可用门店' }]
export const arrivalTypeText = (v: unknown) => (Number(v) === 0 ? '全部门店' : Number(v) === 1 ? '部分门店' : '部分不可用门店')
export const DISPATCH_TYPES = [{ id: '0', name: '运费模板' }, { id: '1', name: '统一运费' }]
export const SELLING_TYPES = [{ id: '0', name: '正常售卖' }, { id: '1', name: '仅收银台售卖' }]
/**
 * Listed in display order, not by code. sectionCheck demands a time for 4 and 3.
 */
export const STATUS_ENTRIES = [
  { id: '4', name: '待出售' },
  { id: '1', name: '上架售卖' },
  { id: '2', name: '上架隐藏' },
  { id: '3', name: '定时上架' },
  { id: '0', name: '放置仓库' },
]
/**
 * Unset values are caught first, because Number('') is 0 and would otherwise show 放置仓库.
 */
export const statusText = (v: unknown) => (v === '' || v === null || v === undefined ? '' : STATUS_ENTRIES.find((e) => Number(e.id) === Number(v))?.name ?? '')
/**
 * JavaScript walks integer-like keys in ascending order, so listing this object yields 0 to 4, not
 * the order written here.
 */
export const PARAMS_TYPES: Record<string, string> = { '4': '不启用', '2': '填充式模版', '0': '固定模版', '1': '上传图片', '3': '自定义' }
export const paramsTypeText = (v: unknown) => PARAMS_TYPES[String(v ?? '')] ?? ''

export const BUY_NUM_LIMITS = [{ id: 0, name: '不限购' }, { id: 1, name: '永久限购' }, { id: 2, name: '周期限购' }, { id: 3, name: '自定义限购' }]
/** A loaded value outside 0 to 3 shows 不限购 until changed. */
export const buyNumLimitText = (v: unknown) => BUY_NUM_LIMITS.find((e) => e.id === Number(v))?.name ?? '不限购'

/** The buy-limit types and the id list each writes. */
export const BUY_LIMIT_TYPES = [
  { id: 'level', name: '会员等级', field: 'buy_perm_levelids' },
  { id: 'label', name: '会员标签', field: 'buy_perm_labelids' },
  { id: 'card', name: '会员卡', field: 'buy_perm_membercardids' },
  { id: 'protrait', name: '会员群体', field: 'buy_perm_memberportraitids' },
  { id: 'commission', name: '分销等级', field: 'buy_perm_commissionlevelids' },
] as const

/**
 * Takes the id list as an array or a comma-separated text; "" and " , " are empty, "0" is not.
 */
const nonEmpty = (v: unknown) => (Array.isArray(v) ? v.length > 0 : String(v ?? '').split(',').some((x) => x.trim() !== ''))

/** The chosen buy-limit types of a loaded goods: those whose id list is not empty. */
export const buyLimitTypesOf = (goods: AnyRecord) => BUY_LIMIT_TYPES.filter((t) => nonEmpty(goods[t.field])).map((t) => t.id as string)

/** Sets the chosen types; an unchosen type's id list is emptied, so its condition does not stay in force. */
export function applyBuyLimitTypes(goods: AnyRecord, chosen: string[]): void {
  // Changes the goods in place. The lists of chosen types stay as they are, so choosing a type
  // again does not restore ids emptied earlier.
  for (const t of BUY_LIMIT_TYPES) if (!chosen.includes(t.id)) goods[t.field] = []
}

export const SWITCH_ENTRIES = [{ id: '0', name: '关闭' }, { id: '1', name: '开启' }]
/**
 * The codes run opposite to SWITCH_ENTRIES: here 0 means on and 1 means off.
 */
export const ADD_CART = [{ id: '0', name: '开启' }, { id: '1', name: '关闭' }]
export const CARD_INTRO = [{ id: '0', name: '显示' }, { id: '1', name: '隐藏' }]

/** A date-time that holds a time ("0000-00-00 00:00:00" and empty count as unset). */
export const hasTime = (v: unknown) => {
  const s = String(v ?? '').trim()
  // Only the date part is tested, so a zero date with any time of day is unset too.
  return s !== '' && !/^0000-00-00/.test(s)
}

/** The checks of the logistics, status and promotion sections; '' when none fails. */
export function sectionCheck(record: GoodsRecord, flags: { isCarrier: boolean }): string {
  const g = record.goods
  const type = num(g.type)
  // Delivery is checked for types 1 and 8 only, and not for carrier goods or a record without a
  // dispatch_mode.
  if ((type === 1 || type === 8) && !flags.isCarrier && g.dispatch_mode) {
    if (!DISPATCH_WAYS.some(([k]) => isOn(g.dispatch_mode[k]))) return '请选择物流支持'
    if (isOn(g.dispatch_mode.express)) {
      // With express on, dispatch_type 1 needs a fixed fee; any other value needs a template,
      // where id 0 counts as none.
      if (isOn(g.dispatch_type)) {
        if (blank(g.dispatch_price)) return '请输入运费金额'
        if (!isMoneyText(String(g.dispatch_price).trim())) return '请输入正确的运费金额'
      } else if (blank(g.dispatch_id) || String(g.dispatch_id) === '0') return '请选择运费模板'
    }
  }
  // Each timed status needs its own field: 4 reads sale_time and 3 reads putaway_time, so a time
  // in the other field does not help.
  if (num(g.status) === 4 && !hasTime(g.sale_time)) return '请选择出售时间'
  if (num(g.status) === 3 && !hasTime(g.putaway_time)) return '请选择上架时间'
  if (isOn(g.auto_warehouse) && !hasTime(g.auto_warehouse_time)) return '请选择下架时间'
  if (isOn(record.video_signal_switch)) {
    // An id of 0 counts as not filled in, like blank text.
    if (blank(record.video_signal_id) || String(record.video_signal_id).trim() === '0') return '请填写视频号id'
    if (blank(record.video_id) || String(record.video_id).trim() === '0') return '请填写视频id'
  }
  if (isOn(record.video_live_signal_switch) && (blank(record.video_live_signal_id) || String(record.video_live_signal_id).trim() === '0')) return '请填写视频号直播间id'
  return ''
}

// ---------------------------------------------------------------- type blocks

const wholeAtLeast1 = (v: unknown) => isInterger(String(v ?? '').trim()) && Number(v) >= 1

/** The checks of the write-off and gift-package blocks; '' when none fails. */
export function typeCheck(record: GoodsRecord, companions: Companions): string {
  const g = record.goods
  const type = num(g.type)
  if (type === 7) {
    // The number of uses is required only when it is limited (type 1): "0" fails and "2" passes.
    if (num(g.writeoff_times_type) === 1 && !wholeAtLeast1(g.writeoff_times)) return '请填写核销次数（不小于1的整数）'
    if (String(g.valid_type) === '1') {
      // A valid_time that is not an array leaves both ends undefined, which the next line reports
      // as missing.
      const [from, to] = Array.isArray(g.valid_time) ? g.valid_time : []
      if (!hasTime(from) || !hasTime(to)) return '请选择有效期'
      // Compares as text, which matches time order for zero-padded texts that start with the year.
      // Equal ends pass.
      if (String(from) > String(to)) return '有效期的结束时间不能早于开始时间'
    }
    if (String(g.valid_type) === '2' && !wholeAtLeast1(g.valid_days)) return '请填写有效天数'
    if (isOn(g.use_notice) && blank(g.use_notice_content)) return '请填写使用须知内容'
    if (isOn(g.buy_notice) && blank(g.buy_notice_content)) return '请填写购买须知内容'
  }
  if (type === 13) {
    const d = companions.giftpackageData
    // Each time_type needs its own input: 2 a start and an end, 3 a number of days. Other values
    // need neither.
    if (String(d.time_type) === '2') {
      if (!hasTime(d.start_effective_time) || !hasTime(d.end_effective_time)) return '请选择礼包有效期'
      if (String(d.start_effective_time) > String(d.end_effective_time)) return '有效期的结束时间不能早于开始时间'
    }
    if (String(d.time_type) === '3' && !wholeAtLeast1(d.day_effective_time)) return '请填写有效天数'
    if (String(d.write_off_restrictions) === '1' && !wholeAtLeast1(d.daily_write_off_quantity)) return '请填写每日核销数量'
  }
  return ''
}
