// UTF-8 for keys and texts. Hermes has no TextDecoder everywhere we run, and most of our texts
// are a few ASCII characters, for which a plain loop beats a native call anyway.

const encoder: TextEncoder | undefined =
  typeof TextEncoder === 'function' ? new TextEncoder() : undefined
// `ignoreBOM`: a text that starts with U+FEFF keeps it. Without it the decoder drops it, and the
// keys "\uFEFFk" and "k" would read back as one.
const decoder: TextDecoder | undefined =
  typeof TextDecoder === 'function' ? new TextDecoder('utf-8', { ignoreBOM: true }) : undefined

/** Texts at least this long go to the runtime's codec when there is one. */
const nativeFrom = 48
const nativeWriteFrom = 256

/** Writes `text` at `at` (room for 3 bytes per UTF-16 unit is the caller's); returns the end. */
export function writeUtf8(text: string, out: Uint8Array, at: number): number {
  const n = text.length
  if (n >= nativeWriteFrom && encoder) {
    return at + encoder.encodeInto(text, out.subarray(at)).written
  }
  let p = at
  let i = 0
  // Most texts are ASCII all the way.
  for (; i < n; i++) {
    const c = text.charCodeAt(i)
    if (c >= 0x80) break
    out[p++] = c
  }
  for (; i < n; i++) {
    let c = text.charCodeAt(i)
    if (c < 0x80) {
      out[p++] = c
    } else if (c < 0x800) {
      out[p++] = 0xc0 | (c >> 6)
      out[p++] = 0x80 | (c & 0x3f)
    } else if (c >= 0xd800 && c <= 0xdfff) {
      const next = i + 1 < n ? text.charCodeAt(i + 1) : 0
      if (c <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
        c = 0x10000 + ((c - 0xd800) << 10) + (next - 0xdc00)
        i++
        out[p++] = 0xf0 | (c >> 18)
        out[p++] = 0x80 | ((c >> 12) & 0x3f)
        out[p++] = 0x80 | ((c >> 6) & 0x3f)
        out[p++] = 0x80 | (c & 0x3f)
      } else {
        // A lone surrogate has no UTF-8 form: U+FFFD, as the runtime encoders write it.
        out[p++] = 0xef
        out[p++] = 0xbf
        out[p++] = 0xbd
      }
    } else {
      out[p++] = 0xe0 | (c >> 12)
      out[p++] = 0x80 | ((c >> 6) & 0x3f)
      out[p++] = 0x80 | (c & 0x3f)
    }
  }
  return p
}

/** The UTF-8 byte count of `text`. */
export function utf8Length(text: string): number {
  let bytes = 0
  const n = text.length
  for (let i = 0; i < n; i++) {
    const c = text.charCodeAt(i)
    if (c < 0x80) bytes += 1
    else if (c < 0x800) bytes += 2
    else if (c >= 0xd800 && c <= 0xdbff && i + 1 < n) {
      const next = text.charCodeAt(i + 1)
      if (next >= 0xdc00 && next <= 0xdfff) {
        bytes += 4
        i++
      } else bytes += 3
    } else bytes += 3
  }
  return bytes
}

/** Decodes `bytes[start, end)`; malformed sequences read as U+FFFD. */
export function readUtf8(bytes: Uint8Array, start: number, end: number): string {
  if (end - start >= nativeFrom && decoder) return decoder.decode(bytes.subarray(start, end))
  let ascii = true
  for (let i = start; i < end; i++) {
    if (bytes[i] >= 0x80) {
      ascii = false
      break
    }
  }
  if (ascii) {
    let out = ''
    for (let i = start; i < end; i++) out += String.fromCharCode(bytes[i])
    return out
  }
  return decoder ? decoder.decode(bytes.subarray(start, end)) : decodeSlow(bytes, start, end)
}

function decodeSlow(bytes: Uint8Array, start: number, end: number): string {
  const units: number[] = []
  let i = start
  while (i < end) {
    const b = bytes[i]
    let code = 0xfffd
    let need = 0
    let min = 0
    if (b < 0x80) {
      code = b
    } else if (b >= 0xc2 && b <= 0xdf) {
      code = b & 0x1f
      need = 1
      min = 0x80
    } else if (b >= 0xe0 && b <= 0xef) {
      code = b & 0x0f
      need = 2
      min = 0x800
    } else if (b >= 0xf0 && b <= 0xf4) {
      code = b & 0x07
      need = 3
      min = 0x10000
    }
    i++
    if (need > 0) {
      let k = 0
      while (k < need && i < end && (bytes[i] & 0xc0) === 0x80) {
        code = (code << 6) | (bytes[i] & 0x3f)
        i++
        k++
      }
      if (k < need || code < min || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff)) {
        code = 0xfffd
      }
    }
    if (code >= 0x10000) {
      code -= 0x10000
      units.push(0xd800 + (code >> 10), 0xdc00 + (code & 0x3ff))
    } else units.push(code)
  }
  let out = ''
  for (let k = 0; k < units.length; k += 4096) {
    out += String.fromCharCode(...units.slice(k, k + 4096))
  }
  return out
}
