/*
 * Checks the envelope's cryptographic routines against independent implementations: Node's crypto
 * for Base64 and AES, node-forge for opening RSA blocks. A round trip alone would miss an error
 * made alike in both directions, so sealed texts are compared with the other library's output or
 * opened by it. One RSA key pair, made when the module loads, serves the tests in both PEM forms.
 * For the exact mapping of random bytes to characters, the random source is replaced by a fixed
 * queue.
 */
import { createCipheriv, createPublicKey, generateKeyPairSync } from 'node:crypto';
import forge from 'node-forge';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../config/settings';
import { setLocalStorageString, StorageKeys } from '../utils/storage';
import { base64ToBytes, bytesToBase64 } from './base64';
import { aesDecode, aesEncode } from './aes';
import { encodeUser, getRandom, inoutKey } from './security';

/**
 * Written out again instead of shared with `security.ts`, so that a changed order there fails the
 * mapping tests. Index 0 is "0" and index 61 is "M".
 */
const ALPHABET = '0123456789qwertyuiopasdfghjklzxcvbnmQWERTYUIOPASDFGHJKLZXCVBNM';

/**
 * 2048 bits make a modulus of 256 bytes, from which the block length 256 and the limit of 245
 * bytes below follow.
 */
const pair = generateKeyPairSync('rsa', {
  modulusLength: 2048,
  publicKeyEncoding: { type: 'pkcs1', format: 'pem' },
  privateKeyEncoding: { type: 'pkcs1', format: 'pem' },
});
const pkcs1 = pair.publicKey;
const spki = createPublicKey(pkcs1).export({ type: 'spki', format: 'pem' }).toString();
const privateKey = forge.pki.privateKeyFromPem(pair.privateKey);

/**
 * forge takes and returns binary strings, one character per byte; the last step reads those bytes
 * as UTF-8, without which Chinese text would not compare equal.
 */
function rsaOpen(base64: string): string {
  const binary = privateKey.decrypt(Buffer.from(base64, 'base64').toString('binary'), 'RSAES-PKCS1-V1_5');
  return Buffer.from(binary, 'binary').toString('utf8');
}

/**
 * AES-192 needs 24 key bytes, so `key` must be 24 ASCII characters. ECB has no initialization
 * vector, hence the null.
 */
