import { computed, nextTick, reactive } from 'vue'
import { Page, type Query } from '@/app/page'
import { StorageKeys } from '@/utils/storageKeys'
import { cardPicture } from '@/components/cardRow/cardRow'
import { readUserInfo } from '@/utils/token'
import { CardPicker, type PickerTab } from '@/components/cardPicker/cardPicker'
import { OrderDialogs } from '@/components/orderDialogs/orderDialogs'
import { ServicePopups } from '@/components/servicePopups/servicePopups'
import { PopupQueue } from '@/components/popupFrame/popupQueue'
import { noticeOf } from '@/components/reminder/reminder'
import { factsOf, type Category, type Product, type PostType, type CardType } from './cardEngine'
import { codeField, needsDate, panelFields } from './submission/formFields'
import { bannerOf, priceOf, faceOf, rowLabel, type Banner } from '@/catalogue/price'
import {
  asRecord,
  listOf,
  productsOf,
  sameId,
  visibleCategories,
  type ChannelData,
  type KnownUser,
} from '@/catalogue/records'
import { Sale } from './submission/sale'
import { CardScanner } from '@/components/cardScanner/cardScanner'
import type { CardRules } from '@/recognition/cardRules'
import { fillRead, scanRules } from './submission/cardScan'
import { estimateLine } from './submission/payoutEstimate'
import { MEMBERSHIP_PAGE, QUESTIONS_PAGE } from '@/app/pagePaths'
import { validityBounds } from './submission/validity'
import { isNumberOne, isOne } from '@/utils/fields'
import { CARD_TYPE_NAMES } from '@/catalogue/cardJudgement'

export const WALMART = CARD_TYPE_NAMES.walletBound
export const NOT_CHOSEN = '未选择'
export const POPUP_DELAY = 200
export const REAL_NAME_NOTICE = '此卡需要高级实名认证请先去高级实名认证'
export const DEFAULT_CARD = '/static/detail/card.svg'
export const QR_LABEL = '上传二维码图片'
export const PHOTOS_LABEL = '上传卡片正反面照片'

/**
 * The card submission page: category, card type and face value (`product`), the cards
 * (`input.state`), the pictures (`pictures.state`) and the order (`submission.state`). The
 * page's own `state` holds its query, the user record and the general notice.
 */
export default class SubmissionPage extends Page {
  readonly state = reactive({
    options: {} as Query,
    userInfo: null as KnownUser | null,
    userContent: '',
  })
  readonly popups = new ServicePopups(this)
  readonly orderDialogs: OrderDialogs = new OrderDialogs(this)
  readonly sale: Sale = new Sale({
    page: this,
    dialogs: this.orderDialogs,
    user: () => this.user(),
    bindPhone: () => this.queue.show(() => this.picker.bindPhone.open()),
    switchChannel: (data) => this.switchChannel(data),
    cardTypeShown: (race) => {
      this.hintCheck(race)
      this.walmartCheck(race)
    },
  })
  readonly picker: CardPicker = new CardPicker(this, {
    cardTypeChosen: (race) => this.sale.chooseCardType(race),
    faceChosen: (sku) => this.sale.chooseFace(sku),
    customFaceEntered: (value) => this.sale.setCustomFace(value),
    phoneNeeded: () => this.askBindPhone(),
    phoneBound: () => void this.fetchUser(),
    user: () => this.user(),
    refreshUser: () => this.fetchUser(),
    inTurn: (open) => this.queue.ask(open),
  })
  /** "识别卡密": the camera or a picture reads a card; "填入" types it in. */
  readonly scanner: CardScanner = new CardScanner(
    {
      ui: this.ui,
      media: this.platform.media,
      cardReader: this.platform.cardReader,
      after: (ms, fn) => this.timers.after(ms, fn),
    },
    {
      rules: () => this.scanRules,
      batch: () => this.input.state.postType === 2,
      fill: (card) => fillRead(this.input, this.fields, card),
    },
  )
  /** The card types got no answer (no network, the service down): the page offers to try again. */
  readonly loadState = reactive({ failed: false })
  /** The hint and the service popup wait for the picker, and for each other. */
  private readonly queue = new PopupQueue(
    () => this.popupsShown,
    (ms, fn) => this.timers.after(ms, fn),
  )

  /** Popups and sheets of the page on screen now: at most one at a time. */
  get popupsShown(): number {
    const confirmation = this.orderDialogs.confirmation.state
    const dialogs = this.orderDialogs.state
    return [
      this.picker.state.show,
      this.picker.state.customShow,
      this.picker.bindPhone.state.show,
      this.popups.hint.state.show,
      this.popups.serviceQr.state.show,
      confirmation.show,
      confirmation.facePopup,
      dialogs.channel,
      dialogs.success,
      dialogs.bindPrompt,
      this.input.state.datePicker,
    ].filter(Boolean).length
  }

  get product() {
    return this.sale.product
  }
  get input() {
    return this.sale.input
  }
  get pictures() {
    return this.sale.pictures
  }
  get submission() {
    return this.sale.order
  }

