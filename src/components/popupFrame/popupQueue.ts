/**
 * A page's popups shown one after another: a popup asked for while another popup, sheet or dialog is on screen
 * waits until the person has closed that one, and comes once the closing one has left the screen. Popups asked for
 * together come in the order they were asked for. The platform's dialogs the page asks through `ask` join the same
 * order.
 */
import { ref, watch } from 'vue'

/** How long a closing popup takes to leave the screen (the popups' leave transition). */
export const LEAVE_MS = 300

interface Waiting {
  open: () => void | Promise<void>
  /** Puts it away unanswered, to come again later; absent for what cannot step back (a dialog). */
  close?: () => void
}

export class PopupQueue {
  private waiting: Waiting[] = []
  private opening = false
  private pending: (() => void) | null = null
  /** What this queue opened last, while it is still on screen. */
  private current: Waiting | null = null
  /** The platform's dialogs asked through `ask` that are on screen. */
  private readonly dialogs = ref(0)
  private readonly stop: () => void

  constructor(
    /** How many popups and sheets of the page are on screen now. */
    private shown: () => number,
    /** The page's timers, cleared when it unloads. */
    private after: (ms: number, fn: () => void) => () => void,
  ) {
    this.stop = watch(
      () => this.onScreen(),
      (n) => {
        if (n !== 0) return
        this.current = null
        this.later()
      },
      { flush: 'sync' },
    )
  }

  /** Opens a popup now when the screen is clear, else once it is; `close` lets it step back (see `stepBack`). */
  show(open: () => void | Promise<void>, close?: () => void): void {
    this.waiting.push({ open, close })
    if (this.onScreen() === 0 && !this.pending) void this.next()
  }

  /** A platform dialog in the page's order: asked once the screen is clear; resolves with its answer. */
  ask<T>(open: () => Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) =>
      this.show(async () => {
        this.dialogs.value++
        try {
          resolve(await open())
        } catch (e) {
          reject(e as Error)
        } finally {
          this.dialogs.value--
        }
      }),
    )
  }

  /**
   * The person opens something of their own (the picker): a popup of this queue that is on its way onto the screen
   * (the tap reached the page, so it was not drawn yet) goes back to the head of the line instead of covering it.
   */
  stepBack(): void {
    const c = this.current
    if (!c?.close) return
    this.current = null
    this.waiting.unshift(c)
    c.close()
  }

  /** The page is gone: nothing waiting opens. */
  dispose(): void {
    this.stop()
    this.pending?.()
    this.waiting = []
  }

  private onScreen(): number {
    return this.shown() + this.dialogs.value
  }

  // Whatever has just closed is still leaving: nothing opens before it has gone.
  private later(): void {
    if (this.pending) return
    this.pending = this.after(LEAVE_MS, () => {
      this.pending = null
      void this.next()
    })
  }

  private async next(): Promise<void> {
    while (!this.opening && !this.pending && this.onScreen() === 0 && this.waiting.length) {
      const item = this.waiting.shift()!
      this.opening = true
      try {
        await item.open()
        if (this.onScreen() > 0) this.current = item
      } finally {
        this.opening = false
      }
    }
  }
}
