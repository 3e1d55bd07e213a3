/**
 * The submission dialogs `orderDialogs`: the confirmation, the channel dialog, the success dialog
 * and the bind-phone prompt. The page opens them; they report back through `OrderDialogEvents`.
 */
import { reactive } from 'vue'
import type { Page } from '@/app/page'
import type { Race } from '@/catalogue/types'
import { channelData, type ChannelAnswer, type ChannelData } from '@/catalogue/records'
import { Confirmation } from './confirmation'
import { RECYCLING_NOTES_PAGE, ORDERS_PAGE } from '@/app/pagePaths'

export interface OrderDialogEvents {
  /** The confirmation passed: send the order. */
  confirmed(): void
  /** Open the bind-phone form. */
  bindPhoneAsked(): void
  /** Switch to the product the channel answer names. */
  channelSwitched(data: ChannelData): void
}

export class OrderDialogs {
  readonly confirmation: Confirmation
  readonly state = reactive({
    channel: false,
    answer: null as ChannelAnswer | null,
    channelRace: null as Race | null,
    success: false,
    bindPrompt: false,
  })

  constructor(
    private host: Page,
    private events: OrderDialogEvents,
  ) {
    this.confirmation = new Confirmation(host.ui, () => events.confirmed())
  }

  /** "【礼品卡回收协议】". */
  openAgreement(): void {
    void this.host.utils.openAgreement(3)
  }

  /** "【礼品卡回收说明】". */
  openDeclare(): void {
    void this.host.nav.push(RECYCLING_NOTES_PAGE)
  }

  openChannel(answer: ChannelAnswer, race: Race | null): void {
    Object.assign(this.state, { answer, channelRace: race, channel: true })
  }

  /** The lines naming the old and the new channel, when the answer names one. */
  get channelLines(): { from: string; to: string } | null {
    const data = channelData(this.state.answer)
    if (!data) return null
    return { from: this.state.channelRace?.goods_name ?? '', to: data.card?.goods_name ?? '' }
  }

  get channelMsg(): string {
    const msg = this.state.answer?.msg
    return typeof msg === 'string' ? msg : ''
  }

  /** "确认切换"; an answer that names no product only closes the dialog. */
  confirmCut(): void {
    const data = channelData(this.state.answer)
    this.state.channel = false
    if (data) this.events.channelSwitched(data)
  }

  closeChannel(): void {
    this.state.channel = false
  }

  openSuccess(): void {
    this.state.success = true
  }

  /** "继续提交". */
  closeSuccess(): void {
    this.state.success = false
  }

  /** "查看订单". */
  viewOrders(): void {
    this.state.success = false
    void this.host.nav.switchTab(ORDERS_PAGE)
  }

  openBindPrompt(): void {
    this.state.bindPrompt = true
  }

  closeBindPrompt(): void {
    this.state.bindPrompt = false
  }

  /** "立即绑定". */
  bindNow(): void {
    this.state.bindPrompt = false
    this.events.bindPhoneAsked()
  }
}
