/**
 * The balance and points flow pages: one member's changes (or everyone's), searchable by member,
 * 20 rows a page ended by the answer's `count`. A search supersedes a load that runs, and an
 * answer to a superseded load is dropped.
 */
import { ref } from 'vue'
import { onLoad, onReachBottom } from '@/platform'
import { financeBalanceWater, financeCreditWater } from '@/api/finance'
import { showToast } from '@/utils'
import { createPager, type PageAnswer } from '@/utils/list-paging'
import { checkPageRight } from '@/utils/perms'
import { MEMBER_PAGE_RULE } from '@/pages/member/rights'
import { failureText } from '@/pages/member/write'

export const WATER_PAGE_SIZE = 20

export type WaterKind = 'balance' | 'credit'

/** A flow row as the service sends it. */
export interface WaterRecord {
  member_id?: number | string
  avatar?: string
  come_from?: number | string
  nickname?: string
  realname?: string
  level_name?: string
  type_text?: string
  change_value?: string | number
  create_time?: string
  [key: string]: unknown
}

/** The value of a row: its sign, "￥" for a balance, and the amount as sent without its sign. */
export function waterValue(type: string, change: unknown): { sign: '+' | '-'; currency: string; amount: string; up: boolean } {
  const text = change === undefined || change === null ? '' : String(change).trim()
  const up = Number(text) > 0
  return { sign: up ? '+' : '-', currency: type === 'balance' ? '￥' : '', amount: text.replace(/^[+-]/, ''), up }
}

/** The name of a row: nickname, else name, else "-". */
export const waterName = (item: WaterRecord) => String(item.nickname || item.realname || '-')

/** A page of flow rows as the pager reads it; a failure gives no rows (a transport failure says why). */
export function waterAnswer<T>(res: Record<string, any> | null | undefined): PageAnswer<T> {
  if (!res || res.error !== 0) {
    if (res && res.error === undefined) showToast(failureText(res))
    return { rows: null }
  }
  const count = Math.max(0, Number(res.count) || 0)
  return { rows: Array.isArray(res.list) ? res.list : [], total: count, pageCount: Math.ceil(count / WATER_PAGE_SIZE) }
}

export function useWaterPage(kind: WaterKind) {
  const memberId = ref('')
  const hasSearch = ref(true)
  const keywords = ref('')
  const allowed = ref(false)
  const call = kind === 'balance' ? financeBalanceWater : financeCreditWater
  const pager = createPager<WaterRecord>(
    async (page) => waterAnswer(await call({ page, pagesize: WATER_PAGE_SIZE, keywords: keywords.value, member_id: memberId.value })),
    WATER_PAGE_SIZE,
  )

  onLoad((query) => {
    if (!checkPageRight(MEMBER_PAGE_RULE)) return
    allowed.value = true
    memberId.value = String(query.member_id ?? '')
    hasSearch.value = query.hasSearch !== '0'
    void pager.reload()
  })
  onReachBottom(() => {
    if (allowed.value) void pager.more()
  })

  function search(text: string) {
    keywords.value = String(text ?? '').trim()
    void pager.reload()
  }

  return { pager, hasSearch, allowed, search, more: () => pager.more(), retry: () => pager.more(true) }
}
