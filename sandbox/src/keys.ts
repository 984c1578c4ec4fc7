// The one RSA key pair both server roles use, kept as PEM files in the data folder.
import { constants, createPrivateKey, createPublicKey, generateKeyPairSync, privateDecrypt, type KeyObject } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const KEY_FILES = { private: 'rsa_private.pem', public: 'rsa_public.pem' } as const;

export interface KeyPair {
  /** Opens envelopes, through `rsaDecrypt`. */
  privateKey: KeyObject;
  /** "-----BEGIN RSA PUBLIC KEY-----" */
  publicPkcs1: string;
  /** "-----BEGIN PUBLIC KEY-----" */
  publicSpki: string;
}

/** The fewest padding bytes PKCS#1 v1.5 allows between the type and the zero separator. */
const MIN_PADDING = 8;

/**
 * The message inside a PKCS#1 v1.5 type-2 block (0x00 0x02, at least eight non-zero bytes, 0x00,
 * the message), or null when the block is not one. Every byte is looked at whatever the block
 * holds, and no check leaves early, so a bad block takes as long as a good one.
 */
export function unpadPkcs1Type2(block: Uint8Array): Buffer | null {
  let bad = block.length < MIN_PADDING + 3 ? 1 : 0;
  bad |= block[0] ?? 1;
  bad |= (block[1] ?? 0) ^ 2;
  // The first zero byte after the type; 0 while none has been seen.
  let separator = 0;
  for (let i = 2; i < block.length; i++) {
    // 1 when this byte is zero and no zero came before it.
    const first = ((block[i] - 1) >>> 31) & (((-separator) >>> 31) ^ 1);
    separator |= first * i;
  }
  bad |= separator === 0 ? 1 : 0;
  bad |= separator < MIN_PADDING + 2 ? 1 : 0;
  return bad === 0 ? Buffer.from(block.subarray(separator + 1)) : null;
}

/**
 * Opens a block sealed under the public key with PKCS#1 v1.5. Node no longer opens that padding
 * itself (without a security revert flag), so the raw RSA operation runs there and the padding is
 * checked here. Throws when the block does not open.
 */
export function rsaDecrypt(privateKey: KeyObject, sealed: Buffer): Buffer {
  const block = privateDecrypt({ key: privateKey, padding: constants.RSA_NO_PADDING }, sealed);
  const message = unpadPkcs1Type2(block);
  if (message === null) throw new Error('not a PKCS#1 v1.5 block');
  return message;
}

/** Reads the pair from `dataDir`, creating it on first start. Returns whether it was created. */
export function loadOrCreateKeys(dataDir: string): { keys: KeyPair; created: boolean } {
  const privateFile = join(dataDir, KEY_FILES.private);
  const publicFile = join(dataDir, KEY_FILES.public);
  let created = false;
  if (!existsSync(privateFile) || !existsSync(publicFile)) {
    const pair = generateKeyPairSync('rsa', {
      modulusLength: 2048,
      publicKeyEncoding: { type: 'pkcs1', format: 'pem' },
      privateKeyEncoding: { type: 'pkcs1', format: 'pem' },
    });
    writeFileSync(privateFile, pair.privateKey, { mode: 0o600 });
    writeFileSync(publicFile, pair.publicKey);
    created = true;
  }
  const publicPkcs1 = readFileSync(publicFile, 'utf8');
  const keys: KeyPair = {
    privateKey: createPrivateKey(readFileSync(privateFile, 'utf8')),
    publicPkcs1,
    publicSpki: createPublicKey(publicPkcs1).export({ type: 'spki', format: 'pem' }).toString(),
  };
  return { keys, created };
}
