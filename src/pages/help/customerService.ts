import { WebViewPage } from '@/components/webPage/webPage'
import { StorageKeys } from '@/utils/storageKeys'

/**
 * The customer-service web page: the link that the customer-service entry stored just before
 * opening it. The `userId` query stays with the app; the link is shown as the service gave it.
 */
export default class CustomerServicePage extends WebViewPage {
  protected address(): unknown {
    return this.storage.get(StorageKeys.miniServe)
  }
}
