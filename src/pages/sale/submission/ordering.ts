/**
 * "提交" and the order: the sign-in, phone and channel gates, the card checks, and, once the
 * confirmation is passed, the single or batch order with its result dialogs.
 */
import { payoutLine } from '@/catalogue/payout'
import { faceOf, priceOf } from '@/catalogue/price'
import type { AppConfig } from '@/app/config'
import type { Page } from '@/app/page'
import type { OrderDialogs } from '@/components/orderDialogs/orderDialogs'
import type { Counts } from '@/components/orderDialogs/confirmation'
import { LOGIN_NOTICE } from '@/components/cardPicker/cardPicker'
import type { Catalogue } from '@/net'
import type { UiPort } from '@/platform/types'
import type { CommonActions } from '@/app/commonActions'
import { checkBatch, checkSingleCard, factsOf, type Product, type CardTypeName } from '../cardEngine'
import { cleanValue } from '@/catalogue/cardJudgement'
import type { CardInput } from './cardInput'
import { channelPasses, type ChannelData, type KnownUser } from '@/catalogue/records'
import { isOne } from '@/utils/fields'
import {
  assignOwned,
  createSubmissionState,
  type CardState,
  type PictureState,
  type ProductState,
  type SubmissionState,
} from './state'

export const CUSTOM_TOO_LOW = '面值必须大于1'

/** What "提交" needs of the app: the service, notices, the helpers, and who is signed in. */
export interface SubmissionPort {
  api: Pick<Catalogue, 'GoodsApi'>
  ui: UiPort
  utils: Pick<CommonActions, 'requireSignIn' | 'deviceKind'>
  config: Pick<AppConfig, 'wxapp_id'>
  token: () => string
  quiet: Page['quiet']
  tellMsg: Page['tellMsg']
  /** The user record as the page holds it. */
  user: () => KnownUser | null
  /** Opens the bind-phone form (the prompt's "立即绑定"). */
  bindPhone: () => void
  /** Loads the product the channel answer names (the channel dialog's "确认切换"). */
  switchChannel: (data: ChannelData) => Promise<void>
}

/** What the checks passed, as the order will carry it: nothing is read from the form after the checks. */
export type CheckedOrder =
  | {
      kind: 'single'
      card: string
      card_pass: string
      images: Array<number | string>
      texts: string
      validity: string
      card_date: number | ''
    }
  | { kind: 'batch'; batchBuy: string[]; card_date: number | '' }

/** The card and password the channel check looks at, cleaned as the order will carry them. */
export function channelValues(
  cards: Pick<CardState, 'postType' | 'card' | 'card_pass' | 'txt'>,
  sku: Product | null,
  race: CardTypeName | null = null,
): { card: string; card_pass: string } {
  const facts = factsOf(sku, race)
  const clean = (v: string) => cleanValue(v, facts)
  if (cards.postType === 1) return { card: clean(cards.card), card_pass: clean(cards.card_pass) }
  const parts = cards.txt.split('\n')[0].split(' ')
  if (facts.box === 'pairs') return { card: clean(parts[0]), card_pass: clean(parts[1] ?? '') }
  if (facts.box === 'numbers') return { card: clean(parts[0]), card_pass: '' }
  return { card: '', card_pass: clean(parts[0]) }
}

/** The cards as the confirmation lists them: each as it is sent. */
function sentLines(order: CheckedOrder): string[] {
  if (order.kind === 'batch') return order.batchBuy
  return [[order.card, order.card_pass].filter((v) => v !== '').join(' ')].filter((v) => v !== '')
}

export class Submission {
  readonly state: SubmissionState = createSubmissionState()

  constructor(
    private port: SubmissionPort,
    private product: Readonly<ProductState>,
    private input: CardInput,
    private pictures: Readonly<Pick<PictureState, 'imgList'>>,
    private orderDialogs: OrderDialogs,
    /** The order went through: the form is emptied. */
    private onOrdered: () => void,
  ) {}

  private get cards(): CardState {
    return this.input.state
  }

