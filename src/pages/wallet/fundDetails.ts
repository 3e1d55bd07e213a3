import { reactive } from 'vue'
import { Page } from '@/app/page'
import { PagedList } from '@/components/pagedList'
import { readUserInfo } from '@/utils/token'
import { NO_BALANCE, balanceText, type BalanceChange } from './balanceLog'
import { isNumberOne } from '@/utils/fields'
import { WITHDRAW_PAGE } from '@/app/pagePaths'

/** The fund details: the balance and the table of its changes, page by page. */
export default class FundDetailsPage extends Page {
  readonly state = reactive({ balance: NO_BALANCE })
  readonly list = new PagedList<BalanceChange>((page) => this.loadPage(page))
  private shown = false

  override onLoad(): Promise<void> {
    this.showCachedBalance()
    return this.list.ensureLoaded()
  }

  override onShow(): void {
    // Back from a withdrawal the balance and its changes are new.
    if (this.shown) void this.list.reload()
    this.shown = true
  }

  refresh(): Promise<void> {
    return this.list.refresh()
  }

  loadMore(): Promise<void> {
    return this.list.loadMore()
  }

  /** After a failure: the missing next page, or page 1 when the failed request was page 1. */
  retry(): Promise<void> {
    const { loaded, ended } = this.list.state
    return loaded && !ended ? this.list.retry() : this.list.reload()
  }

  withdraw(): void {
    void this.nav.push(WITHDRAW_PAGE)
  }

  private showCachedBalance(): void {
    const cached = balanceText(readUserInfo(this.storage)?.balance)
    if (cached !== null) this.state.balance = cached
  }

  private async loadPage(page: number): Promise<BalanceChange[] | null> {
    // Only the latest request may set the balance; the list drops stale rows the same way.
    const res = await this.latest(
      'page',
      this.quiet(
        this.api.AccountApi.getBalanceLog({ wxapp_id: this.config.wxapp_id, token: this.token, page }),
      ),
    )
    if (!res) return null
    if (!isNumberOne(res.code)) {
      this.tellMsg(res)
      return null
    }
    const balance = balanceText(res.data?.balance)
    if (balance !== null) this.state.balance = balance
    const rows: unknown = res.data?.data
    if (!Array.isArray(rows)) return null
    return rows.filter((r): r is BalanceChange => typeof r === 'object' && r !== null)
  }
}
