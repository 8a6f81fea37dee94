/**
 * The write-off of the order confirmation page: a booking through `bookingUse`, every other order
 * through `postSelfVerifyInfoElse`. The footer button is busy from its tap (the question
 * included) until the answer, so a double tap asks once and sends once.
 */
import { ref } from 'vue'
import { bookingUse, postSelfVerifyInfoElse } from '@/api/verify'
import type { VerifyDetail } from '@/api/verify.types'
import type { ApiResult } from '@/utils/request'
import { showModal, showToast, useRouter } from '@/utils'
import { BOOKING_REFUSALS, actionOf, isBooking } from './confirm-order'

/** The service's question whether to go on without the mini-program sync. */
export const ASK_SYNC = 820000

const reached = (res: ApiResult | null | undefined) => typeof res?.error === 'number'
const failureText = (res: ApiResult | null | undefined) => String((reached(res) ? res?.message : res?.msg) ?? '')

export function useOrderWriteOff(detail: () => VerifyDetail | null, code: () => string) {
  const router = useRouter()
  const busy = ref(false)
  /** 1 once the operator chose to go on without the sync; stays for the page's life. */
  let noSync: 0 | 1 = 0

  async function writeOffBooking(d: VerifyDetail) {
    const { confirm } = await showModal({ title: '提示', content: '您确认核销吗？' })
    if (!confirm) {
      busy.value = false
      return
    }
    const res = await bookingUse({ finish_code: code(), order_id: d.order_id ?? '' })
    if (res?.error === 0) {
      // the code is used now: the button stays busy whatever the operator answers
      const done = await showModal({ title: '提示', content: `核销成功！核销码： ${code()}` })
      if (done.confirm) void router.back()
      return
    }
    busy.value = false
    const refusal = BOOKING_REFUSALS[String(res?.status ?? '')]
    if (refusal) showToast(refusal)
    else if (!reached(res)) showToast(failureText(res))
  }

  async function writeOffOrder(d: VerifyDetail): Promise<void> {
    const { confirm } = await showModal({ title: '提示', content: `您${actionOf(d)}吗？` })
    if (!confirm) {
      busy.value = false
      return
    }
    const res = await postSelfVerifyInfoElse({ finish_code: code(), order_id: d.order_id ?? '', not_synchronize_wxapp: noSync })
    if (res?.error === 0) {
      await showModal({ title: '提示', content: `核销成功！核销码：${code()}`, showCancel: false })
      void router.back()
      return
    }
    if (res?.error === ASK_SYNC) {
      const again = await showModal({ title: '提示', content: String(res.message ?? ''), confirmText: '继续发货' })
      busy.value = false
      if (!again.confirm) return
      noSync = 1
      return confirm0()
    }
    busy.value = false
    showToast(failureText(res))
  }

  function confirm0(): Promise<void> {
    const d = detail()
    if (!d || busy.value) return Promise.resolve()
    busy.value = true
    return isBooking(d) ? writeOffBooking(d) : writeOffOrder(d)
  }

  return { busy, confirm: confirm0, get noSync() { return noSync } }
}
