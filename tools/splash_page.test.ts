/*
 * Checks the font cutter and the splash writer on a real font file and on a small web build made
 * in a temporary folder. The font tests read the cut file's own tables, so they judge its bytes.
 * The page tests run writeSplashPage on the folder and look at the index.html it leaves; the
 * folder is built anew before each of them, so a deleted file does not reach the next.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'

import { splashStyles } from '../src/screens/shell/splash_layout'

import { subsetFont } from './font_subset'
import { unicodeRange, writeSplashPage } from './splash_page'

const root = path.resolve(__dirname, '..')
const regularFile = path.join(
  root,
  'node_modules/@expo-google-fonts/encode-sans/400Regular/EncodeSans_400Regular.ttf',
)

/** The outline bytes of each glyph, through the face's own loca table. */
function outlines(font: Buffer): Buffer[] {
  // A TrueType file starts with 12 bytes, the table count at byte 4, then one 16-byte record a
  // table: tag at 0, offset at 8, length at 12.
  const tables = new Map<string, Buffer>()
  for (let i = 0; i < font.readUInt16BE(4); i++) {
    const at = 12 + 16 * i
    const offset = font.readUInt32BE(at + 8)
    tables.set(
      font.toString('latin1', at, at + 4),
      font.subarray(offset, offset + font.readUInt32BE(at + 12)),
    )
  }
  // Says how loca stores offsets: 1 means 32-bit byte offsets, otherwise 16-bit halves, so a
  // stored 50 means byte 100.
  const long = (tables.get('head') as Buffer).readInt16BE(50) === 1
  const loca = tables.get('loca') as Buffer
  const glyf = tables.get('glyf') as Buffer
  const count = (tables.get('maxp') as Buffer).readUInt16BE(4)
  const at = (g: number) => (long ? loca.readUInt32BE(4 * g) : 2 * loca.readUInt16BE(2 * g))
  // loca holds one entry more than there are glyphs, so g + 1 is valid for the last one; two equal
  // entries give an empty outline.
  return Array.from({ length: count }, (_, g) => glyf.subarray(at(g), at(g + 1)))
}

describe('subsetFont', () => {
  const font = readFileSync(regularFile)

  it("keeps the text's outlines as they are and empties the others under their numbers", () => {
    const before = outlines(font)
    const after = outlines(subsetFont(font, 'today'))
    expect(after).toHaveLength(before.length)
    const kept = after.map((o, g) => [g, o] as const).filter(([, o]) => o.length > 0)
    // .notdef and t, o, d, a, y: simple glyphs, each padded to four bytes.
    expect(kept).toHaveLength(6)
    // The cut outline may be longer by its padding, 50 bytes becoming 52 for example, so only the
    // original's length is compared.
    for (const [g, o] of kept) expect(o.subarray(0, before[g].length)).toEqual(before[g])
  })

  it('writes a file whose checksum adjustment balances', () => {
    const out = subsetFont(font, 'Search')
    let sum = 0
    // Kept to unsigned 32 bits, as font checksums are; reading the last word throws unless the
    // length is a multiple of four.
    for (let i = 0; i < out.length; i += 4) sum = (sum + out.readUInt32BE(i)) >>> 0
    // The adjustment in head is set so that the whole file, adjustment included, sums to this
    // constant.
    expect(sum).toBe(0xb1b0afba)
    expect(out.length).toBeLessThan(font.length / 2)
  })
})

describe('unicodeRange', () => {
  it('names each character once, in order, with the space and line breaks', () => {
    // Codes 97, 98, 97, 10 and the added 32 become 10, 32, 97, 98: sorted as numbers, then written
    // in hex.
    expect(unicodeRange('aba\n')).toBe('U+A,U+20,U+61,U+62')
  })
})

describe('writeSplashPage', () => {
  let dir: string
  const page =
    '<html><head><title>x</title></head><body><div id="root"></div>' +
    '<script src="/_expo/static/js/web/index-ab12.js" defer></script></body></html>'

  beforeEach(() => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'splash-page-'))
    const images = path.join(dir, 'assets/assets/images')
    mkdirSync(path.join(images, 'background'), { recursive: true })
    // Empty images do, since only their addresses go into the page; the fonts below must be real
    // because they are cut.
    writeFileSync(path.join(images, 'background/splash.4a64.png'), '')
    writeFileSync(path.join(images, 'logo.7131.png'), '')
    const fonts = path.join(dir, 'assets/node_modules/@expo-google-fonts/encode-sans')
    mkdirSync(path.join(fonts, '400Regular'), { recursive: true })
    mkdirSync(path.join(fonts, '700Bold'), { recursive: true })
    writeFileSync(
      path.join(fonts, '400Regular/EncodeSans_400Regular.ab12.ttf'),
      readFileSync(regularFile),
    )
    writeFileSync(
      path.join(fonts, '700Bold/EncodeSans_700Bold.cd34.ttf'),
      readFileSync(regularFile),
    )
    writeFileSync(path.join(dir, 'index.html'), page)
    mkdirSync(path.join(dir, '_expo/static/js/web'), { recursive: true })
    writeFileSync(path.join(dir, '_expo/static/js/web/main-cd34.js'), '')
  })

  afterEach(() => rmSync(dir, { recursive: true, force: true }))

  it('draws the splash before the root, from the layout, and hooks the scripts once', () => {
    expect(writeSplashPage(dir)).toBe(true)
    // The second call finds the style's id and returns true before writing, hence the single match
    // below.
    expect(writeSplashPage(dir)).toBe(true)
    const html = readFileSync(path.join(dir, 'index.html'), 'utf8')
    expect(html.match(/id="splash-style"/g)).toHaveLength(1)
    expect(html.indexOf('<div id="splash" aria-hidden="true">')).toBeLessThan(
      html.indexOf('<div id="root">'),
    )
    expect(html).toContain('src="/assets/assets/images/background/splash.4a64.png"')
    expect(html).toContain(`width:${splashStyles.logo.width}px`)
    expect(html).toContain('Start your vehicle\nsearch <span>today</span>')
    // The app's splash draws its line with the same cuts: their characters, line break included.
    expect(html).toContain('font-family:SplashLine700;src:url("data:font/ttf;base64,')
    expect(html).toContain(';unicode-range:U+20,U+61,U+64,U+6F,U+74,U+79;font-display:block}')
    // Fetched from the start, run after the splash's frame, in order, failing to the page's own.
    expect(html).toContain(
      '<link rel="preload" href="/_expo/static/js/web/index-ab12.js" as="script" />' +
        // The app's chunk too, which the first script fetches.
        '<link rel="preload" href="/_expo/static/js/web/main-cd34.js" as="script" />',
    )
    expect(html).not.toContain('<script src=')
    // The app's chunk is preloaded but stays off this list, as the first script fetches it itself.
    expect(html).toContain('var scripts=["/_expo/static/js/web/index-ab12.js"]')
    expect(html).toContain('e.onerror=function(){window.__startFailed()}')
    expect(html.indexOf('window.__startFailed')).toBeLessThan(html.indexOf('</head>'))
    expect(html).toContain(
      '<div id="start-failed" role="alert" hidden><h1>Quorvel Decoder couldn’t start</h1>',
    )
  })

  it('leaves a page without the splash files as it is', () => {
    // One missing file is enough: writeSplashPage returns before it reads or writes the page.
    rmSync(path.join(dir, 'assets/assets/images/logo.7131.png'))
    expect(writeSplashPage(dir)).toBe(false)
    expect(readFileSync(path.join(dir, 'index.html'), 'utf8')).toBe(page)
  })
})
