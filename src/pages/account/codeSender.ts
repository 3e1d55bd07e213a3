import type { Page } from '@/app/page'
import type { Envelope } from '@/net/apiClient'
import { Countdown } from '@/components/countdown'
import { toastMsg } from './notices'
import { isNumberOne } from '@/utils/fields'

/**
 * Asks for an SMS code at most once per countdown: while the countdown runs, or a request is on its
 * way, a tap sends nothing and shows nothing.
 */
export class CodeSender {
  private countdown: Countdown
  private readonly flags = { sending: false }

  constructor(
    private page: Page,
    target: { countdown: number },
  ) {
    this.countdown = new Countdown(page.timers, target)
  }

  get waiting(): boolean {
    return this.countdown.running || this.flags.sending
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
    const res = await this.page.busy(this.flags, 'sending', () => this.page.send(call()))
    if (!res) return
    toastMsg(this.page.ui, res)
    if (isNumberOne(res.code)) this.countdown.start()
  }
}
