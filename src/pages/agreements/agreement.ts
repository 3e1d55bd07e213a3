import type { Query } from '@/app/page'
import { WebViewPage } from '@/components/webPage/webPage'

/** The agreement at the query `url` the opener gives, titled with the record's name (the query `name`). */
export default class AgreementPage extends WebViewPage {
  override onLoad(query: Query): void {
    if (query.name) this.nav.setTitle(query.name)
    super.onLoad(query)
  }

  protected address(query: Query): unknown {
    return query.url
  }
}
