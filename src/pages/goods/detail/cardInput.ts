/**
 * Wires the card engine to the page: an input event writes what the engine returns at once,
 * shows its messages and runs its delayed work (100 ms cleanups, the 10 ms reset of the
 * free tidy) on the page's timers. Work still pending when the form is cleared is dropped,
 * so a late cleanup never writes an old card back into an emptied form.
 */
import type { PageTimers } from '@/app/page'
import type { UiPort } from '@/platform/types'
import {
  OnInput,
  OnInput_card,
  clearTextAre,
  inputT,
  type CardFields,
  type Delayed,
  type Message,
} from '../engine'
import { showMessages } from './notices'
import type { DetailState } from './state'

interface Effects {
  set?: Partial<CardFields>
  changes?: Partial<CardFields>
  messages: Message[]
  delayed: Delayed[]
}

export class CardInput {
  private pending = new Set<() => void>()

  constructor(
    private state: DetailState,
    private timers: PageTimers,
    private ui: UiPort,
  ) {}

  /** The card number field now holds `text`. */
  card(text: string): void {
    this.state.card = text
    this.run(OnInput_card(this.state))
  }

  /** The password field now holds `text`. */
  pass(text: string): void {
    this.state.card_pass = text
    this.run(OnInput(this.state))
  }

  /** The batch box now holds `text`. */
  box(text: string): void {
    this.state.txt = text
    const out = inputT(this.state)
    // The forced password lengths belong to the product record itself, for the rest of the visit.
    if (out.skuPatch && this.state.goods_sku) Object.assign(this.state.goods_sku, out.skuPatch)
    this.run(out)
  }

  /** "整理卡密". */
  tidy(): void {
    this.run(clearTextAre(this.state))
  }

  /** Applies a result of the engine: its writes, its messages, then its delayed work. */
  run(effects: Effects): void {
    this.write(effects.set ?? effects.changes ?? {})
    showMessages(this.ui, effects.messages)
    for (const d of effects.delayed) this.schedule(d)
  }

  cancelPending(): void {
    for (const cancel of this.pending) cancel()
    this.pending.clear()
  }

  private schedule(d: Delayed): void {
    const cancel = this.timers.after(d.afterMs, () => {
      this.pending.delete(cancel)
      this.write(d.apply({ txt: this.state.txt }))
      showMessages(this.ui, d.messages)
    })
    this.pending.add(cancel)
  }

  private write(set: Partial<CardFields>): void {
    Object.assign(this.state, set)
  }
}
