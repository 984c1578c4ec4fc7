// The cryptographic routines of the server envelope: the RSA key wrap, the user encoding and the
// random keys. The AES routines sit apart in `aes.ts`, below the store that the key lookup reads.
import { bytesToBase64 } from './base64';
import { parseRsaPublicKey } from './pem';
import { envelopeKey } from './public_key';
import { rsaEncryptPkcs1v15 } from './rsa';

const RANDOM_ALPHABET = '0123456789qwertyuiopasdfghjklzxcvbnmQWERTYUIOPASDFGHJKLZXCVBNM';

const encoder = new TextEncoder();

/** Encrypts the UTF-8 bytes of `text` as one RSA block under the PEM public key; Base64. */
export function inoutKey(publicKey: string, text: string): string {
  return bytesToBase64(rsaEncryptPkcs1v15(parseRsaPublicKey(publicKey), encoder.encode(text)));
}

/** `text` under the server key, or unchanged where plain requests are allowed and no key is stored. */
export async function encodeUser(text: string): Promise<string> {
  const publicKey = await envelopeKey();
  return publicKey ? inoutKey(publicKey, text) : text;
}

/** `count` characters, each uniform over the 62-character alphabet. */
export function getRandom(count: number): string {
  if (!Number.isInteger(count) || count < 0) throw new RangeError(`Invalid count: ${count}`);
  // 248 = 4 * 62: bytes at or above it are dropped, so every character is equally likely.
  const limit = 256 - (256 % RANDOM_ALPHABET.length);
  let out = '';
  while (out.length < count) {
    const bytes = crypto.getRandomValues(new Uint8Array(Math.min(65536, 2 * (count - out.length))));
    for (const byte of bytes) {
      if (byte < limit && out.length < count) out += RANDOM_ALPHABET[byte % RANDOM_ALPHABET.length];
    }
  }
  return out;
}
