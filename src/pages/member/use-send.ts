/**
 * Sending several chosen coupons or gift cards to one member: the choice, the chosen panel and the
 * send. Each chosen item goes once, one after the other; what the service refused stays chosen and
 * is named in the message, what went is taken off the choice, so sending again never repeats it.
 * Once anything went, leaving the page hands the refresh record back to the member detail.
 */
import { computed, ref, shallowRef } from 'vue'
import { onLoad, onUnload } from '@/platform'
import { useGlobalStore } from '@/state'
import { hideLoading, showLoading, showToast, useRouter } from '@/utils'
import { createBusy } from '@/utils/busy'
import { checkPageRight } from '@/utils/perms'
import type { ApiResult } from '@/utils/request'
import { MEMBER_PAGE_RULE } from './rights'

export interface SendOutcome {
  sent: number
  refused: string[]
}

/** The message after a send: all went, or which did not. */
export function sendMessage(outcome: SendOutcome, unit: string): string {
  if (!outcome.refused.length) return '赠送成功'
  const head = outcome.sent ? `已赠送${outcome.sent}${unit}，` : ''
  return `${head}未赠送：${outcome.refused.join('、')}`
}

export function useSend<T extends { id?: number | string }>(opts: {
  name: (item: T) => string
  send: (memberId: string, item: T) => Promise<ApiResult>
  unit: string
  /** Said when 确认赠送 is tapped with nothing chosen. */
  emptyText: string
  onStart: () => void
}) {
  const store = useGlobalStore()
  const router = useRouter()
  const memberId = ref('')
  const allowed = ref(false)
  const chosen = shallowRef<T[]>([])
  const panel = ref(false)
  const guard = createBusy()
  let sentAny = false

  const keyOf = (item: T) => String(item.id ?? '')
  const isChosen = (item: T) => chosen.value.some((c) => keyOf(c) === keyOf(item))
  const count = computed(() => chosen.value.length)

  function toggle(item: T) {
    if (guard.busy.value) return
    chosen.value = isChosen(item) ? chosen.value.filter((c) => keyOf(c) !== keyOf(item)) : [...chosen.value, item]
    if (!chosen.value.length) panel.value = false
  }

  async function submit() {
    if (guard.busy.value) return
    if (!chosen.value.length) {
      showToast(opts.emptyText)
      return
    }
    const outcome = await guard.run(async () => {
      const out: SendOutcome = { sent: 0, refused: [] }
      const left: T[] = []
      showLoading()
      for (const item of chosen.value) {
        const res = await opts.send(memberId.value, item).catch(() => null)
        if (res?.error === 0) out.sent++
        else {
          out.refused.push(opts.name(item))
          left.push(item)
        }
      }
      hideLoading()
      chosen.value = left
      return out
    })
    if (!outcome) return
    if (outcome.sent) sentAny = true
    showToast(sendMessage(outcome, opts.unit))
    if (!outcome.refused.length) {
      panel.value = false
      void router.back()
    }
  }

  onLoad((query) => {
    if (!checkPageRight(MEMBER_PAGE_RULE)) return
    memberId.value = String(query.member_id ?? '')
    if (!memberId.value) {
      showToast('缺少会员信息')
      void router.back()
      return
    }
    allowed.value = true
    opts.onStart()
  })

  onUnload(() => {
    if (sentAny) store.tempData = { refresh: true }
  })

  return { memberId, allowed, chosen, panel, count, busy: guard.busy, isChosen, toggle, submit }
}
