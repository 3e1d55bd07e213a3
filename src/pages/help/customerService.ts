import type { Query } from '@/app/page'
import { WebViewPage } from '@/components/webPage/webPage'

/**
 * The customer-service web page: the link the customer-service entry passes as the query `link`.
 * The `userId` query stays with the app; the link is shown as the service gave it.
 */
export default class CustomerServicePage extends WebViewPage {
  protected address(query: Query): unknown {
    return query.link
  }
}
