/** The additional-spec groups of a goods: the picker's merge and the edit page's removals. */
import { deepClone } from '@/utils/app'
import type { AnyRecord } from './record'

const key = (v: unknown) => String(v ?? '')

/**
 * The held groups with the picked ones merged in: a group already held (same `attach_id`) takes
 * the picked items it lacks (same item `id` once only); a new group is added with its picked
 * items. Every other field passes through unchanged.
 */
export function mergeAttach(held: AnyRecord[], picked: AnyRecord[]): AnyRecord[] {
  const out = deepClone(Array.isArray(held) ? held : [])
  for (const group of picked ?? []) {
    const items = Array.isArray(group.items) ? group.items : []
    if (!items.length) continue
    let into = out.find((g) => key(g.attach_id) === key(group.attach_id))
    if (!into) {
      into = { ...deepClone(group), items: [] }
      out.push(into)
    }
    if (!Array.isArray(into.items)) into.items = []
    for (const item of items) if (!into.items.some((i: AnyRecord) => key(i.id) === key(item.id))) into.items.push(deepClone(item))
  }
  return out
}

/** Removes one item; a group left without items goes with it. */
export function removeAttachItem(list: AnyRecord[], groupIndex: number, itemIndex: number): AnyRecord[] {
  const out = deepClone(list)
  const g = out[groupIndex]
  if (!g || !Array.isArray(g.items)) return out
  g.items.splice(itemIndex, 1)
  if (!g.items.length) out.splice(groupIndex, 1)
  return out
}

/** The hand-over's list, from `tempData` when it holds one, else from the stored copy; null without either. */
export function readAttachList(temp: unknown, stored: unknown): { list: AnyRecord[]; fromTemp: boolean } | null {
  const t = temp as AnyRecord | null
  if (t && Array.isArray(t.attach_option_list)) return { list: t.attach_option_list, fromTemp: true }
  const s = stored as AnyRecord | null
  if (s && Array.isArray(s.attach_option_list)) return { list: s.attach_option_list, fromTemp: false }
  return null
}
