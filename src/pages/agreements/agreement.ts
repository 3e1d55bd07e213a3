import type { Query } from '@/app/page'
import { StorageKeys } from '@/utils/storageKeys'
import { WebViewPage } from '@/components/webPage/webPage'

/** The agreement that the opener stored just before opening this page, titled with the record's name. */
export default class AgreementPage extends WebViewPage {
  override onLoad(query: Query): void {
    if (query.name) this.nav.setTitle(query.name)
    super.onLoad(query)
  }

  protected address(): unknown {
    return this.storage.get(StorageKeys.protocol)
  }
}
