import type { PageTimers } from '@/app/page'
import type { UiPort } from '@/platform/types'

export const SHAKE_MS = 500
export const AGREEMENT_REFUSAL = '请先阅读并同意橙榕隐私协议与用户协议'

/** The agreement row: acceptance and the short shake when an action is tried without it. */
export class AgreementGate {
  private stopShake: (() => void) | null = null

  constructor(
    private timers: PageTimers,
    private ui: UiPort,
    private target: { agreed: boolean; shaking: boolean },
  ) {}

  toggle(): void {
    this.target.agreed = !this.target.agreed
  }

  /** True when accepted; otherwise shows `refusal`, shakes the row for 500 ms and answers false. */
  require(refusal: string): boolean {
    if (this.target.agreed) return true
    this.ui.toast(refusal, { icon: 'none' })
    this.stopShake?.()
    this.target.shaking = true
    this.stopShake = this.timers.after(SHAKE_MS, () => {
      this.target.shaking = false
      this.stopShake = null
    })
    return false
  }
}
