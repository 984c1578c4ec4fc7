// @vitest-environment node
import { createCipheriv } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { LONG_REPLY_CHARS, openSealedReply } from './long_reply';

/**
 * The cipher below takes a 192-bit key: these 24 ASCII characters make exactly 24 bytes in UTF-8,
 * and another length would make `createCipheriv` throw.
 */
const KEY = 'k7Lm2Qp9Xr4Tz8Wc1Vb6Nd3F';

/**
 * ECB uses no IV, hence the null, and encrypts each 16-byte block by itself, so the start of a
 * sealed text can be opened without the rest. Node adds PKCS#7 padding by default.
 */
function seal(plain: string | Buffer): string {
  const cipher = createCipheriv('aes-192-ecb', Buffer.from(KEY, 'utf8'), null);
  return Buffer.concat([cipher.update(plain), cipher.final()]).toString('base64');
}

/** A reply of `count` coupons, each with Chinese text, so that UTF-8 characters straddle the steps. */
function reply(count: number) {
  const unuseList = Array.from({ length: count }, (_, i) => ({ TICKET_CODE: `T-${i}`, CATEGORY: `第${i}张保养工时折扣券`, RULE: '限本店使用，不找零'.repeat(i % 5) }));
  return { code: '0', msg: '成功', data: { unuselength: count, unuseList } };
}

async function open(text: string) {
  const heads: unknown[] = [];
  const whole = await openSealedReply(text, KEY, (head) => heads.push(head));
  return { heads, whole };
}

describe('openSealedReply', () => {
  it('opens a long reply in steps to what it holds, after handing on its start, whose list is the start of the whole list', async () => {
    const value = reply(8000);
    const text = seal(JSON.stringify(value));
    expect(text.length).toBeGreaterThan(4 * LONG_REPLY_CHARS);
    const { heads, whole } = await open(text);
    expect(whole).toEqual(value);
    expect(heads).toHaveLength(1);
    const head = heads[0] as ReturnType<typeof reply>;
    expect(head).toMatchObject({ code: '0', msg: '成功', data: { unuselength: 8000 } });
    // The head is read from 32 * 1024 Base64 characters, which is 24,576 bytes: room for dozens of
    // rows, far fewer than 8000. The comparison after it fails if a row cut off at that edge were
    // handed on half-filled.
    expect(head.data.unuseList.length).toBeGreaterThan(20);
    expect(head.data.unuseList).toEqual(value.data.unuseList.slice(0, head.data.unuseList.length));
  });

  it('opens a short reply in one go, with no start handed on', async () => {
    const value = reply(10);
    expect(await open(seal(JSON.stringify(value)))).toEqual({ heads: [], whole: value });
  });

  // Dropping 16 bytes removes the block that holds the padding, so the text then ends in JSON
  // characters, which are no valid padding. Dropping 5 leaves a partial block. Both cuts are at
  // the far end, so the head still opens first.
  it.each([
    ['a broken padding', (sealed: Buffer) => sealed.subarray(0, sealed.length - 16)],
    ['a length that is not whole blocks', (sealed: Buffer) => sealed.subarray(0, sealed.length - 5)],
  ])('rejects a long reply with %s, after handing on its start', async (_case, spoil) => {
    const sealed = Buffer.from(seal(JSON.stringify(reply(8000))), 'base64');
    const heads: unknown[] = [];
    await expect(openSealedReply(spoil(sealed).toString('base64'), KEY, (head) => heads.push(head))).rejects.toThrow();
    expect(heads).toHaveLength(1);
  });

  // Each text is longer than `LONG_REPLY_CHARS`, so the stepwise path is taken: the `<html>` text
  // is 393,216 bytes, about 524,000 characters once sealed. Eight replaced Base64 characters
  // change 6 bytes of the first block, which garbles the opening of the JSON.
  it.each([
    ['text that is not Base64', '这不是密文'.repeat(LONG_REPLY_CHARS)],
    ['a sealed text that is not JSON', seal('<html>'.repeat(LONG_REPLY_CHARS / 4))],
    ['a reply whose first block is spoilt', seal(JSON.stringify(reply(8000))).replace(/^.{8}/, 'AAAAAAAA')],
  ])('rejects %s without a start', async (_case, text) => {
    const heads: unknown[] = [];
    await expect(openSealedReply(text, KEY, (head) => heads.push(head))).rejects.toThrow();
    expect(heads).toEqual([]);
  });
});
