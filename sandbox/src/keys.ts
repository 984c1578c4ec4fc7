// The one RSA key pair both server roles use, kept as PEM files in the data folder.
import { generateKeyPairSync, createPublicKey } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import forge from 'node-forge';

export const KEY_FILES = { private: 'rsa_private.pem', public: 'rsa_public.pem' } as const;

export interface KeyPair {
  /** Opens envelopes: Node refuses PKCS#1 v1.5 private decryption, node-forge does not. */
  privateKey: forge.pki.rsa.PrivateKey;
  /** "-----BEGIN RSA PUBLIC KEY-----" */
  publicPkcs1: string;
  /** "-----BEGIN PUBLIC KEY-----" */
  publicSpki: string;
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
    privateKey: forge.pki.privateKeyFromPem(readFileSync(privateFile, 'utf8')),
    publicPkcs1,
    publicSpki: createPublicKey(publicPkcs1).export({ type: 'spki', format: 'pem' }).toString(),
  };
  return { keys, created };
}
