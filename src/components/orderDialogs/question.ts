/**
 * A question on screen that resolves with the person's answer. At most one is open: asking again
 * first answers the earlier asking with `unanswered`, so no caller waits for ever.
 */
export class Question<T> {
  private resolve: ((answer: T) => void) | null = null

  constructor(private unanswered: T) {}

  ask(): Promise<T> {
    this.answer(this.unanswered)
    return new Promise((resolve) => (this.resolve = resolve))
  }

  /** Answers the open asking, if any. */
  answer(answer: T): void {
    const resolve = this.resolve
    this.resolve = null
    resolve?.(answer)
  }
}
