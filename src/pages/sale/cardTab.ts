import { reactive } from 'vue'
import { Page } from '@/app/page'
import { CARD_CATEGORY } from '@/app/handovers'
import { cardPicture, goodsDetailUrl, rowBackground, searchUrl } from '@/components/cardRow/cardRow'
import { fieldText, isRecord } from '@/utils/fields'

/** One card type row of the right-hand list. */
export interface CardRow {
  id: string
  cate_id: string
  goods_name: string
  picture: string
  price: string
  background: string
}

export interface CardGroup {
  name: string
  cards: CardRow[]
}

export function cardGroups(data: unknown[]): CardGroup[] {
  return data.filter(isRecord).map((group) => ({
    name: fieldText(group.name),
    cards: (Array.isArray(group.card) ? group.card : []).filter(isRecord).map((card, i) => ({
      id: fieldText(card.id),
      cate_id: fieldText(card.cate_id),
      goods_name: fieldText(card.goods_name),
      picture: cardPicture(card.image),
      price: fieldText(card.price),
      background: rowBackground(i),
    })),
  }))
}

/** The card tab: every card type by category, a menu on the left and the selected category's list. */
export default class CardTabPage extends Page {
  readonly state = reactive({
    menuIndex: 0,
    menus: [] as string[],
    cardList: [] as CardGroup[],
    /** The screen stays blank until the first answer. */
    loaded: false,
    searchKey: '',
    /** The first load got no answer (no network, the service down): the page offers to try again. */
    failed: false,
  })
  private readonly flags = { loading: false }

  get cards(): CardRow[] {
    return this.state.cardList[this.state.menuIndex]?.cards ?? []
  }

  override onLoad(): void {
    void this.load()
  }

  override onShow(): void {
    this.applyHandedCategory()
    this.retry()
  }

  /** The groups are loaded once; a first load that failed is tried again. */
  retry(): void {
    if (!this.state.loaded && !this.flags.loading) void this.load()
  }

  selectMenu(index: number): void {
    this.state.menuIndex = index
  }

  search(): void {
    void this.nav.push(searchUrl(this.state.searchKey))
  }

  openCard(card: CardRow): void {
    void this.nav.push(goodsDetailUrl(card))
  }

  /** The home page hands over a category index as it switches here; 0 selects nothing. */
  private applyHandedCategory(): void {
    const index = this.nav.take(CARD_CATEGORY)
    if (index !== undefined && Number.isInteger(index) && index > 0) this.state.menuIndex = index
  }

  private async load(): Promise<void> {
    this.state.failed = false
    await this.busy(this.flags, 'loading', async () => {
      const res = await this.quiet(
        this.api.CardApi.list({ token: this.token, wxapp_id: this.config.wxapp_id }),
      )
      this.state.failed = !res
      if (!res || !Array.isArray(res.data)) return
      const groups = cardGroups(res.data)
      this.state.cardList = groups
      this.state.menus = groups.map((g) => g.name)
      // An index left for a category the service no longer has falls back to the first.
      if (this.state.menuIndex >= groups.length) this.state.menuIndex = 0
      this.state.loaded = true
    })
  }
}
