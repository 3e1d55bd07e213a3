import type { Query } from '@/app/page'
import { WebViewPage } from '@/components/webPage/webPage'

/** The recycling agreement at the query `url`, titled by the query `name`. */
export default class RecyclingAgreementPage extends WebViewPage {
  override onLoad(query: Query): void {
    if (query.name) this.nav.setTitle(query.name)
    super.onLoad(query)
  }

  protected address(query: Query): unknown {
    return query.url
  }
}
