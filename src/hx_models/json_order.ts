// JSON.parse lists keys that look like array indexes ("12", "7") first, in numeric order, not in
// the order the server wrote them. Where an answer's order matters (plans, orders), the keys are
// read again from the text itself.

import { type JsonObject } from './reading'

/** Walks valid JSON text; `onMember` is told each key of the object it is asked to look into. */
class Scanner {
  at = 0

  constructor(private readonly text: string) {}

  space(): void {
    while (this.at < this.text.length && ' \t\n\r'.includes(this.text[this.at])) this.at += 1
  }

  string(): string {
    const start = this.at
    const escaped = this.skipString()
    if (!escaped) return this.text.slice(start + 1, this.at - 1)
    return JSON.parse(this.text.slice(start, this.at)) as string
  }

  /** Moves past the string at the cursor; whether it holds an escape. */
  skipString(): boolean {
    const { text } = this
    const { length } = text
    let escaped = false
    let at = this.at + 1
    for (;;) {
      if (at >= length) throw new SyntaxError('a string runs past the end')
      const c = text.charCodeAt(at)
      if (c === 0x22) break
      if (c === 0x5c) {
        escaped = true
        at += 2
      } else at += 1
    }
    this.at = at + 1
    return escaped
  }

  /** An object at the cursor; `onKey` is called with the cursor on each member's value. */
  object(onKey: (key: string) => void): void {
    this.at += 1
    this.space()
    if (this.text[this.at] === '}') {
      this.at += 1
      return
    }
    for (;;) {
      this.space()
      const key = this.string()
      this.space()
      this.at += 1 // ':'
      this.space()
      onKey(key)
      this.space()
      if (this.text[this.at++] === '}') return
    }
  }

  /** Skips one value of any kind. */
  value(): void {
    this.space()
    const first = this.text[this.at]
    if (first === '"') return void this.skipString()
    if (first === '{') return this.object(() => this.value())
    if (first === '[') {
      this.at += 1
      this.space()
      if (this.text[this.at] === ']') {
        this.at += 1
        return
      }
      for (;;) {
        this.value()
        this.space()
        if (this.text[this.at++] === ']') return
      }
    }
    while (this.at < this.text.length && !',}] \t\n\r'.includes(this.text[this.at])) this.at += 1
  }

  get current(): string {
    return this.text[this.at]
  }
}

/**
 * The values of the object `parsed`, found under `member` of the top-level object of `text`, in
 * the order the text wrote them. Falls back to the parsed order if the two disagree.
 */
export function memberValuesInTextOrder(
  text: string,
  member: string,
  parsed: JsonObject,
): unknown[] {
  const fallback = Object.values(parsed)
  try {
    const scanner = new Scanner(text)
    // A set, not a list: answers of tens of thousands of members are read in one pass. A key
    // written twice keeps the place of its first writing, as in JSON.parse.
    let keys = new Set<string>()
    scanner.space()
    if (scanner.current !== '{') return fallback
    scanner.object((key) => {
      if (key !== member || scanner.current !== '{') return scanner.value()
      // A repeated member: the last one wins, as in JSON.parse.
      keys = new Set()
      scanner.object((inner) => {
        keys.add(inner)
        scanner.value()
      })
    })
    const known = Object.keys(parsed)
    if (keys.size !== known.length || !known.every((key) => keys.has(key))) return fallback
    return Array.from(keys, (key) => parsed[key])
  } catch {
    return fallback
  }
}
