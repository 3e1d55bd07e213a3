import { reactive } from 'vue'
import { Page } from '@/app/page'
import { typeOfTab, type StripTab, type TypedTab } from '@/components/tabStrip'
import { PagedList } from '@/components/pagedList'
import type { WithdrawRecord } from './recordRow'
import { fieldText, isOne } from '@/utils/fields'

export const RECORD_TABS: readonly TypedTab[] = [
  { name: '全部', type: 1 },
  { name: '待审核', type: 2 },
  { name: '处理中', type: 3 },
  { name: '完成', type: 4 },
]

/** The withdrawal records: four state tabs, each with its own paged list. */
export default class WithdrawalRecordsPage extends Page {
  readonly tabs: StripTab[] = RECORD_TABS.map((t) => ({ name: t.name }))
  readonly state = reactive({
    current: 0,
    /** Counts the page's shows, so the view can re-measure its pager after being hidden. */
    shows: 0,
  })
  readonly lists: PagedList<WithdrawRecord>[] = this.tabs.map(
    (tab) => new PagedList<WithdrawRecord>((page) => this.loadPage(tab.name, page)),
  )

  get currentList(): PagedList<WithdrawRecord> {
    return this.lists[this.state.current]
  }

  override onShow(): void {
    this.state.shows++
    const list = this.currentList
    // Coming back (e.g. to the foreground), the current tab shows the latest states.
    void (list.state.loaded ? list.reload() : list.ensureLoaded())
  }

  /** A tab tap or a swipe of the pager: that tab becomes current; its list loads the first time. */
  selectTab(index: number): void {
    const i = Math.trunc(index)
    if (!(i >= 0 && i < this.lists.length)) return
    this.state.current = i
    void this.lists[i].ensureLoaded()
  }

  private async loadPage(tabName: string, page: number): Promise<WithdrawRecord[] | null> {
    const res = await this.quiet(
      this.api.AccountApi.WithdrawList({
        wxapp_id: this.config.wxapp_id,
        token: this.token,
        type: typeOfTab(RECORD_TABS, tabName),
        page,
      }),
    )
    if (!res) return null
    // The service writes its code as a number or as text.
    if (!isOne(res.code)) {
      const msg = fieldText(res.msg)
      if (msg) this.ui.toast(msg, { icon: 'none' })
      return null
    }
    const rows: unknown = res.data?.data
    if (!Array.isArray(rows)) return null
    return rows.filter((r): r is WithdrawRecord => typeof r === 'object' && r !== null)
  }
}
