/*
 * Checks the MD5 and Base64 helpers against fixed values and Node's own `crypto` and `Buffer`,
 * including text with multi-byte characters. A last table makes the implementation throw and
 * expects a printed error and "". The implementation is a replaceable static shared by the cases,
 * so the cleanup puts the first one back.
 */
import { createHash } from 'node:crypto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KVSEncrypt, KVSEncryptImpl } from './kvs_encrypt';

const shipped = KVSEncrypt.impl;

afterEach(() => {
  KVSEncrypt.impl = shipped;
  vi.restoreAllMocks();
});

describe('KVSEncrypt', () => {
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['驰护园 🚗', createHash('md5').update('驰护园 🚗', 'utf8').digest('hex')],
  ])('md5 of %j is %s', (text, digest) => {
    expect(KVSEncrypt.md5(text)).toBe(digest);
  });

  it.each([
    ['', ''],
    ['f', 'Zg=='],
    ['fo', 'Zm8='],
    ['chy-app:Pm4sW9zL', Buffer.from('chy-app:Pm4sW9zL').toString('base64')],
    ['驰护园 🚗', Buffer.from('驰护园 🚗', 'utf8').toString('base64')],
  ])('base64Encode of %j is %j', (text, encoded) => {
    expect(KVSEncrypt.base64Encode(text)).toBe(encoded);
  });

  it.each([
    ['md5', 'md5 error:'],
    ['base64Encode', 'base64Encode error:'],
  ] as const)('%s prints a failure and answers ""', (method, prefix) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // The spy sits on a fresh instance, which leaves the methods of the shared one untouched.
    const failing = new KVSEncryptImpl();
    vi.spyOn(failing, method).mockImplementation(() => {
      throw new Error('broken');
    });
    KVSEncrypt.impl = failing;
    expect(KVSEncrypt[method]('x')).toBe('');
    expect(log).toHaveBeenCalledWith(prefix, expect.objectContaining({ message: 'broken' }));
  });
});
