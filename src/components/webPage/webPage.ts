import { reactive } from 'vue'
import { Page, type Query } from '@/app/page'
import { webAddress } from '@/utils/links'

/**
 * A page that shows one web address full-page; only http(s) addresses are shown. A page of one of the
 * operator's hosts (`frameHosts`) is framed under the app's bar; any other is offered to the browser with its
 * address shown, so that no outside page passes for one of the app's own.
 */
export abstract class WebViewPage extends Page {
  readonly state = reactive({ url: '', outside: '' })

  protected abstract address(query: Query): unknown

  override onLoad(query: Query): void {
    const address = webAddress(this.address(query))
    if (address === '') return
    if (this.config.frameHosts.includes(new URL(address).host)) this.state.url = address
    else this.state.outside = address
  }

  openOutside(): void {
    if (this.state.outside) this.platform.browser.openUrl(this.state.outside)
  }
}
