// The image picker of the pages that upload what they take or pick, over the file-input picker
// (`pickImage`: the rear camera through `capture`, the gallery without it). Each picture gets a
// fresh ASCII name with its extension, because servers keep pictures under their names: a camera's
// "image.jpg" or a Chinese gallery name must not become the server's key. A picture is addressed by
// its path, an object URL followed by "#/" and the name, so that name and extension read off it.
import { pickImage } from './pick_file';

/** A picture the picker holds, by its path. */
export interface PickedImage {
  path: string;
  /** The name the picture goes by: ASCII, with its extension. */
  name: string;
  /** Where the picture can be shown (the path without its name part). */
  url: string;
  file: Blob;
}

const EXTENSIONS: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/jpg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/bmp': 'bmp',
  'image/heic': 'heic',
  'image/heif': 'heif',
  'image/svg+xml': 'svg',
};

/** The extension of a picture: by its media type, else by its own name's, else "jpg". */
export function extensionOf(type: string, fileName = ''): string {
  const known = EXTENSIONS[type.toLowerCase()];
  if (known) return known;
  const own = /\.([A-Za-z0-9]{1,5})$/.exec(fileName)?.[1];
  return own ? own.toLowerCase() : 'jpg';
}

let counter = 0;

/** A fresh ASCII name: the time, a counter and a random part, so that no two pictures share one. */
export function freshImageName(extension: string): string {
  counter += 1;
  const random = Array.from(crypto.getRandomValues(new Uint8Array(4)), (byte) => byte.toString(16).padStart(2, '0')).join('');
  return `IMG_${Date.now()}_${counter}_${random}.${extension}`;
}

export type PickSource = 'camera' | 'gallery';

/**
 * One page's picker: it keeps what it picked until `dispose`, which lets the pictures' object URLs
 * go. Every picture, also one read from a URL the host handed over, is named afresh.
 */
export class ImagePicker {
  private readonly images = new Map<string, PickedImage>();
  private disposed = false;

  /** Opens the camera (rear) or the gallery for one picture; null when the user cancels. */
  async pickImage(source: PickSource): Promise<PickedImage | null> {
    const file = await pickImage({ camera: source === 'camera' });
    return file ? this.hold(file, file.name) : null;
  }

  /** Holds the picture at `url` (as a host hands a captured one over) under a fresh name. */
  async fromUrl(url: string): Promise<PickedImage> {
    const response = await fetch(url);
    if (!response.ok) throw new Error(`the picture could not be read: HTTP ${response.status}`);
    const blob = await response.blob();
    return this.hold(blob, new URL(url, location.href).pathname);
  }

  /** The picture at `path`, when this picker holds it. */
  imageAt(path: string | undefined): PickedImage | undefined {
    return path === undefined ? undefined : this.images.get(path);
  }

  dispose(): void {
    this.disposed = true;
    for (const image of this.images.values()) URL.revokeObjectURL(image.url);
    this.images.clear();
  }

  private hold(file: Blob, ownName: string): PickedImage {
    const name = freshImageName(extensionOf(file.type, ownName));
    const url = URL.createObjectURL(file);
    const image: PickedImage = { path: `${url}#/${name}`, name, url, file };
    // A picture that arrives after the page closed is let go at once.
    if (this.disposed) URL.revokeObjectURL(url);
    else this.images.set(image.path, image);
    return image;
  }
}
