// AES-ECB with PKCS7 over Base64 text: the envelope's replies and the encrypted local store. It
// depends on nothing of the envelope, so that the store (which the key lookup reads) can use it.
import { ecb } from '@noble/ciphers/aes.js';
import { settings } from '../config/settings';
import { base64ToBytes, bytesToBase64 } from './base64';

const encoder = new TextEncoder();
// Malformed UTF-8 in a reply becomes U+FFFD instead of failing; a BOM is kept as it came.
const decoder = new TextDecoder('utf-8', { fatal: false, ignoreBOM: true });

/** Decrypts Base64 AES-ECB/PKCS7 text under the UTF-8 bytes of `key`; with `json` the text is parsed. */
export function aesDecode(text: string, key: string, options: { json: true }): unknown;
export function aesDecode(text: string, key: string, options?: { json?: false }): string;
export function aesDecode(text: string, key: string, options?: { json?: boolean }): unknown;
export function aesDecode(text: string, key: string, options: { json?: boolean } = {}): unknown {
  // The decoded bytes are this call's own: they are decrypted in place, so that a reply of megabytes
  // is not held twice.
  const sealed = base64ToBytes(text);
  const plain = decoder.decode(ecb(encoder.encode(key)).decrypt(sealed, sealed));
  return options.json ? JSON.parse(plain) : plain;
}

/**
 * Encrypts under the local-store key, deterministically, so equal texts give equal results.
 * Nothing of it is logged: the result is a stored value (a token, say) in a recoverable form.
 */
export function aesEncode(text: string): string {
  return bytesToBase64(ecb(encoder.encode(settings.localStoreKey)).encrypt(encoder.encode(text)));
}
