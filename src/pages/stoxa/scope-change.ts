/**
 * Changing the stored scope: the stock-in, stock-out, breakage and stocktaking drafts hold lines
 * of one scope, so while any of them holds lines the user is asked first; confirming empties
 * them, cancelling changes nothing.
 */
import { scopedDraftsWithLines, clearDraft, setStoredScope, useStoxa, type DraftKind } from '@/state/stoxa'
import { showModal } from '@/utils'
import type { Scope } from './scope'

const DRAFT_NAMES: Record<DraftKind, string> = {
  warehousing: '入库单',
  outbound: '出库单',
  breakage: '报损单',
  stocktaking: '盘点单',
  transfer: '调拨单',
}

/** The question, naming the drafts that would be emptied. */
export function scopeChangeQuestion(kinds: readonly DraftKind[]): string {
  return `切换商品库将清空未保存的${kinds.map((k) => DRAFT_NAMES[k]).join('、')}中的商品，确定切换吗？`
}

const same = (a: Scope, b: Scope) => a.search_key === b.search_key && String(a.search_id ?? '') === String(b.search_id ?? '')

/** Sets the stored scope after asking where drafts would be lost; resolves whether it changed. */
export async function changeStoredScope(next: Scope): Promise<boolean> {
  const now = useStoxa()
  if (same(now, next)) {
    setStoredScope(next)
    return true
  }
  const kinds = scopedDraftsWithLines()
  if (kinds.length) {
    const { confirm } = await showModal({ title: '提示', content: scopeChangeQuestion(kinds) })
    if (!confirm) return false
    for (const k of kinds) clearDraft(k)
  }
  setStoredScope(next)
  return true
}
