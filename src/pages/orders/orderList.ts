import type { CategoryRecord } from '@/contract'
import { reactive } from 'vue'
import { Page, type Query } from '@/app/page'
import { buildUrl } from '@/app/pageTable'
import { PagedList } from '@/components/pagedList'
import { typeOfTab, type StripTab } from '@/components/tabStrip'
import { ORDER_TABS, NO_CRITERIA, dateBounds, type OrderCriteria } from './orderSearch'
import { nowSeconds, readBlockMark } from '@/utils/blockMark'
import type { OrderRecord } from './orderRecord'
import { isNumberOne } from '@/utils/fields'
import { SETTLEMENT_ERROR_PAGE, ORDER_DETAIL_PAGE, SETTLEMENT_PAGE } from '@/app/pagePaths'

/** The status page's own type for an order whose application is not supported (block mark running). */
export const BLOCKED_TYPE = 4

/** A category of the filter panel; its `name` is shown and sent as the filter. */
export type FilterCard = Pick<CategoryRecord, 'name'>

export type DateBound = 'start' | 'end'

/** A filter in force, as the order tab names it. */
export interface FilterTag {
  kind: 'dates' | 'card'
  label: string
}

/** The order tab: five state tabs, each with its own paged list and its own search criteria. */
export default class OrderListPage extends Page {
  readonly tabs: StripTab[] = ORDER_TABS.map((t) => ({ name: t.name }))
  readonly state = reactive({
    current: 0,
    cards: [] as FilterCard[],
    /** Index of the highlighted chip, -1 for none. */
    chosenCard: -1,
    startDate: '',
    endDate: '',
    /** The date picker on screen, for the start or the end bound, and the columns it shows. */
    picking: null as DateBound | null,
    pickerColumns: [] as string[],
    keyword: '',
    filterOpen: false,
    signedIn: false,
    /** Counts the page's shows, so the view can re-measure its pager after being hidden. */
    shows: 0,
  })
  // What each tab's list last searched for; a search changes the current tab's only.
  // Reactive, so the filter icon can show that the current tab's list is filtered.
  private criteria: OrderCriteria[] = reactive(ORDER_TABS.map(() => ({ ...NO_CRITERIA })))
  readonly lists: PagedList<OrderRecord>[] = ORDER_TABS.map(
    (_tab, i) =>
      new PagedList<OrderRecord>((page) => this.loadPage(i, page), { canLoad: () => !!this.token }),
  )
  // The sign-in the lists were loaded under: rows of another sign-in are never shown.
  private listedFor = ''
  private readonly flags = { settling: false, openingService: false }

  override onLoad(_query: Query): Promise<void> {
    return this.loadCards()
  }

  override onShow(): void {
    this.state.shows++
    const token = this.token
    this.state.signedIn = token !== ''
    if (token !== this.listedFor) {
      for (const list of this.lists) list.clear()
      this.listedFor = token
    }
    if (!token) return
    const list = this.lists[this.state.current]
    void (list.state.loaded ? list.reload() : list.ensureLoaded())
  }

  get currentList(): PagedList<OrderRecord> {
    return this.lists[this.state.current]
  }

  /**
   * The current tab lists only a card type or a time span: the filter icon says so, since the panel may
   * be closed while its filter still hides orders.
   */
  get filterActive(): boolean {
    const c = this.criteria[this.state.current]
    return !!(c && (c.category_name || c.start_time || c.end_time))
  }

  /** The filters in force on the current tab, in words; each one's tap clears it (`clearFilter`). */
  get filterTags(): FilterTag[] {
    const c = this.criteria[this.state.current]
    if (!c) return []
    const tags: FilterTag[] = []
    const day = (time: string) => time.split(' ')[0]
    if (c.start_time || c.end_time) {
      const [from, to] = [day(c.start_time), day(c.end_time)]
      const span = !from ? `${to} 之前` : from === to ? from : `${from} 至 ${to}`
      tags.push({ kind: 'dates', label: span })
    }
    if (c.category_name) tags.push({ kind: 'card', label: c.category_name })
    return tags
  }

  /** Drops one filter of the current tab and lists again with the others kept. */
  clearFilter(kind: FilterTag['kind']): Promise<void> {
    const criteria = { ...this.criteria[this.state.current] }
    if (kind === 'dates') {
      Object.assign(criteria, { start_time: '', end_time: '' })
      Object.assign(this.state, { startDate: '', endDate: '' })
    } else {
      criteria.category_name = ''
      this.state.chosenCard = -1
    }
    return this.searchWith(criteria)
  }

  get chosenCardName(): string {
    return this.state.cards[this.state.chosenCard]?.name ?? ''
  }

  /** A tap on a tab or a swipe of the pager: that tab becomes current; its list loads the first time. */
  selectTab(index: number): void {
    const i = Math.trunc(index)
    if (!(i >= 0 && i < this.lists.length)) return
    this.state.current = i
    void this.lists[i].ensureLoaded()
  }

  setKeyword(keyword: string): void {
    this.state.keyword = keyword
  }

  setFilterOpen(open: boolean): void {
    this.state.filterOpen = open
  }

