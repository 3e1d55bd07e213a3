import { reactive } from 'vue'
import { Page } from '@/app/page'
import type { Envelope } from '@/net'
import { CARD_CATEGORY } from '@/app/handovers'
import { goodsDetailUrl, searchUrl } from '@/components/cardRow/cardRow'
import { bannerAction, banners, type Banner } from './banners'
import { categoryRows, type HomeCategory } from './categories'
import { hotCards, type HotCard } from './hotCards'
import { fieldText, isOne, isRecord } from '@/utils/fields'
import { CARDS_PAGE } from '@/app/pagePaths'

type Block = 'categories' | 'notice' | 'hot' | 'banners'

const UNMASKED = { mask: false } as const

/** The home tab: search, the category shortcuts, banners, the notice and the hot card types. */
export default class HomePage extends Page {
  readonly state = reactive({
    search: '',
    topRow: [] as HomeCategory[],
    secondRow: [] as HomeCategory[],
    banners: [] as Banner[],
    notice: '',
    hot: [] as HotCard[],
    /** Counts the shows, so the view can re-measure the carousel after the tab was hidden. */
    shown: 0,
    /** On the screen: the carousel and the notice move only then, so a covered tab keeps no timers or transitions going. */
    onScreen: true,
    /** A block got no answer (no network, the service down): the page offers to try again. */
    failed: false,
    /**
     * Blocks above the hot cards whose answer has not come: their space is kept, so that nothing under them moves
     * when they arrive (a finger aimed at a hot card would land on what pushed it down).
     */
    awaiting: { categories: true, banners: true },
  })
  // Blocks whose request got no answer; they are asked again when the tab comes back.
  private failed = new Set<Block>()

  override onLoad(): void {
    this.prefetchFastSettlement()
    for (const block of ['categories', 'notice', 'hot', 'banners'] as const) void this.load(block)
  }

  override onShow(): void {
    this.state.shown++
    this.state.onScreen = true
    this.retry()
  }

  override onHide(): void {
    this.state.onScreen = false
  }

  /** Asks again for the blocks that got no answer. */
  retry(): void {
    for (const block of [...this.failed]) void this.load(block)
  }

  /** The fast-settlement pages are likely next; their code is fetched ahead, after this tab has drawn. */
  prefetchFastSettlement(): void {
    this.platform.app.prefetchLater()
  }

  search(): void {
    void this.nav.push(searchUrl(this.state.search))
  }

  openCategory(category: HomeCategory): void {
    this.nav.handTo(CARD_CATEGORY, category.goodsIndex)
    void this.nav.switchTab(CARDS_PAGE)
  }

  /** "查看更多": the card tab as it was. */
  openMore(): void {
    void this.nav.switchTab(CARDS_PAGE)
  }

  openHot(card: HotCard): void {
    void this.nav.push(goodsDetailUrl(card))
  }

  openBanner(banner: Banner): void {
    const action = bannerAction(banner)
    switch (action.kind) {
      case 'tab':
        void this.nav.switchTab(action.path)
        break
      case 'page':
        void this.nav.push(action.url)
        break
      case 'web':
        this.platform.browser.openUrl(action.url)
        break
      case 'preview':
        this.ui.previewImage([action.url])
        break
    }
  }

  private async load(block: Block): Promise<void> {
    this.failed.delete(block)
    this.state.failed = this.failed.size > 0
    const wxapp = { wxapp_id: this.config.wxapp_id }
    const home = this.api.HomeApi
    // No loading mask: each block has its place on the page already, and the hot cards take taps as soon as they
    // show, whatever else is still on its way.
    const call: Record<Block, () => Promise<Envelope | undefined>> = {
      categories: () => home.getCategoryList(wxapp, UNMASKED),
      notice: () => home.getIndexNotice(wxapp, UNMASKED),
      hot: () => home.getHotProduct(wxapp, UNMASKED),
      banners: () => home.carouselchart({}, UNMASKED),
    }
    const res = await this.quiet(call[block]())
    if (!res) {
      this.failed.add(block)
      this.state.failed = true
      return
    }
    this.apply(block, res)
  }

  private apply(block: Block, res: Envelope): void {
    // The banners are taken whatever `code` says; every other block needs a success.
    if (block === 'banners') {
      this.state.banners = banners(res.data)
      this.state.awaiting.banners = false
      return
    }
    if (block === 'categories') this.state.awaiting.categories = false
    if (!isOne(res.code)) return
    if (block === 'categories') {
      const rows = categoryRows(res.data)
      this.state.topRow = rows.top
      this.state.secondRow = rows.second
    } else if (block === 'notice') {
      this.state.notice = isRecord(res.data) ? fieldText(res.data.notice) : ''
    } else {
      this.state.hot = hotCards(res.data)
    }
  }
}
