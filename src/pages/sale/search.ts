import { reactive } from 'vue'
import { Page, type Query } from '@/app/page'
import { cardPicture, goodsDetailUrl, rowBackground } from '@/components/cardRow/cardRow'
import { faceList } from './faceList'
import { fieldText, isOne, isRecord } from '@/utils/fields'

/** One result row: a card type with its face values as one line. */
export interface SearchRow {
  id: string
  cate_id: string
  goods_name: string
  picture: string
  face_list: string
  background: string
}

export const EMPTY_SEARCH = '请输入搜索内容'

export function searchRow(record: Record<string, any>, index: number): SearchRow {
  return {
    id: fieldText(record.id),
    cate_id: fieldText(record.cate_id),
    goods_name: fieldText(record.goods_name),
    picture: cardPicture(record.image),
    face_list: faceList(record.products),
    background: rowBackground(index),
  }
}

/** Finds card types by name and leads to the submission page. */
export default class SearchPage extends Page {
  readonly state = reactive({
    search: '',
    /** The text last searched. */
    find: '',
    goods: [] as SearchRow[],
    searching: false,
  })

  get resultLine(): string {
    return `找到“${this.state.find}”相关的内容${this.state.goods.length}条`
  }

  /** The empty view waits until a search in flight has answered. */
  get showEmpty(): boolean {
    return !this.state.searching && this.state.goods.length === 0
  }

  override onLoad(query: Query): void {
    if (!query.search) return
    this.state.search = query.search
    void this.doSearch()
  }

  async doSearch(): Promise<void> {
    const goodsName = this.state.search
    if (goodsName === '') {
      this.ui.toast(EMPTY_SEARCH, { icon: 'none' })
      return
    }
    this.state.goods = []
    this.state.find = goodsName
    this.state.searching = true
    const call = this.api.GoodsApi.detail({
      goods_name: goodsName,
      wxapp_id: this.config.wxapp_id,
      token: this.token,
    })
    // `undefined`: a newer search has started and owns the flag and the list; `null`: no answer to show.
    const res = await this.latest(
      'search',
      this.quiet(call).then((r) => r ?? null),
    ).catch((e) => {
      this.state.searching = false
      throw e
    })
    if (res === undefined) return
    this.state.searching = false
    if (!res || !isOne(res.code) || !Array.isArray(res.data)) return
    this.state.goods = res.data.filter(isRecord).map(searchRow)
  }

  openCard(row: SearchRow): void {
    void this.nav.push(goodsDetailUrl(row))
  }
}
