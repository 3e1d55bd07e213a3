/**
 * The order confirmation: what is about to be sent, three ticks that must all be set, and for
 * phone and fuel cards the face value popup that stands in for the third tick. The ticks keep
 * their state from one opening to the next; only "返回" of the face value popup resets them.
 */
import { reactive } from 'vue'
import type { UiPort } from '@/platform/types'
import type { Product, CardType } from '@/catalogue/types'
import { isCustomFace } from '@/catalogue/records'
import { cardPicture } from '@/components/cardRow/cardRow'
import { Question } from './question'

/** The counts the confirmation shows: repeated entries, lines sent, lines before the tidy. */
export interface Counts {
  repeats: number
  line: number
  old_line: number
}

/** Categories whose face value is confirmed in a popup of its own. */
export const FACE_CHECKED = ['话费卡', '加油卡']

export const MISSING_TICK = [
  '请阅读、理解并接受礼品卡回收协议和礼品卡回收说明',
  '请确认该卡号卡密来源合法',
  '请确认改卡面值准确无误',
] as const

export interface ConfirmInput {
  race: CardType | null
  sku: Product
  custom: string
  counts: Counts
  /** `name` of the current category. */
  category: string
  /** "预计到账 ..." for the cards about to be sent. */
  payout?: string
  /** Each card as it is sent, one line a card ("卡号 卡密" where both go). */
  cards?: string[]
}

const startTicks = () => ({ attrefs: true, attrefs1: false, attrefs2: false, faceF: false, faceT: false })

export class Confirmation {
  readonly state = reactive({
    show: false,
    facePopup: false,
    race: null as CardType | null,
    sku: null as Product | null,
    custom: '',
    counts: { repeats: 0, line: 0, old_line: 0 } as Counts,
    category: '',
    payout: '',
    cards: [] as string[],
    ...startTicks(),
  })

  /** The chosen card type's picture, or `fallback` when it has none that may be shown. */
  picture(fallback: string): string {
    return cardPicture(this.state.race?.image, fallback)
  }

  // True once all ticks are set and "确认提交" is tapped; false when it closes.
  private confirmed = new Question(false)

  constructor(
    private ui: UiPort,
    /** The confirmation has opened and waits for the user. */
    private opened: () => void = () => {},
  ) {}

  get faceChecked(): boolean {
    return FACE_CHECKED.includes(this.state.category)
  }

  /** The face value shown: for a custom product the value as typed, even when nothing was typed. */
  get face(): string {
    const { sku, custom } = this.state
    if (!sku) return ''
    return isCustomFace(sku) ? custom : sku.face_value
  }

  /** Shows what is about to be sent; resolves true when the user confirms, false when it closes. */
  ask(input: ConfirmInput): Promise<boolean> {
    const answered = this.confirmed.ask()
    Object.assign(this.state, { payout: '', cards: [] }, input, { show: true, facePopup: false })
    this.opened()
    return answered
  }

  close(): void {
    this.state.show = false
    this.confirmed.answer(false)
  }

  toggleAgreement(): void {
    this.state.attrefs = !this.state.attrefs
  }

  toggleOrigin(): void {
    if (this.faceChecked && !this.state.attrefs1) {
      this.state.faceF = false
      this.state.faceT = false
      // One popup at a time: the sheet steps aside while the face value question is asked.
      this.state.show = false
      this.state.facePopup = true
    }
    this.state.attrefs1 = !this.state.attrefs1
  }

  toggleFace(): void {
    this.state.attrefs2 = !this.state.attrefs2
  }

  /** The close icon of the face value popup. */
  closeFacePopup(): void {
    this.state.attrefs1 = false
    this.state.facePopup = false
    this.state.show = true
  }

  /** "是": the face value matches. */
  faceMatches(): void {
    this.state.faceT = true
    this.state.faceF = false
    this.state.attrefs2 = true
    this.state.facePopup = false
    this.state.show = true
  }

  /** "否": the face value does not match; "返回" is offered. */
  faceDiffers(): void {
    this.state.faceF = true
    this.state.faceT = false
  }

  /** "返回": back to choosing the product, the ticks as at the start. */
  back(): void {
    Object.assign(this.state, startTicks(), { facePopup: false, show: false })
    this.confirmed.answer(false)
  }

  submit(): void {
    const { attrefs, attrefs1, attrefs2 } = this.state
    const missing = [attrefs, attrefs1, attrefs2].indexOf(false)
    if (missing >= 0) {
      this.ui.fault(MISSING_TICK[missing])
      return
    }
    this.state.show = false
    this.confirmed.answer(true)
  }
}
