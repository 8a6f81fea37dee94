/**
 * Who works on the workbench, which of its sections and loads apply to them, and the module menu
 * ("常用功能") with the visibility rule of each of its seventeen entries.
 */

type AnyRecord = Record<string, any>

/** A flag that may arrive as true, 1, "1" or as false, 0, "0", "", null. */
export function isOn(value: unknown): boolean {
  if (typeof value === 'string') {
    const s = value.trim()
    return s !== '' && s !== '0' && s !== 'false'
  }
  return !!value
}

// ---------------------------------------------------------------- operator kinds

export interface OperatorFlags {
  isMerch?: unknown
  isMultistore?: unknown
  isVerification?: unknown
}

/**
 * The operator's kind. `merch` and `branch` may both hold (a merchant working in a branch store);
 * `main` is neither. `verification` (a write-off clerk) only hides sections, it changes no load.
 */
export interface Operator {
  main: boolean
  merch: boolean
  branch: boolean
  verification: boolean
}

export function operatorOf(flags: OperatorFlags): Operator {
  const merch = isOn(flags.isMerch)
  const branch = isOn(flags.isMultistore)
  return { main: !merch && !branch, merch, branch, verification: Number(flags.isVerification) === 1 }
}

/** The loads of one show of the workbench. */
export interface ShowLoads {
  realtime: boolean
  backlog: boolean
  trade: boolean
  goodsRank: boolean
  memberRank: boolean
  storeRank: boolean
  advert: boolean
  branchHome: boolean
  branchPeriods: boolean
}

export function showLoadsOf(op: Operator): ShowLoads {
  const whole = !op.branch
  const rankings = !op.branch || op.merch
  return {
    realtime: whole,
    backlog: whole,
    trade: whole,
    goodsRank: rankings,
    memberRank: rankings,
    storeRank: op.main,
    advert: op.main,
    branchHome: op.branch,
    branchPeriods: op.branch,
  }
}

/** The sections of the screen, from the realtime strip down to the rankings. */
export interface Sections {
  realtime: boolean
  notice: boolean
  backlog: boolean
  branchCard: boolean
  trade: boolean
  ranking: boolean
  merchGoods: boolean
}

export function sectionsOf(op: Operator, noticeOpen: unknown): Sections {
  return {
    realtime: !op.branch,
    notice: !op.branch && !op.merch && !op.verification && Number(noticeOpen) === 1,
    backlog: !op.branch && !op.verification,
    branchCard: op.branch,
    trade: !op.branch && !op.verification,
    ranking: !op.branch && !op.merch && !op.verification,
    merchGoods: op.merch,
  }
}

// ---------------------------------------------------------------- module menu

/** One entry of the module menu. */
export interface MenuEntry {
  title: string
  /** Icon address. */
  image: string
  /** Route opened by a tap, with no query. */
  path: string
  visible: boolean
  /** Icon key of the look record. */
  key: string
}

/** Everything the menu depends on. */
export interface MenuInput {
  /** The operator's rights map (`user_perms`), key -> true. */
  perms: AnyRecord
  /** The shop data's module switches (`apps`). */
  apps: AnyRecord | null | undefined
  /** The app settings record. */
  settings: AnyRecord | null | undefined
  /** The app's look (`icon_type`, `icons`, `icons_name`). */
  manageapp: AnyRecord | null | undefined
  isMerch: unknown
  isMultistore: unknown
}

/** The icon type used when the look names none. */
export const DEFAULT_ICON_TYPE = 'icons1'
const STATIC_IMAGES = '/static/images/'

/** The right that opens the verification desk (menu entry and the "+" menu's scan). */
export const VERIFY_RIGHT = 'apps_index_manage-wxapp'
/** The right behind the goods list, which a goods ranking row needs too. */
export const GOODS_RIGHT = 'goods_view'
/** The right to see the members (member menu entries, member ranking rows). */
export const MEMBER_RIGHT = 'member_list_view'
/** The right behind the statistics, which the branch-store card needs too. */
export const STATISTICS_RIGHT = 'statistics_index_view'

type Rule = (c: { right: (k: string) => boolean; app: (k: string) => boolean; merch: boolean; branch: boolean; settings: AnyRecord }) => boolean

interface MenuDef {
  /** A fixed title, or the key of the look's `icons_name` that holds it. */
  title: string | { name: string }
  key: string
  /**
   * How the image is found: "type" (the icon type's folder, or the look's address under "diy"),
   * "fixed" (always the given file), "own" (the look's address under "diy", else the given file).
   */
  image: 'type' | { fixed: string } | { own: string }
  path: string
  shown: Rule
}

const ICONS1 = STATIC_IMAGES + 'icons1/'

