/*
 * Checks what saveImage sends and how it reads the answer, against a fake host in place of the
 * phone. Each test installs its own host with just the handlers it needs, and afterEach takes it
 * away again.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { installFakeHost, type FakeHost } from 'glint_channel/testing';
import { saveImage } from './gallery';

let host: FakeHost | undefined;
afterEach(() => host?.uninstall());

describe('saveImage', () => {
  // Four bytes make one full group of three with one left over, hence the two padding signs of
  // "iVBORw==". Fields not given travel as null, not left out.
  it.each([
    ['bytes as Base64', { bytes: new Uint8Array([0x89, 0x50, 0x4e, 0x47]) }, { bytes: 'iVBORw==', url: null, name: null }],
    ['a URL for the host to fetch', { url: 'https://img.test/a.png', name: 'a.png' }, { bytes: null, url: 'https://img.test/a.png', name: 'a.png' }],
  ])('hands over %s', async (_name, image, args) => {
    host = installFakeHost({ handlers: { 'platform/gallery': { saveImage: () => true } } });
    await expect(saveImage(image)).resolves.toBe(true);
    expect(host.sent).toEqual([expect.objectContaining({ channel: 'platform/gallery', method: 'saveImage', args })]);
  });

  it('is false when the host did not save, and rejects when it fails', async () => {
    host = installFakeHost({ handlers: { 'platform/gallery': { saveImage: () => false } } });
    await expect(saveImage({ url: 'https://img.test/a.png' })).resolves.toBe(false);
    // afterEach removes only the host the variable holds last, so the first one goes here before
    // it is replaced.
    host.uninstall();
    host = installFakeHost({ handlers: { 'platform/gallery': { saveImage: () => Promise.reject({ code: 'permissionDenied' }) } } });
    await expect(saveImage({ url: 'https://img.test/a.png' })).rejects.toMatchObject({ code: 'permissionDenied' });
  });
});
