/*
 * Holds the state of one settlement application, from the order text in the page query to the
 * submitted request. `load` has to come first, because `rows` stays empty and `submit` does
 * nothing without an order. The proof videos live in their own `ProofVideos` object, from which
 * `submit` takes the file ids.
 */
import { reactive } from 'vue'
import type { Page } from '@/app/page'
import { buildUrl } from '@/app/pageTable'
import { readUserInfo } from '@/utils/token'
import { orderRows, readOrder, type OrderView } from './orderRecord'
import { parseRecord } from './record'
import { ProofVideos } from './proofVideos'
import type { Uploader } from './uploader'
import { fieldText, isOne } from '@/utils/fields'
import { SETTLEMENT_ERROR_PAGE } from '@/app/pagePaths'

export const REMARK_LIMIT = 100

/** The application form of an order: remark, up to two proof videos, "提交". */
export class SettlementForm {
  readonly state = reactive({ order: null as OrderView | null, remark: '', busy: false })
  readonly proofs: ProofVideos
  /**
   * The full parsed order, kept beside the reduced `state.order` so that the next page receives
   * the fields `readOrder` drops.
   */
  private record: Record<string, unknown> | null = null

  constructor(
    private page: Page,
    uploader: Uploader,
  ) {
    this.proofs = new ProofVideos(page, uploader)
  }

  load(detail: string | undefined): void {
    this.page.nav.setTitle('申请快速结算')
    this.record = parseRecord(detail)
    this.state.order = readOrder(detail)
  }

  setRemark(text: string): void {
    // Longer text is cut, not refused: 101 characters leave the first 100.
    this.state.remark = text.slice(0, REMARK_LIMIT)
  }

  /** The order box: the result page's rows and the settlement time. */
  get rows(): { label: string; value: string }[] {
    const order = this.state.order
    return order ? [...orderRows(order), { label: '结算时间', value: order.result_date }] : []
  }

  get remarkCount(): string {
    return `${this.state.remark.length}/${REMARK_LIMIT}`
  }

  get proofCount(): string {
    return `${this.proofs.state.items.length}张/2张`
  }

  async submit(): Promise<void> {
    const order = this.state.order
    // A second tap while the first request runs ends here without a message.
    if (!order || this.state.busy) return
    if (this.state.remark === '') return this.page.ui.toast('请输入用户备注', { icon: 'none' })
    if (!this.proofs.state.items.length) return this.page.ui.toast('请上传证明材料', { icon: 'none' })
    await this.page.busy(this.state, 'busy', async () => {
      const { api, storage } = this.page
      const res = await this.page.send(
        api.AccountApi.settlementsubmit({
          order_id: order.order_no,
          user_remark: this.state.remark,
          image: this.proofs.ids,
          user_id: fieldText(readUserInfo(storage)?.user_id),
        }),
      )
      if (!res) return
      // `isOne` judges the answer; a refusal keeps the form and its videos for another try.
      if (!isOne(res.code)) {
        this.page.tellMsg(res, '提交失败，请稍后重试')
        return
      }
      this.page.ui.toast('提交成功', { icon: 'none' })
      // Type 0 is the one `statusBlock` turns into "审核中".
      await this.page.nav.relaunch(
        buildUrl(SETTLEMENT_ERROR_PAGE, { detail: JSON.stringify(this.record), type: 0 }),
      )
    })
  }
}
