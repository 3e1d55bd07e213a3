import { reactive } from 'vue'
import { Page, type Query } from '@/app/page'

/** The ban page: the reason the service gave and the way to customer service. It is the only page. */
export default class BannedPage extends Page {
  readonly state = reactive({ msg: '' })

  // The reason arrives percent-decoded and is shown as plain text, never as markup.
  override onLoad(query: Query): void {
    this.state.msg = query.msg ?? ''
  }

  contactService(): void {
    void this.utils.openCustomerService()
  }
}
