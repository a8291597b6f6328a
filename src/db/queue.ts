// A first-in, first-out queue whose front is taken in constant time. A box may hold a thousand
// queued writes, and `Array.prototype.shift` or `splice` at the front of that many moves them all.

/** Taken slots at the front are let go once there are this many and they are half the array. */
const compactFrom = 1024

export class Queue<T> {
  private readonly items: (T | undefined)[] = []
  private head = 0

  get length(): number {
    return this.items.length - this.head
  }

  push(item: T): void {
    this.items.push(item)
  }

  /** The item `index` places from the front, or undefined past the end. */
  at(index: number): T | undefined {
    return index >= 0 && index < this.length ? this.items[this.head + index] : undefined
  }

  /** Takes the item at the front. */
  shift(): T | undefined {
    if (this.head === this.items.length) return undefined
    const item = this.items[this.head]
    this.items[this.head++] = undefined
    if (this.head === this.items.length) {
      this.items.length = 0
      this.head = 0
    } else if (this.head >= compactFrom && this.head * 2 >= this.items.length) {
      this.items.splice(0, this.head)
      this.head = 0
    }
    return item
  }

  /** Where `item` is, counted from the front, or -1. */
  indexOf(item: T): number {
    const at = this.items.indexOf(item, this.head)
    return at < 0 ? -1 : at - this.head
  }

  /** Removes the item `index` places from the front. */
  removeAt(index: number): void {
    if (index === 0) this.shift()
    else if (index > 0 && index < this.length) this.items.splice(this.head + index, 1)
  }
}
