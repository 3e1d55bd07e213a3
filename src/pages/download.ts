import { reactive } from 'vue'
import { Page } from '@/app/page'

/**
 * The download hint. The page is reached only through the download link, opened outside the app,
 * where the reader needs the hint; it is shown once the page has loaded.
 */
export default class DownloadPage extends Page {
  readonly state = reactive({ show: false })

  override onLoad(): void {
    this.state.show = true
  }

  override onPullDownRefresh(): void {
    this.state.show = true
  }
}
