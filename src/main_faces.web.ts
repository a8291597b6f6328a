// The splash's two faces, asked for before anything else of the browser's bundle runs, so
// their download overlaps the rest of the start. Imported first by index.ts.

import { EncodeSans_400Regular } from '@expo-google-fonts/encode-sans/400Regular'
import { EncodeSans_700Bold } from '@expo-google-fonts/encode-sans/700Bold'
import { Asset } from 'expo-asset'

import { splashLineFaces, splashLineInline } from '@/screens/shell/splash_layout'

/** The faces, by the family names the app's styles give them. */
const splashFaceFiles: Record<string, number> = { EncodeSans_400Regular, EncodeSans_700Bold }

/** How long the splash's line waits for its faces before it is drawn in the system font. */
export const kFaceWaitMs = 6000

/** The page's own cut of a face (index.html's style): its source and characters. */
function inlineFace(family: string): { src: string; range: string } | null {
  for (const sheet of Array.from(document.styleSheets)) {
    let rules: CSSRuleList
    try {
      rules = sheet.cssRules
    } catch {
      continue
    }
    for (const rule of Array.from(rules)) {
      if (!(rule instanceof CSSFontFaceRule)) continue
      const { style } = rule
      if (style.getPropertyValue('font-family').replace(/^"|"$/g, '') !== family) continue
      const src = style.getPropertyValue('src')
      const range = style.getPropertyValue('unicode-range')
      return src && range ? { src, range } : null
    }
  }
  return null
}

/** Every code point `range` (a CSS unicode-range of single points and spans) leaves out. */
function rangeOutside(range: string): string {
  const spans = range
    .split(',')
    .map((part) => part.trim().replace(/^U\+/i, '').split('-'))
    .map(([from, to]) => [parseInt(from, 16), parseInt(to ?? from, 16)] as const)
    .sort((a, b) => a[0] - b[0])
  const out: string[] = []
  let next = 0
  for (const [from, to] of spans) {
    if (from > next) out.push(`U+${next.toString(16)}-${(from - 1).toString(16)}`)
    next = Math.max(next, to + 1)
  }
  if (next <= 0x10ffff) out.push(`U+${next.toString(16)}-10ffff`)
  return out.join(',')
}

/**
 * Adds the faces to the page and loads them; the app's styles find them there and do not fetch
 * them again. Settles when all are loaded or any failed. Where the page carries its own cut of a
 * face (the splash's line), that cut draws the line's characters and the whole face is fetched
 * only should another character be drawn with it.
 */
export function stageSplashFaces(): Promise<void> {
  if (typeof FontFace === 'undefined' || typeof document === 'undefined' || !document.fonts) {
    return Promise.resolve()
  }
  // Set-like methods of the face set, missing from the DOM types here.
  const set = document.fonts as unknown as Set<FontFace>
  const inline: Record<string, string> = {
    [splashLineFaces.regular]: splashLineInline.regular,
    [splashLineFaces.bold]: splashLineInline.bold,
  }
  return Promise.all(
    Object.entries(splashFaceFiles).map(([name, file]) => {
      const whole = `url("${Asset.fromModule(file).uri}")`
      const cut = inline[name] ? inlineFace(inline[name]) : null
      if (!cut) {
        const face = new FontFace(name, whole)
        set.add(face)
        return face.load()
      }
      set.add(new FontFace(name, whole, { unicodeRange: rangeOutside(cut.range) }))
      const face = new FontFace(name, cut.src, { unicodeRange: cut.range })
      set.add(face)
      return face.load()
    }),
  ).then(() => undefined)
}

let facesLoading: Promise<void> | undefined

/** The faces' one loading, started when this module runs. */
export function splashFaces(): Promise<void> {
  facesLoading ??= stageSplashFaces()
  return facesLoading
}

if (typeof window !== 'undefined') splashFaces().catch(() => undefined)
