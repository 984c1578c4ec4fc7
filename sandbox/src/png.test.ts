/*
 * Checks `rgbPng` by taking its output apart again: `chunks` splits the bytes after the signature,
 * and the test compares the header fields and the inflated pixel rows with values worked out by
 * hand.
 */
import { crc32, inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { rgbPng } from './png';

/** The chunks of a PNG after its signature: type, data, and whether the stored CRC matches. */
function chunks(png: Buffer): { type: string; data: Buffer; crcOk: boolean }[] {
  const found = [];
  for (let at = 8; at < png.length; ) {
    const length = png.readUInt32BE(at);
    const body = png.subarray(at + 4, at + 8 + length);
    found.push({ type: body.subarray(0, 4).toString('latin1'), data: body.subarray(4), crcOk: png.readUInt32BE(at + 8 + length) === crc32(body) });
    // Length, type and CRC take 4 bytes each around the data, hence 12: an empty IEND still moves
    // `at` on by 12.
    at += 12 + length;
  }
  return found;
}

describe('rgbPng', () => {
  it('writes a truecolour PNG whose rows hold each pixel as drawn', () => {
    const png = rgbPng(2, 3, (x, y) => [x * 100, y * 50, 7]);
    expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    const [header, data, end] = chunks(png);
    expect([header.type, data.type, end.type]).toEqual(['IHDR', 'IDAT', 'IEND']);
    expect([header, data, end].every((chunk) => chunk.crcOk)).toBe(true);
    expect([header.data.readUInt32BE(0), header.data.readUInt32BE(4), header.data[8], header.data[9]]).toEqual([2, 3, 8, 2]);
    // Three rows of 7 bytes: a filter byte 0, then two RGB pixels. The last row, y = 2, reads 0,
    // then 0,100,7 and 100,100,7.
    expect([...inflateSync(data.data)]).toEqual([0, 0, 0, 7, 100, 0, 7, 0, 0, 50, 7, 100, 50, 7, 0, 0, 100, 7, 100, 100, 7]);
    expect(end.data).toHaveLength(0);
  });
});
