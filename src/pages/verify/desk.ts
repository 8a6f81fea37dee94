/**
 * The verification desk's state and steps: the code field, the scan, the lookup of the code's
 * kind and the hand-over to the matching confirmation page.
 */
import { computed, ref } from 'vue'
import { getStorageSync, scanCode } from '@/platform'
import {
  getCouponVerifyInfo,
  getSelfVerifyInfo,
  getTimeGoodsSelfVerifyInfo,
  writeOffDetailByCod,
} from '@/api/verify'
import type { ApiResult } from '@/utils/request'
import { useGlobalStore } from '@/state'
import { StorageKey } from '@/state/keys'
import { hideLoading, showLoading, showModal, showToast, useRouter } from '@/utils'
import { toPermMap } from '@/utils/perms'
import { Permission, askPermissions } from '@/utils/methods'
import { codeKind, compactCode, entryCodeOf, verifyCodeOf, type CodeKind } from '@/utils/verify-code'

/** Only the last tap of a quick series starts the scan. */
export const SCAN_DELAY = 300
/** How long a refused lookup's message shows. */
export const LOOKUP_TOAST_MS = 2500
export const EMPTY_CODE = '请输入核销码'
export const NO_CODE_SCANNED = '未识别到核销码'

export const CONFIRM_PAGES: Record<CodeKind, string> = {
  giftpackage: '/pages/verify/confirm-giftpackage',
  timegoods: '/pages/verify/confirm-timegoods',
  coupon: '/pages/verify/confirm-coupon',
  order: '/pages/verify/confirm-order',
}
export const HISTORY_PAGE = '/pages/verify/history'

type Other = 0 | 1

function lookup(kind: Exclude<CodeKind, 'giftpackage'>, code: string, other: Other): Promise<ApiResult> {
  if (kind === 'timegoods') return getTimeGoodsSelfVerifyInfo({ code, other })
  if (kind === 'coupon') return getCouponVerifyInfo({ code, other })
  return getSelfVerifyInfo({ finish_code: code, other })
}

/** A call that never reached the service carries its reason in `msg`, not in `message`. */
const reached = (res: ApiResult | null | undefined) => typeof res?.error === 'number'
const failureText = (res: ApiResult | null | undefined) => String((reached(res) ? res?.message : res?.msg) ?? '')

export function useDesk() {
  const store = useGlobalStore()
  const router = useRouter()

  const code = ref('')
  const busy = ref(false)
  let timegoods = false
  let scanTimer: ReturnType<typeof setTimeout> | undefined

  const filled = computed(() => code.value !== '')

  function readModules() {
    timegoods = toPermMap(getStorageSync(StorageKey.appPerms)).timegoods === true
  }

  function setCode(value: unknown) {
    code.value = value === undefined || value === null ? '' : String(value).trim()
  }

  function clear() {
    code.value = ''
  }

  /**
   * Looks the code up (the field's unless given) and opens its confirmation page. `other` 1 after
   * the operator has confirmed the service's question to go on.
   */
  async function submit(other: Other = 0, given?: string): Promise<void> {
    const value = compactCode(given ?? code.value)
    if (!value) {
      hideLoading()
      showToast(EMPTY_CODE)
      return
    }
    if (busy.value) return
    const kind = codeKind(value, timegoods)
    busy.value = true
    let res: ApiResult
    try {
      if (kind === 'giftpackage') {
        res = await writeOffDetailByCod({ code: value })
      } else {
        showLoading()
        res = await lookup(kind, value, other)
        hideLoading()
      }
    } finally {
      busy.value = false
    }

    if (kind === 'giftpackage') {
      if (res?.error === 0) void router.push({ path: CONFIRM_PAGES.giftpackage, query: { code: value } })
      // a refusal's message was shown by the request client
      else if (!reached(res)) showToast(failureText(res), 'center', LOOKUP_TOAST_MS)
      return
    }
    if (res?.error === 0) {
      store.tempData = res
      void router.push({ path: CONFIRM_PAGES[kind], query: { finish_code: value } })
      return
    }
    if (res?.error === -9999) {
      const { confirm } = await showModal({ title: '提示', content: String(res.message ?? ''), confirmText: '继续核销' })
      if (confirm) await submit(1, value)
      return
    }
    showToast(failureText(res), 'center', LOOKUP_TOAST_MS)
  }

  /** The desk opened with a code in its query: keep where it came from and look it up at once. */
  function open(query: Record<string, unknown> | null | undefined) {
    busy.value = false
    readModules()
    const entry = entryCodeOf(query)
    if (!entry) return
    store.verifyInfo = entry.verifyInfo
    setCode(entry.code)
    void submit(0, code.value)
  }

  async function scan() {
    if (!(await askPermissions([Permission.CAMERA]))) return
    let text: unknown
    try {
      text = (await scanCode({ onlyFromCamera: false }))?.result
    } catch {
      clear()
      return
    }
    const found = verifyCodeOf(text)
    if (found === null) {
      showToast(NO_CODE_SCANNED)
      return
    }
    setCode(found)
    await submit(0, code.value)
  }

  /** A tap on the scan area: the scan starts 300 ms after the last tap of a quick series. */
  function tapScan() {
    if (scanTimer !== undefined) clearTimeout(scanTimer)
    scanTimer = setTimeout(() => {
      scanTimer = undefined
      void scan()
    }, SCAN_DELAY)
  }

  function openHistory() {
    void router.push({ path: HISTORY_PAGE })
  }

  function dispose() {
    if (scanTimer !== undefined) clearTimeout(scanTimer)
    scanTimer = undefined
  }

  return { code, busy, filled, setCode, clear, submit, open, tapScan, scan, openHistory, dispose }
}
