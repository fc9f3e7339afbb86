import { CipherException, withoutLineBreaks } from './cipher_common';

interface NativeBase64 {
  fromBase64?: (text: string, options: { lastChunkHandling: 'strict' }) => Uint8Array<ArrayBuffer>;
}

// Where the runtime has its own Base64 (recent browsers), it is several times faster.
const native = Uint8Array as unknown as NativeBase64;
const nativeTo = (Uint8Array.prototype as { toBase64?: () => string }).toBase64;

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const INVALID = 255;
// Indexed by character code; anything outside the alphabet reads as INVALID.
const VALUES = new Uint8Array(256).fill(INVALID);
for (let i = 0; i < ALPHABET.length; i++) VALUES[ALPHABET.charCodeAt(i)] = i;

// By table rather than btoa/atob, which go through a binary string and are
// slow for a few kB in some runtimes.
export function toBase64(bytes: Uint8Array): string {
  if (nativeTo !== undefined) return nativeTo.call(bytes);
  const parts: string[] = [];
  let chunk = '';
  let i = 0;
  for (; i + 2 < bytes.length; i += 3) {
    const n =
      ((bytes[i] as number) << 16) | ((bytes[i + 1] as number) << 8) | (bytes[i + 2] as number);
    chunk +=
      ALPHABET[n >> 18]! + ALPHABET[(n >> 12) & 63]! + ALPHABET[(n >> 6) & 63]! + ALPHABET[n & 63]!;
    if (chunk.length >= 4096) {
      parts.push(chunk);
      chunk = '';
    }
  }
  const left = bytes.length - i;
  if (left === 1) {
    const n = (bytes[i] as number) << 16;
    chunk += `${ALPHABET[n >> 18]!}${ALPHABET[(n >> 12) & 63]!}==`;
  } else if (left === 2) {
    const n = ((bytes[i] as number) << 16) | ((bytes[i + 1] as number) << 8);
    chunk += `${ALPHABET[n >> 18]!}${ALPHABET[(n >> 12) & 63]!}${ALPHABET[(n >> 6) & 63]!}=`;
  }
  parts.push(chunk);
  return parts.join('');
}

function value(text: string, at: number): number {
  const code = text.charCodeAt(at);
  return code < 256 ? (VALUES[code] as number) : INVALID;
}

const notBase64 = () => new CipherException('the cipher text is not Base64');

// The alphabet is checked inside the decoding loop: a pattern over the whole
// text costs as much as the decoding and overflows the stack on a few MB.
export function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const compact = withoutLineBreaks(text);
  if (native.fromBase64 !== undefined) {
    // The native reader skips blanks; the text's length still has to be whole quads.
    if (compact.length % 4 !== 0) throw notBase64();
    try {
      return native.fromBase64(compact, { lastChunkHandling: 'strict' });
    } catch {
      throw notBase64();
    }
  }
  const length = compact.length;
  if (length % 4 !== 0) throw notBase64();
  const padding = compact.endsWith('==') ? 2 : compact.endsWith('=') ? 1 : 0;
  const bytes = new Uint8Array((length / 4) * 3 - padding);
  const whole = padding === 0 ? length : length - 4;
  let out = 0;
  for (let i = 0; i < whole; i += 4) {
    const a = value(compact, i);
    const b = value(compact, i + 1);
    const c = value(compact, i + 2);
    const d = value(compact, i + 3);
    // Every valid value fits in six bits; INVALID does not.
    if ((a | b | c | d) > 63) throw notBase64();
    const n = (a << 18) | (b << 12) | (c << 6) | d;
    bytes[out++] = n >> 16;
    bytes[out++] = (n >> 8) & 255;
    bytes[out++] = n & 255;
  }
  if (padding > 0) {
    const a = value(compact, whole);
    const b = value(compact, whole + 1);
    const c = padding === 2 ? 0 : value(compact, whole + 2);
    if ((a | b | c) > 63) throw notBase64();
    const n = (a << 18) | (b << 12) | (c << 6);
    bytes[out++] = n >> 16;
    if (padding === 1) bytes[out++] = (n >> 8) & 255;
  }
  return bytes;
}
