import { reactive } from 'vue'
import { Page, type Query } from '@/app/page'
import { HOME_PAGE, ORDERS_PAGE } from '@/app/pagePaths'

export const DEFAULT_FAILURE = '提交订单异常,请重新提交或联系客服'

/** The outcome of an order submission: success with its two ways on, or the failure with its reason. */
export default class OrderFeedbackPage extends Page {
  readonly state = reactive({ type: 0, msg: '' })

  get success(): boolean {
    return this.state.type === 1
  }

  override onLoad(query: Query): void {
    this.state.type = Number(query.type)
    this.state.msg = query.msg || DEFAULT_FAILURE
  }

  /** "继续提交" and "重新提交": back to the page the user came from (home when there is none). */
  async goBack(): Promise<void> {
    if (!(await this.nav.back())) await this.nav.switchTab(HOME_PAGE)
  }

  viewOrders(): void {
    void this.nav.switchTab(ORDERS_PAGE)
  }
}
