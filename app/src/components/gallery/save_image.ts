// Saving a picture into the phone's gallery: the permission it needs (storage on Android, photos
// elsewhere), the explanation shown before Android's first request, and the saving itself.
import { hostPlatform } from 'glint_channel';
import { CarToast } from '../base/toast';
import { showPermissionDialog } from '../dialog/permission_dialog';
import { saveImage, type GalleryImage } from '../../platform/gallery';
import { albumPermission, checkPermission, requestPermission } from '../../platform/permissions';
import type { NavigationContext } from '../../utils/navigation';
import { getLocalStorageBoolean, setLocalStorageBoolean, StorageKeys } from '../../utils/storage';
import { plainClient } from '../../network/plain_client';

export const IMAGE_SAVED = '图片保存成功';
export const IMAGE_NOT_SAVED = '图片保存失败';

/** The wait between an explanation (or the tap that asked) and the system's permission request. */
export const PERMISSION_REQUEST_DELAY_MS = 200;

const STORAGE_EXPLANATION = '为了方便您使用app，需要访问您的存储权限';
const STORAGE_DENIED = '无相册或存储权限，可前往"设置"中进行设置';

/** What `networkImgSave` is given: the script bridge's message of a web page. */
export interface ImageSaveMessage {
  params?: { img?: unknown } | null;
}

/** Which texts a permission flow shows on Android: its explanation and its pointer to the settings. */
export interface AlbumPermissionTexts {
  explanation: string;
  denied: string;
  /** The asked-once flags stored before the explanation; the storage flag when absent. */
  marks?: readonly string[];
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Saves into the gallery and tells the user how it went, only once the host has answered. */
export async function saveToGallery(image: GalleryImage): Promise<boolean> {
  let saved = false;
  try {
    saved = await saveImage(image);
  } catch (error) {
    console.warn('[gallery] picture not saved', error);
  }
  CarToast.show(saved ? IMAGE_SAVED : IMAGE_NOT_SAVED);
  return saved;
}

async function granted(): Promise<boolean> {
  return (await checkPermission(albumPermission())) === 'granted';
}

async function requestAfterWait(): Promise<boolean> {
  await wait(PERMISSION_REQUEST_DELAY_MS);
  await requestPermission(albumPermission());
  return granted();
}

/**
 * Runs `save` once the album permission is there. Without it: on Android a first time explains and
 * asks (the explanation is never shown twice; later attempts only point to the settings), elsewhere
 * asks the system again. Resolves once `save` has started or the flow has stopped; it does not wait
 * for the explanation or for `save`.
 */
export async function withAlbumPermission(
  context: NavigationContext | undefined,
  texts: AlbumPermissionTexts,
  save: () => void,
): Promise<void> {
  if (await granted()) {
    save();
    return;
  }
  const ask = () =>
    requestAfterWait().then(
      (now) => now && save(),
      (error: unknown) => console.warn('[gallery] permission request failed', error),
    );
  if (hostPlatform() !== 'android') {
    void ask();
    return;
  }
  if (await getLocalStorageBoolean(StorageKeys.permissionStorage)) {
    CarToast.show(texts.denied);
    return;
  }
  for (const mark of texts.marks ?? [StorageKeys.permissionStorage]) await setLocalStorageBoolean(mark, true);
  void showPermissionDialog(context, { message: texts.explanation, onAgree: () => void ask() });
}

/** Only an http(s) address is a picture the HTTP client can download. */
function webUrl(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  try {
    const url = new URL(value);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

async function download(url: string): Promise<Uint8Array | undefined> {
  try {
    const response = await plainClient().get<ArrayBuffer>(url, { responseType: 'arraybuffer', validateStatus: null });
    if (response.status !== 200) return undefined;
    return new Uint8Array(response.data);
  } catch (error) {
    console.warn('[gallery] picture not downloaded', error);
    return undefined;
  }
}

/**
 * Downloads the picture at `params.img` and saves it into the gallery, asking for the permission
 * after the download. A download that fails ends it without a word. Resolves once saving has started
 * or the flow has stopped.
 */
export async function networkImgSave(context: NavigationContext | undefined, message: ImageSaveMessage): Promise<void> {
  const url = webUrl(message.params?.img);
  if (!url) {
    console.warn('[gallery] no picture address to download');
    return;
  }
  const bytes = await download(url);
  if (!bytes) return;
  try {
    await withAlbumPermission(context, { explanation: STORAGE_EXPLANATION, denied: STORAGE_DENIED }, () => {
      void saveToGallery({ bytes });
    });
  } catch (error) {
    console.warn('[gallery] permission not read', error);
  }
}
