/** The refresh hand-back between the multi-merchant pages, through the store's one-shot `tempData`. */
import { getGlobalStore } from '@/state'

/** Before going back: the page below is to reload. */
export function handBackRefresh(): void {
  getGlobalStore().tempData = { refresh: true }
}

/** When showing again: true (and the record cleared) when the page above asked for a reload. */
export function takeRefresh(): boolean {
  const store = getGlobalStore()
  const temp = store.tempData
  if (!temp || temp.refresh !== true) return false
  store.tempData = null
  return true
}
