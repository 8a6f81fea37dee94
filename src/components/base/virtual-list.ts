/** Records of `VirtualList`: its pages, a page answer handed in with `next`, and its paging. */
export interface VirtualPage<R> {
  page: number
  list: R[]
  show: boolean
  /** Measured height as a style length ("812px"), absent until measured. */
  height?: string
}

export interface VirtualPageAnswer<R> {
  list?: R[] | null
  page?: number | string
  count?: number | string
}

export interface VirtualPageParams {
  page: number | string
  pagesize: number | string
  [key: string]: unknown
}

/** What a parent reaches through the list's ref. */
export interface VirtualListApi<R = unknown> {
  reset(): void
  next(answer: VirtualPageAnswer<R>, params: VirtualPageParams): void
  measure(): void
  scrollToTop(): void
  readonly pages: Array<VirtualPage<R>>
  readonly more: boolean
  readonly paging: VirtualPageParams
}
