/** The refund list's entries as the page draws them. */
export interface RefundEntry {
  /**
   * The id joined with the position, as in "7:0", so entries with equal or missing ids still get
   * distinct keys.
   */
  key: string
  /**
   * Empty when refund_info is no array; a goods without an option shows 无规格.
   */
  goods: Array<{ title: string; option: string; total: string }>
  price: string
  name: string
  /**
   * Only the zero date becomes "-"; a missing time stays an empty string.
   */
  time: string
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v).trim())

export function refundEntries(list: unknown): RefundEntry[] {
  if (!Array.isArray(list)) return []
  return list
    .filter((e): e is Record<string, unknown> => !!e && typeof e === 'object')
    .map((e, i) => ({
      key: `${text(e.id)}:${i}`,
      goods: (Array.isArray(e.refund_info) ? e.refund_info : [])
        .filter((g): g is Record<string, unknown> => !!g && typeof g === 'object')
        .map((g) => ({ title: text(g.title), option: text(g.option_title) || '无规格', total: text(g.total) })),
      price: text(e.refund_price),
      name: text(e.name),
      time: text(e.create_time) === '0000-00-00 00:00:00' ? '-' : text(e.create_time),
    }))
}
