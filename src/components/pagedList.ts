import { shallowReactive } from 'vue'
import { ApiFailure } from '@/net/apiClient'
import { LatestCalls } from '@/utils/latest'
import { whileBusy } from '@/utils/busy'

// A list that loads its rows page by page. The host page owns one per list and gives it a loader;
// the list keeps the rows, the page number and whether it has ended. Draw it with pagedList.vue.
//
//   this.list = new PagedList<OrderRecord>(async (page) => {
//     const res = await this.quiet(this.api.OrderApi.orderList({ ..., page }))
//     return isNumberOne(res?.code) && Array.isArray(res.data?.data) ? res.data.data : null
//   })
//   this.list.ensureLoaded()   // when its tab first becomes current
//   this.list.restart()        // a new search: clear, then page 1

/**
 * Loads page `page` (from 1). Resolves with that page's rows, or null when the page could not be had
 * (a failed request, a `code` other than 1): the list then stays as it was. A rejection with an
 * ApiFailure counts as null; any other rejection is passed on.
 */
export type PageLoader<Row> = (page: number) => Promise<Row[] | null | undefined>

export interface PagedListOptions {
  /** Rows in a full page; a shorter page ends the list. Must equal the service's page size. */
  pageSize?: number
  /** While false nothing is requested (e.g. no sign-in); a pull-down then simply ends. */
  canLoad?: () => boolean
}

/** The reference service answers 10 rows a page, and the client never sends the size. */
export const PAGE_SIZE = 10
/** A list this long or longer shows the end-of-list line once it has ended. */
export const END_LINE_MIN_ROWS = 4
export const END_LINE_TEXT = '没有更多了'

export interface PagedListState<Row> {
  rows: Row[]
  /** The last page whose rows are shown (0 before the first). */
  page: number
  /** A short page has arrived: nothing more is requested until the list goes back to page 1. */
  ended: boolean
  /** Page 1 has arrived at least once since the list was created or cleared. */
  loaded: boolean
  /** A request is in flight. */
  loading: boolean
  /** A pull-down is in progress. */
  refreshing: boolean
  /** The latest request failed; the rows are as they were. */
  failed: boolean
}

export class PagedList<Row> {
  readonly state: PagedListState<Row>
  readonly pageSize: number
  private readonly canLoad: () => boolean
  // Only the answer to the latest request is used.
  private readonly calls = new LatestCalls()

  constructor(
    private readonly loader: PageLoader<Row>,
    options: PagedListOptions = {},
  ) {
    this.pageSize = options.pageSize ?? PAGE_SIZE
    this.canLoad = options.canLoad ?? (() => true)
    this.state = shallowReactive({
      rows: [],
      page: 0,
      ended: false,
      loaded: false,
      loading: false,
      refreshing: false,
      failed: false,
    }) as PagedListState<Row>
  }

  /** An empty first page: the empty view instead of rows. */
  get showEmpty(): boolean {
    return this.state.loaded && this.state.ended && this.state.rows.length === 0
  }

  /** The end-of-list line: the list has ended and holds enough rows for the line to mean something. */
  get showEndLine(): boolean {
    return this.state.loaded && this.state.ended && this.state.rows.length >= END_LINE_MIN_ROWS
  }

  get canLoadMore(): boolean {
    return this.state.loaded && !this.state.ended && !this.state.loading && !this.state.failed
  }

  /** The first load: page 1 unless the list has loaded (or is loading) already. */
  ensureLoaded(): Promise<void> {
    if (this.state.loaded || this.state.loading) return Promise.resolve()
    return this.reload()
  }

  /** Page 1; its rows replace the rows shown. Supersedes any request in flight. */
  reload(): Promise<void> {
    if (!this.canLoad()) return Promise.resolve()
    return this.fetch(1)
  }

  /** Pull-down: page 1, with the pull-down indicator until the answer. */
  async refresh(): Promise<void> {
    await whileBusy(this.state, 'refreshing', async () => {
      await this.reload()
    })
  }

  /** Drops the rows and any request in flight; the list counts as never loaded. */
  clear(): void {
    this.calls.drop('page')
    Object.assign(this.state, {
      rows: [],
      page: 0,
      ended: false,
      loaded: false,
      loading: false,
      failed: false,
    })
  }

  /** A new search or reset: clear, then page 1. */
  restart(): Promise<void> {
    this.clear()
    return this.reload()
  }

  /**
   * The next page at the bottom, appended. Nothing while loading, before page 1 or after the end. The view
   * also calls it while the list's end is on screen: a box the rows do not fill cannot be scrolled.
   */
  loadMore(): Promise<void> {
    if (!this.canLoadMore || !this.canLoad()) return Promise.resolve()
    return this.fetch(this.state.page + 1)
  }

  /** Tries again the page whose request failed (a failed pull-down retries page 1, even on an ended list). */
  retry(): Promise<void> {
    if (!this.canLoad()) return Promise.resolve()
    const page = this.failedPage ?? (this.state.loaded ? this.state.page + 1 : 1)
    return this.fetch(page)
  }

  private failedPage: number | null = null

  private async fetch(page: number): Promise<void> {
    this.state.loading = true
    this.state.failed = false
    this.failedPage = null
    let rows: Row[] | null | undefined
    try {
      // `undefined`: overtaken by a newer request, which owns the state.
      rows = await this.calls.run(
        'page',
        this.loader(page).then((r) => r ?? null),
      )
    } catch (e) {
      this.fail(page)
      if (e instanceof ApiFailure) return
      throw e
    }
    if (rows === undefined) return
    if (!Array.isArray(rows)) {
      this.fail(page)
      return
    }
    Object.assign(this.state, {
      rows: page === 1 ? rows : [...this.state.rows, ...rows],
      page,
      ended: rows.length < this.pageSize,
      loaded: true,
      loading: false,
    })
  }

  private fail(page: number): void {
    this.failedPage = page
    Object.assign(this.state, { loading: false, failed: true })
  }
}
