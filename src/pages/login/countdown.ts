import type { PageTimers } from '@/app/page'

export const COUNTDOWN_SECONDS = 60

/** The wait before a new SMS code may be asked for, kept in `target.countdown`. One timer at a time. */
export class Countdown {
  private stopTimer: (() => void) | null = null

  constructor(
    private timers: PageTimers,
    private target: { countdown: number },
  ) {}

  get running(): boolean {
    return this.target.countdown > 0
  }

  start(seconds = COUNTDOWN_SECONDS): void {
    this.stop()
    this.target.countdown = seconds
    this.stopTimer = this.timers.every(1000, () => {
      this.target.countdown = Math.max(0, this.target.countdown - 1)
      if (this.target.countdown === 0) this.stop()
    })
  }

  stop(): void {
    this.stopTimer?.()
    this.stopTimer = null
  }
}

/** What the code button reads. */
export function codeButtonLabel(countdown: number): string {
  return countdown > 0 ? `${countdown}s后重新获取` : '获取验证码'
}
