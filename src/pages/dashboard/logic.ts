/**
 * The workbench's small rules: to-do counts and taps, the advert, the unread dot, figure titles,
 * ranking rows and tabs.
 */
import { mainPages, subPackages } from '@/routes'
import { bigNumberTransform } from '@/utils/number-format'
import type { TabEntry } from '@/components/base/types'

type AnyRecord = Record<string, any>

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v))

// ---------------------------------------------------------------- routes

const ROUTES: ReadonlySet<string> = new Set([
  ...mainPages.map((e) => e.path),
  ...subPackages.flatMap((p) => p.pages.map((e) => `${p.root}/${e.path}`)),
])

/**
 * The route of the route table that a server value names ("/pages/order/list" or
 * "pages/order/list"), or null when it names none. A value with a query, a scheme or any other
 * text is not a route.
 */
export function appRouteOf(value: unknown): string | null {
  const route = text(value).trim().replace(/^\/+/, '')
  return ROUTES.has(route) ? route : null
}

// ---------------------------------------------------------------- to-do card

export const CHAT_TAB = '/pages/customer/index'
export const PC_ONLY = '请到PC端查看该项'
const CHAT_ITEMS = new Set(['customerQueueCount', 'customerWaitReply'])

export interface BacklogItem {
  identity?: string
  title?: string
  count?: number | string
  app?: unknown
  app_name?: string
  assistant_route?: string
  [key: string]: unknown
}

/** A to-do count as kept: counts of five or more integer digits in their short form. */
export function backlogCount(count: unknown): unknown {
  const whole = text(count).split('.')[0]
  return whole.length >= 5 ? bigNumberTransform(count) : count
}

/** The to-do items of an answer with their counts shortened. */
export function backlogItems(list: unknown): BacklogItem[] {
  if (!Array.isArray(list)) return []
  return list.filter((i) => i && typeof i === 'object').map((i) => ({ ...i, count: backlogCount(i.count) as BacklogItem['count'] }))
}

/** The count as shown: "无限制" for -1. */
export function backlogCountText(count: unknown): string {
  return Number(count) === -1 && text(count).trim() !== '' ? '无限制' : text(count)
}

export type BacklogAction = { kind: 'tab'; path: string } | { kind: 'open'; path: string } | { kind: 'toast'; text: string }

/** What a tap on a to-do item does: the chat tab, its own page (a route of the app only), or the PC hint. */
export function backlogAction(item: BacklogItem): BacklogAction {
  if (CHAT_ITEMS.has(text(item?.identity))) return { kind: 'tab', path: CHAT_TAB }
  const route = appRouteOf(item?.assistant_route)
  if (route) return { kind: 'open', path: '/' + route }
  return { kind: 'toast', text: PC_ONLY }
}

// ---------------------------------------------------------------- advert

export const ADVERT_KEY_PREFIX = 'open_adv_'

export interface AdvertPop {
  id: string | number
  thumb?: string
}

/** The storage key that marks an advert as opened. */
export const advertKey = (id: unknown) => ADVERT_KEY_PREFIX + text(id)

/** The advert of an answer, or null when there is none. */
export function advertOf(res: AnyRecord | null | undefined): AdvertPop | null {
  const pop = res?.pop
  if (!pop || typeof pop !== 'object') return null
  const id = pop.id
  if (id === undefined || id === null || id === '') return null
  return pop as AdvertPop
}

/** Whether the advert layer shows: there is an advert and this device has not opened it yet. */
export function advertShows(pop: AdvertPop | null, read: (key: string) => unknown): boolean {
  return !!pop && !read(advertKey(pop.id))
}

/** The advert's image address: a full address as it is, a stored path after the attachment root. */
export function advertImage(thumb: unknown, attachmentRoot: unknown): string {
  const t = text(thumb)
  if (!t) return ''
  if (t.includes('https://') || t.includes('http://')) return t
  return text(attachmentRoot) + t
}

// ---------------------------------------------------------------- header and figures

/** The unread dot: the count, "99+" above 99, nothing at 0 or for a value that is no count. */
export function unreadText(count: unknown): string {
  const n = Number(count)
  if (!Number.isFinite(n) || n <= 0) return ''
  return n > 99 ? '99+' : String(Math.trunc(n))
}

export interface RealtimeFigure {
  title?: string
  unit?: string
  today?: unknown
  yday?: unknown
}

/** A figure's heading: the title without its first "今日", then the unit in parentheses. */
export function figureTitle(f: RealtimeFigure): string {
  const title = text(f?.title).replace('今日', '')
  const unit = text(f?.unit)
  return unit ? `${title}(${unit})` : title
}

// ---------------------------------------------------------------- rankings

export type RankTab = 'goods' | 'member' | 'store'
export type GoodsSort = 'amount' | 'total'

/** The ranking tabs once the store ranking has answered. */
export function rankingTabs(hasStoreRanking: boolean): TabEntry[] {
  const tabs: TabEntry[] = [
    { title: '商品排行', value: 'goods' },
    { title: '会员排行', value: 'member' },
  ]
  if (hasStoreRanking) tabs.push({ title: '门店排行', value: 'store' })
  return tabs
}

/** A member row's name: the first of nickname, real name and mobile that is not empty. */
export function memberName(row: AnyRecord | null | undefined): string {
  return text(row?.nickname) || text(row?.realname) || text(row?.mobile)
}

/** The rows of a list answer, or null when the answer holds no list. */
export function rowsOf(data: unknown): AnyRecord[] | null {
  return Array.isArray(data) ? data.filter((r) => r && typeof r === 'object') : null
}

// ---------------------------------------------------------------- branch-store card

export type Period = 'today' | 'yesterday' | '7day'
export const PERIODS: ReadonlyArray<{ value: Period; title: string }> = [
  { value: 'today', title: '今日' },
  { value: 'yesterday', title: '昨天' },
  { value: '7day', title: '七日' },
]

// ---------------------------------------------------------------- pictures

/** The header's background picture. */
export const MASK_IMAGE = '/static/images/mask.png'

/**
 * An address of the app's own pictures ("/static/images/...") relative to the page, so the
 * pictures load wherever the app is served from; other addresses stay as they are.
 */
export function appAsset(address: string): string {
  return address.startsWith('/static/') ? address.slice(1) : address
}
