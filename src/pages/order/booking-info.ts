/** The booking forms handed to the booking information page: JSON texts of {title, value} entry lists. */
export interface BookingEntry {
  title: string
  value: string
}

const text = (v: unknown) => (v === undefined || v === null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v))

/** One form: its entries, or null when the text is no JSON list of entries (that form gives no card). */
export function parseBookingForm(raw: unknown): BookingEntry[] | null {
  let value: unknown = raw
  if (typeof raw === 'string') {
    try {
      value = JSON.parse(raw)
    } catch {
      return null
    }
  }
  if (!Array.isArray(value)) return null
  if (!value.every((e) => e && typeof e === 'object' && !Array.isArray(e))) return null
  return value.map((e) => ({ title: text((e as Record<string, unknown>).title), value: text((e as Record<string, unknown>).value) }))
}

/** The cards of a hand-over record, or null when the record has no `bookingInfo` list. */
export function bookingCards(temp: unknown): BookingEntry[][] | null {
  if (!temp || typeof temp !== 'object') return null
  const info = (temp as Record<string, unknown>).bookingInfo
  if (!Array.isArray(info)) return null
  return info.map(parseBookingForm).filter((f): f is BookingEntry[] => f !== null)
}
