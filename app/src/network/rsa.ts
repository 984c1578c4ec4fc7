// RSA encryption with PKCS#1 v1.5 padding (block type 2), one block per call.
import type { RsaPublicKey } from './pem';

function modPow(base: bigint, exponent: bigint, modulus: bigint): bigint {
  let result = 1n;
  let b = base % modulus;
  let e = exponent;
  while (e > 0n) {
    if (e & 1n) result = (result * b) % modulus;
    b = (b * b) % modulus;
    e >>= 1n;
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

  let m = 0n;
  for (const byte of padded) m = (m << 8n) | BigInt(byte);
  let c = modPow(m, e, n);
  const out = new Uint8Array(k);
  for (let i = k - 1; i >= 0; i--) {
    out[i] = Number(c & 0xffn);
    c >>= 8n;
  }
  return out;
}
