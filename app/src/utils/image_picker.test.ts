/*
 * Checks how a picked picture gets its extension and its fresh name, without opening a picker.
 */
import { describe, expect, it } from 'vitest';
import { extensionOf, freshImageName } from './image_picker';

describe('picked picture names', () => {
  it.each([
    ['image/jpeg', 'IMG_0001.JPG', 'jpg'],
    ['image/png', '购车发票.png', 'png'],
    ['image/heic', '', 'heic'],
    ['', '发票.WEBP', 'webp'],
    ['', '发票', 'jpg'],
    ['application/octet-stream', 'scan.bmp', 'bmp'],
  ])('a %o picture named %o gets the extension %o', (type, name, extension) => {
    expect(extensionOf(type, name)).toBe(extension);
  });

  it('every name is new, ASCII, and keeps its extension after its only dot', () => {
    const names = Array.from({ length: 50 }, () => freshImageName('png'));
    // Many of the 50 names can fall into the same millisecond; the counter still keeps them apart
    // then, whatever the random part yields.
    expect(new Set(names).size).toBe(50);
    for (const name of names) expect(name).toMatch(/^IMG_\d+_\d+_[0-9a-f]{8}\.png$/);
  });
});
