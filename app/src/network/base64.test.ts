/*
 * Runs one set of encoding, decoding and refusal cases against two loads of the codec: the
 * ordinary import, and a fresh import made while a mock engine decoder is installed on
 * `Uint8Array`. The fresh load matters because the codec looks for that decoder once, as its
 * module is evaluated. A last test checks that the decoder is asked, and with which options.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import * as tableCodec from './base64';

type Codec = typeof tableCodec;

/**
 * An engine's own decoder, as the browsers' one reads with "strict" last chunks: it passes over
 * ASCII white space, and refuses anything else outside the alphabet.
 */
const engineDecoder = vi.fn((text: string) => {
  const bare = text.replace(/[\t\n\f\r ]/g, '');
  if (bare.length % 4 !== 0 || !/^[A-Za-z0-9+/]*={0,2}$/.test(bare)) throw new SyntaxError('not base64');
  return new Uint8Array(Buffer.from(bare, 'base64'));
});

async function withEngineDecoder(): Promise<Codec> {
  // Must precede the import; the module reset makes that import evaluate the codec again instead
  // of returning the cached copy.
  (Uint8Array as unknown as { fromBase64?: unknown }).fromBase64 = engineDecoder;
  vi.resetModules();
  return import('./base64');
}

describe.each<[string, () => Promise<Codec>]>([
  ['the codec of its own', async () => tableCodec],
  ['an engine that decodes Base64 itself', withEngineDecoder],
])('base64 with %s', (_name, load) => {
  let codec: Codec;
  beforeAll(async () => {
    codec = await load();
  });
  afterAll(() => {
    delete (Uint8Array as unknown as { fromBase64?: unknown }).fromBase64;
  });

  it.each([
    [[], ''],
    [[0], 'AA=='],
    [[255, 254], '//4='],
    [[77, 97, 110], 'TWFu'],
    [[1, 2, 3, 4, 250], 'AQIDBPo='],
  ])('%j is %s both ways', (bytes, text) => {
    expect(codec.bytesToBase64(new Uint8Array(bytes))).toBe(text);
    expect([...codec.base64ToBytes(text)]).toEqual(bytes);
  });

  it('brings every byte back', () => {
    // 37 is odd, so the values run through all 256 bytes before repeating; 1000 leaves one byte
    // over, so the text ends in "==".
    const bytes = Uint8Array.from({ length: 1000 }, (_, i) => (i * 37) & 255);
    expect(codec.base64ToBytes(codec.bytesToBase64(bytes))).toEqual(bytes);
  });

  // 'TWFu' with four blanks gets past the mock as 3 bytes, but 8 characters promise 6, so the
  // table decodes it again and throws at index 4.
  it.each(['abc', 'ab=c', 'a=bc', 'AA==AA==', 'ab c', 'AA==\n', 'TWFu    ', 'TW\nFu\r\nAA\tA=', ' TWFuAA=', 'ab-_', '中文AA', 'A\u0141AA'])('refuses %j', (text) => {
    expect(() => codec.base64ToBytes(text)).toThrow(/Invalid Base64/);
  });
});

it("hands a reply to the engine's decoder where there is one", async () => {
  const codec = await withEngineDecoder();
  // The cases above already passed 'TWFu' to this shared mock; an old call could otherwise satisfy
  // the assertion.
  engineDecoder.mockClear();
  expect([...codec.base64ToBytes('TWFu')]).toEqual([77, 97, 110]);
  expect(engineDecoder).toHaveBeenCalledWith('TWFu', { alphabet: 'base64', lastChunkHandling: 'strict' });
  delete (Uint8Array as unknown as { fromBase64?: unknown }).fromBase64;
});
