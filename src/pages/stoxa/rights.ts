/**
 * Rights of the inventory pages: stock figures show only to an operator with `stoxa_goods_view`;
 * a page opened by address where its opener would not offer it says so and goes back.
 */
import { hasRight, PAGE_REFUSED_BACK_DELAY } from '@/utils/perms'
import { showToast, useRouter } from '@/utils'

export const STOCK_VIEW = 'stoxa_goods_view'
export const NO_ACCESS = '无权限访问'

/** True when the operator may see stock figures. */
export const canViewStock = () => hasRight(STOCK_VIEW)

/** The toast, and back 1500 ms later; the page loads nothing after this. */
export function refusePage(text = NO_ACCESS) {
  showToast(text)
  setTimeout(() => void useRouter().back(), PAGE_REFUSED_BACK_DELAY)
}
