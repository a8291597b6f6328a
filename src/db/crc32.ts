// CRC-32 of zlib and IEEE 802.3 (reflected polynomial 0xEDB88320), sliced by sixteen: every
// frame is checked when a box opens, so this sits on the path of start-up. Checksums also join
// (`crc32Join`), so a frame made of record bytes written before needs only the new bytes read.

const poly = 0xedb88320

/** Sixteen tables of 256 in one array: table k advances a byte through k more zero bytes. */
const table = (() => {
  const all = new Int32Array(16 * 256)
  for (let n = 0; n < 256; n++) {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? poly ^ (c >>> 1) : c >>> 1
    all[n] = c
  }
  for (let n = 0; n < 256; n++) {
    for (let t = 1; t < 16; t++) {
      const prev = all[(t - 1) * 256 + n]
      all[t * 256 + n] = (prev >>> 8) ^ all[prev & 0xff]
    }
  }
  return all
})()

const littleEndian = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1
/** Below this many bytes, a word view costs more than it saves. */
const wordsFrom = 128

/**
 * CRC-32 of `bytes[start, end)`; `previous` continues an earlier checksum, so a message can be
 * checked in pieces. The result is an unsigned 32-bit number.
 */
export function crc32(
  bytes: Uint8Array,
  start = 0,
  end: number = bytes.length,
  previous = 0,
): number {
  const b = bytes
  const t = table
  let crc = ~previous
  let i = start
  if (end - i >= wordsFrom && littleEndian) {
    // Whole words read through an aligned view: a quarter of the loads of a byte loop.
    while (((b.byteOffset + i) & 3) !== 0) crc = t[(crc ^ b[i++]) & 0xff] ^ (crc >>> 8)
    const count = ((end - i) >> 4) << 2
    const w = new Int32Array(b.buffer, b.byteOffset + i, count)
    for (let k = 0; k < count; k += 4) {
      const a = crc ^ w[k]
      const c = w[k + 1]
      const d = w[k + 2]
      const e = w[k + 3]
      crc =
        t[3840 | (a & 0xff)] ^
        t[3584 | ((a >>> 8) & 0xff)] ^
        t[3328 | ((a >>> 16) & 0xff)] ^
        t[3072 | (a >>> 24)] ^
        t[2816 | (c & 0xff)] ^
        t[2560 | ((c >>> 8) & 0xff)] ^
        t[2304 | ((c >>> 16) & 0xff)] ^
        t[2048 | (c >>> 24)] ^
        t[1792 | (d & 0xff)] ^
        t[1536 | ((d >>> 8) & 0xff)] ^
        t[1280 | ((d >>> 16) & 0xff)] ^
        t[1024 | (d >>> 24)] ^
        t[768 | (e & 0xff)] ^
        t[512 | ((e >>> 8) & 0xff)] ^
        t[256 | ((e >>> 16) & 0xff)] ^
        t[e >>> 24]
    }
    i += count * 4
  }
  const fast = end - ((end - i) & 15)
  while (i < fast) {
    const a = crc ^ (b[i] | (b[i + 1] << 8) | (b[i + 2] << 16) | (b[i + 3] << 24))
    crc =
      t[3840 | (a & 0xff)] ^
      t[3584 | ((a >>> 8) & 0xff)] ^
      t[3328 | ((a >>> 16) & 0xff)] ^
      t[3072 | (a >>> 24)] ^
      t[2816 | b[i + 4]] ^
      t[2560 | b[i + 5]] ^
      t[2304 | b[i + 6]] ^
      t[2048 | b[i + 7]] ^
      t[1792 | b[i + 8]] ^
      t[1536 | b[i + 9]] ^
      t[1280 | b[i + 10]] ^
      t[1024 | b[i + 11]] ^
      t[768 | b[i + 12]] ^
      t[512 | b[i + 13]] ^
      t[256 | b[i + 14]] ^
      t[b[i + 15]]
    i += 16
  }
  while (i < end) crc = t[(crc ^ b[i++]) & 0xff] ^ (crc >>> 8)
  return ~crc >>> 0
}

/**
 * a * b modulo the polynomial, both in the reflected bit order (bit 31 is x^0). Without branches:
 * the bits are random, and mispredicted jumps would cost more than the arithmetic.
 */
function multiply(a: number, b: number): number {
  let p = 0
  for (let i = 0; i < 32; i++) {
    p ^= b & ((a << i) >> 31)
    b = (b >>> 1) ^ (poly & -(b & 1))
  }
  return p >>> 0
}

/** x^(2^k) modulo the polynomial, for k = 0 to 31. */
const powers = (() => {
  const all = new Array<number>(32)
  let p = 0x40000000
  for (let k = 0; k < 32; k++) {
    all[k] = p
    p = multiply(p, p)
  }
  return all
})()

/**
 * What `crc32Join` needs to put a checksum behind some more bytes: the product with
 * x^(8 * length) of every nibble in each of a checksum's eight places, so a join is eight
 * lookups instead of 32 rounds of multiplying.
 */
export type Crc32Shift = Int32Array

/** Shifts by length, shared: the records copied into frames come in few lengths. */
const shifts = new Map<number, Crc32Shift>()
const keptShifts = 256

/** The `Crc32Shift` of `length` bytes. */
export function crc32Shift(length: number): Crc32Shift {
  let shift = shifts.get(length)
  if (shift) return shift
  let p = 0x80000000
  let k = 3
  for (let n = length; n > 0; n = Math.floor(n / 2), k++) {
    if (n % 2 === 1) p = multiply(powers[k & 31], p)
  }
  shift = nibbleProducts(p)
  if (shifts.size >= keptShifts) shifts.clear()
  shifts.set(length, shift)
  return shift
}

/** `p` times each nibble in each place: entry 16 * j + n is p * (n << 4j). */
function nibbleProducts(p: number): Int32Array {
  // p * (1 << m) for each bit m; bit 31 is x^0, and each lower bit one more factor of x.
  const bit = new Int32Array(32)
  bit[31] = p
  for (let m = 31; m > 0; m--) {
    const b = bit[m]
    bit[m - 1] = (b >>> 1) ^ (poly & -(b & 1))
  }
  const products = new Int32Array(128)
  for (let j = 0; j < 8; j++) {
    for (let n = 1; n < 16; n++) {
      const low = n & -n
      products[16 * j + n] = products[16 * j + (n ^ low)] ^ bit[4 * j + 31 - Math.clz32(low)]
    }
  }
  return products
}

/** The checksum of A followed by B from the checksum of each and the `crc32Shift` of B's length. */
export function crc32Join(crcA: number, crcB: number, shiftB: Crc32Shift): number {
  const t = shiftB
  return (
    (t[crcA & 15] ^
      t[16 | ((crcA >>> 4) & 15)] ^
      t[32 | ((crcA >>> 8) & 15)] ^
      t[48 | ((crcA >>> 12) & 15)] ^
      t[64 | ((crcA >>> 16) & 15)] ^
      t[80 | ((crcA >>> 20) & 15)] ^
      t[96 | ((crcA >>> 24) & 15)] ^
      t[112 | (crcA >>> 28)] ^
      crcB) >>>
    0
  )
}
