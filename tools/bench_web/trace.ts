// Reading a Chromium trace of the page: the script it ran on its main thread between two of its
// own performance marks. Chromium's running total of script time can only be read over the
// DevTools connection, and by the time that answer comes back the page has run on; the trace
// carries each piece of script with its own start and length, so a window ends where it says.

export interface TraceEvent {
  name: string
  cat: string
  ph: string
  /** Microseconds, on the trace's clock. */
  ts: number
  dur?: number
  pid: number
  tid: number
  args?: { name?: string }
}

/** The categories that carry the page's script and its marks. */
export const traceCategories = ['devtools.timeline', 'v8', 'v8.execute', 'blink.user_timing']

/** V8 at work for the page: calls into script, their microtasks, scripts evaluated, compiling. */
const scriptNames = new Set([
  'v8.callFunction',
  'v8.run',
  'v8.evaluateModule',
  'v8.compile',
  'RunMicrotasks',
  'EvaluateScript',
])

export interface Thread {
  pid: number
  tid: number
}

/** The time of the performance mark `name` on the trace's clock, with its thread; null if none. */
export function markOf(
  events: readonly TraceEvent[],
  name: string,
): (Thread & { ts: number }) | null {
  const found = events.find((e) => e.name === name && e.cat.includes('blink.user_timing'))
  return found ? { pid: found.pid, tid: found.tid, ts: found.ts } : null
}

/**
 * Milliseconds of script on `thread` within [from, to] (microseconds on the trace's clock). A
 * call inside another is counted once: the pieces are merged before they are summed.
 */
export function scriptWithin(
  events: readonly TraceEvent[],
  thread: Thread,
  from: number,
  to: number,
): number {
  const pieces: [number, number][] = []
  for (const e of events) {
    if (e.ph !== 'X' || e.pid !== thread.pid || e.tid !== thread.tid) continue
    if (!scriptNames.has(e.name)) continue
    const start = Math.max(e.ts, from)
    const end = Math.min(e.ts + (e.dur ?? 0), to)
    if (end > start) pieces.push([start, end])
  }
  pieces.sort((a, b) => a[0] - b[0])
  let total = 0
  let open: [number, number] | null = null
  for (const piece of pieces) {
    if (open && piece[0] <= open[1]) open[1] = Math.max(open[1], piece[1])
    else {
      if (open) total += open[1] - open[0]
      open = [piece[0], piece[1]]
    }
  }
  if (open) total += open[1] - open[0]
  return total / 1000
}
