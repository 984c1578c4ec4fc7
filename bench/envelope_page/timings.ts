// The envelope's cost, timed the same way in Node and in the browser: preparing a secure request
// (a transport key and its two RSA encryptions) and opening a reply.
import { aesDecode } from '../../app/src/network/aes';
import { getRandom, inoutKey } from '../../app/src/network/security';
import { perCall, type Batches } from '../stats';

export interface EnvelopeInput {
  /** The server's PEM public key, as the app stores it. */
  publicKey: string;
  username: string;
  /** The transport key the replies are sealed under. */
  replyKey: string;
  /** Base64 AES replies of about 1 KB and 100 KB of JSON. */
  smallReply: string;
  largeReply: string;
}

export interface EnvelopeTimings {
  /** Milliseconds per operation, medians over batches. */
  prepareMs: number;
  decryptSmallMs: number;
  decryptLargeMs: number;
}

/** Batches per figure: a 100 KB reply takes far longer than a key, so it runs fewer at a time. */
export const BATCHES = {
  prepare: { size: 20, count: 15 },
  small: { size: 50, count: 15 },
  large: { size: 5, count: 15 },
} as const satisfies Record<string, Batches>;

/** The request preparation of the request helper: key, then `encryptKey` and `sign`. */
export function prepareSecureRequest(publicKey: string, username: string): { encryptKey: string; sign: string } {
  const key = getRandom(24);
  return { encryptKey: inoutKey(publicKey, key), sign: inoutKey(publicKey, `${key}#${username}#${Date.now()}`) };
}

export function envelopeTimings(input: EnvelopeInput): EnvelopeTimings {
  for (const reply of [input.smallReply, input.largeReply]) {
    const opened = aesDecode(reply, input.replyKey, { json: true }) as { code?: unknown };
    if (opened.code !== '0') throw new Error('The sealed reply did not open to a server reply');
  }
  return {
    prepareMs: perCall(() => prepareSecureRequest(input.publicKey, input.username), BATCHES.prepare),
    decryptSmallMs: perCall(() => aesDecode(input.smallReply, input.replyKey, { json: true }), BATCHES.small),
    decryptLargeMs: perCall(() => aesDecode(input.largeReply, input.replyKey, { json: true }), BATCHES.large),
  };
}
