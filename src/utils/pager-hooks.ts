import { onLoad, onPullDownRefresh, onReachBottom, stopPullDownRefresh } from '@/platform'
import type { Pager } from './list-paging'

/** A list page run by `pager`: the first page on load, the next at the bottom, page 1 again on pull-down. */
export function usePagerHooks(pager: Pager<unknown>) {
  onLoad(() => pager.reload())
  onReachBottom(() => void pager.more())
  onPullDownRefresh(async () => {
    await pager.reload()
    stopPullDownRefresh()
  })
}
