/**
 * The red-envelope pages are open to the main shop's staff only, and only where the shop runs the
 * module (`settings.has_qorvani_custom`). The settings are loaded first, so a page opened by its
 * address right after a start is not refused before they arrive.
 */
import { getGlobalStore } from '@/state'
import { checkPageRight } from '@/utils/perms'

export async function mayOpenRedEnvelopes(): Promise<boolean> {
  const store = getGlobalStore()
  await store.getSettings()
  const on = store.settings?.has_qorvani_custom
  return checkPageRight({ noMerchant: true, noBranchStore: true, also: !!on && on !== '0', text: '无权限访问' })
}
