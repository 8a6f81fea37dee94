/**
 * What the promoter relieve and refuse pages share: the operator check, the member from the query
 * (no member: back at once), one submit at a time, and after a success "操作成功", the refresh
 * hand-back for the member detail and back 200 ms later.
 */
import { ref } from 'vue'
import { onLoad, onUnload } from '@/platform'
import { useGlobalStore } from '@/state'
import { useRouter } from '@/utils'
import { createBusy } from '@/utils/busy'
import { checkPageRight } from '@/utils/perms'
import type { ApiResult } from '@/utils/request'
import { MEMBER_PAGE_RULE } from './rights'
import { sendWrite } from './write'

export const BACK_AFTER_SUCCESS = 200

export function usePromoterForm(onClose: () => void = () => undefined) {
  const store = useGlobalStore()
  const router = useRouter()
  const memberId = ref('')
  const nickname = ref('')
  const allowed = ref(false)
  const guard = createBusy()
  let closed = false
  /** Accepted: the page is on its way back and sends nothing more. */
  const done = ref(false)
  let sending = false
  let timer: ReturnType<typeof setTimeout> | null = null

  onLoad((query) => {
    if (!checkPageRight(MEMBER_PAGE_RULE)) return
    memberId.value = String(query.member_id ?? '').trim()
    if (!memberId.value) {
      void router.back()
      return
    }
    // The router hands the query decoded once; the nickname shows as it arrives.
    nickname.value = String(query.nickname ?? '')
    allowed.value = true
  })

  onUnload(() => {
    closed = true
    if (timer) clearTimeout(timer)
    onClose()
  })

  /** Sends the call; resolves true when the service accepted it (the page is then left). */
  async function submit(call: () => Promise<ApiResult>): Promise<boolean> {
    if (!allowed.value || done.value || sending) return false
    // held from the tap until the outcome is known, so a second tap in between sends nothing
    sending = true
    try {
      const res = await sendWrite(guard, call)
      if (!res) return false
      done.value = true
    } finally {
      sending = false
    }
    store.tempData = { refresh: true }
    timer = setTimeout(() => {
      timer = null
      if (!closed) void router.back()
    }, BACK_AFTER_SUCCESS)
    return true
  }

  return { memberId, nickname, allowed, done, busy: guard.busy, submit, cancel: () => void router.back() }
}
