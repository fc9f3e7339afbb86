// MD5 of a text for the browser, where the request's signature is the only
// digest: a short text, hashed once per request. A general hasher costs the
// first request more to load and compile than the few blocks cost to hash.

// floor(abs(sin(i + 1)) * 2^32), i = 0..63.
const K = new Int32Array([
  0xd76aa478, 0xe8c7b756, 0x242070db, 0xc1bdceee, 0xf57c0faf, 0x4787c62a, 0xa8304613, 0xfd469501,
  0x698098d8, 0x8b44f7af, 0xffff5bb1, 0x895cd7be, 0x6b901122, 0xfd987193, 0xa679438e, 0x49b40821,
  0xf61e2562, 0xc040b340, 0x265e5a51, 0xe9b6c7aa, 0xd62f105d, 0x02441453, 0xd8a1e681, 0xe7d3fbc8,
  0x21e1cde6, 0xc33707d6, 0xf4d50d87, 0x455a14ed, 0xa9e3e905, 0xfcefa3f8, 0x676f02d9, 0x8d2a4c8a,
  0xfffa3942, 0x8771f681, 0x6d9d6122, 0xfde5380c, 0xa4beea44, 0x4bdecfa9, 0xf6bb4b60, 0xbebfbc70,
  0x289b7ec6, 0xeaa127fa, 0xd4ef3085, 0x04881d05, 0xd9d4d039, 0xe6db99e5, 0x1fa27cf8, 0xc4ac5665,
  0xf4292244, 0x432aff97, 0xab9423a7, 0xfc93a039, 0x655b59c3, 0x8f0ccc92, 0xffeff47d, 0x85845dd1,
  0x6fa87e4f, 0xfe2ce6e0, 0xa3014314, 0x4e0811a1, 0xf7537e82, 0xbd3af235, 0x2ad7d2bb, 0xeb86d391,
]);

// The left rotations of each round's four steps.
const SHIFTS = [7, 12, 17, 22, 5, 9, 14, 20, 4, 11, 16, 23, 6, 10, 15, 21];

const encoder = new TextEncoder();
const HEX = '0123456789abcdef';

/** The text's UTF-8 bytes, padded and with the bit length, as little-endian words. */
function messageWords(text: string): Int32Array {
  let ascii = true;
  for (let i = 0; i < text.length && ascii; i++) ascii = text.charCodeAt(i) < 0x80;
  const bytes = ascii ? null : encoder.encode(text);
  const length = bytes === null ? text.length : bytes.length;
  // One byte 0x80, zeros up to 56 mod 64, then eight bytes of length.
  const words = new Int32Array((((length + 8) >>> 6) + 1) * 16);
  for (let i = 0; i < length; i++) {
    const byte = bytes === null ? text.charCodeAt(i) : (bytes[i] as number);
    words[i >> 2] = (words[i >> 2] as number) | (byte << ((i & 3) * 8));
  }
  words[length >> 2] = (words[length >> 2] as number) | (0x80 << ((length & 3) * 8));
  const bits = length * 8;
  words[words.length - 2] = bits | 0;
  words[words.length - 1] = Math.floor(bits / 0x100000000) | 0;
  return words;
}

function hexOf(word: number): string {
  let hex = '';
  for (let i = 0; i < 4; i++) {
    const byte = (word >>> (i * 8)) & 0xff;
    hex += HEX.charAt(byte >>> 4) + HEX.charAt(byte & 15);
  }
  return hex;
}

/** MD5 of the text's UTF-8 bytes as 32 lowercase hex digits. */
export function md5Hex(text: string): string {
  const words = messageWords(text);
  let a0 = 0x67452301;
  let b0 = 0xefcdab89 | 0;
  let c0 = 0x98badcfe | 0;
  let d0 = 0x10325476;
  for (let block = 0; block < words.length; block += 16) {
    let a = a0;
    let b = b0;
    let c = c0;
    let d = d0;
    for (let i = 0; i < 64; i++) {
      let f: number;
      let g: number;
      if (i < 16) {
        f = (b & c) | (~b & d);
        g = i;
      } else if (i < 32) {
        f = (d & b) | (~d & c);
        g = (5 * i + 1) & 15;
      } else if (i < 48) {
        f = b ^ c ^ d;
        g = (3 * i + 5) & 15;
      } else {
        f = c ^ (b | ~d);
        g = (7 * i) & 15;
      }
      const sum = (a + f + (K[i] as number) + (words[block + g] as number)) | 0;
      const shift = SHIFTS[((i >> 4) << 2) | (i & 3)] as number;
      a = d;
      d = c;
      c = b;
      b = (b + ((sum << shift) | (sum >>> (32 - shift)))) | 0;
    }
    a0 = (a0 + a) | 0;
    b0 = (b0 + b) | 0;
    c0 = (c0 + c) | 0;
    d0 = (d0 + d) | 0;
  }
  return hexOf(a0) + hexOf(b0) + hexOf(c0) + hexOf(d0);
}
