// Standard Base64 (RFC 4648 alphabet, "=" padding) over bytes. btoa/atob work on Latin-1 strings
// only, so the codec is our own and never sees text, only bytes.

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

// Each character code's value, 255 for a code outside the alphabet: a reply of megabytes is decoded
// with one array read per character.
const VALUES = new Uint8Array(256).fill(255);
for (let index = 0; index < ALPHABET.length; index++) VALUES[ALPHABET.charCodeAt(index)] = index;
const EQUALS = '='.charCodeAt(0);

export function bytesToBase64(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const rest = bytes.length - i;
    const n = (bytes[i] << 16) | ((rest > 1 ? bytes[i + 1] : 0) << 8) | (rest > 2 ? bytes[i + 2] : 0);
    out += ALPHABET[(n >> 18) & 63] + ALPHABET[(n >> 12) & 63];
    out += rest > 1 ? ALPHABET[(n >> 6) & 63] : '=';
    out += rest > 2 ? ALPHABET[n & 63] : '=';
  }
  return out;
}

type NativeDecoder = (text: string, options: { alphabet: 'base64'; lastChunkHandling: 'strict' }) => Uint8Array;
const nativeDecoder = (Uint8Array as unknown as { fromBase64?: NativeDecoder }).fromBase64;

/** The bytes that padded Base64 text of this length holds. */
function decodedLength(text: string): number {
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  return (text.length / 4) * 3 - padding;
}

/** Decodes padded standard Base64; anything else (other characters, missing or misplaced "=") throws. */
export function base64ToBytes(text: string): Uint8Array {
  // Where the engine decodes Base64 itself (a reply of megabytes in a few milliseconds), it does;
  // what it refuses, or reads more loosely than this codec (white space), takes the codec's own
  // path. The loose reading is told by the length, so that a reply is not scanned once more.
  if (nativeDecoder && text.length % 4 === 0) {
    try {
      const bytes = nativeDecoder(text, { alphabet: 'base64', lastChunkHandling: 'strict' });
      if (bytes.length === decodedLength(text)) return bytes;
    } catch {
      // The table below gives the error, or decodes a final group whose spare bits are not zero.
    }
  }
  return tableDecode(text);
}

function tableDecode(text: string): Uint8Array {
  if (text.length % 4 !== 0) throw new Error('Invalid Base64: length is not a multiple of 4');
  const out = new Uint8Array(decodedLength(text));
  const firstPad = text.length - ((text.length / 4) * 3 - out.length);
  let o = 0;
  for (let i = 0; i < text.length; i += 4) {
    let n = 0;
    for (let j = 0; j < 4; j++) {
      const code = text.charCodeAt(i + j);
      let value = code < 256 ? VALUES[code] : 255;
      if (value === 255) {
        if (code !== EQUALS || i + j < firstPad) throw new Error(`Invalid Base64 character at ${i + j}`);
        value = 0;
      }
      n = (n << 6) | value;
    }
    out[o++] = (n >> 16) & 255;
    if (o < out.length) out[o++] = (n >> 8) & 255;
    if (o < out.length) out[o++] = n & 255;
  }
  return out;
}
