/**
 * The commission pages are open to the main shop's staff only; a shop that does not run the module
 * answers its first call with a refusal (error 403), after which the page goes back.
 */
import { showToast, useRouter } from '@/utils'
import { countAnswer, createPager, type Pager } from '@/utils/list-paging'
import { checkPageRight } from '@/utils/perms'

export const MODULE_OFF = 403

export const mayOpenCommission = () => checkPageRight({ noMerchant: true, noBranchStore: true, text: '无权限访问' })

/** After a failed first load: a refused module goes back 1500 ms later. */
export function leaveIfRefused(res: { error?: unknown } | null | undefined) {
  if (res && Number(res.error) === MODULE_OFF) setTimeout(() => void useRouter().back(), 1500)
}

export const isOk = (res: { error?: unknown } | null | undefined): res is Record<string, any> =>
  !!res && res.error !== undefined && res.error !== null && Number(res.error) === 0

/** The failure to show for a call that did not get through (a service's own message shows by itself). */
export const transportMessage = (res: unknown) => (res && typeof res === 'object' && 'msg' in res ? String((res as { msg: unknown }).msg ?? '') : '')

/** Application statuses: 1 待审核, 2 待打款, 3 已打款, -1 已拒绝. */
export const APPLY_WAIT = 1
export const APPLY_AGREED = 2
export const APPLY_PAID = 3
export const APPLY_REFUSED = -1

export interface ApplyActions {
  check: boolean
  refuse: boolean
  cancelCheck: boolean
  remit: boolean
}

/** The review steps an application's status allows. */
export function applyActions(status: unknown): ApplyActions {
  const s = Number(status)
  return { check: s === APPLY_WAIT, refuse: s === APPLY_WAIT || s === APPLY_AGREED, cancelCheck: s === APPLY_AGREED, remit: s === APPLY_AGREED }
}

/**
 * A list of the module, 20 a page: a failed page says why, and a refused first page leaves.
 * `call` asks for one page; `keep` may leave rows out of it.
 */
export function commissionPager<T = Record<string, any>>(
  call: (params: { page: number; pagesize: number }) => Promise<any>,
  keep: (row: T) => boolean = () => true,
): Pager<T> {
  const size = 20
  return createPager<T>(async (page) => {
    const res = await call({ page, pagesize: size })
    const ans = countAnswer<T>(res)
    if (ans.rows) ans.rows = ans.rows.filter(keep)
    else {
      const msg = transportMessage(res)
      if (msg) showToast(msg)
      if (page === 1) leaveIfRefused(res)
    }
    return ans
  }, size)
}
