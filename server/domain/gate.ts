import { InputError } from './errors'

/**
 * Lets at most `limit` callers through at once; the rest wait their turn in order, and once `maxWaiting` are
 * waiting a further caller is refused with `refusal` instead of queued.
 */
export class Gate {
  private active = 0
  private readonly waiting: (() => void)[] = []

  constructor(
    private readonly limit: number,
    private readonly maxWaiting: number,
    private readonly refusal: string,
  ) {}

  get state(): { active: number; waiting: number } {
    return { active: this.active, waiting: this.waiting.length }
  }

  /** Resolves once a slot is held, with the function that gives it up (once; later calls do nothing). */
  async enter(): Promise<() => void> {
    if (this.active >= this.limit) {
      if (this.waiting.length >= this.maxWaiting) throw new InputError(this.refusal)
      await new Promise<void>((resolve) => this.waiting.push(resolve))
    } else {
      this.active++
    }
    let left = false
    return () => {
      if (left) return
      left = true
      // The slot passes straight to the next in line, so the count never dips while others wait.
      const next = this.waiting.shift()
      if (next) next()
      else this.active--
    }
  }
}