const MENU: readonly MenuDef[] = [
  { title: '核销', key: 'icon_verify', image: 'type', path: '/pages/verify/index', shown: (c) => c.right(VERIFY_RIGHT) },
  {
    title: '会员概况', key: 'icon_member_index', image: 'type', path: '/pages/member/index',
    shown: (c) => c.right(MEMBER_RIGHT) && !c.merch && !c.branch,
  },
  { title: '全部会员', key: 'icon_member_list', image: 'type', path: '/pages/member/list', shown: (c) => c.right(MEMBER_RIGHT) && !c.merch },
  { title: '商品管理', key: 'icon_goods_list', image: 'type', path: '/pages/goods/list', shown: (c) => c.right(GOODS_RIGHT) },
  { title: '订单概况', key: 'icon_order_index', image: 'type', path: '/pages/order/index', shown: (c) => c.right('order_view') && !c.branch },
  { title: '订单管理', key: 'icon_order_list', image: 'type', path: '/pages/order/list', shown: (c) => c.right('order_view') },
  { title: '售后订单', key: 'icon_order_refund', image: 'type', path: '/pages/order/refund', shown: (c) => c.right('order_view') },
  { title: '数据统计', key: 'icon_statistic', image: 'type', path: '/pages/statistic/index', shown: (c) => c.right(STATISTICS_RIGHT) },
  { title: '收款码', key: 'icon_facepay', image: 'type', path: '/pages/apps/facepay/index', shown: (c) => c.app('facepay') },
  {
    title: '分销管理', key: 'icon_commission', image: 'type', path: '/pages/apps/commission/index',
    shown: (c) => c.app('commission') && !c.merch && !c.branch,
  },
  {
    title: { name: 'icon_backstage' }, key: 'icon_backstage', image: 'type', path: '/pages/apps/backstage/index',
    shown: (c) => c.app('backstage') && !c.merch && !c.branch,
  },
  {
    title: '积分红包', key: 'icon_integralRedEnvelope', image: { fixed: ICONS1 + 'icon_integralRedEnvelope.png' },
    path: '/pages/integralRedEnvelope/list', shown: (c) => isOn(c.settings.has_qorvani_custom) && !c.merch && !c.branch,
  },
  { title: { name: 'icon_stoxa' }, key: 'icon_stoxa', image: 'type', path: '/pages/stoxa/index', shown: (c) => c.app('stoxa') },
  {
    title: '商户管理', key: 'icon_merch', image: { own: ICONS1 + 'merch.png' }, path: '/pages/apps/merch/index',
    shown: (c) => c.app('merch') && !c.merch && !c.branch,
  },
  {
    title: '分账提现', key: 'icon_withdraw', image: { own: ICONS1 + 'withdraw.png' }, path: '/pages/apps/merch/withdraw/index',
    shown: (c) => c.app('merch') && !c.merch && !c.branch,
  },
  {
    title: '推广员管理', key: 'icon_promoter', image: { own: ICONS1 + 'promoter.png' }, path: '/pages/apps/merch/promoter/list',
    shown: (c) => c.app('merch') && !c.merch && !c.branch,
  },
  {
    title: '结算', key: 'icon_settlement', image: { own: ICONS1 + 'settlement.png' }, path: '/pages/merch/settlement/index',
    shown: (c) => c.app('merch') && c.merch && !c.branch,
  },
]

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v))

/** The icon type of the look: its `icon_type`, or "icons1" when it names none. */
export function iconTypeOf(manageapp: AnyRecord | null | undefined): string {
  return text(manageapp?.icon_type).trim() || DEFAULT_ICON_TYPE
}

function imageOf(def: MenuDef, iconType: string, icons: AnyRecord): string {
  const own = text(icons[def.key]).trim()
  if (typeof def.image === 'object' && 'fixed' in def.image) return def.image.fixed
  if (typeof def.image === 'object') return iconType === 'diy' && own ? own : def.image.own
  if (iconType === 'diy') {
    // A look that names no address for an entry falls back to the standard icon.
    return own || `${ICONS1}${def.key}.png`
  }
  return `${STATIC_IMAGES}${iconType}/${def.key}.png`
}

/** All seventeen entries in menu order, each with `visible` worked out. */
export function buildMenu(input: MenuInput): MenuEntry[] {
  const perms = input.perms ?? {}
  const apps = input.apps ?? {}
  const look = input.manageapp ?? {}
  const iconType = iconTypeOf(look)
  const icons: AnyRecord = look.icons && typeof look.icons === 'object' ? look.icons : {}
  const names: AnyRecord = look.icons_name && typeof look.icons_name === 'object' ? look.icons_name : {}
  const ctx = {
    right: (k: string) => isOn(perms[k]),
    app: (k: string) => isOn(apps[k]),
    merch: isOn(input.isMerch),
    branch: isOn(input.isMultistore),
    settings: input.settings ?? {},
  }
  return MENU.map((def) => ({
    title: typeof def.title === 'string' ? def.title : text(names[def.title.name]),
    image: imageOf(def, iconType, icons),
    path: def.path,
    visible: def.shown(ctx),
    key: def.key,
  }))
}

/** The entries to draw, in menu order. */
export function visibleMenu(input: MenuInput): MenuEntry[] {
  return buildMenu(input).filter((e) => e.visible)
}
