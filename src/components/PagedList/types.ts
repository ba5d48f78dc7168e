/** What a load callback tells the list after a page arrived. */
export interface PageReport {
  /** rows the caller now lists, all pages together */
  total: number
  /** whether a further page may follow */
  more: boolean
}

/** `undefined` means the page failed: nothing is reported and the page can be asked again. */
export type PageLoader = (page: number, size: number) => Promise<PageReport | undefined>

export interface PagedListExpose {
  /** Page 1 again; the caller empties its rows in its load callback for page 1. */
  reload(): void
}
