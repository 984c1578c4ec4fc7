/*
 * Checks the hand-written PKCS#1 v1.5 unpadding and the two-thread opener against blocks sealed
 * with Node's own `publicEncrypt`. Well-formed messages are sealed with the library's padding.
 * Malformed ones are laid out byte by byte and sealed raw, so that exactly one rule is broken at a
 * time. The opener must give the same results whether its second thread helps or not.
 */
import { constants, generateKeyPairSync, publicEncrypt } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RsaOpener, rsaDecrypt } from './keys';

const { publicKey, privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
/**
 * The 2048-bit modulus in bytes: 2048 / 8 = 256.
 */
const BLOCK = 256;

/** A raw 256-byte block: `head`, then `fill` up to where `tail` ends the block. */
function block(head: number[], tail: number[], fill = 0x5a): Buffer {
  // The fill byte is not zero, so it counts as padding or message and never as the separator.
  const bytes = Buffer.alloc(BLOCK, fill);
  Buffer.from(head).copy(bytes, 0);
  Buffer.from(tail).copy(bytes, BLOCK - tail.length);
  return bytes;
}

/** The block under the public key with no padding of its own, as a sender with its own padding would. */
const sealRaw = (bytes: Buffer): Buffer => publicEncrypt({ key: publicKey, padding: constants.RSA_NO_PADDING }, bytes);

describe('RSA opening', () => {
  // 245 characters is the longest message that fits: 256 bytes less two leading bytes, eight of
  // padding and the separator.
  it.each(['Qm4TzR8wKpLx2NvB7hCd5JsF', '', '短信 13800138000', 'x'.repeat(245)])(
    'opens what PKCS#1 v1.5 sealed: "%s"',
    (text) => {
      const sealed = publicEncrypt({ key: publicKey, padding: constants.RSA_PKCS1_PADDING }, Buffer.from(text));
      expect(rsaDecrypt(privateKey, sealed).toString('utf8')).toBe(text);
    },
  );

  it('takes a block with the shortest padding allowed (eight bytes)', () => {
    const bytes = block([0x00, 0x02], []);
    // Bytes 2 to 9 are the eight padding bytes, so the separator at 10 is the earliest one
    // accepted; the message is bytes 11 to 255, 245 in all.
    bytes[10] = 0x00;
    expect(rsaDecrypt(privateKey, sealRaw(bytes))).toEqual(Buffer.alloc(BLOCK - 11, 0x5a));
  });

  it.each<[string, Buffer]>([
    ['a first byte that is not zero', block([0x01, 0x02], [0x00, 0x41])],
    ['block type 1 instead of 2', block([0x00, 0x01], [0x00, 0x41])],
    ['block type 0', block([0x00, 0x00], [0x00, 0x41])],
    ['no zero separator', block([0x00, 0x02], [0x41])],
    ['a separator right after the type', block([0x00, 0x02, 0x00], [0x41])],
    ['seven padding bytes', block([0x00, 0x02, 1, 2, 3, 4, 5, 6, 7, 0x00], [0x41])],
  ])('refuses %s', (_case, bytes) => {
    expect(() => rsaDecrypt(privateKey, sealRaw(bytes))).toThrow();
  });

  it('refuses what is not one block under the key', () => {
    expect(() => rsaDecrypt(privateKey, Buffer.from('not rsa'))).toThrow();
  });
});

describe('RSA opener of both envelope blocks', () => {
  const opener = new RsaOpener(privateKey);
  beforeAll(async () => {
    // Without this wait the opener could quietly open both blocks on the calling thread, and the
    // cases below would pass without touching the second one.
    expect(await opener.started).toBe(true);
  });
  afterAll(() => opener.close());
  const seal = (text: string) => publicEncrypt({ key: publicKey, padding: constants.RSA_PKCS1_PADDING }, Buffer.from(text));
  // Keeps null apart from an empty message, which would be ''.
  const text = (opened: Buffer | null) => opened?.toString('utf8') ?? null;
  // Opens as raw RSA but fails the padding check, as its type byte is 1.
  const notABlock = sealRaw(block([0x00, 0x01], [0x00, 0x41]));

  it.each<[string, Buffer, Buffer | undefined, [string | null, string | null]]>([
    ['two good blocks', seal('key'), seal('key#user#1'), ['key', 'key#user#1']],
    ['a bad first block', notABlock, seal('sign'), [null, 'sign']],
    ['a bad second block', seal('key'), notABlock, ['key', null]],
    ['a second block that is not one under the key', seal('key'), Buffer.from('not rsa'), ['key', null]],
    ['a second block far too long', seal('key'), Buffer.alloc(4096, 1), ['key', null]],
    ['no second block', seal('key'), undefined, ['key', null]],
  ])('opens %s as one after the other would', (_case, first, second, expected) => {
    expect(opener.openBoth(first, second).map(text)).toEqual(expected);
  });

  it('gives each pair its own messages, many pairs in a row', () => {
    // The shared memory is reused for each pair, so a message left over from an earlier round
    // would show up with the wrong number.
    for (let i = 0; i < 20; i++) {
      expect(opener.openBoth(seal(`k${i}`), seal(`s${i}`)).map(text)).toEqual([`k${i}`, `s${i}`]);
    }
  });

  it('still opens both once its second thread has ended', async () => {
    const ended = new RsaOpener(privateKey);
    await ended.started;
    await ended.close();
    // `close()` has let go of the thread, so both blocks open on the calling thread, with the same
    // results.
    expect(ended.openBoth(seal('key'), seal('sign')).map(text)).toEqual(['key', 'sign']);
    expect(ended.openBoth(seal('key'), notABlock).map(text)).toEqual(['key', null]);
  });
});
