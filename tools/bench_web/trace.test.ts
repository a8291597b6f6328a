import { markOf, scriptWithin, type TraceEvent } from './trace'

const main = { pid: 1, tid: 10 }

/** A complete event on the main thread unless another thread is given; times in µs. */
const span = (name: string, ts: number, dur: number, thread = main): TraceEvent => ({
  name,
  cat: 'v8',
  ph: 'X',
  ts,
  dur,
  ...thread,
})

describe('script between two marks of the page', () => {
  it('finds a mark by name on the thread that made it', () => {
    const events: TraceEvent[] = [
      { name: 'library-key-0', cat: 'blink.user_timing', ph: 'I', ts: 500, ...main },
      { name: 'library-key-0', cat: 'devtools.timeline', ph: 'I', ts: 900, pid: 2, tid: 20 },
    ]
    expect(markOf(events, 'library-key-0')).toEqual({ ...main, ts: 500 })
    expect(markOf(events, 'library-key-1')).toBeNull()
  })

  it.each([
    [
      'a call once, with the calls inside it',
      [span('v8.callFunction', 0, 4000), span('v8.callFunction', 1000, 1000)],
      4,
    ],
    [
      'calls side by side',
      [span('v8.callFunction', 0, 1000), span('RunMicrotasks', 2000, 500)],
      1.5,
    ],
    [
      'only the part inside the window',
      [span('v8.callFunction', -1000, 2000), span('v8.callFunction', 9000, 2000)],
      2,
    ],
    [
      'no other thread and no layout',
      [span('v8.callFunction', 0, 1000, { pid: 1, tid: 11 }), span('Layout', 0, 3000)],
      0,
    ],
  ])('counts %s', (_, events, ms) => {
    expect(scriptWithin(events, main, 0, 10_000)).toBeCloseTo(ms)
  })
})
