// RSA encryption with PKCS#1 v1.5 padding (block type 2), one block per call.
import type { RsaPublicKey } from './pem';

// Two hex digits per byte value: a block crosses into and out of a bigint as one hex text, which
// the engine converts in one step instead of a shift per byte on an ever longer number.
const HEX = Array.from({ length: 256 }, (_, value) => value.toString(16).padStart(2, '0'));

/** Left to right over the exponent's bits: a public exponent such as 65537 costs one squaring per bit and one product per set bit. */
function modPow(base: bigint, exponent: bigint, modulus: bigint): bigint {
  const bits = exponent.toString(2);
  const b = base % modulus;
  let result = 1n;
  for (const bit of bits) {
    result = (result * result) % modulus;
    if (bit === '1') result = (result * b) % modulus;
  }
  return result;
}

function nonZeroRandomBytes(length: number): Uint8Array {
  const out = new Uint8Array(length);
  crypto.getRandomValues(out);
  const one = new Uint8Array(1);
  for (let i = 0; i < length; i++) {
    while (out[i] === 0) out[i] = crypto.getRandomValues(one)[0];
  }
  return out;
}

/** EM = 00 02 PS 00 M with at least eight non-zero random bytes PS; the result has the modulus length. */
export function rsaEncryptPkcs1v15(key: RsaPublicKey, message: Uint8Array): Uint8Array {
  const { n, e, k } = key;
  if (message.length > k - 11) {
    throw new Error(`Message too long for RSA: ${message.length} bytes, at most ${k - 11}`);
  }
  const padded = new Uint8Array(k);
  padded[1] = 0x02;
  padded.set(nonZeroRandomBytes(k - message.length - 3), 2);
  padded.set(message, k - message.length);

  let hex = '0x';
  for (const byte of padded) hex += HEX[byte];
  // Leading zero bytes of the result are kept: the block always has the modulus length.
  const c = modPow(BigInt(hex), e, n).toString(16).padStart(2 * k, '0');
  const out = new Uint8Array(k);
  for (let i = 0; i < k; i++) out[i] = parseInt(c.slice(2 * i, 2 * i + 2), 16);
  return out;
}
