import { describe, expect, it } from 'vitest';
import { base64ToBytes, bytesToBase64 } from './base64';

describe('base64', () => {
  it.each([
    [[], ''],
    [[0], 'AA=='],
    [[255, 254], '//4='],
    [[77, 97, 110], 'TWFu'],
    [[1, 2, 3, 4, 250], 'AQIDBPo='],
  ])('%j is %s both ways', (bytes, text) => {
    expect(bytesToBase64(new Uint8Array(bytes))).toBe(text);
    expect([...base64ToBytes(text)]).toEqual(bytes);
  });

  it('brings every byte back', () => {
    const bytes = Uint8Array.from({ length: 1000 }, (_, i) => (i * 37) & 255);
    expect(base64ToBytes(bytesToBase64(bytes))).toEqual(bytes);
  });

  it.each(['abc', 'ab=c', 'a=bc', 'AA==AA==', 'ab c', 'ab-_', '中文AA', 'A\u0141AA'])('refuses %j', (text) => {
    expect(() => base64ToBytes(text)).toThrow(/Invalid Base64/);
  });
});
