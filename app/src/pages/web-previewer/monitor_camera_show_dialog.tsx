// The sheet a web page opens to add a photo to a comment: take one or choose one from the album.
// The needed permission is asked first (Android explains once; iOS asks each time), the picture
// goes to object storage, and its address is announced for the detail page showing the frame
// that asked.
import { hostPlatform } from 'glint_channel';
import { CarToast } from '../../components/base/toast';
import { showPermissionDialog } from '../../components/dialog/permission_dialog';
import { showDialog, type CloseDialog } from '../../components/dialog/show_dialog';
import { aliyunOSSUpload } from '../../network/aliyun_oss_upload';
import { checkPermission, requestPermission, type Permission } from '../../platform/permissions';
import { bus, EventNames } from '../../utils/event';
import type { NavigationContext } from '../../utils/navigation';
import { pickImage } from '../../utils/pick_file';
import { getLocalStorageBoolean, setLocalStorageBoolean, StorageKeys } from '../../utils/storage';
import './monitor_camera_show_dialog.css';

/** Where the picture comes from. */
export enum StatusType {
  camera = 'camera',
  photos = 'photos',
}

/** What "webCommentAddImg" carries: the addresses of the uploaded pictures and the frame that asked. */
export interface CommentImages {
  frameId: string | null;
  urls: string[];
}

const REQUEST_DELAY_MS = 200;
const NO_CAMERA = '无相机权限，可前往"设置"中进行设置';
const NO_ALBUM = '无相册权限，可前往"设置"中进行设置';
const NO_STORAGE = '无存储权限，可前往"设置"中进行设置';
const CAMERA_EXPLANATION = '为了方便您使用app，需请求访问您的相机读取权限';
const STORAGE_EXPLANATION = '为了方便您使用app，需请求访问您的存储权限';
export const UPLOAD_FAILED = '图片上传失败';

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

async function granted(permission: Permission): Promise<boolean> {
  return (await checkPermission(permission)) === 'granted';
}

interface Flow {
  frameId: string | null;
  /** Closes the sheet; nothing when it is closed already. */
  closeSheet: () => void;
}

async function upload(flow: Flow, file: File | undefined, source: StatusType): Promise<void> {
  if (!file) return;
  let urls: string[];
  try {
    urls =
      source === StatusType.camera
        ? await aliyunOSSUpload({ fileList: [file] })
        : await aliyunOSSUpload({ assetList: [{ title: file.name, originBytes: () => Promise.resolve(file) }] });
  } catch (error) {
    console.warn('[cameraBottomDialog] upload failed', error);
    CarToast.show(UPLOAD_FAILED);
    return;
  }
  if (urls.length > 0) bus.emit(EventNames.webCommentAddImg, { frameId: flow.frameId, urls } satisfies CommentImages);
}

/** Asks for a permission after the explanation has had time to close; true when it is granted then. */
async function requestAfterWait(permissions: readonly Permission[], read: Permission): Promise<boolean> {
  await wait(REQUEST_DELAY_MS);
  for (const permission of permissions) await requestPermission(permission);
  return granted(read);
}

/** Android's way: explained and asked once (the flags remember it), pointed to the settings later. */
interface AndroidAsk {
  flags: readonly string[];
  explanation: string;
  denied: string;
  request: readonly Permission[];
  read: Permission;
  /** Runs once the permission is granted after the explanation. */
  then: () => Promise<void>;
}

async function explainOnce(context: NavigationContext | undefined, ask: AndroidAsk): Promise<void> {
  if (await getLocalStorageBoolean(ask.flags[0])) {
    CarToast.show(ask.denied);
    return;
  }
  for (const flag of ask.flags) await setLocalStorageBoolean(flag, true);
  void showPermissionDialog(context, {
    message: ask.explanation,
    onAgree: () => {
      requestAfterWait(ask.request, ask.read).then(
        (now) => (now ? ask.then() : undefined),
        (error: unknown) => console.warn(`[cameraBottomDialog] ${ask.read} permission`, error),
      );
    },
  });
}

async function cameraFlow(context: NavigationContext | undefined, flow: Flow): Promise<void> {
  const shoot = async () => {
    flow.closeSheet();
    await upload(flow, await pickImage({ camera: true }), StatusType.camera);
  };
  if (await granted('camera')) return shoot();
  if (hostPlatform() !== 'android') {
    if (await requestAfterWait(['camera'], 'camera')) return shoot();
    CarToast.show(NO_CAMERA);
    return;
  }
  const flags = [StorageKeys.permissionCamera];
  await explainOnce(context, { flags, explanation: CAMERA_EXPLANATION, denied: NO_CAMERA, request: ['camera'], read: 'camera', then: shoot });
}

async function albumFlow(context: NavigationContext | undefined, flow: Flow): Promise<void> {
  const choose = async (closeFirst: boolean) => {
    if (closeFirst) flow.closeSheet();
    await upload(flow, await pickImage(), StatusType.photos);
  };
  const android = hostPlatform() === 'android';
  if (await granted(android ? 'storage' : 'photos')) return choose(true);
  // Granted after a request, the album opens over the sheet, which stays.
  if (!android) {
    if (await requestAfterWait(['storage', 'photos'], 'photos')) return choose(false);
    CarToast.show(NO_ALBUM);
    return;
  }
  await explainOnce(context, {
    flags: [StorageKeys.permissionStorage, StorageKeys.permissionPhotos],
    explanation: STORAGE_EXPLANATION,
    denied: NO_STORAGE,
    request: ['storage', 'photos'],
    read: 'storage',
    then: () => choose(false),
  });
}

/** One run for one source; it ends with the event, a toast or quietly, and never fails its caller. */
export async function imgfunction(context: NavigationContext | undefined, source: StatusType, flow: Flow): Promise<void> {
  try {
    await (source === StatusType.camera ? cameraFlow(context, flow) : albumFlow(context, flow));
  } catch (error) {
    console.warn('[cameraBottomDialog] the picture flow stopped', error);
  }
}

function textButton(text: string, onTap: () => void) {
  return (
    <div className="camera-sheet__row">
      <button type="button" className="camera-sheet__text" onClick={onTap}>
        {text}
      </button>
    </div>
  );
}

function CameraSheet({ context, frameId, close }: { context: NavigationContext | undefined; frameId: string | null; close: CloseDialog<void> }) {
  const flow: Flow = { frameId, closeSheet: () => close() };
  return (
    <div className="camera-sheet" role="dialog" aria-label="添加图片">
      {textButton('拍摄', () => void imgfunction(context, StatusType.camera, flow))}
      <div className="camera-sheet__divider" />
      {textButton('从手机相册选择', () => void imgfunction(context, StatusType.photos, flow))}
      <div className="camera-sheet__band" />
      {textButton('返回编辑', () => close())}
    </div>
  );
}

/** Opens the sheet over the page of `context` and returns at once; `frameId` names the frame that asked. */
export function cameraBottomDialog(context: NavigationContext | undefined, frameId: string | null = null): void {
  void showDialog<void>(context, (close) => <CameraSheet context={context} frameId={frameId} close={close} />, {
    barrierDismissible: true,
    barrierColor: 'transparent',
  });
}
