// The permission steps before each capture of the VIN certification: the identity card (camera),
// the invoice photo (camera) and the invoice from the album. On Android the app explains once why it
// asks (the flags remember it) and afterwards only toasts; iOS asks the system at once.
import { hostPlatform } from 'glint_channel';
import { CarToast } from '../../components/base/toast';
import { showPermissionDialog } from '../../components/dialog/permission_dialog';
import { checkPermission, requestPermission, type Permission } from '../../platform/permissions';
import { navigationBack, type NavigationContext } from '../../utils/navigation';
import { getLocalStorageBoolean, setLocalStorageBoolean, StorageKeys } from '../../utils/storage';

export const CAMERA_MESSAGE =
  '为了方便您使用扫描门店及卡券二维码、上传车辆认证材料、发布帖文、更换头像功能，需要访问您的相机读取和存储权限';
export const ALBUM_MESSAGE =
  '为了方便您使用扫描门店及卡券二维码、上传车辆认证材料、发布帖文、更换头像功能，需要访问您的相册读取和存储权限';
const NO_CAMERA_OR_STORAGE = '无相机或存储权限，可前往"我-设置-系统权限管理"中进行设置';

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Whether every permission is granted now; a host that fails the query grants nothing. */
async function allGranted(permissions: readonly Permission[]): Promise<boolean> {
  try {
    const statuses = await Promise.all(permissions.map((permission) => checkPermission(permission)));
    return statuses.every((status) => status === 'granted');
  } catch (error) {
    console.warn('[VinAuthentication] the permission status could not be read', error);
    return false;
  }
}

async function requestAll(permissions: readonly Permission[]): Promise<void> {
  try {
    await Promise.all(permissions.map((permission) => requestPermission(permission)));
  } catch (error) {
    console.warn('[VinAuthentication] the permission request failed', error);
  }
}

async function flagsSet(...keys: string[]): Promise<boolean> {
  const values = await Promise.all(keys.map((key) => getLocalStorageBoolean(key)));
  return values.every((value) => value === true);
}

async function setFlags(...keys: string[]): Promise<void> {
  await Promise.all(keys.map((key) => setLocalStorageBoolean(key, true)));
}

const android = () => hostPlatform() === 'android';
const CAMERA_AND_STORAGE: readonly Permission[] = ['camera', 'storage'];

/** iOS: the camera, asked of the system at once after a short wait. */
async function iosCamera(start: () => void, refusal: string): Promise<void> {
  if (await allGranted(['camera'])) {
    start();
    return;
  }
  await wait(200);
  await requestAll(['camera']);
  if (await allGranted(['camera'])) start();
  else CarToast.show(refusal);
}

/** Before the identity-card capture. */
export async function idCardPermission(context: NavigationContext, start: () => void): Promise<void> {
  if (!android()) {
    await iosCamera(start, '无相机权限，可前往"我-设置-系统权限管理"中进行设置');
    return;
  }
  if (await allGranted(CAMERA_AND_STORAGE)) {
    start();
    return;
  }
  const explained = await flagsSet(StorageKeys.permissionCamera, StorageKeys.permissionStorage);
  await wait(400);
  if (explained) {
    CarToast.show(NO_CAMERA_OR_STORAGE);
    return;
  }
  await setFlags(StorageKeys.permissionCamera, StorageKeys.permissionStorage);
  void showPermissionDialog(context, {
    message: CAMERA_MESSAGE,
    onAgree: () => {
      void (async () => {
        await requestAll(CAMERA_AND_STORAGE);
        if (await allGranted(CAMERA_AND_STORAGE)) start();
      })();
    },
  });
}

/** Before the invoice photo ("拍照"); the sheet stays open while it runs. */
export async function cameraPermission(context: NavigationContext, start: () => void): Promise<void> {
  if (!android()) {
    await iosCamera(start, '无相机或相册权限，可前往"我-设置-系统权限管理"中进行设置');
    return;
  }
  if (await allGranted(CAMERA_AND_STORAGE)) {
    start();
    return;
  }
  if (await flagsSet(StorageKeys.permissionCamera, StorageKeys.permissionStorage)) {
    CarToast.show(NO_CAMERA_OR_STORAGE);
    return;
  }
  await setFlags(StorageKeys.permissionCamera, StorageKeys.permissionStorage);
  void showPermissionDialog(context, {
    message: CAMERA_MESSAGE,
    onAgree: () => {
      void (async () => {
        await wait(200);
        await requestAll(CAMERA_AND_STORAGE);
        if (await allGranted(CAMERA_AND_STORAGE)) start();
      })();
    },
  });
}

/** Before the album ("从相册选择"); refusing the explanation closes the sheet too. */
export async function albumPermission(context: NavigationContext, start: () => void): Promise<void> {
  if (!android()) {
    if (await allGranted(['photos'])) {
      start();
      return;
    }
    await setFlags(StorageKeys.permissionPhotos);
    await wait(200);
    await requestAll(['photos']);
    if (await allGranted(['photos'])) start();
    else CarToast.show('无相册权限，可前往"我-设置-系统权限管理"中进行设置');
    return;
  }
  if (await allGranted(['storage'])) {
    start();
    return;
  }
  const explained = await flagsSet(StorageKeys.permissionStorage);
  await wait(200);
  if (explained) {
    CarToast.show('无相册权限');
    return;
  }
  await setFlags(StorageKeys.permissionStorage);
  void showPermissionDialog(context, {
    message: ALBUM_MESSAGE,
    onDisagree: () => navigationBack({ context }),
    onAgree: () => {
      void (async () => {
        await requestAll(['storage']);
        if (await allGranted(['storage'])) start();
      })();
    },
  });
}
