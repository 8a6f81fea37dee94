import { pageAnswer, type PageAnswer } from '@/utils/list-paging'

/** A list answer of the multi-merchant service: `list` and its total in `count` (or `total`). */
export function merchPage<T>(res: Record<string, any> | null | undefined): PageAnswer<T> {
  const ans = pageAnswer<T>(res as any)
  if (!ans.rows) return ans
  const n = Number(res?.count ?? res?.total)
  return { rows: ans.rows, total: Number.isFinite(n) && n >= 0 ? n : undefined }
}