  override async onLoad(query: Query): Promise<void> {
    this.state.options = { ...query }
    this.product.kind = { ...query, cate_id: query.cate_id ?? '' }
    this.product.race_id = query.id ?? ''
    void this.loadCategories()
    void this.loadNotice()
    await this.loadGoods()
    this.openPicker(2)
    this.walmartCheck(this.product.race)
    this.hintCheck(this.product.race)
  }

  /** "加载失败，点击重试": what the page loads on opening, then the picker as on opening. */
  async retryLoad(): Promise<void> {
    void this.loadCategories()
    void this.loadNotice()
    if (await this.loadGoods()) this.openPicker(2)
  }

  override async onShow(): Promise<void> {
    const user = await this.fetchUser()
    const sku = this.product.goods_sku
    if (user && sku && isNumberOne(sku.g_real) && !isOne(user.is_advanced)) {
      this.ui.toast(REAL_NAME_NOTICE, { icon: 'none' })
    }
  }

  override onHide(): void {
    this.scanner.dispose()
  }

  override onUnload(): void {
    this.scanner.dispose()
    this.queue.dispose()
    this.pictures.leave()
  }

  // --- what the view reads ---

  // The panel reads these several times a render, and the batch box renders on every key: each is worked out
  // once per change of what it depends on.
  private readonly shownFields = computed(() =>
    panelFields(this.product.goods_sku, this.product.race, this.input.state.postType),
  )
  private readonly shownScanRules = computed(() => scanRules(this.product.goods_sku, this.fields))
  private readonly shownEstimate = computed(() =>
    estimateLine(
      { ...this.input.state, ...this.product, imgList: this.pictures.state.imgList },
      this.product.custom_yes,
    ),
  )

  /** The chosen product's rules for "识别卡密"; null where it is not offered. */
  get scanRules(): CardRules | null {
    return this.shownScanRules.value
  }

  /** "预计到账 ￥...（n张）" once a face value is chosen. */
  get payoutEstimate(): string | null {
    return this.shownEstimate.value
  }

  /** The membership banner, only where the top level would pay more: "额外可得 0 元" promises nothing. */
  get banner(): Banner | null {
    const banner = bannerOf(this.state.userInfo?.grade, this.product.goods_sku, this.product.custom_yes)
    return banner && Number(banner.amount) > 0 ? banner : null
  }

  get raceImage(): string {
    return this.imageOf(this.product.race)
  }

  imageOf(race: CardType | null): string {
    return cardPicture(race?.image, DEFAULT_CARD)
  }

  /** The face value row: label, price and discount of the chosen product. */
  get faceRow(): { label: string; price: string; discount: string } | null {
    const sku = this.product.goods_sku
    if (!sku) return null
    const custom = this.product.custom_yes
    return {
      label: rowLabel(sku, custom),
      price: priceOf(faceOf(sku, custom), sku.api_discount),
      discount: String(sku.api_discount ?? ''),
    }
  }

  /** What the pictures are: the card's QR code, or photos of the card itself. */
  get picturesLabel(): string {
    return factsOf(this.product.goods_sku, this.product.race).form.pictures === 'photos'
      ? PHOTOS_LABEL
      : QR_LABEL
  }

  get showDate(): boolean {
    return needsDate(this.product.goods_sku)
  }

  get fields() {
    return this.shownFields.value
  }

  get codeField() {
    return codeField(this.product.race)
  }

  /** Under the batch box of a card type the service takes no batch of: how such cards are sold. */
  get batchRefusal(): string | null {
    const sku = this.product.goods_sku
    if (!sku || this.input.state.postType !== 2) return null
    const facts = factsOf(sku, this.product.race)
    return facts.form.batch === 'box' ? facts.batchRefusal : null
  }

  get notice(): string {
    return noticeOf(this.product.goods_sku?.user_notice, this.state.userContent)
  }

  isCurrentCategory(c: Category): boolean {
    return sameId(c.cate_id, this.product.kind.cate_id)
  }

  // --- operations ---

  async tapCategory(c: Category): Promise<void> {
    Object.assign(this.product, { kind: c, race: null, race_id: '', goodsSkuList: [], goods_sku: null })
    if (await this.loadGoods()) this.openPicker(1)
  }

  /** The card type row (tab 1) and the face value row (tab 2). */
  openPicker(tab: PickerTab): void {
    this.product.custom_yes = ''
    this.product.goods_sku = null
    this.queue.stepBack()
    this.picker.open(this.product.goodsList, productsOf(this.product.race), this.product.race, tab)
  }

  setPostType(postType: PostType): void {
    this.sale.setPostType(postType)
  }

  /** Fields held as typed: the code and the form-5 texts. */
  setTyped(field: 'cvv_code' | 'text_tar' | 'text_tar_batch', text: string): void {
    this.input.setTyped(field, text)
  }

  /** The validity picker's bounds. */
  get dateBounds(): { min: Date; max: Date } {
    return validityBounds()
  }

  /** The validity picker's columns (year, month, day): the chosen date, else today's. */
  get dateColumns(): string[] {
    const cards = this.input.state
    return (cards.date || cards.date_now).split('-')
  }

  openDate(): void {
    this.input.state.datePicker = true
  }

