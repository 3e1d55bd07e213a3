import type { Query } from '@/app/page'
import { WebViewPage } from '@/components/webPage/webPage'

/** Shows the address given as the query `url`. */
export default class WebAddressPage extends WebViewPage {
  protected address(query: Query): unknown {
    return query.url
  }
}
