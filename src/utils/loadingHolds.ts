import type { UiPort } from '@/platform/types'

/**
 * The one owner of the loading mask. Whoever needs it up (a request, an upload, a picture being made) takes a
 * hold and releases it when done; the mask shows with the first hold and goes with the last, so nobody's release
 * ends a mask another still needs.
 */
export class LoadingHolds {
  private holds = 0

  constructor(private ui: Pick<UiPort, 'showLoading' | 'hideLoading'>) {}

  get count(): number {
    return this.holds
  }

  /**
   * Takes a hold; the mask shows `title` when this is the first. A hold without a title counts but shows nothing,
   * and while it is the first none of the holds taken after it shows the mask either.
   * The release is safe to call twice.
   */
  hold(title: string | null): () => void {
    if (this.holds++ === 0 && title !== null) this.ui.showLoading(title)
    let released = false
    return () => {
      if (released) return
      released = true
      if (--this.holds === 0) this.ui.hideLoading()
    }
  }
}
