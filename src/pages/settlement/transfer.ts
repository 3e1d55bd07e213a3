import { reactive } from 'vue'
import { Page } from '@/app/page'
import { HOME_PAGE } from '@/app/pagePaths'

/** An empty page without a title bar; its only control leads back. */
export default class TransferPage extends Page {
  readonly state = reactive({})

  async back(): Promise<void> {
    if (!(await this.nav.back())) await this.nav.switchTab(HOME_PAGE)
  }
}
