// Texts that come from the server (or a push) are shown as they arrive, so two things are
// undone first: direction overrides and isolates, which make "abc\u202Egnp.exe" read as
// "abcexe.png", and unbounded length, which lets one message cover a whole page.

// LRE, RLE, PDF, LRO, RLO and LRI, RLI, FSI, PDI. The plain marks (LRM, RLM) reorder nothing.
const directionControls = /[\u202A-\u202E\u2066-\u2069]/g

/** `text` without direction overrides or isolates; null and undefined read as ''. */
export function cleanServerText(text: string | null | undefined): string {
  if (text === null || text === undefined) return ''
  return String(text).replace(directionControls, '')
}

/**
 * `text` cleaned, and cut to at most `maxChars` characters with an ellipsis. Characters are
 * counted as code points, so a cut never splits an emoji into half a surrogate pair.
 */
export function shortServerText(text: string | null | undefined, maxChars: number): string {
  const clean = cleanServerText(text)
  // Most texts are short: no need to split them into code points.
  if (clean.length <= maxChars) return clean
  const points = Array.from(clean)
  if (points.length <= maxChars) return clean
  return `${points
    .slice(0, Math.max(0, maxChars - 1))
    .join('')
    .trimEnd()}…`
}

/** A loose JSON member as text: '' for none, strings as they are, anything else stringified. */
export function textOf(value: unknown): string {
  return value === undefined || value === null
    ? ''
    : typeof value === 'string'
      ? value
      : String(value)
}