function nodeSeal(plain: string | Buffer, key: string): string {
  const cipher = createCipheriv('aes-192-ecb', Buffer.from(key, 'utf8'), null);
  return Buffer.concat([cipher.update(plain), cipher.final()]).toString('base64');
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('base64', () => {
  // Lengths 0 to 5 cover all remainders modulo 3, and so texts ending in no, one or two "=".
  it.each([0, 1, 2, 3, 4, 5, 1000])('matches Node for %i random bytes, both ways', (length) => {
    const bytes = new Uint8Array(length);
    crypto.getRandomValues(bytes);
    const text = bytesToBase64(bytes);
    expect(text).toBe(Buffer.from(bytes).toString('base64'));
    expect([...base64ToBytes(text)]).toEqual([...bytes]);
  });

  // Node is no yardstick here: its Base64 decoder skips or tolerates much of what these rows
  // expect to be refused.
  it.each(['abc', 'ab=c', 'a===', '====', 'ab-_', 'YQ==\n', 'Y Q=', '中文AA'])('rejects %j', (text) => {
    expect(() => base64ToBytes(text)).toThrow();
  });
});

describe('aesEncode / aesDecode', () => {
  // The empty text and the one of 16 bytes sit on the block boundary, where padding adds a whole
  // block: 16 bytes become 32.
  const texts = ['', 'a', 'x'.repeat(16), '中文 text 🚗', JSON.stringify({ code: '0', data: ['车'.repeat(300)] })];

  it.each(texts)('aesEncode equals aes-192-ecb under the local-store key and opens again (%#)', (text) => {
    const sealed = aesEncode(text);
    expect(sealed).toBe(nodeSeal(text, settings.localStoreKey));
    expect(aesEncode(text)).toBe(sealed);
    expect(aesDecode(sealed, settings.localStoreKey)).toBe(text);
  });

  it('opens a reply sealed by Node under a transport key, as JSON when asked', () => {
    const key = getRandom(24);
    const reply = { code: '0', msg: '成功', data: { list: [1, 2] } };
    const sealed = nodeSeal(JSON.stringify(reply), key);
    expect(aesDecode(sealed, key, { json: true })).toEqual(reply);
    expect(aesDecode(sealed, key)).toBe(JSON.stringify(reply));
  });

  it('replaces malformed UTF-8 instead of failing', () => {
    const key = getRandom(24);
    // 0xff occurs nowhere in valid UTF-8, so it becomes U+FFFD while its neighbours survive.
    expect(aesDecode(nodeSeal(Buffer.from([0x61, 0xff, 0x62]), key), key)).toBe('a\uFFFDb');
  });

  // Both keys are fixed: under a random wrong key the last block would end in valid padding about
  // once in 256 runs.
  it.each([
    ['text that is not Base64', '%%%%', {}],
    ['a cipher text of 10 bytes', Buffer.alloc(10).toString('base64'), {}],
    ['the wrong key', nodeSeal('{"code":"0"}', 'Qm4TzR8wKpLx2NvB7hCd5JsF'), {}],
    ['a text that is not JSON', nodeSeal('not json', 'aaaaaaaaaaaaaaaaaaaaaaaa'), { json: true }],
  ])('fails on %s', (_what, text, options) => {
    expect(() => aesDecode(text, 'aaaaaaaaaaaaaaaaaaaaaaaa', options)).toThrow();
  });

  it('writes nothing to the console, neither the stored form nor the opened text', () => {
    const spies = (['log', 'info', 'debug', 'warn'] as const).map((level) => vi.spyOn(console, level).mockImplementation(() => {}));
    aesDecode(aesEncode('secret-token'), settings.localStoreKey);
    for (const spy of spies) expect(spy).not.toHaveBeenCalled();
  });
});

describe('inoutKey', () => {
  const crlf = (pem: string) => pem.replace(/\n/g, '\r\n');

  it.each([
    ['PKCS#1', pkcs1],
    ['SPKI', spki],
    ['PKCS#1 with CRLF', crlf(pkcs1)],
    ['SPKI with CRLF', crlf(spki)],
  ])('is opened by another implementation, with %s keys', (_form, pem) => {
    const text = 'Qm4TzR8wKpLx2NvB7hCd5JsF#用户#1700000000000';
    const a = inoutKey(pem, text);
    const b = inoutKey(pem, text);
    // The random padding makes two blocks of the same text differ.
    expect(a).not.toBe(b);
    expect(Buffer.from(a, 'base64')).toHaveLength(256);
    expect(rsaOpen(a)).toBe(text);
    expect(rsaOpen(b)).toBe(text);
  });

  // 256 - 11 = 245. The limit counts bytes, not characters: 82 times "中" is 82 * 3 = 246 bytes,
  // one too many.
  it('takes at most modulus length minus 11 bytes', () => {
    expect(rsaOpen(inoutKey(pkcs1, 'k'.repeat(245)))).toBe('k'.repeat(245));
    expect(() => inoutKey(pkcs1, 'k'.repeat(246))).toThrow();
    expect(() => inoutKey(pkcs1, '中'.repeat(82))).toThrow();
  });

  const body = pkcs1.split('\n').slice(1).join('\n');
  it.each([
    ['another marker', pkcs1.replace('RSA PUBLIC KEY', 'CERTIFICATE')],
    ['a blank first line', '\n' + pkcs1],
    ['no text', ''],
    ['a body that is not Base64', '-----BEGIN RSA PUBLIC KEY-----\n@@@@\n-----END RSA PUBLIC KEY-----'],
    ['a PKCS#1 body under the SPKI marker', '-----BEGIN PUBLIC KEY-----\n' + body],
    ['an SPKI body under the PKCS#1 marker', '-----BEGIN RSA PUBLIC KEY-----\n' + spki.split('\n').slice(1).join('\n')],
  ])('refuses a key with %s', (_what, pem) => {
    // Given an Error, `toThrow` compares the message, so all these rows must fail with the same
    // text.
    expect(() => inoutKey(pem, 'x')).toThrow(new Error('Unable to parse key, invalid format.'));
  });
});

describe('encodeUser', () => {
  it('passes the text unchanged until a server key is stored, then encrypts it', async () => {
    // Must run before the key is stored, since the stored key is what switches encryption on.
    expect(await encodeUser('13800000000')).toBe('13800000000');
    await setLocalStorageString(StorageKeys.encryptKey, spki);
    const sealed = await encodeUser('13800000000');
    expect(sealed).not.toBe('13800000000');
    expect(rsaOpen(sealed)).toBe('13800000000');
  });
});

describe('getRandom', () => {
  // `splice` removes what it hands out, so a further call goes on where the last one stopped. Once
  // the queue is empty the array keeps its zeros.
  function feed(bytes: number[]) {
    vi.spyOn(crypto, 'getRandomValues').mockImplementation(<T extends ArrayBufferView | null>(array: T): T => {
      const view = array as unknown as Uint8Array;
      view.set(bytes.splice(0, view.length));
      return array;
    });
  }

  it('gives the empty text for 0 and 24 characters of the alphabet for 24', () => {
    expect(getRandom(0)).toBe('');
    expect(getRandom(24)).toMatch(/^[0-9a-zA-Z]{24}$/);
    expect(getRandom(24)).not.toBe(getRandom(24));
  });

  it('maps bytes 0..61 onto the alphabet in its order and drops bytes from 248 up', () => {
    // `getRandom(62)` asks for 2 * 62 = 124 bytes. 248 and 255 are dropped, 0 to 61 fill the text,
    // and the zeros behind them must add nothing.
    feed([248, 255, ...ALPHABET.split('').map((_c, i) => i), ...Array<number>(62).fill(0)]);
    expect(getRandom(62)).toBe(ALPHABET);
  });

  it('folds bytes 62..247 onto the alphabet, four byte values per character', () => {
    // Modulo 62 these give 0, 61, 61 and 0, hence "0MM0"; 247 is the highest byte still accepted.
    feed([62, 123, 247, 186]);
    expect(getRandom(4)).toBe('0MM0');
  });
});