  closeDate(): void {
    this.input.state.datePicker = false
  }

  setDate(date: string): void {
    this.input.state.date = date
    this.input.state.datePicker = false
  }

  /** "提交": done when the order is sent or the page waits on the user's answer to a question. */
  postOrder(): Promise<void> {
    return this.orderDialogs.untilAsked(() => this.submission.postOrder())
  }

  openLevel(): void {
    void this.nav.push(MEMBERSHIP_PAGE)
  }

  openService(): void {
    void this.utils.openCustomerService()
  }

  openProblems(): void {
    void this.nav.push(QUESTIONS_PAGE)
  }

  // --- loading ---

  /** Card types of the current category; false when a later load took over. */
  private async loadGoods(): Promise<boolean> {
    const s = this.product
    const cached = readUserInfo(this.storage)
    const call = this.api.GoodsApi.detail({
      cate_id: s.kind.cate_id,
      wxapp_id: this.config.wxapp_id,
      token: this.token,
      account: cached?.user_id ?? '',
    })
    // null: nothing came (the page offers to try again); undefined: a later load took over.
    const res = await this.latest(
      'goods',
      this.quiet(call).then((r) => r ?? null),
    )
    if (res === undefined) return false
    this.loadState.failed = !res
    const list = listOf<CardType>(res?.data)
    if (list.length) {
      s.goodsList = list
      s.goodsSkuList = []
      if (Number(s.race_id) > 0) {
        const match = list.find((r) => sameId(r.id, s.race_id))
        if (match) s.race = match
      }
      if (s.race?.goods_name === NOT_CHOSEN) s.race = list[0]
      s.goodsSkuList = productsOf(s.race)
    }
    void this.loadTitle(s.race)
    return true
  }

  private async loadTitle(race: CardType | null): Promise<void> {
    const params = race ? { card_id: race.id } : {}
    const res = await this.latest('title', this.quiet(this.api.GoodsApi.getGoodsSystem(params)))
    const title = asRecord<{ card_seo_title?: unknown }>(res?.data)?.card_seo_title
    if (typeof title !== 'string' || title === '') return
    // Only this page's bar: another page may be on top by the time the answer comes.
    const entry = this.nav.stack.find((e) => e.page === this)
    if (entry) entry.title = title
  }

  private async loadCategories(): Promise<void> {
    const res = await this.quiet(
      this.api.GoodsApi.list({ wxapp_id: this.config.wxapp_id, token: this.token }),
    )
    if (!res) return
    const list = visibleCategories(res.data)
    const s = this.product
    s.categoryList = list
    s.kind = { ...s.kind, cate_id: Number(s.kind.cate_id) }
    const match = list.find((c) => sameId(c.cate_id, s.kind.cate_id))
    if (match) s.kind = match
  }

  private async loadNotice(): Promise<void> {
    const res = await this.quiet(this.api.GoodsApi.getNotice({ type: 1 }))
    const content = asRecord<{ content?: unknown }>(res?.data)?.content
    if (typeof content === 'string') this.state.userContent = content
  }

  /** The user record as the page holds it, else the cached one. */
  private user(): KnownUser | null {
    return this.state.userInfo ?? readUserInfo(this.storage)
  }

  /**
   * Fetches the user record when signed in; holds and stores it. A fetch that a newer one overtook
   * still answers its own caller, but only the newest record is held and stored.
   */
  private async fetchUser(): Promise<KnownUser | null> {
    if (!this.token) return null
    const call = this.quiet(
      this.api.AccountApi.userInfo({ wxapp_id: this.config.wxapp_id, token: this.token }),
    )
    const newest = await this.latest('user', call)
    const data = asRecord<KnownUser>((await call)?.data)
    if (!data || newest === undefined) return data
    this.state.userInfo = data
    this.storage.set(StorageKeys.userInfo, data)
    return data
  }

  // --- popups of the card type, bind prompt, channel switch ---

  private askBindPhone(): void {
    this.queue.show(async () => {
      if (await this.orderDialogs.askBindPhone()) this.queue.show(() => this.picker.bindPhone.open())
    })
  }

  private hintCheck(race: CardType | null): void {
    if (!race?.display_image) return
    void nextTick(() =>
      this.timers.after(POPUP_DELAY, () =>
        this.queue.show(
          () => this.popups.openHint(race),
          () => this.popups.hint.putAway(),
        ),
      ),
    )
  }

  private walmartCheck(race: CardType | null): void {
    if (race?.goods_name !== WALMART) return
    this.timers.after(POPUP_DELAY, () => this.queue.show(() => this.popups.openServiceQr(1)))
  }

  private async switchChannel(data: ChannelData): Promise<void> {
    const s = this.product
    const category = s.categoryList.find((c) => sameId(c.cate_id, data.cate_id))
    // Without the record (no category list), the answer's id still loads the right card types.
    s.kind = category ?? { cate_id: data.cate_id }
    s.race_id = data.card?.id ?? ''
    if (!(await this.loadGoods())) return
    const sku = s.goodsSkuList.find((p: Product) => sameId(p.product_no, data.product_no))
    if (sku) s.goods_sku = sku
  }
}
