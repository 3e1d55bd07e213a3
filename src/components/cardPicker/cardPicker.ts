/**
 * The card picker: a bottom sheet with two tabs, the card types of the category
 * ("1.卡种") and the face values of the chosen card type ("2.面值"), the custom face value
 * popup, and the bind-phone form. A product tap passes the sign-in, phone and maintenance
 * gates before it reaches the page.
 */
import { reactive } from 'vue'
import type { Page } from '@/app/page'
import type { Product, CardType } from '@/catalogue/types'
import {
  isAutomatic,
  isCustomFace,
  isMaintained,
  productsOf,
  sameId,
  type KnownUser,
} from '@/catalogue/records'
import { pickerLabel, priceOf } from '@/catalogue/price'
import { BindPhoneForm } from './bindPhone'
import { cardPicture } from '@/components/cardRow/cardRow'
import { fieldNumber } from '@/utils/fields'

export type PickerTab = 1 | 2

export const LOGIN_NOTICE = { title: '温馨提示', content: '提交卡劵需要先登录哦' }
export const MAINTAINED = '此面值暂时维护'

/** What the picker tells its page, and what it asks of it. */
export interface CardPickerEvents {
  cardTypeChosen(race: CardType): void
  faceChosen(sku: Product): void
  customFaceEntered(value: string): void
  phoneNeeded(): void
  phoneBound(): void
  /** The user record the page holds. */
  user(): KnownUser | null
  /** Fetches the user record again (and stores it). */
  refreshUser(): Promise<KnownUser | null>
  /** Asks a platform dialog in the page's order of popups (once the picker has left the screen). */
  inTurn<T>(open: () => Promise<T>): Promise<T>
}

export interface ProductTile {
  sku: Product
  label: string
  price: string
  discount: string
  maintained: boolean
  automatic: boolean
}

export class CardPicker {
  readonly state = reactive({
    show: false,
    tab: 1 as PickerTab,
    goodsList: [] as CardType[],
    products: [] as Product[],
    race: null as CardType | null,
    customShow: false,
    custom: '',
  })
  readonly bindPhone: BindPhoneForm
  private readonly flags = { picking: false }

  /** A card type's picture, or `fallback` when it has none that may be shown. */
  pictureOf(race: CardType, fallback: string): string {
    return cardPicture(race.image, fallback)
  }

  constructor(
    private host: Page,
    private events: CardPickerEvents,
  ) {
    this.bindPhone = new BindPhoneForm(host, () => events.phoneBound())
  }

  get title(): string {
    return this.state.tab === 1 ? '请选择卡种' : '请选择面值'
  }

  get tiles(): ProductTile[] {
    const race = this.state.race
    return this.state.products.map((sku) => ({
      sku,
      label: pickerLabel(sku),
      price: priceOf(sku.face_value, sku.api_discount),
      discount: String(sku.api_discount ?? ''),
      maintained: isMaintained(race, sku),
      automatic: isAutomatic(race, sku),
    }))
  }

  isCurrent(race: CardType): boolean {
    return !!this.state.race && sameId(race.id, this.state.race.id)
  }

  open(goodsList: CardType[], products: Product[], race: CardType | null, tab: PickerTab): void {
    Object.assign(this.state, { goodsList, products, race, tab, show: true })
  }

  close(): void {
    this.state.show = false
  }

  showTab(tab: PickerTab): void {
    if (tab === 2 && !this.state.race) {
      this.host.ui.toast('请先选择卡种', { icon: 'none' })
      return
    }
    this.state.tab = tab
  }

  pickRace(race: CardType): void {
    this.state.race = race
    this.state.products = productsOf(race)
    this.events.cardTypeChosen(race)
    this.state.tab = 2
  }

  async pickProduct(sku: Product): Promise<void> {
    if (this.flags.picking) return
    await this.host.busy(this.flags, 'picking', async () => {
      if (!(await this.passGates(sku))) return
      this.events.faceChosen(sku)
      this.close()
      if (isCustomFace(sku)) {
        this.state.custom = ''
        this.state.customShow = true
      }
    })
  }

  setCustom(text: string): void {
    this.state.custom = text
  }

  /** "确认提交" of the custom face value popup; the value is tested at sending. */
  confirmCustom(): void {
    this.state.customShow = false
    this.events.customFaceEntered(this.state.custom)
  }

  closeCustom(): void {
    this.state.customShow = false
  }

  private async passGates(sku: Product): Promise<boolean> {
    const { ui, utils } = this.host
    // A gate's question comes instead of the picker, never over it.
    if (!this.host.token) {
      this.close()
      const r = await this.events.inTurn(() => ui.modal({ ...LOGIN_NOTICE, showCancel: false }))
      if (r.confirm) utils.requireSignIn()
      return false
    }
    if (!this.events.user()?.phone) {
      const fresh = await this.events.refreshUser()
      if (!fresh?.phone) {
        this.close()
        this.events.phoneNeeded()
        return false
      }
    }
    if (fieldNumber(this.state.race?.maintenance) === 1 || fieldNumber(sku.status) !== 1) {
      ui.toast(MAINTAINED, { icon: 'none' })
      return false
    }
    return true
  }
}
