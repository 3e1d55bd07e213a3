/**
 * The queue for the formatters that walk a list of lines while changing it ("take from the
 * next line", "remove the next line", "insert a new line after this one"). It keeps every
 * step constant-time, so a box of thousands of cards is formatted in one linear pass
 * instead of splicing an array on every line.
 */

/** Lines still to visit, with room to change or drop the next one and to insert before it. */
export class LineQueue<T> {
  private index = 0
  private readonly front: T[] = []

  constructor(private readonly items: T[]) {}

  hasNext(): boolean {
    return this.front.length > 0 || this.index < this.items.length
  }

  peek(): T | undefined {
    return this.front.length > 0 ? this.front[this.front.length - 1] : this.items[this.index]
  }

  shift(): T | undefined {
    if (this.front.length > 0) return this.front.pop()
    return this.index < this.items.length ? this.items[this.index++] : undefined
  }

  replaceNext(item: T): void {
    if (this.front.length > 0) this.front[this.front.length - 1] = item
    else if (this.index < this.items.length) this.items[this.index] = item
  }

  dropNext(): void {
    if (this.front.length > 0) this.front.pop()
    else if (this.index < this.items.length) this.index++
  }

  /** Makes `item` the next line to visit. */
  unshift(item: T): void {
    this.front.push(item)
  }
}
