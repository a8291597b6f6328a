// A TrueType face cut down to the glyphs of a few characters, for a text the page draws before
// any file has come (the splash's line, inlined in index.html). Every other glyph is kept as an
// empty outline under its own number, so the character map, the advances and the kerning and
// substitution tables stay valid as they are: the text is laid out and drawn exactly as with
// the whole face. The glyph names go (post table version 3), which nothing draws with.

interface Table {
  tag: string
  data: Buffer
}

function readTables(font: Buffer): Table[] {
  const count = font.readUInt16BE(4)
  const tables: Table[] = []
  for (let i = 0; i < count; i++) {
    const at = 12 + 16 * i
    const offset = font.readUInt32BE(at + 8)
    const length = font.readUInt32BE(at + 12)
    tables.push({
      tag: font.toString('latin1', at, at + 4),
      data: font.subarray(offset, offset + length),
    })
  }
  return tables
}

/** The glyph of each code point, from the format 4 (BMP) subtable of the character map. */
function glyphsOf(cmap: Buffer, codePoints: number[]): number[] {
  const subtables = cmap.readUInt16BE(2)
  for (let i = 0; i < subtables; i++) {
    const offset = cmap.readUInt32BE(4 + 8 * i + 4)
    if (cmap.readUInt16BE(offset) !== 4) continue
    const segments = cmap.readUInt16BE(offset + 6) / 2
    const ends = offset + 14
    const starts = ends + 2 * segments + 2
    const deltas = starts + 2 * segments
    const rangeOffsets = deltas + 2 * segments
    return codePoints.map((code) => {
      for (let s = 0; s < segments; s++) {
        if (code > cmap.readUInt16BE(ends + 2 * s)) continue
        const start = cmap.readUInt16BE(starts + 2 * s)
        if (code < start) return 0
        const delta = cmap.readInt16BE(deltas + 2 * s)
        const rangeOffset = cmap.readUInt16BE(rangeOffsets + 2 * s)
        if (rangeOffset === 0) return (code + delta) & 0xffff
        const at = rangeOffsets + 2 * s + rangeOffset + 2 * (code - start)
        const glyph = cmap.readUInt16BE(at)
        return glyph === 0 ? 0 : (glyph + delta) & 0xffff
      }
      return 0
    })
  }
  throw new Error('the face has no format 4 character map')
}

const checksum = (data: Buffer): number => {
  let sum = 0
  const padded = Buffer.concat([data, Buffer.alloc((4 - (data.length % 4)) % 4)])
  for (let i = 0; i < padded.length; i += 4) sum = (sum + padded.readUInt32BE(i)) >>> 0
  return sum
}

/** `font` (a TrueType file) with outlines only for the characters of `text`. */
export function subsetFont(font: Buffer, text: string): Buffer {
  const tables = readTables(font)
  const table = (tag: string) => {
    const found = tables.find((t) => t.tag === tag)
    if (!found) throw new Error(`the face has no ${tag} table`)
    return found
  }
  const head = Buffer.from(table('head').data)
  const glyphCount = table('maxp').data.readUInt16BE(4)
  const longOffsets = head.readInt16BE(50) === 1
  const loca = table('loca').data
  const glyf = table('glyf').data
  const offsetOf = (glyph: number) =>
    longOffsets ? loca.readUInt32BE(4 * glyph) : 2 * loca.readUInt16BE(2 * glyph)

  const codePoints = [...new Set([...text].map((c) => c.codePointAt(0) ?? 0))]
  const wanted = new Set([0, ...glyphsOf(table('cmap').data, codePoints)])
  // Composite glyphs draw others: those are kept too.
  const pending = [...wanted]
  while (pending.length) {
    const glyph = pending.pop() as number
    const start = offsetOf(glyph)
    if (offsetOf(glyph + 1) === start || glyf.readInt16BE(start) >= 0) continue
    let at = start + 10
    for (;;) {
      const flags = glyf.readUInt16BE(at)
      const part = glyf.readUInt16BE(at + 2)
      if (!wanted.has(part)) {
        wanted.add(part)
        pending.push(part)
      }
      at += 4 + (flags & 0x0001 ? 4 : 2)
      if (flags & 0x0008) at += 2
      else if (flags & 0x0040) at += 4
      else if (flags & 0x0080) at += 8
      if (!(flags & 0x0020)) break
    }
  }

  const outlines: Buffer[] = []
  const newLoca = Buffer.alloc(4 * (glyphCount + 1))
  let length = 0
  for (let glyph = 0; glyph < glyphCount; glyph++) {
    newLoca.writeUInt32BE(length, 4 * glyph)
    if (!wanted.has(glyph)) continue
    const outline = glyf.subarray(offsetOf(glyph), offsetOf(glyph + 1))
    const padded = Buffer.concat([
      outline,
      Buffer.alloc(outline.length % 4 ? 4 - (outline.length % 4) : 0),
    ])
    outlines.push(padded)
    length += padded.length
  }
  newLoca.writeUInt32BE(length, 4 * glyphCount)
  head.writeInt16BE(1, 50)
  head.writeUInt32BE(0, 8)
  const post = Buffer.from(table('post').data.subarray(0, 32))
  post.writeUInt32BE(0x00030000, 0)

  const replaced: Record<string, Buffer> = {
    head,
    loca: newLoca,
    glyf: Buffer.concat(outlines),
    post,
  }
  const kept = tables.map((t) => ({ tag: t.tag, data: replaced[t.tag] ?? t.data }))
  const count = kept.length
  const power = 2 ** Math.floor(Math.log2(count))
  const directory = Buffer.alloc(12 + 16 * count)
  directory.writeUInt32BE(0x00010000, 0)
  directory.writeUInt16BE(count, 4)
  directory.writeUInt16BE(power * 16, 6)
  directory.writeUInt16BE(Math.log2(power), 8)
  directory.writeUInt16BE(count * 16 - power * 16, 10)
  const bodies: Buffer[] = []
  let offset = directory.length
  kept.forEach((t, i) => {
    const at = 12 + 16 * i
    directory.write(t.tag, at, 4, 'latin1')
    directory.writeUInt32BE(checksum(t.data), at + 4)
    directory.writeUInt32BE(offset, at + 8)
    directory.writeUInt32BE(t.data.length, at + 12)
    const padded = Buffer.concat([t.data, Buffer.alloc((4 - (t.data.length % 4)) % 4)])
    bodies.push(padded)
    offset += padded.length
  })
  const out = Buffer.concat([directory, ...bodies])
  // The whole file sums to 0xB1B0AFBA, by the head table's adjustment.
  const headAt = out.readUInt32BE(12 + 16 * kept.findIndex((t) => t.tag === 'head') + 8)
  out.writeUInt32BE((0xb1b0afba - checksum(out)) >>> 0, headAt + 8)
  return out
}
