/**
 * The write-off button of the coupon, timed-goods and gift-package pages: busy from the tap until
 * the answer, so a double tap posts once; a refusal leaves it ready for another try; a success
 * says so, keeps the button off and goes back a moment later (unless the page was left already).
 */
import { ref } from 'vue'
import type { ApiResult } from '@/utils/request'
import { showToast, useRouter } from '@/utils'

/** How long the success message shows before the page goes back. */
export const DONE_BACK_DELAY = 1000
export const DONE_TEXT = '核销成功'

const reached = (res: ApiResult | null | undefined) => typeof res?.error === 'number'

export function useWriteOff() {
  const router = useRouter()
  const busy = ref(false)
  const done = ref(false)
  let timer: ReturnType<typeof setTimeout> | undefined

  /** Posts once; resolves whether it was written off. A refused answer's message was shown by the request client. */
  async function run(post: () => Promise<ApiResult>): Promise<boolean> {
    if (busy.value || done.value) return false
    busy.value = true
    let res: ApiResult
    try {
      res = await post()
    } finally {
      busy.value = false
    }
    if (res?.error === 0) {
      done.value = true
      showToast(DONE_TEXT)
      timer = setTimeout(() => {
        timer = undefined
        void router.back()
      }, DONE_BACK_DELAY)
      return true
    }
    if (!reached(res)) showToast(String(res?.msg ?? ''))
    return false
  }

  /** The page is closing: nothing goes back on its behalf any more. */
  function dispose() {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }

  return { busy, done, run, dispose }
}