  /** A chip stays chosen until reset; tapping it again keeps it. */
  pickCard(index: number): void {
    if (index >= 0 && index < this.state.cards.length) this.state.chosenCard = index
  }

  /** Opens the date picker of a bound at its date, or at today's when none is chosen. */
  openPicker(which: DateBound, today = new Date()): void {
    const current = which === 'start' ? this.state.startDate : this.state.endDate
    const parts = current
      ? current.split('-')
      : [today.getFullYear(), today.getMonth() + 1, today.getDate()].map(String)
    this.state.pickerColumns = parts.map((part) => part.padStart(2, '0'))
    this.state.picking = which
  }

  /** The picker's choice, its columns (year, month, day), becomes the bound it was opened for. */
  confirmPicker(columns: string[]): void {
    const date = columns.join('-')
    if (this.state.picking === 'start') this.pickStart(date)
    else if (this.state.picking === 'end') this.pickEnd(date)
    this.state.picking = null
  }

  /** The columns as the person turns them, before a choice. */
  turnPicker(columns: string[]): void {
    this.state.pickerColumns = columns
  }

  closePicker(): void {
    this.state.picking = null
  }

  /** The earliest date the pickers offer: ten years back. */
  pickerMinDate(today = new Date()): Date {
    return new Date(today.getFullYear() - 10, 0, 1)
  }

  pickStart(date: string): void {
    this.state.startDate = date
  }

  pickEnd(date: string): void {
    this.state.endDate = date
  }

  /** "搜索" and "确定": the current tab's list takes the criteria on screen and starts again. */
  search(): Promise<void> {
    const { startDate, endDate, keyword } = this.state
    return this.searchWith({
      ...dateBounds(startDate, endDate),
      name: keyword,
      category_name: this.chosenCardName,
    })
  }

  /** "重置": everything cleared, and the current tab's list starts again without criteria. */
  reset(): Promise<void> {
    Object.assign(this.state, { keyword: '', startDate: '', endDate: '', chosenCard: -1 })
    return this.searchWith({ ...NO_CRITERIA })
  }

  openDetail(order: OrderRecord): void {
    void this.nav.push(buildUrl(ORDER_DETAIL_PAGE, { orderId: String(order.order_no ?? '') }))
  }

  async copyOrderNo(order: OrderRecord): Promise<void> {
    try {
      await this.platform.clipboard.setData(String(order.order_no ?? ''))
    } catch {
      return
    }
    this.ui.toast('复制成功', { icon: 'none' })
  }

  /** "申请快速到账": the status page when an application exists or the block mark runs, else the questionnaire. */
  async fastSettle(order: OrderRecord): Promise<void> {
    // A second tap while the first is on its way would open the next page twice.
    if (this.flags.settling) return
    await this.busy(this.flags, 'settling', async () => {
      await this.enterFastSettlement(order)
    })
  }

  async openService(): Promise<void> {
    if (this.flags.openingService) return
    await this.busy(this.flags, 'openingService', async () => {
      await this.utils.openCustomerService()
    })
  }

  signIn(): void {
    this.utils.requireSignIn()
  }

  private async enterFastSettlement(order: OrderRecord): Promise<void> {
    const detail = JSON.stringify(order)
    // Without an answer it is unknown whether an application exists: do not offer a new one.
    const res = await this.send(
      this.api.AccountApi.approvalStatus({ order_id: order.order_no, token: this.token }),
    )
    if (!res) return
    if (isNumberOne(res.code)) {
      const record = res.data ?? {}
      await this.nav.push(
        buildUrl(SETTLEMENT_ERROR_PAGE, {
          detail,
          type: String(record.status ?? ''),
          ranl: JSON.stringify(record),
        }),
      )
      return
    }
    const decision = readBlockMark(this.storage, order.order_no, nowSeconds())
    if (decision === 'blocked') {
      await this.nav.push(buildUrl(SETTLEMENT_ERROR_PAGE, { detail, type: BLOCKED_TYPE }))
      return
    }
    await this.nav.push(buildUrl(SETTLEMENT_PAGE, { detail }))
  }

  private searchWith(criteria: OrderCriteria): Promise<void> {
    this.criteria[this.state.current] = criteria
    return this.currentList.restart()
  }

  private async loadCards(): Promise<void> {
    const res = await this.quiet(
      this.api.OrderApi.list({ wxapp_id: this.config.wxapp_id, token: this.token }),
    )
    if (!res || !isNumberOne(res.code) || !Array.isArray(res.data)) return
    this.state.cards = res.data.filter((c): c is CategoryRecord => !!c && typeof c === 'object')
  }

  private async loadPage(tab: number, page: number): Promise<OrderRecord[] | null> {
    const criteria = this.criteria[tab]
    const res = await this.quiet(
      this.api.OrderApi.orderList({
        wxapp_id: this.config.wxapp_id,
        token: this.token,
        type: typeOfTab(ORDER_TABS, this.tabs[tab].name),
        page,
        ...criteria,
      }),
    )
    if (!res || !isNumberOne(res.code)) return null
    const rows = res.data?.data
    return Array.isArray(rows) ? rows : null
  }
}
