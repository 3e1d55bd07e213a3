import { shallowReactive, markRaw } from 'vue'
import { Page, type Query } from '@/app/page'
import type { StripTab } from '@/components/tabStrip'
import { PICKED_BANK } from '@/app/handovers'
import { METHODS, enabledCodes } from './payoutMethods'
import { WithdrawAccountPane } from './payoutPane'
import { fieldText, isNumberOne } from '@/utils/fields'
import { PAYOUT } from '@/contract'

/** The payout accounts, one tab per method the service has switched on. */
export default class PayoutAccountsPage extends Page {
  // Shallow: the tabs and panes are replaced whole, and each pane keeps its own reactive state.
  readonly state = shallowReactive({
    tabs: [] as StripTab[],
    panes: [] as WithdrawAccountPane[],
    current: 0,
    /** The method switches have been asked for (answered or failed). */
    ready: false,
    failed: false,
    /** Counts the page's shows, so the view can re-measure its pager after being hidden. */
    shows: 0,
  })
  private wanted: number | null = null

  get currentPane(): WithdrawAccountPane | undefined {
    return this.state.panes[this.state.current]
  }

  override onLoad(query: Query): Promise<void> {
    const tage = Number(query.tage)
    this.wanted = query.tage !== undefined && query.tage !== '' && Number.isFinite(tage) ? tage : null
    return this.buildTabs()
  }

  override onShow(): void {
    this.state.shows++
    // Back from the bank picker: the picked bank goes into the add-bank form.
    const bank = this.nav.take(PICKED_BANK)
    if (this.state.shows === 1) return
    const pane = this.currentPane
    if (!pane || pane.code !== PAYOUT.bank) return
    const name = fieldText(bank?.bank_name)
    if (name) pane.forms.bankSelect(name)
  }

  /** A tab tap or a swipe of the pager. */
  selectTab(index: number): void {
    const i = Math.trunc(index)
    if (!(i >= 0 && i < this.state.panes.length)) return
    this.state.current = i
    void this.state.panes[i].ensureLoaded()
  }

  /** Tries the method switches again after a failure. */
  retry(): Promise<void> {
    return this.buildTabs()
  }

  private async buildTabs(): Promise<void> {
    this.state.failed = false
    const res = await this.quiet(
      this.api.AccountApi.getWithdrawType({ wxapp_id: this.config.wxapp_id, token: this.token }),
    )
    this.state.ready = true
    if (!res || !isNumberOne(res.code)) {
      this.state.failed = true
      return
    }
    const on = enabledCodes(res.data)
    const methods = METHODS.filter((m) => on.includes(m.code))
    this.state.tabs = methods.map((m) => ({ name: m.label }))
    this.state.panes = methods.map((m) => markRaw(new WithdrawAccountPane(this, m.label)))
    const at = this.wanted === null ? -1 : methods.findIndex((m) => m.code === this.wanted)
    this.selectTab(at >= 0 ? at : 0)
  }
}
