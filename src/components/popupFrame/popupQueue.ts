/**
 * A page's popups shown one after another: a popup asked for while another popup or sheet is on
 * screen waits until the person has closed that one, and comes once the closing one has left the
 * screen. Popups asked for together come in the order they were asked for.
 */
import { watch } from 'vue'

/** How long a closing popup takes to leave the screen (the popups' leave transition). */
export const LEAVE_MS = 300

export class PopupQueue {
  private waiting: Array<() => void | Promise<void>> = []
  private opening = false
  private pending: (() => void) | null = null
  private readonly stop: () => void

  constructor(
    /** How many popups and sheets of the page are on screen now. */
    private shown: () => number,
    /** The page's timers, cleared when it unloads. */
    private after: (ms: number, fn: () => void) => () => void,
  ) {
    this.stop = watch(shown, (n) => n === 0 && this.later(), { flush: 'sync' })
  }

  /** Opens a popup now when the screen is clear, else once it is. */
  show(open: () => void | Promise<void>): void {
    this.waiting.push(open)
    if (this.shown() === 0 && !this.pending) void this.next()
  }

  /** The page is gone: nothing waiting opens. */
  dispose(): void {
    this.stop()
    this.pending?.()
    this.waiting = []
  }

  private later(): void {
    if (!this.waiting.length || this.pending) return
    this.pending = this.after(LEAVE_MS, () => {
      this.pending = null
      void this.next()
    })
  }

  private async next(): Promise<void> {
    while (!this.opening && this.shown() === 0 && this.waiting.length) {
      const open = this.waiting.shift()!
      this.opening = true
      try {
        await open()
      } finally {
        this.opening = false
      }
    }
  }
}
