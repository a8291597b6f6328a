import { Queue } from './queue'

describe('the write queue', () => {
  it('hands items out in order while more are added behind them', () => {
    const queue = new Queue<number>()
    const taken: (number | undefined)[] = []
    for (let i = 0; i < 5000; i++) {
      queue.push(i)
      // Taking fewer than it adds keeps items queued past the point where the front is let go.
      if (i % 3 !== 0) taken.push(queue.shift())
    }
    expect(taken).toEqual(Array.from({ length: taken.length }, (_, i) => i))
    expect(queue.length).toBe(5000 - taken.length)
    expect(queue.at(0)).toBe(taken.length)
    expect(queue.at(queue.length - 1)).toBe(4999)
    expect(queue.at(queue.length)).toBeUndefined()
  })

  it('finds and removes an item anywhere, and comes back empty after the last', () => {
    const queue = new Queue<string>()
    for (const item of ['a', 'b', 'c', 'd']) queue.push(item)
    queue.shift()
    expect(queue.indexOf('c')).toBe(1)
    expect(queue.indexOf('a')).toBe(-1)
    queue.removeAt(1)
    queue.removeAt(queue.indexOf('missing'))
    expect([queue.shift(), queue.shift(), queue.shift()]).toEqual(['b', 'd', undefined])
    queue.push('e')
    expect([queue.length, queue.at(0)]).toEqual([1, 'e'])
  })
})