  /** The "提交" button. */
  async postOrder(): Promise<void> {
    const { port } = this
    if (this.state.busy) return
    if (!port.token()) {
      const r = await port.ui.modal({ ...LOGIN_NOTICE, showCancel: false })
      if (r.confirm) port.utils.requireSignIn()
      return
    }
    if (!port.user()?.phone) {
      if (await this.orderDialogs.askBindPhone()) port.bindPhone()
      return
    }
    const sku = this.product.goods_sku
    if (sku && factsOf(sku, this.product.race).form.channelChecked) {
      if (!(await this.channelFits(sku))) return
    }
    const checked = this.check()
    const { product } = this
    if (!checked || !product.goods_sku) return
    const confirmed = await this.orderDialogs.confirmation.ask({
      race: product.race,
      sku: product.goods_sku,
      custom: product.custom_yes,
      counts: checked.counts,
      category: typeof product.kind.name === 'string' ? product.kind.name : '',
      payout: payoutLine(
        priceOf(faceOf(product.goods_sku, product.custom_yes), product.goods_sku.api_discount),
        checked.counts.line,
      ),
      cards: sentLines(checked.order),
    })
    if (confirmed) await this.send(checked.order)
  }

  /** The confirmed order, single or batch, exactly as the checks passed it. */
  async send(checked: CheckedOrder): Promise<void> {
    if (this.state.busy) return
    const order = checked.kind === 'single' ? this.single(checked) : this.batch(checked)
    if (!order) return
    this.state.busy = true
    let res
    try {
      res = await this.port.quiet(order)
    } finally {
      this.state.busy = false
    }
    if (!res) return
    // An accepted order must never look refused (a second send would be a duplicate): 1 or "1".
    if (isOne(res.code)) {
      this.orderDialogs.openSuccess()
      this.onOrdered()
    } else {
      this.port.tellMsg(res)
    }
  }

  private async channelFits(sku: Product): Promise<boolean> {
    const { port } = this
    this.state.busy = true
    let res
    try {
      res = await port.quiet(
        port.api.GoodsApi.checkChannel({
          ...channelValues(this.cards, sku, this.product.race),
          product_no: sku.product_no,
        }),
      )
    } finally {
      this.state.busy = false
    }
    if (!res) return false
    if (channelPasses(res.data)) return true
    const data = await this.orderDialogs.askChannelSwitch(res, this.product.race)
    if (data) await port.switchChannel(data)
    return false
  }

  /** Runs the checks on what was entered; the order they passed, or null (their message is shown). */
  private check(): { order: CheckedOrder; counts: Counts } | null {
    const { product, cards } = this
    this.input.settleAll()
    const fields = { ...this.input.fields(), imgList: this.pictures.imgList }
    const single = cards.postType === 1
    const result = single ? checkSingleCard(fields) : checkBatch(fields)
    // The checks clean the entered fields (the user sees what goes) and build the order's lists.
    this.input.run(result)
    assignOwned([this.state], result.changes)
    if (!result.ok || !product.goods_sku) return null
    if (!('card' in result)) {
      return {
        order: { kind: 'batch', batchBuy: result.new_batchBuy.slice(), card_date: result.time_number },
        counts: result.counts,
      }
    }
    // The checks answer each field as it is sent.
    const { card, card_pass } = result
    const facts = factsOf(product.goods_sku, product.race)
    // A card whose date is its validity has no field of its own for it: the chosen date goes.
    const validity = facts.needsCode ? cards.cvv_code : facts.alwaysDated ? cards.date : ''
    return {
      order: {
        kind: 'single',
        card,
        card_pass,
        images: result.file_id.slice(),
        texts: cards.text_tar,
        validity,
        card_date: result.time_number,
      },
      counts: result.counts,
    }
  }

  private common(card_date: number | '') {
    const { port, product } = this
    return {
      wxapp_id: port.config.wxapp_id,
      token: port.token(),
      product_no: product.goods_sku?.product_no ?? '',
      form_face: product.custom_yes,
      card_date,
      type: port.utils.deviceKind(),
    }
  }

  private single(order: Extract<CheckedOrder, { kind: 'single' }>) {
    const { port, product } = this
    if (product.custom_yes !== '' && Number(product.custom_yes) < 1) {
      port.ui.toast(CUSTOM_TOO_LOW, { icon: 'none' })
      return null
    }
    const { card, card_pass, images, texts, validity } = order
    return port.api.GoodsApi.postOrder({
      ...this.common(order.card_date),
      card,
      card_pass,
      images,
      texts,
      validity,
    })
  }

  private batch(order: Extract<CheckedOrder, { kind: 'batch' }>) {
    return this.port.api.GoodsApi.checkBatchCards({
      ...this.common(order.card_date),
      batchBuy: order.batchBuy,
    })
  }
}
