// The phone's photo gallery, which a web view cannot write to: the host saves a picture handed over
// as its bytes (Base64 on the seam) or as a URL the host fetches itself.
import { GALLERY_CHANNEL, MethodChannel } from 'glint_channel';
import { bytesToBase64 } from '../network/base64';

export type GalleryImage =
  | { bytes: Uint8Array; url?: undefined; name?: string }
  | { url: string; bytes?: undefined; name?: string };

const channel = new MethodChannel(GALLERY_CHANNEL);

/**
 * Saves the picture into the gallery; true once the host has saved it, false when it could not.
 * Rejects with a `PlatformException` when the host fails (no permission, a download that failed).
 */
export async function saveImage(image: GalleryImage): Promise<boolean> {
  const answer = await channel.invokeMethod<unknown>('saveImage', {
    bytes: image.bytes ? bytesToBase64(image.bytes) : null,
    url: image.bytes ? null : image.url,
    name: image.name ?? null,
  });
  return answer === true;
}
