/*
 * Checks the padding and the arithmetic of `rsaEncryptPkcs1v15` separately. With the identity key
 * the padded block comes back readable, so its layout can be inspected; with real exponents the
 * random filler is fixed, so the result can be computed independently.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { rsaEncryptPkcs1v15 } from './rsa';

// Under the exponent 1 and a modulus above every block, the result is the padded block itself: its
// bytes, the leading zero included, show exactly what went into the number and what came out.
const k = 64;
const identityKey = { n: (1n << BigInt(8 * k)) - 1n, e: 1n, k };

afterEach(() => {
  vi.restoreAllMocks();
});

describe('rsaEncryptPkcs1v15', () => {
  it.each([
    ['one byte', [0x41]],
    ['a message with zero and high bytes', [0x00, 0xff, 0x80, 0x7f, 0x00]],
    ['the longest message', Array.from({ length: k - 11 }, (_, i) => (i * 37) & 0xff)],
  ])('gives a block of the modulus length, 00 02 PS 00 M, for %s', (_what, bytes) => {
    const message = Uint8Array.from(bytes);
    const block = rsaEncryptPkcs1v15(identityKey, message);
    // For the longest message, 53 bytes, the separator is at index 10, which leaves indexes 2 to 9
    // for the eight filler bytes. None may be zero, because the first zero after them marks where
    // the message begins.
    const separator = k - message.length - 1;
    expect(block).toHaveLength(k);
    expect([block[0], block[1], block[separator]]).toEqual([0x00, 0x02, 0x00]);
    expect(block.subarray(2, separator).every((byte) => byte !== 0)).toBe(true);
    expect([...block.subarray(separator + 1)]).toEqual(bytes);
  });

  it.each([3n, 17n])('raises the padded block to the exponent %s modulo the modulus', (e) => {
    // The replacement filler is non-zero, as the padding requires.
    vi.spyOn(crypto, 'getRandomValues').mockImplementation(<T extends ArrayBufferView | null>(array: T): T => {
      (array as unknown as Uint8Array).fill(0x5a);
      return array;
    });
    const message = [0x01, 0x02, 0x03];
    const n = (1n << BigInt(8 * k)) - 159n;
    // The expected block has 2 + 58 + 1 + 3 = 64 bytes, with 58 being `k - 6`.
    const m = BigInt('0x' + ['00', '02', ...Array<string>(k - 6).fill('5a'), '00', '01', '02', '03'].join(''));
    const block = rsaEncryptPkcs1v15({ n, e, k }, Uint8Array.from(message));
    expect(block).toHaveLength(k);
    expect(BigInt('0x' + Buffer.from(block).toString('hex'))).toBe(m ** e % n);
  });

  it('refuses a message longer than the modulus length minus 11', () => {
    expect(() => rsaEncryptPkcs1v15(identityKey, new Uint8Array(k - 10))).toThrow('Message too long for RSA: 54 bytes, at most 53');
  });
});
