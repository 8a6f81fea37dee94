/** The app's own tab bar: its entries and the unread badge text. */
export interface TabEntry {
  pagePath: string
  text: string
  index: number
  /** Icon classes of the entry. */
  icon: string
  /** Icon image, drawn in the entry's colour (normal / selected file of the route table). */
  image: string
  /** Shown unless this is the message tab and the chat is off. */
  show: boolean
}

const TAB_IMAGES = 'static/images/tab/'

export const TAB_ENTRIES: readonly TabEntry[] = [
  { pagePath: '/pages/dashboard/index', text: '工作台', index: 0, icon: 'iconfont icon-gongzuotai', image: TAB_IMAGES + 'home_s.png', show: true },
  { pagePath: '/pages/customer/index', text: '消息', index: 1, icon: 'iconfont icon-xiaoxi1', image: TAB_IMAGES + 'message_s.png', show: false },
  { pagePath: '/pages/mine/index', text: '店铺', index: 2, icon: 'iconfont icon-jinrudianpu', image: TAB_IMAGES + 'shop_s.png', show: true },
]

export const MESSAGE_TAB = 1

/** A flag that may arrive as true, 1, "1" or as false, 0, "0", "", null. */
export function isOn(value: unknown): boolean {
  if (typeof value === 'string') return value !== '' && value !== '0' && value !== 'false'
  return !!value
}

/** The 消息 tab shows while the shop has customer service and the operator is not in a branch store. */
export function showsMessageTab(hasCustomer: unknown, isMultistore: unknown): boolean {
  return isOn(hasCustomer) && !isOn(isMultistore)
}

/** The badge: the count, "..." above 99, nothing at 0 or below. */
export function badgeText(count: unknown): string {
  const n = Number(count)
  if (!Number.isFinite(n) || n <= 0) return ''
  return n > 99 ? '...' : String(Math.trunc(n))
}
