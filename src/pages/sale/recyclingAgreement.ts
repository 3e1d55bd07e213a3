import type { Query } from '@/app/page'
import { StorageKeys } from '@/utils/storageKeys'
import { WebViewPage } from '@/components/webPage/webPage'

/** The recycling agreement at the address the agreement opener stored, titled by the query `name`. */
export default class RecyclingAgreementPage extends WebViewPage {
  override onLoad(query: Query): void {
    if (query.name) this.nav.setTitle(query.name)
    super.onLoad(query)
  }

  protected address(): unknown {
    return this.storage.get(StorageKeys.protocol)
  }
}
