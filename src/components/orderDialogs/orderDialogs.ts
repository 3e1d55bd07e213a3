/**
 * The submission dialogs: the confirmation, the channel dialog, the success dialog and the
 * bind-phone prompt. Each question resolves with the user's answer, so the caller goes on from
 * where it asked instead of being called back.
 */
import { reactive } from 'vue'
import type { Page } from '@/app/page'
import type { CardType } from '@/catalogue/types'
import { channelData, type ChannelAnswer, type ChannelData } from '@/catalogue/records'
import { Confirmation } from './confirmation'
import { Question } from './question'
import { RECYCLING_NOTES_PAGE, ORDERS_PAGE } from '@/app/pagePaths'
import { AGREEMENT } from '@/app/commonActions'

export class OrderDialogs {
  readonly confirmation: Confirmation
  readonly state = reactive({
    channel: false,
    answer: null as ChannelAnswer | null,
    channelRace: null as CardType | null,
    success: false,
    bindPrompt: false,
  })

  private channelSwitch = new Question<ChannelData | null>(null)
  private bindPhone = new Question(false)
  private asked = new Set<() => void>()

  constructor(private host: Page) {
    this.confirmation = new Confirmation(host.ui, () => this.tellAsked())
  }

  /**
   * Runs `flow` and resolves once it ends or stops to ask the user something here, whichever comes first: a
   * button's handler is done when the screen waits on the person, and the flow goes on from the answer.
   */
  untilAsked(flow: () => Promise<unknown>): Promise<void> {
    return new Promise((resolve) => {
      const done = () => {
        this.asked.delete(done)
        resolve()
      }
      // Listening before the flow starts: it may ask before its first await.
      this.asked.add(done)
      void flow().finally(done)
    })
  }

  private tellAsked(): void {
    for (const done of [...this.asked]) done()
  }

  /** "【礼品卡回收协议】". */
  openAgreement(): void {
    void this.host.utils.openAgreement(AGREEMENT.recycling)
  }

  /** "【礼品卡回收说明】". */
  openDeclare(): void {
    void this.host.nav.push(RECYCLING_NOTES_PAGE)
  }

  /** The channel dialog; resolves with the product to switch to, or null when it only closes. */
  askChannelSwitch(answer: ChannelAnswer, race: CardType | null): Promise<ChannelData | null> {
    const answered = this.channelSwitch.ask()
    Object.assign(this.state, { answer, channelRace: race, channel: true })
    this.tellAsked()
    return answered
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
    this.state.channel = false
    this.channelSwitch.answer(channelData(this.state.answer))
  }

  closeChannel(): void {
    this.state.channel = false
    this.channelSwitch.answer(null)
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

  /** The bind-phone prompt; resolves true on "立即绑定". */
  askBindPhone(): Promise<boolean> {
    const answered = this.bindPhone.ask()
    this.state.bindPrompt = true
    this.tellAsked()
    return answered
  }

  closeBindPrompt(): void {
    this.state.bindPrompt = false
    this.bindPhone.answer(false)
  }

  /** "立即绑定". */
  bindNow(): void {
    this.state.bindPrompt = false
    this.bindPhone.answer(true)
  }
}
