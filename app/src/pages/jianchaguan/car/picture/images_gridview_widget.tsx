// The complaint's photo grid: photos from the gallery (Android asks for the storage permission,
// explained once; iOS for the photo library), up to 3 per pick, each removable. The photos a
// submission uploads are the ones the grid shows, in its order: a removed thumbnail is not sent,
// and a new form page, whose grid starts empty, sends nothing of an earlier pick.
import { hostPlatform } from 'glint_channel';
import { useEffect, useMemo, useRef, useState } from 'react';
import { CarToast } from '../../../../components/base/toast';
import { showPermissionDialog } from '../../../../components/dialog/permission_dialog';
import { useNavigator, type NavigatorState } from '../../../../navigator';
import type { AssetEntity } from '../../../../network/aliyun_oss_upload';
import { checkPermission, requestPermission } from '../../../../platform/permissions';
import { useMounted, useProvided, useSingleFlight } from '../../../../states/core';
import { pickFilesWithInput } from '../../../../utils/pick_file';
import { getLocalStorageBoolean, setLocalStorageBoolean, StorageKeys } from '../../../../utils/storage';
import { Provider1 } from '../provider/provider1';
import { uuidV1 } from './uuid';

export const MAX_PER_PICK = 3;
const REQUEST_DELAY_MS = 400;
export const STORAGE_REASON =
  '为了方便您使用扫描门店及卡券二维码、上传车辆认证材料、发布帖文、更换头像功能，需要访问您的相机读取和存储权限';

/** One photo of the grid: its full-size bytes and the id its remove button names. */
export interface MyImage {
  readonly bytes: Blob;
  readonly uuid: string;
  readonly title: string;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The grid's photos as the upload takes them. */
export function assetsOf(images: readonly MyImage[]): AssetEntity[] {
  return images.map((image) => ({ title: image.title, originBytes: () => Promise.resolve(image.bytes) }));
}

/** The first photo of `images` with `uuid`, undefined when there is none. */
export function getMyImageByuuid(images: readonly MyImage[], uuid: string): MyImage | undefined {
  return images.find((image) => image.uuid === uuid);
}

/** Whether the gallery may be opened now; asks the system (Android: after the explanation, once). */
export async function galleryGranted(navigator: NavigatorState): Promise<boolean> {
  const android = hostPlatform() === 'android';
  const permission = android ? 'storage' : 'photos';
  if ((await checkPermission(permission)) === 'granted') return true;
  if (android) {
    if ((await getLocalStorageBoolean(StorageKeys.permissionStorage)) === true) {
      CarToast.show('无存储权限');
      return false;
    }
    await setLocalStorageBoolean(StorageKeys.permissionStorage, true);
    const agreed = await new Promise<boolean>((resolve) => {
      void showPermissionDialog(navigator, { message: STORAGE_REASON, onAgree: () => resolve(true) }).then(() => resolve(false));
    });
    if (!agreed) return false;
    await wait(REQUEST_DELAY_MS);
    await requestPermission(permission);
    return (await checkPermission(permission)) === 'granted';
  }
  await wait(REQUEST_DELAY_MS);
  await requestPermission(permission);
  if ((await checkPermission(permission)) === 'granted') return true;
  CarToast.show('无相册权限，可前往"我-设置-系统权限管理"中进行设置');
  return false;
}

function Thumbnail({ image, onRemove }: { image: MyImage; onRemove: () => void }) {
  const url = useMemo(() => URL.createObjectURL(image.bytes), [image.bytes]);
  useEffect(() => () => URL.revokeObjectURL(url), [url]);
  return (
    <div className="jcg-grid__item" data-testid="complaint-photo">
      <img className="jcg-grid__thumb" src={url} alt="投诉图片" />
      <button type="button" className="jcg-grid__remove" aria-label="删除图片" onClick={onRemove}>
        <svg width="20" height="20" viewBox="0 0 20 20" aria-hidden="true">
          <path d="M6 6l8 8M14 6l-8 8" stroke="#FFFFFF" strokeWidth="1.8" strokeLinecap="round" />
        </svg>
      </button>
    </div>
  );
}

export function ImagesGridviewWidget() {
  const model = useProvided(Provider1, { listen: false });
  const navigator = useNavigator();
  const mounted = useMounted();
  const picking = useSingleFlight();
  const input = useRef<HTMLInputElement>(null);
  const [images, setImages] = useState<MyImage[]>([]);
  const latest = useRef(images);

  const show = (next: MyImage[]) => {
    latest.current = next;
    setImages(next);
    model.pickedPhotos = assetsOf(next);
    model.notify();
  };

  // A new grid starts empty, and so do the photos a submission sends.
  useEffect(() => {
    model.pickedPhotos = null;
  }, [model]);

  const loadImages = async () => {
    const field = input.current;
    if (!field || latest.current.length >= MAX_PER_PICK) return;
    const token = model.requestToken();
    try {
      if (!(await galleryGranted(navigator))) return;
      const files = (await pickFilesWithInput(field)).slice(0, MAX_PER_PICK);
      if (files.length === 0 || !mounted.current || !model.current(token)) return;
      const added = files.map((file) => ({ bytes: file as Blob, uuid: uuidV1(), title: file.name }));
      show([...latest.current, ...added]);
    } catch (error) {
      console.error('[complaint] the photo pick failed', error);
    }
  };

  return (
    <div className="jcg-grid" data-testid="complaint-photos">
      {images.map((image) => (
        <Thumbnail
          key={image.uuid}
          image={image}
          onRemove={() => show(latest.current.filter((kept) => kept !== getMyImageByuuid(latest.current, image.uuid)))}
        />
      ))}
      <button type="button" className="jcg-grid__add" aria-label="添加图片" onClick={() => void picking.run(loadImages)}>
        <svg width="64" height="64" viewBox="0 0 64 64" aria-hidden="true">
          <path d="M32 20v24M20 32h24" stroke="#C3BCB6" strokeWidth="2.5" strokeLinecap="round" />
        </svg>
      </button>
      <input ref={input} type="file" accept="image/*" multiple hidden aria-label="选择投诉图片" />
    </div>
  );
}
