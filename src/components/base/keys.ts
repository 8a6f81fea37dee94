/** Keys arrive as numbers or texts ("0" and 0 are the same entry); null and undefined match nothing. */
export function sameKey(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false
  return String(a) === String(b)
}

export function hasKey(list: readonly unknown[] | null | undefined, key: unknown): boolean {
  return !!list && list.some((k) => sameKey(k, key))
}
