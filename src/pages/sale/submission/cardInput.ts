/**
 * Wires the card engine to the page: an input event writes what the engine returns at once,
 * shows its messages and runs its delayed work (100 ms cleanups, the 10 ms reset of the
 * free tidy) on the page's timers.
 *
 * Delayed work belongs to the field it rewrites and never undoes later input: before a
 * field takes new text (a key, a paste, a split pair), the work still pending on it runs
 * first, and the keys typed at the end since are put back behind its result. So a text
 * typed fast ends exactly as the same text typed slowly. Work still pending when the form
 * is cleared is dropped, so a late cleanup never writes an old card back into an emptied form.
 */
import type { PageTimers } from '@/app/page'
import type { UiPort } from '@/platform/types'
import {
  passwordInput,
  cardNumberInput,
  tidyBatch,
  formatBatch,
  type CardFields,
  type Delayed,
  type Message,
  type PostType,
} from '../cardEngine'
import { showMessages } from './notices'
import { createCardState, type CardState } from './state'

/** What the card input reads of the chosen product. */
export type ChosenProduct = Readonly<Pick<CardFields, 'goods_sku' | 'race'>>

/** A field that has delayed rewrites of its own. */
export type TypedField = 'card' | 'card_pass' | 'txt'
const TYPED_FIELDS: readonly TypedField[] = ['card', 'card_pass', 'txt']

interface Effects {
  set?: Partial<CardFields>
  changes?: Partial<CardFields>
  messages: Message[]
  delayed: Delayed[]
}

interface Pending {
  cancel: () => void
  run: () => void
}

/**
 * The text a field takes when `typed` arrives while it showed `shown` and its pending work
 * turned `shown` into `settled`: keys added at the end follow the settled text; any other
 * edit was made on what the user saw and stands as it is.
 */
export function rebase(shown: string, settled: string, typed: string): string {
  return typed.startsWith(shown) ? settled + typed.slice(shown.length) : typed
}

export class CardInput {
  readonly state: CardState = createCardState()
  private pending = new Map<TypedField, Pending[]>()

  constructor(
    private product: ChosenProduct,
    private timers: PageTimers,
    private ui: UiPort,
  ) {}

  /** The entered fields with the product they are entered for, as the engine reads them. */
  fields() {
    return { ...this.state, goods_sku: this.product.goods_sku, race: this.product.race }
  }

  /** The card number field now holds `text`. */
  card(text: string): void {
    this.take('card', text)
    this.run(cardNumberInput(this.fields()), 'card')
  }

  /** The password field now holds `text`. */
  pass(text: string): void {
    this.take('card_pass', text)
    this.run(passwordInput(this.fields()), 'card_pass')
  }

  /** The batch box now holds `text`, typed or, with `pasted`, pasted. */
  box(text: string, pasted = false): void {
    // The event is read against the box the person saw, before pending work is laid under it.
    const before = this.state.txt
    this.take('txt', text)
    const out = formatBatch(this.fields(), { before, pasted })
    // The forced password lengths belong to the product record itself, for the rest of the visit.
    const sku = this.product.goods_sku
    if (out.skuPatch && sku) Object.assign(sku, out.skuPatch)
    this.run(out, 'txt')
  }

  /** "整理卡密". */
  tidy(): void {
    this.settle('txt')
    this.run(tidyBatch(this.fields()), 'txt')
  }

  /** "单卡提交" or "批量提交". */
  setPostType(postType: PostType): void {
    this.state.postType = postType
  }

  /** Fields held as typed: the code and the form-5 texts. */
  setTyped(field: 'cvv_code' | 'text_tar' | 'text_tar_batch', text: string): void {
    this.state[field] = text
  }

  /**
   * Applies a result of the engine: its writes, its messages, then its delayed work, which
   * rewrites `field` (the batch box unless told).
   */
  run(effects: Effects, field: TypedField = 'txt'): void {
    this.write(effects.set ?? effects.changes ?? {})
    showMessages(this.ui, effects.messages)
    for (const d of effects.delayed) this.schedule(field, d)
  }

  /** Runs the work still pending on `field` now, in the order it was scheduled. */
  settle(field: TypedField): void {
    const queue = this.pending.get(field)
    if (!queue) return
    this.pending.delete(field)
    for (const p of queue) {
      p.cancel()
      p.run()
    }
  }

  /** Runs every pending rewrite now (before the cards are checked). */
  settleAll(): void {
    for (const f of TYPED_FIELDS) this.settle(f)
  }

  cancelPending(): void {
    for (const queue of this.pending.values()) for (const p of queue) p.cancel()
    this.pending.clear()
  }

  // The field's pending work runs first; the new text is then laid over its result.
  private take(field: TypedField, text: string): void {
    const shown = this.state[field]
    if (this.pending.has(field)) {
      this.settle(field)
      text = rebase(shown, this.state[field], text)
    }
    this.state[field] = text
  }

  private schedule(field: TypedField, d: Delayed): void {
    const entry: Pending = {
      cancel: () => {},
      run: () => {
        this.write(d.apply({ txt: this.state.txt }), false)
        showMessages(this.ui, d.messages)
      },
    }
    entry.cancel = this.timers.after(d.afterMs, () => {
      const queue = this.pending.get(field) ?? []
      const at = queue.indexOf(entry)
      if (at >= 0) queue.splice(at, 1)
      if (queue.length === 0) this.pending.delete(field)
      entry.run()
    })
    const queue = this.pending.get(field)
    if (queue) queue.push(entry)
    else this.pending.set(field, [entry])
  }

  // A field written at once first lets its pending work run: that work was scheduled earlier.
  // Only the entered fields are written here; the engine's other outputs belong to other groups.
  private write(set: Partial<CardFields>, now = true): void {
    if (now) for (const f of TYPED_FIELDS) if (set[f] !== undefined) this.settle(f)
    for (const [key, value] of Object.entries(set)) {
      if (key in this.state) (this.state as Record<string, unknown>)[key] = value
    }
  }
}
