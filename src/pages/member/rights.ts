/** Who may open the member pages (checked when a page is opened by route). */
import { getGlobalStore } from '@/state'
import { hasRight, type PageRightRule } from '@/utils/perms'
import { isOn } from './record'

/** The member detail and every page about one member: managing members, in the whole shop, not as a merchant. */
export const MEMBER_PAGE_RULE: PageRightRule = { right: 'member_list_manage', noBranchStore: true, noMerchant: true, text: '无权限访问' }

/** The member list: seeing members, not as a merchant; as the valet-order picker also not in a branch store. */
export const listRule = (picker: boolean): PageRightRule => ({ right: 'member_list_view', noMerchant: true, noBranchStore: picker })

/** The member overview, as its workbench entry: seeing members, in the whole shop, not as a merchant. */
export const OVERVIEW_RULE: PageRightRule = { right: 'member_list_view', noMerchant: true, noBranchStore: true }

/** Whether the operator may open a member's detail from a list. */
export function mayOpenMember(): boolean {
  const store = getGlobalStore()
  return hasRight('member_list_manage') && !isOn(store.isMultistore) && !isOn(store.isMerch)
}
