/*
 * Turns the page's query into state once, on load, and lets getters derive the status block, the
 * rows and the resubmit rule from it. Unreadable parameters become null or empty text, so the
 * getters work without an order.
 */
import { reactive } from 'vue'
import { Page, type Query } from '@/app/page'
import { buildUrl } from '@/app/pageTable'
import { orderRows, readOrder, type OrderView } from './parts/orderRecord'
import { parseRecord } from './parts/record'
import { statusBlock, readType, type StatusBlock } from './parts/statusBlock'
import { fieldText } from '@/utils/fields'
import { ORDERS_PAGE, SETTLEMENT_PAGE } from '@/app/pagePaths'

/** The status that may be submitted again. */
export const MAY_RESUBMIT = 2

/** The fast-settlement result of an order: its application status, or "not supported". */
export default class SettlementErrorPage extends Page {
  readonly state = reactive({
    type: null as number | null,
    order: null as OrderView | null,
    cause: '',
  })
  /**
   * The order as received, kept beside the parsed one so that `resubmit` passes on the same text.
   */
  private detail = ''

  override onLoad(query: Query): void {
    this.detail = query.detail ?? ''
    this.state.order = readOrder(this.detail)
    // A missing or unreadable record leaves the cause empty.
    this.state.cause = fieldText(parseRecord(query.ranl)?.cause)
    this.state.type = readType(query.type)
  }

  get block(): StatusBlock | null {
    return statusBlock(this.state.type, this.state.cause, this.state.order?.result_date ?? '')
  }

  get rows(): { label: string; value: string }[] {
    return orderRows(this.state.order)
  }

  /** "重新提交" needs an order to apply for. */
  get canResubmit(): boolean {
    // Type 2 with an unreadable order gives false.
    return this.state.type === MAY_RESUBMIT && this.state.order !== null
  }

  back(): void {
    void this.nav.switchTab(ORDERS_PAGE)
  }

  resubmit(): void {
    // Checked again here, so a call without an offered button does nothing.
    if (this.canResubmit) void this.nav.push(buildUrl(SETTLEMENT_PAGE, { detail: this.detail }))
  }
}
