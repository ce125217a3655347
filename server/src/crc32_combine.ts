// The CRC-32 of two pieces joined, from their own CRCs and the second's length (zlib's
// crc32_combine, which Node does not expose): the kept list's gzip trailer then costs a few
// multiplications per batch instead of a pass over the whole answer after every write.

const POLY = 0xedb88320;

/** a(x) · b(x) modulo the CRC polynomial, bits reflected as the CRC keeps them. */
function multModP(a: number, b: number): number {
  let m = 0x80000000;
  let p = 0;
  let factor = b;
  for (;;) {
    if ((a & m) !== 0) {
      p ^= factor;
      if ((a & (m - 1)) === 0) break;
    }
    m >>>= 1;
    factor = factor & 1 ? (factor >>> 1) ^ POLY : factor >>> 1;
  }
  return p >>> 0;
}

// x^(2^n) modulo the polynomial, for n = 0..31.
const X2N: number[] = [];
for (let n = 0, p = 0x40000000; n < 32; n++) {
  X2N.push(p);
  p = multModP(p, p);
}

/** x^(8 · bytes) modulo the polynomial: what a CRC is multiplied by to skip `bytes` zero bytes. */
function shiftOf(bytes: number): number {
  let p = 0x80000000;
  let k = 3;
  for (let n = bytes; n > 0; n = Math.floor(n / 2), k++) {
    if (n % 2 === 1) p = multModP(X2N[k % 32] ?? 0, p);
  }
  return p;
}

/** CRC-32 of A followed by B, given crc32(A), crc32(B) and B's length in bytes. */
export function crc32Combine(crcA: number, crcB: number, lengthB: number): number {
  return (multModP(shiftOf(lengthB), crcA) ^ crcB) >>> 0;
}
