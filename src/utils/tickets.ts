/**
 * Stale-answer tickets: each request of a kind takes a number, and only the answer to the newest
 * one of that kind is applied. An older answer that arrives late is dropped.
 *
 *   const t = tickets.take('list')
 *   const res = await getList(query)
 *   if (!tickets.isLatest('list', t)) return
 */
export interface RequestTickets {
  take(kind?: string): number
  isLatest(kind: string, ticket: number): boolean
  /** Makes every ticket of the kind (or of all kinds) stale, e.g. when the page closes. */
  drop(kind?: string): void
}

export function requestTickets(): RequestTickets {
  const last: Record<string, number> = {}
  let dropped = 0
  return {
    take: (kind = '') => (last[kind] = Math.max(last[kind] ?? 0, dropped) + 1),
    isLatest: (kind, ticket) => last[kind] === ticket,
    drop(kind) {
      if (kind === undefined) {
        dropped = Math.max(dropped, ...Object.values(last), 0) + 1
        for (const k of Object.keys(last)) last[k] = dropped
      } else {
        last[kind] = (last[kind] ?? 0) + 1
      }
    },
  }
}
