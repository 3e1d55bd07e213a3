import { reactive } from 'vue'
import { Page, type Query } from '@/app/page'
import { webAddress } from '@/utils/links'

/** A page that shows one web address full-page; only http(s) addresses are shown. */
export abstract class WebViewPage extends Page {
  readonly state = reactive({ url: '' })

  protected abstract address(query: Query): unknown

  override onLoad(query: Query): void {
    this.state.url = webAddress(this.address(query))
  }
}
