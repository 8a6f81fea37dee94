/**
 * The category tree of `TreePicker`, flattened into rows. Only leaves hold a checked
 * state of their own; a category with children is checked when all of them are.
 */
import { sameKey } from './keys'

export type TreeId = string | number
export type CheckState = 'none' | 'part' | 'all'

export interface TreeRow {
  id: TreeId
  name: string
  level: number
  parent: number
  /** Row indexes of the direct children. */
  children: number[]
  /** Row indexes of the leaves under this row (itself for a leaf). */
  leaves: number[]
}

const MAX_LEVELS = 3

function nodeId(n: Record<string, any>): TreeId | undefined {
  const v = n.id ?? n.value ?? n.key
  return typeof v === 'number' || typeof v === 'string' ? v : undefined
}

function nodeName(n: Record<string, any>): string {
  const v = n.name ?? n.title ?? n.label ?? n.text
  return v === null || v === undefined ? '' : String(v)
}

function nodeChildren(n: Record<string, any>): unknown[] {
  const c = n.children ?? n.child ?? n.list
  if (Array.isArray(c)) return c
  return c && typeof c === 'object' ? Object.values(c) : []
}

export function flattenTree(list: unknown): TreeRow[] {
  const rows: TreeRow[] = []
  const walk = (nodes: unknown[], level: number, parent: number): number[] => {
    const mine: number[] = []
    for (const n of nodes) {
      if (!n || typeof n !== 'object') continue
      const id = nodeId(n as Record<string, any>)
      if (id === undefined) continue
      const index = rows.length
      const row: TreeRow = { id, name: nodeName(n as Record<string, any>), level, parent, children: [], leaves: [] }
      rows.push(row)
      mine.push(index)
      const kids = level + 1 < MAX_LEVELS ? nodeChildren(n as Record<string, any>) : []
      row.children = walk(kids, level + 1, index)
      row.leaves = row.children.length ? row.children.flatMap((c) => rows[c].leaves) : [index]
    }
    return mine
  }
  const top = Array.isArray(list) ? list : list && typeof list === 'object' ? Object.values(list) : []
  walk(top, 0, -1)
  return rows
}

/** Leaf rows checked by a list of ids; the id of a category checks all of its leaves. */
export function leavesOf(rows: TreeRow[], ids: unknown): Set<number> {
  const out = new Set<number>()
  if (!Array.isArray(ids)) return out
  rows.forEach((row, i) => {
    if (ids.some((id) => sameKey(id, row.id))) for (const l of rows[i].leaves) out.add(l)
  })
  return out
}

export function stateOf(row: TreeRow, checked: Set<number>): CheckState {
  let n = 0
  for (const l of row.leaves) if (checked.has(l)) n++
  return n === 0 ? 'none' : n === row.leaves.length ? 'all' : 'part'
}

export function toggle(rows: TreeRow[], index: number, checked: Set<number>): Set<number> {
  const next = new Set(checked)
  const row = rows[index]
  if (!row) return next
  const on = stateOf(row, checked) !== 'all'
  for (const l of row.leaves) {
    if (on) next.add(l)
    else next.delete(l)
  }
  return next
}

/**
 * What the picker hands back. With `returnAll` every fully checked row (categories and
 * their children) in tree order, else only the checked leaves; the text names the topmost
 * fully checked rows, joined by ",".
 */
export function pickedOf(rows: TreeRow[], checked: Set<number>, returnAll: boolean): { ids: TreeId[]; text: string } {
  const full = rows.map((r) => stateOf(r, checked) === 'all')
  const ids = rows.filter((r, i) => full[i] && (returnAll || r.children.length === 0)).map((r) => r.id)
  const names = rows.filter((r, i) => full[i] && (r.parent < 0 || !full[r.parent])).map((r) => r.name)
  return { ids, text: names.join(',') }
}
