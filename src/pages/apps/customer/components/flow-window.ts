/**
 * Groups of a message flow for drawing it in parts. A row keeps the group it first joined:
 * rows that arrive above every grouped row (an older page) form new groups on top, rows that
 * arrive below join the last group until it is full, then start the next one, and a row that
 * arrives between others joins the group of the row above it. So a group's rows change only
 * when one of its own rows comes or goes, and each unchanged group keeps its very list.
 */
export interface FlowGroup<T> {
  id: number
  rows: T[]
}

export class FlowWindow<T extends object> {
  /** Rows in a full group. */
  static readonly SIZE = 20
  /** A flow of at most this many groups is always drawn whole. */
  static readonly DRAWN_WHOLE = 5

  private groupOf = new WeakMap<T, number>()
  private last = new Map<number, { raw: T[]; group: FlowGroup<T> }>()
  private nextTop = -1
  private nextBottom = 0

  /** The groups of `rows` in order; `view` gives what a group lists for a row (e.g. its reactive proxy). */
  group(rows: readonly T[], view: (row: T) => T = (r) => r): FlowGroup<T>[] {
    const size = FlowWindow.SIZE
    // rows above every grouped row, in groups of `size` counted from the bottom of that run
    let top = 0
    while (top < rows.length && !this.groupOf.has(rows[top])) top++
    for (let i = top - 1, n = 0, id = 0; i >= 0; i--, n++) {
      if (n % size === 0) id = this.nextTop--
      this.groupOf.set(rows[i], id)
    }
    // the rest: a new row joins the group above it while that group has room, else starts one
    let id = 0
    let count = 0
    for (let i = top; i < rows.length; i++) {
      const known = this.groupOf.get(rows[i])
      if (known !== undefined) {
        if (known !== id) count = 0
        id = known
      } else {
        if (count >= size) {
          id = this.nextBottom++
          count = 0
        }
        this.groupOf.set(rows[i], id)
      }
      count++
    }
    if (this.nextBottom <= id) this.nextBottom = id + 1
    // runs of one group, each with its previous list when its rows are the same
    const out: FlowGroup<T>[] = []
    const seen = new Map<number, { raw: T[]; group: FlowGroup<T> }>()
    let start = 0
    for (let i = 1; i <= rows.length; i++) {
      if (i < rows.length && this.groupOf.get(rows[i]) === this.groupOf.get(rows[start])) continue
      const gid = this.groupOf.get(rows[start])!
      const raw = rows.slice(start, i)
      const before = this.last.get(gid)
      const same = before && !seen.has(gid) && before.raw.length === raw.length && before.raw.every((r, j) => r === raw[j])
      const entry = same ? before! : { raw, group: { id: seen.has(gid) ? this.nextBottom++ : gid, rows: raw.map(view) } }
      seen.set(entry.group.id, entry)
      out.push(entry.group)
      start = i
    }
    this.last = seen
    return out
  }
}
