import type { PageTimers } from '@/app/page'

export const COUNTDOWN_SECONDS = 60

/**
 * The wait before a new SMS code may be asked for, in seconds, kept in `target[key]` so the view can
 * show it. One timer at a time; it stops at 0 and when the owning page unloads (its timers do).
 */
export class Countdown<K extends string = 'countdown'> {
  private stopTimer: (() => void) | null = null

  constructor(
    private timers: PageTimers,
    private target: Record<K, number>,
    private key: K = 'countdown' as K,
  ) {}

  get running(): boolean {
    return this.target[this.key] > 0
  }

  start(seconds = COUNTDOWN_SECONDS): void {
    this.stop()
    this.target[this.key] = seconds
    this.stopTimer = this.timers.every(1000, () => {
      this.target[this.key] = Math.max(0, this.target[this.key] - 1)
      if (this.target[this.key] === 0) this.stop()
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
