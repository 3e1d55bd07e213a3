/**
 * "提交" and the order: the sign-in, phone and channel gates, the card checks, and, once the
 * confirmation is passed, the single or batch order with its result dialogs.
 */
import type { Page } from '@/app/page'
import type { PopRest } from '@/components/popRest/popRest'
import { LOGIN_NOTICE } from '@/components/pop/pop'
import { readUserInfo } from '@/utils/token'
import { batchPostOrder, hasCodeName, oncePostOrder, rulesOf, sendPair } from '../engine'
import type { CardInput } from './cardInput'
import { channelPasses } from './records'
import type { DetailState } from './state'

/** Forms whose card is checked against the chosen channel before the checks. */
const CHANNEL_FORMS = new Set([1, 2, 3, 9])

export const CUSTOM_TOO_LOW = '面值必须大于1'

/** The card and password the channel check looks at. */
export function channelValues(state: DetailState): { card: string; card_pass: string } {
  // A single card comes from its two fields. Otherwise only the first line of the batch box is
  // looked at: with form 1, "A12 99" followed by more lines gives card "A12" and password "99",
  // and a line without a space gives an empty password.
  if (state.postType === 1) return { card: state.card, card_pass: state.card_pass }
  const { form } = rulesOf(state.goods_sku)
  const parts = state.txt.split('\n')[0].split(' ')
  if (form === 1) return { card: parts[0], card_pass: parts[1] ?? '' }
  if (form === 2) return { card: parts[0], card_pass: '' }
  return { card: '', card_pass: parts[0] }
}

/**
 * Runs in two steps with the confirmation between them: `postOrder` passes the gates and opens it,
 * `send` places the order afterwards. Both share `state.busy`, so a channel check and an order
 * never overlap.
 */
export class Submission {
  constructor(
    private page: Page,
    private state: DetailState,
    private input: CardInput,
    private popRest: PopRest,
    /** The order went through: the form is emptied. */
    private onOrdered: () => void,
  ) {}

  /** The "提交" button. */
  async postOrder(): Promise<void> {
    const { page, state } = this
    if (state.busy) return
    if (!page.token) {
      const r = await page.ui.modal({ ...LOGIN_NOTICE, showCancel: false })
      if (r.confirm) page.utils.checkLoinjudge()
      return
    }
    // The record on the page wins; the stored one is read only while the page has none. Without a
    // phone number the bind prompt opens and nothing is checked.
    const user = state.userInfo ?? readUserInfo(page.storage)
    if (!user?.phone) {
      this.popRest.openBindPrompt()
      return
    }
    // Without a chosen product there is no channel to ask about, so the step is skipped and the
    // card checks still run.
    if (state.goods_sku && CHANNEL_FORMS.has(rulesOf(state.goods_sku).form)) {
      if (!(await this.channelFits())) return
    }
    this.check()
  }

  /** The confirmation passed: the single or the batch order. */
  async send(): Promise<void> {
    if (this.state.busy) return
    // The order is built before `busy` is set: `single` returns null when it refuses the custom
    // value, and leaving at that point must not keep the button locked.
    const order = this.state.postType === 1 ? this.single() : this.batch()
    if (!order) return
    this.state.busy = true
    let res
    try {
      res = await this.page.quiet(order)
    } finally {
      // Released in `finally`, so a request that throws does not block later taps.
      this.state.busy = false
    }
    if (!res) return
    // `Number` accepts the code as 1 or "1". The form is emptied only on this branch; after a
    // refusal the user's entries stay.
    if (Number(res.code) === 1) {
      this.popRest.openSuccess()
      this.onOrdered()
    } else if (res.msg) {
      this.page.ui.toast(String(res.msg), { icon: 'none' })
    }
  }

  private async channelFits(): Promise<boolean> {
    const { state, page } = this
    const sku = state.goods_sku
    if (!sku) return false
    state.busy = true
    let res
    try {
      res = await page.quiet(
        page.api.GoodsApi.checkChannel({ ...channelValues(state), product_no: sku.product_no }),
      )
    } finally {
      state.busy = false
    }
    // No answer counts as not passed, so `postOrder` stops without opening the channel dialog.
    if (!res) return false
    if (channelPasses(res.data)) return true
    this.popRest.openChannel(res, state.race)
    return false
  }

  private check(): void {
    const { state } = this
    this.input.settleAll()
    const result = state.postType === 1 ? oncePostOrder(state) : batchPostOrder(state)
    // Applied on a stop as well, because the result carries the notices and the cleaned fields. On
    // a pass it also writes the outputs, such as `new_batchBuy`, that `send` reads from the state
    // later, so it must come before the confirmation opens.
    this.input.run(result)
    if (!result.ok || !state.goods_sku) return
    this.popRest.confirmation.open({
      race: state.race,
      sku: state.goods_sku,
      custom: state.custom_yes,
      counts: result.counts,
      category: typeof state.kind.name === 'string' ? state.kind.name : '',
    })
  }

  private common() {
    const { page, state } = this
    return {
      wxapp_id: page.config.wxapp_id,
      token: page.token,
      product_no: state.goods_sku?.product_no ?? '',
      form_face: state.custom_yes,
      card_date: state.time_number,
      type: page.utils.checkGain(),
    }
  }

  private single() {
    const { page, state } = this
    // An empty custom value means none applies and skips this test; "0.5" stops here with a toast.
    if (state.custom_yes !== '' && Number(state.custom_yes) < 1) {
      page.ui.toast(CUSTOM_TOO_LOW, { icon: 'none' })
      return null
    }
    const { card, card_pass } = sendPair(state)
    const { form } = rulesOf(state.goods_sku)
    // Form 7 has no field of its own for the validity: the chosen date is its validity.
    const validity = hasCodeName(state.race) || form === 9 ? state.cvv_code : form === 7 ? state.date : ''
    return page.api.GoodsApi.postOrder({
      ...this.common(),
      card,
      card_pass,
      images: state.file_id.slice(),
      texts: state.text_tar,
      validity,
    })
  }

  private batch() {
    return this.page.api.GoodsApi.batchPostOrder({
      ...this.common(),
      batchBuy: this.state.new_batchBuy.slice(),
    })
  }
}
