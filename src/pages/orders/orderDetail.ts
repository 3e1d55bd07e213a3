import { reactive } from 'vue'
import { Page, type Query } from '@/app/page'
import { ENTRY_PAGE } from '@/app/pagePaths'
import type { OrderRecord } from './orderRecord'
import { detailState, type DetailState } from './orderStates'
import { detailRows, type DetailRow } from './detailRows'
import { isNumberOne } from '@/utils/fields'

/** One order, read again from the service by its number; nothing to show leads to the home tab. */
export default class OrderDetailPage extends Page {
  readonly state = reactive({
    order: null as OrderRecord | null,
    loaded: false,
    loading: false,
    /** The request failed: the top band stays, with a way to try again. */
    failed: false,
  })
  private orderId = ''

  override onLoad(query: Query): Promise<void> | void {
    this.orderId = query.orderId ?? ''
    if (!this.orderId) {
      void this.nav.switchTab(ENTRY_PAGE)
      return
    }
    return this.fetch()
  }

  get view(): DetailState | null {
    return this.state.order ? detailState(this.state.order) : null
  }

  get rows(): DetailRow[] {
    return this.state.order ? detailRows(this.state.order) : []
  }

  retry(): Promise<void> {
    return this.fetch()
  }

  async copy(value: string): Promise<void> {
    if (!value) return
    try {
      await this.platform.clipboard.setData(value)
    } catch {
      return
    }
    this.ui.toast('复制成功', { icon: 'none' })
  }

  previewImage(url: string): void {
    if (url) this.ui.previewImage([url])
  }

  private async fetch(): Promise<void> {
    if (this.state.loading) return
    this.state.failed = false
    const call = this.api.OrderApi.orderList({
      wxapp_id: this.config.wxapp_id,
      token: this.token,
      type: 1,
      page: 1,
      name: this.orderId,
    })
    const res = await this.busy(this.state, 'loading', () => this.quiet(call, null))
    if (res === null) return void (this.state.failed = true)
    // The request layer has moved the user on (sign-in expired, account banned).
    if (!res) return
    const rows = isNumberOne(res.code) ? res.data?.data : undefined
    // `name` is a keyword search: only the order asked for may be shown, never a near match.
    const order = Array.isArray(rows)
      ? (rows as OrderRecord[]).find((r) => r && String(r.order_no) === this.orderId)
      : undefined
    if (!order) {
      void this.nav.switchTab(ENTRY_PAGE)
      return
    }
    this.state.order = order
    this.state.loaded = true
  }
}
