// The phone's photo gallery as the emulator has it: a saved picture becomes a download of the
// browser, and is recorded. Saving needs the album permission, as on a phone.
import { HostError, type MethodImpl } from '../seam';
import type { HostSettings } from '../settings';

/** One picture saved. */
export interface SavedImage {
  /** How it was handed over. */
  source: 'bytes' | 'url';
  /** The URL it was fetched from; absent for bytes. */
  url?: string;
  /** The file name of the download. */
  name: string;
  /**
   * Byte count of the picture itself, after any Base64 decoding.
   */
  size: number;
  /**
   * MIME type found from the leading bytes; neither the file name nor a server's content type has
   * a say in it.
   */
  type: string;
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  let binary: string;
  try {
    binary = atob(text);
  } catch {
    throw new HostError('invalidArgs', '"bytes" is not Base64');
  }
  // `atob` gives one character per byte, with codes 0 to 255, so each char code is the byte
  // itself.
  return Uint8Array.from(binary, (char) => char.charCodeAt(0));
}

/** The picture's kind from its first bytes; the gallery keeps only pictures. */
function pictureType(bytes: Uint8Array): string | undefined {
  // Reading past the end gives undefined, which equals no signature byte, so short or empty data
  // falls through every check instead of throwing.
  const starts = (...signature: number[]) => signature.every((byte, i) => bytes[i] === byte);
  if (starts(0x89, 0x50, 0x4e, 0x47)) return 'image/png';
  if (starts(0xff, 0xd8, 0xff)) return 'image/jpeg';
  if (starts(0x47, 0x49, 0x46, 0x38)) return 'image/gif';
  // RIFF is a container shared with other formats, so the four leading bytes are not enough: bytes
  // 8 and 9 must read "WE", where a WAV file has "WA".
  if (starts(0x52, 0x49, 0x46, 0x46) && bytes[8] === 0x57 && bytes[9] === 0x45) return 'image/webp';
  // SVG is text without a signature. The decoder replaces invalid sequences instead of throwing,
  // so binary data can pass through here and simply match nothing.
  const head = new TextDecoder().decode(bytes.subarray(0, 256)).trimStart();
  if (head.startsWith('<svg') || (head.startsWith('<?xml') && head.includes('<svg'))) return 'image/svg+xml';
  return undefined;
}

const EXTENSIONS: Record<string, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/svg+xml': 'svg',
};

async function fetched(url: string): Promise<Uint8Array<ArrayBuffer>> {
  let response: Response;
  try {
    response = await fetch(url, { credentials: 'omit' });
  } catch (error) {
    throw new HostError('network', error instanceof Error ? error.message : String(error));
  }
  // `fetch` resolves for error statuses too; without this check the body of a 404 page would go on
  // to the type test and be reported as `notAnImage`.
  if (!response.ok) throw new HostError('network', `HTTP ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}

function download(doc: Document, bytes: Uint8Array<ArrayBuffer>, type: string, name: string): void {
  const href = URL.createObjectURL(new Blob([bytes], { type }));
  const link = doc.createElement('a');
  link.href = href;
  link.download = name;
  link.style.display = 'none';
  doc.body.append(link);
  link.click();
  link.remove();
  // The click only starts the download, which still has to read the blob URL. Revoking it at once
  // could cut the download off, and not revoking it would keep the bytes in memory as long as the
  // page lives.
  setTimeout(() => URL.revokeObjectURL(href), 30_000);
}

export function galleryChannel(
  settings: HostSettings,
  saved: SavedImage[] = [],
  doc: Document = globalThis.document,
): Record<string, MethodImpl> {
  // Lives as long as the channel and numbers the generated names. Named saves count as well: after
  // two named pictures, an unnamed PNG becomes `glint-gallery-3.png`.
  let count = 0;
  return {
    saveImage: async (args) => {
      const { bytes, url, name } = (args ?? {}) as Record<string, unknown>;
      if (typeof bytes !== 'string' && typeof url !== 'string') throw new HostError('invalidArgs', '"bytes" or "url" must be a text');
      const permission = settings.platform === 'android' ? 'storage' : 'photos';
      const status = settings.permissions[permission] ?? 'granted';
      // Permission and the forced failure are tested before the data is touched, so a refused call
      // fetches nothing, downloads nothing and leaves `saved` unchanged.
      if (status !== 'granted' && status !== 'limited') throw new HostError('permissionDenied', `no ${permission} permission`);
      if (settings.gallerySaveFails) throw new HostError('failed', 'the gallery could not save the picture');
      // When both are texts, `bytes` wins and `url` is neither fetched nor recorded.
      const data = typeof bytes === 'string' ? fromBase64(bytes) : await fetched(url as string);
      const type = pictureType(data);
      if (!type) throw new HostError('notAnImage', 'the data is not a picture');
      count += 1;
      const file = typeof name === 'string' && name !== '' ? name : `glint-gallery-${count}.${EXTENSIONS[type]}`;
      download(doc, data, type, file);
      saved.push({ source: typeof bytes === 'string' ? 'bytes' : 'url', ...(typeof bytes === 'string' ? {} : { url: url as string }), name: file, size: data.length, type });
      return true;
    },
  };
}
