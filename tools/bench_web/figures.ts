// Pure helpers of the UI benchmark: medians and ranges, the record-checking screen's own waits,
// and the preview's path read from the app's linking table.

export function median(values: readonly number[]): number {
  if (values.length === 0) return Number.NaN
  const sorted = [...values].sort((a, b) => a - b)
  const middle = Math.floor(sorted.length / 2)
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2
}

/** "median (min–max)" with the given digits. */
export function spread(values: readonly number[], digits = 0): string {
  if (values.length === 0) return 'n/a'
  const show = (n: number) => n.toFixed(digits)
  return `${show(median(values))} (${show(Math.min(...values))}–${show(Math.max(...values))})`
}

/**
 * When the record-checking screen's progress loop first sees a decode that finished `decodedMs`
 * after the screen opened: the loop waits 120 ms plus 50 ms more each step below 60 %, 120 ms
 * more above it, and looks at the result after each wait. Null when the loop runs out first.
 */
export function checkingLoopSees(decodedMs: number): number | null {
  let delayMs = 120
  let progress = 0
  let elapsed = 0
  while (progress < 100) {
    delayMs += progress < 60 ? 50 : 120
    elapsed += delayMs
    if (elapsed >= decodedMs) return elapsed
    progress += 1
  }
  return null
}

/**
 * The least time from the search tap to the preview that the flow itself asks for: the decode
 * requests (one after another) run beside the progress loop, the mapping check starts at the
 * loop's first look after them, and the preview follows its answer.
 */
export function designSearchMs(decodeChainMs: number, mappingMs: number): number {
  const seen = checkingLoopSees(decodeChainMs)
  return (seen ?? Number.POSITIVE_INFINITY) + mappingMs
}

/**
 * The path the app's linking gives a route, from the source text of its linking table
 * (`Route: 'path'` or `Route: { path: 'path' }`) or of its address switch
 * (`case 'Route': return withQuery('/path', …)`); null when the route has none.
 */
export function linkingPath(source: string, route: string): string | null {
  const plain = new RegExp(`\\b${route}\\s*:\\s*(['"\`])([^'"\`]*)\\1`).exec(source)
  if (plain) return plain[2]
  const nested = new RegExp(`\\b${route}\\s*:\\s*\\{[^}]*?\\bpath\\s*:\\s*(['"\`])([^'"\`]*)\\1`)
  const found = nested.exec(source)
  if (found) return found[2]
  const switched = new RegExp(
    `\\bcase\\s+(['"])${route}\\1\\s*:\\s*return\\s+(?:\\w+\\()?(['"\`])/?([^'"\`?]*)\\2`,
  ).exec(source)
  return switched ? switched[3] : null
}

/**
 * A pattern for the pathname of a linking path: ":name" stands for one segment (":name?" for
 * one or none), "*" for the rest.
 */
export function pathPattern(linkPath: string): RegExp {
  const segments = linkPath.split('/').filter((s) => s !== '')
  let source = ''
  for (const segment of segments) {
    if (segment === '*') source += '(?:/.*)?'
    else if (segment.startsWith(':')) source += segment.endsWith('?') ? '(?:/[^/]+)?' : '/[^/]+'
    else source += `/${segment.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`
  }
  return new RegExp(`^${source}/?$`)
}
