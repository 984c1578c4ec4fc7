/*
 * Checks that `parseRsaPublicKey` gives equal keys for both PEM forms of one generated key pair,
 * reuses its last result, and keeps refusing a broken text.
 */
import { generateKeyPairSync } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { parseRsaPublicKey } from './pem';

const { publicKey } = generateKeyPairSync('rsa', { modulusLength: 1024 });
const spki = publicKey.export({ type: 'spki', format: 'pem' }).toString();
const pkcs1 = publicKey.export({ type: 'pkcs1', format: 'pem' }).toString();

describe('parseRsaPublicKey', () => {
  it('reads both forms to the same key, and a text read before without reading it again', () => {
    const fromSpki = parseRsaPublicKey(spki);
    expect(parseRsaPublicKey(spki)).toBe(fromSpki);
    // Only the last text is remembered, so this read replaces the SPKI entry and really parses the
    // PKCS#1 form.
    const fromPkcs1 = parseRsaPublicKey(pkcs1);
    expect(fromPkcs1).toEqual(fromSpki);
    expect(fromPkcs1.k).toBe(128);
    expect(Object.isFrozen(fromPkcs1)).toBe(true);
  });

  it('refuses a broken text every time, also right after a good one', () => {
    parseRsaPublicKey(spki);
    // Replaces the first body line and leaves the header intact, so the refusal comes from the
    // body.
    const broken = spki.replace(/\n[^\n]+\n/, '\n!!!!\n');
    expect(() => parseRsaPublicKey(broken)).toThrow('Unable to parse key, invalid format.');
    expect(() => parseRsaPublicKey(broken)).toThrow('Unable to parse key, invalid format.');
    expect(parseRsaPublicKey(spki).k).toBe(128);
  });
});
