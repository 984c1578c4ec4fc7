// The avatar row: a picture from the gallery, sent to the server (which moderates it), then saved in
// the profile. On Android the storage permission is explained once before the system is asked.
import { hostPlatform } from 'glint_channel';
import { useEffect, useMemo, useRef } from 'react';
import { assetUrl } from '../../components/base/asset_url';
import { showPlainToast } from '../../components/base/plain_toast';
import { CarToast } from '../../components/base/toast';
import { showPermissionDialog } from '../../components/dialog/permission_dialog';
import { useNavigator, type NavigatorState } from '../../navigator';
import { checkPermission, requestPermission } from '../../platform/permissions';
import { useListenable, useProvided, useSingleFlight } from '../../states/core';
import { bus, EventNames } from '../../utils/event';
import { CollectCode, mqCollectionPost, SceneCode } from '../../utils/mq_collection_post';
import { getLocalStorageBoolean, setLocalStorageBoolean, StorageKeys } from '../../utils/storage';
import { pickWithInput } from '../../utils/pick_file';
import { textOf } from '../../utils/text';
import { Provider_one } from './provider_one';
import { MoreArrow } from './rows';

export const NO_STORAGE_PERMISSION = '无存储权限';
export const STORAGE_REASON =
  '为了方便您使用扫描门店及卡券二维码、上传车辆认证材料、发布帖文、更换头像功能，需要访问您的相机读取和存储权限';
export const SENSITIVE_AVATAR = '您的头像存在敏感内容，请修改后重新提交';
export const AVATAR_SAVE_FAILED = '头像保存失败';
const FAILURE_TOAST_MS = 3000;
const REQUEST_DELAY_MS = 200;
export const DEFAULT_HEAD = 'assets/pages/mine/icon_default_head.svg';

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Lets the user pick one picture; undefined when the picker was closed without one. */
export type PickImage = () => Promise<File | undefined>;

/** Whether the gallery may be opened: Android asks for the storage permission, explained once. */
async function storageGranted(navigator: NavigatorState): Promise<boolean> {
  if (hostPlatform() !== 'android') return true;
  if ((await checkPermission('storage')) === 'granted') return true;
  if ((await getLocalStorageBoolean(StorageKeys.permissionStorage)) === true) {
    CarToast.show(NO_STORAGE_PERMISSION);
    return false;
  }
  await setLocalStorageBoolean(StorageKeys.permissionStorage, true);
  await setLocalStorageBoolean(StorageKeys.permissionPhotos, true);
  const agreed = await new Promise<boolean>((resolve) => {
    void showPermissionDialog(navigator, {
      message: STORAGE_REASON,
      onAgree: () => resolve(true),
      onDisagree: () => resolve(false),
    }).then(() => resolve(false));
  });
  if (!agreed) return false;
  await wait(REQUEST_DELAY_MS);
  await requestPermission('storage');
  return (await checkPermission('storage')) === 'granted';
}

/**
 * The whole avatar change after a tap. The picked picture becomes the row's picture only once the
 * profile holds it, so a refused picture never shows as the avatar.
 */
export async function changeAvatar(model: Provider_one, navigator: NavigatorState, pick: PickImage): Promise<void> {
  const generation = model.loadGeneration;
  try {
    if (!(await storageGranted(navigator))) return;
    const file = await pick();
    if (!file) return;
    const url = await model.uploadAvatar(file);
    if (url === undefined || !model.current(generation)) return;
    if (url === '' || url === 'deny') {
      showPlainToast(SENSITIVE_AVATAR, FAILURE_TOAST_MS);
      return;
    }
    const reply = await model.saveAvatar(url);
    if (!reply || !model.current(generation)) return;
    if (reply.code !== '0') {
      showPlainToast(textOf(reply.msg) || AVATAR_SAVE_FAILED, FAILURE_TOAST_MS);
      return;
    }
    model.avatarUrl = url;
    model.avatarFile = file;
    void model.loadProfile();
    bus.emit(EventNames.refreshMy, {});
    void mqCollectionPost(SceneCode.personalInfo, [{ collectCode: CollectCode.USER_PORTRAIT, value: url }]);
  } catch (error) {
    console.error('[Touxiang] the avatar change failed', error);
  }
}

/** The picked file as a picture address for as long as the row shows it. */
function useFileUrl(file: File | undefined): string | undefined {
  const url = useMemo(() => (file ? URL.createObjectURL(file) : undefined), [file]);
  useEffect(() => () => {
    if (url) URL.revokeObjectURL(url);
  }, [url]);
  return url;
}

export function Touxiang() {
  const model = useListenable(useProvided(Provider_one));
  const navigator = useNavigator();
  const flow = useSingleFlight();
  const input = useRef<HTMLInputElement>(null);
  useEffect(() => {
    void model.loadProfile();
  }, [model]);
  const hsculpture = textOf(model.myInfo.hsculpture);
  const fileUrl = useFileUrl(model.avatarFile);
  const picture = hsculpture === '' ? undefined : (fileUrl ?? hsculpture);
  const onTap = () => {
    const field = input.current;
    if (!field) return;
    // One change at a time: a tap while one runs starts nothing.
    void flow.run(() => changeAvatar(model, navigator, () => pickWithInput(field)));
  };
  return (
    <div className="info-row">
      <span className="info-row__label">
        <i className="info-row__star">*</i>头像
      </span>
      <button type="button" className="info-row__value" aria-label="更换头像" onClick={onTap}>
        <img className="info-row__avatar" src={picture ?? assetUrl(DEFAULT_HEAD)} alt={picture ? '头像' : '默认头像'} />
        <MoreArrow />
      </button>
      <input ref={input} type="file" accept="image/*" hidden aria-label="选择头像图片" />
    </div>
  );
}
