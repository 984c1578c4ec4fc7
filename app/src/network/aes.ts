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
 * The plain text of the first `chars` characters of Base64 AES-ECB text under `key`; `chars` is a
 * multiple of 64, so that they hold whole blocks. The padding is at the text's end, so none is
 * removed; a character cut at the end becomes U+FFFD.
 */
export function aesDecodeStart(text: string, key: string, chars: number): string {
  const sealed = base64ToBytes(text.slice(0, chars));
  return decoder.decode(ecb(encoder.encode(key), { disablePadding: true }).decrypt(sealed, sealed));
}

/** Base64 characters opened per step of `aesDecodeInSteps`: 48 KiB, a few milliseconds on a slow phone. */
const STEP_CHARS = 64 * 1024;

/**
 * As `aesDecode` with `json`, but opening a step of the text at a time and awaiting `pause` before
 * each, so that a reply of megabytes does not hold the page for the whole of its opening.
 */
export async function aesDecodeInSteps(text: string, key: string, pause: () => Promise<void>): Promise<unknown> {
  const keyBytes = encoder.encode(key);
  const body = ecb(keyBytes, { disablePadding: true });
  const steps = new TextDecoder('utf-8', { fatal: false, ignoreBOM: true });
  const parts: string[] = [];
  for (let at = 0; at < text.length; at += STEP_CHARS) {
    await pause();
    // Every step but the last is whole Base64 groups of whole blocks, without "=".
    const sealed = base64ToBytes(text.slice(at, at + STEP_CHARS));
    if (at + STEP_CHARS < text.length) {
      parts.push(steps.decode(body.decrypt(sealed, sealed), { stream: true }));
      continue;
    }
    // The last block holds the padding: it is decrypted on its own, where the padding is checked.
    const last = sealed.length - 16;
    if (last < 0) throw new Error('The sealed text ends short of a block');
    const rest = sealed.subarray(0, last);
    parts.push(steps.decode(body.decrypt(rest, rest), { stream: true }));
    parts.push(steps.decode(ecb(keyBytes).decrypt(sealed.subarray(last))));
  }
  return JSON.parse(parts.join(''));
}

/**
 * Encrypts under the local-store key, deterministically, so equal texts give equal results.
 * Nothing of it is logged: the result is a stored value (a token, say) in a recoverable form.
 */
export function aesEncode(text: string): string {
  return bytesToBase64(ecb(encoder.encode(settings.localStoreKey)).encrypt(encoder.encode(text)));
}
