import { StorageKeys } from '@/utils/storageKeys'
import { WebViewPage } from '@/components/webPage/webPage'

/** Shows the address stored under `swiperUrl`. */
export default class WebAddressPage extends WebViewPage {
  protected address(): unknown {
    return this.storage.get(StorageKeys.swiperUrl)
  }
}
