/*
 * Checks saving a picture to the emulated gallery, which happens as a browser download plus an
 * entry in a shared `saved` list. Each test gets a fresh channel, and anchor clicks are caught
 * instead of downloading. Successes compare the download and the record; the table of failures
 * also proves that neither was made.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defaultSettings, type HostSettings } from '../settings';
import { galleryChannel, type SavedImage } from './gallery';

/**
 * Ten bytes before base64, which is the `size: 10` expected in the record.
 */
const PNG = btoa(String.fromCharCode(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0));
const SVG = '<svg xmlns="http://www.w3.org/2000/svg" width="2" height="2"/>';

let settings: HostSettings;
let saved: SavedImage[];
let gallery: ReturnType<typeof galleryChannel>;
let clicked: Array<{ download: string; href: string }>;

beforeEach(() => {
  settings = defaultSettings('UA');
  saved = [];
  gallery = galleryChannel(settings, saved);
  clicked = [];
  // Gives every download the fixed address that the click record is compared with.
  Object.assign(URL, { createObjectURL: vi.fn(() => 'blob:saved'), revokeObjectURL: vi.fn() });
  // A plain function, not an arrow, so that `this` is the clicked anchor.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    clicked.push({ download: this.download, href: this.href });
  });
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('saveImage', () => {
  it('downloads the bytes it is handed and records them', async () => {
    await expect(gallery.saveImage({ bytes: PNG, url: null, name: null })).resolves.toBe(true);
    expect(clicked).toEqual([{ download: 'glint-gallery-1.png', href: 'blob:saved' }]);
    expect(saved).toEqual([{ source: 'bytes', name: 'glint-gallery-1.png', size: 10, type: 'image/png' }]);
  });

  it('fetches a picture given by its URL', async () => {
    const fetched = vi.fn(async () => new Response(SVG, { status: 200 }));
    vi.stubGlobal('fetch', fetched);
    await expect(gallery.saveImage({ url: 'https://img.test/a.svg', name: 'a.svg' })).resolves.toBe(true);
    expect(fetched).toHaveBeenCalledWith('https://img.test/a.svg', expect.anything());
    expect(saved).toEqual([{ source: 'url', url: 'https://img.test/a.svg', name: 'a.svg', size: SVG.length, type: 'image/svg+xml' }]);
  });

  it.each<[string, (s: HostSettings) => void, unknown, string]>([
    ['without the storage permission on Android', (s) => (s.permissions.storage = 'denied'), { bytes: PNG }, 'permissionDenied'],
    ['without the photos permission on iOS', (s) => ((s.platform = 'ios'), (s.permissions.photos = 'permanentlyDenied')), { bytes: PNG }, 'permissionDenied'],
    ['when the setting makes it fail', (s) => (s.gallerySaveFails = true), { bytes: PNG }, 'failed'],
    ['for bytes that are no picture', () => {}, { bytes: btoa('hello') }, 'notAnImage'],
    ['for nothing to save', () => {}, {}, 'invalidArgs'],
  ])('fails %s and saves nothing', async (_name, change, args, code) => {
    // Runs after the channel was built, so a case takes effect only because the channel holds this
    // same settings object and reads it when called.
    change(settings);
    await expect(gallery.saveImage(args)).rejects.toMatchObject({ code });
    expect(saved).toEqual([]);
    expect(clicked).toEqual([]);
  });

  it('fails when the picture cannot be fetched', async () => {
    // A 404 still resolves `fetch`, so the `network` error has to come from checking the response.
    vi.stubGlobal('fetch', vi.fn(async () => new Response('', { status: 404 })));
    await expect(gallery.saveImage({ url: 'https://img.test/missing.png' })).rejects.toMatchObject({ code: 'network' });
  });
});
