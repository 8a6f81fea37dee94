/** A row as the list answer carries it. */
export interface NoticeRow {
  id: number | string
  title?: string
  description?: string
  thumb?: string
  is_top?: number | string
  create_time?: string
  [key: string]: unknown
}
