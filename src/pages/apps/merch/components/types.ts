/** What the list components of the multi-merchant pages offer their page. */
export interface ListHandle {
  /** 1 starts the list over; another page number loads the next page. */
  getList(page?: number): Promise<void> | undefined
}
