/** A row as the list answer carries it. */
export interface MessageRow {
  id: number | string
  title?: string
  description?: string
  created_at?: string
  is_read?: number | string
  [key: string]: unknown
}
