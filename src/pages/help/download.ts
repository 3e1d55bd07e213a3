import { reactive } from 'vue'
import { Page } from '@/app/page'

/**
 * The download hint. The page is reached only through the download link, opened outside the app,
 * where the reader needs the hint; it is shown once the page has loaded. Where the browser can add
 * the app to the home screen, the page offers that instead.
 */
export default class DownloadPage extends Page {
  readonly state = reactive({ show: false, canInstall: false })
  private stopWatching: (() => void) | null = null

  override onLoad(): void {
    this.state.show = true
    this.state.canInstall = this.platform.app.canInstall()
    this.stopWatching = this.platform.app.onInstallChange(() => {
      this.state.canInstall = this.platform.app.canInstall()
    })
  }

  override onUnload(): void {
    this.stopWatching?.()
  }

  override onPullDownRefresh(): void {
    this.state.show = true
  }

  /** "添加到主屏幕": the system's own question; the button stays while the browser still offers it. */
  async install(): Promise<void> {
    await this.platform.app.install()
    this.state.canInstall = this.platform.app.canInstall()
  }
}
