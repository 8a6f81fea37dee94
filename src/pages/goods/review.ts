/**
 * The review of merchants' goods: who may open which list, what a list row opens in the editor,
 * the review summary handed to the review page, and the review page's checks and requests.
 */
import type { PageRightRule } from '@/utils/perms'
import type { GoodsListItem } from './components/goods-item'

export const REVIEW_PAGE_SIZE = 20

/** The merchant's own list: its goods awaiting review (status 0) or refused (status 2). */
export const OWN_TABS = [
  { value: 0, title: '待审核' },
  { value: 2, title: '已拒绝' },
]

/** check-list: a merchant login only. */
export const OWN_LIST_RULE: PageRightRule = { merchantOnly: true, text: '仅商户可查看' }
/** merch-check-list and check: the main shop with the goods right. */
export const REVIEW_RULE: PageRightRule = { right: 'goods_manage', noMerchant: true, noBranchStore: true }

export interface ReviewRow extends GoodsListItem {
  audit_status?: number | string
  audit_time?: string
  refuse_reason?: string
}

/** The editor's `mchType` for a row: a refused goods "refused", any other "checking". */
export function mchTypeOf(row: ReviewRow): 'checking' | 'refused' {
  return Number(row.audit_status) === 2 ? 'refused' : 'checking'
}

/** The editor route of a row of a review list. */
export function editorRoute(row: ReviewRow) {
  return { path: '/pages/goods/edit', query: { id: row.id, mchType: mchTypeOf(row) } }
}

/** The goods summary the editor hands to the review page. */
export interface ReviewSummary {
  id: string | number
  thumb: string
  title: string
  has_option: unknown
  price: string
  min_price: string
  max_price: string
  audit_time: string
  name: string
}

const str = (v: unknown) => (v === undefined || v === null ? '' : String(v).trim())

/** A summary record as the page takes it, or null when it names no goods. */
export function readSummary(v: unknown): ReviewSummary | null {
  if (!v || typeof v !== 'object') return null
  const r = v as Record<string, unknown>
  if (!str(r.id)) return null
  return {
    id: r.id as string | number,
    thumb: str(r.thumb),
    title: str(r.title),
    has_option: r.has_option,
    price: str(r.price),
    min_price: str(r.min_price),
    max_price: str(r.max_price),
    audit_time: str(r.audit_time),
    name: str(r.name),
  }
}

/** The price line of the summary: a range for a goods with options whose prices differ. */
export function summaryPrice(s: ReviewSummary): string {
  if (Number(s.has_option) === 1 && s.min_price && s.max_price && s.min_price !== s.max_price) return `￥${s.min_price}~${s.max_price}`
  return `￥${s.price || s.min_price || '0.00'}`
}

export type ReviewKind = 'pass' | 'refuse'

export const reviewKind = (v: unknown): ReviewKind => (v === 'refuse' ? 'refuse' : 'pass')

export const REASON_MAX = 200

/** The toast that stops a review, or null. */
export function reviewProblem(kind: ReviewKind, reason: string): string | null {
  if (kind !== 'refuse') return null
  const r = reason.trim()
  if (!r) return '请填写拒绝原因'
  if (r.length > REASON_MAX) return `拒绝原因不能超过${REASON_MAX}个字`
  return null
}

/** The parameters of `merchGoodsAuditPass` or `merchGoodsAuditRefuse`. */
export function reviewParams(kind: ReviewKind, id: string | number, form: { categoryIds: Array<string | number>; groupIds: Array<string | number>; reason: string }) {
  if (kind === 'refuse') return { id, reason: form.reason.trim() }
  return { id, category_ids: form.categoryIds.join(','), group_ids: form.groupIds.join(',') }
}

/** What the page hands back: the editor reloads on its record, any other page on the refresh record. */
export const reviewAnswer = (from: unknown) => (from === 'editGood' ? { merchGoodsCheck: true } : { refresh: true })
