import type { PageTimers } from '@/app/page'
import { ApiFailure, type Envelope } from '@/net/apiClient'
import type { UiPort } from '@/platform/types'
import { Countdown } from '@/pages/login/countdown'
import { NETWORK_FAILED, isOk, toastMsg } from './notices'

/**
 * Asks for an SMS code at most once per countdown: while the countdown runs, or a request is on its
 * way, a tap sends nothing and shows nothing.
 */
export class CodeSender {
  private countdown: Countdown
  private sending = false

  constructor(
    timers: PageTimers,
    private ui: UiPort,
    target: { countdown: number },
  ) {
    this.countdown = new Countdown(timers, target)
  }

  get waiting(): boolean {
    return this.countdown.running || this.sending
  }

  start(): void {
    this.countdown.start()
  }

  stop(): void {
    this.countdown.stop()
  }

  /** Sends when allowed, shows the answer's `msg`, and starts the countdown when the code was sent. */
  async request(call: () => Promise<Envelope | undefined>): Promise<void> {
    if (this.waiting) return
    this.sending = true
    let res: Envelope | undefined
    try {
      res = await call()
    } catch (e) {
      if (!(e instanceof ApiFailure)) throw e
      this.ui.toast(NETWORK_FAILED, { icon: 'none' })
      return
    } finally {
      this.sending = false
    }
    if (!res) return
    toastMsg(this.ui, res)
    if (isOk(res)) this.countdown.start()
  }
}
