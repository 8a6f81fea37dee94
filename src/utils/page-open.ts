/**
 * Whether the page that asks is still open. A write answered after the operator has left its page
 * (the back key while the call was under way) must not go back once more: that would close the
 * page the operator went back to. Call it in a page's setup.
 */
import { onBeforeUnmount } from 'vue'
import { onUnload } from '@/platform'

export function usePageOpen(): () => boolean {
  let open = true
  const close = () => {
    open = false
  }
  onUnload(close)
  onBeforeUnmount(close)
  return () => open
}
