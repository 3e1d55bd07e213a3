/**
 * One sale on the submission page: the chosen product, the cards being entered, their pictures and
 * the order. The page loads what the sale is chosen from and draws it; the picker and the dialogs
 * tell the sale what the user chose through its named operations, and "提交" runs through
 * `order.postOrder()`, which asks each question and waits for its answer.
 */
import type { Page } from '@/app/page'
import type { OrderDialogs } from '@/components/orderDialogs/orderDialogs'
import { productsOf, type KnownUser } from '@/catalogue/records'
import type { Product, PostType, CardType } from '../cardEngine'
import { CardInput } from './cardInput'
import { Submission, type SubmissionPort } from './ordering'
import { Pictures } from './pictures'
import { clearForm, createProductState } from './state'

/** What the sale needs of its page: the app's services and the page's own steps. */
export interface SalePort extends Omit<
  SubmissionPort,
  'api' | 'ui' | 'utils' | 'config' | 'token' | 'quiet' | 'tellMsg'
> {
  page: Page
  dialogs: OrderDialogs
  /** A card type was chosen: the page shows its hint and service popups. */
  cardTypeShown: (race: CardType) => void
}

export class Sale {
  readonly product = createProductState()
  readonly input: CardInput
  readonly pictures: Pictures
  readonly order: Submission

  constructor(port: SalePort) {
    const { page } = port
    this.input = new CardInput(this.product, page.timers, page.ui)
    this.pictures = new Pictures(
      {
        media: page.platform.media,
        http: page.platform.http,
        ui: page.ui,
        loading: page.loading,
        config: page.config,
        token: () => page.token,
      },
      () => this.input.state.postType,
    )
    this.order = new Submission(
      {
        api: page.api,
        ui: page.ui,
        utils: page.utils,
        config: page.config,
        token: () => page.token,
        quiet: (call) => page.quiet(call),
        tellMsg: page.tellMsg,
        user: port.user,
        bindPhone: port.bindPhone,
        switchChannel: port.switchChannel,
      },
      this.product,
      this.input,
      this.pictures.state,
      port.dialogs,
      () => this.clear(),
    )
    this.cardTypeShown = port.cardTypeShown
  }

  private cardTypeShown: (race: CardType) => void

  /** A card type was picked: its products, an empty form, then its popups. */
  chooseCardType(race: CardType): void {
    this.product.race = race
    this.product.goodsSkuList = productsOf(race)
    this.clear()
    this.cardTypeShown(race)
  }

  chooseFace(sku: Product): void {
    this.product.goods_sku = sku
  }

  setCustomFace(value: string): void {
    this.product.custom_yes = value
  }

  /** "单卡提交" or "批量提交": pictures of the other kind do not carry over. */
  setPostType(postType: PostType): void {
    this.input.setPostType(postType)
    this.pictures.clear()
  }

  /** Empties what was entered (after a card type is picked and after an order went through). */
  clear(): void {
    this.input.cancelPending()
    clearForm(this.input.state, this.pictures.state, this.order.state)
  }
}

export type { KnownUser }
