/** How the member screens send a write and report its answer. */
import { hideLoading, showLoading, showToast } from '@/utils'
import type { BusyGuard } from '@/utils/busy'
import type { ApiResult } from '@/utils/request'

/** The text of a call that failed: a transport failure's `msg`, else the answer's message. */
export function failureText(res: ApiResult | null | undefined): string {
  return String(res?.msg || res?.message || '操作失败，请稍后重试')
}

/**
 * Sends one write under the guard (a second tap while it runs sends nothing), with the loading
 * indicator. Accepted: "操作成功" shows and the answer comes back. Refused: the request client has
 * shown the service's message (a call that never arrived shows its own text) and null comes back.
 */
export async function sendWrite(guard: BusyGuard, call: () => Promise<ApiResult>, okText = '操作成功'): Promise<ApiResult | null> {
  const res = await guard.run(async () => {
    showLoading()
    try {
      return await call()
    } finally {
      hideLoading()
    }
  })
  if (!res) return null
  if (res.error === 0) {
    if (okText) showToast(okText)
    return res
  }
  if (res.error === undefined) showToast(failureText(res))
  return null
}
