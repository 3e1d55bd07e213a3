/**
 * Queues for the formatters that walk a list of lines while changing it ("take from the
 * next line", "remove the next line", "insert a new line after this one"). Both keep every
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

/** Characters queued from several pieces, taken from the front without copying the rest. */
export class CharQueue {
  private pieces: string[] = []
  private head = 0
  private offset = 0
  length = 0

  push(piece: string): void {
    if (piece === '') return
    this.pieces.push(piece)
    this.length += piece.length
  }

  take(count: number): string {
    const parts: string[] = []
    let left = Math.min(count, this.length)
    this.length -= left
    while (left > 0) {
      const piece = this.pieces[this.head]
      const available = piece.length - this.offset
      if (available <= left) {
        parts.push(this.offset === 0 ? piece : piece.slice(this.offset))
        left -= available
        this.head++
        this.offset = 0
      } else {
        parts.push(piece.slice(this.offset, this.offset + left))
        this.offset += left
        left = 0
      }
    }
    if (this.head === this.pieces.length) {
      this.pieces = []
      this.head = 0
    }
    return parts.length === 1 ? parts[0] : parts.join('')
  }

  takeAll(): string {
    return this.take(this.length)
  }
}
