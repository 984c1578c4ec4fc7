// "授权管理": whether each runtime permission of the app is granted. A tap asks the system the first
// time and opens the app's page in the system settings afterwards; the states are read again after
// each tap and whenever the app comes back to the front (the user may have changed them there).
import { useEffect, useState } from 'react';
import { filter } from 'rxjs';
import { hostPlatform } from 'glint_channel';
import { BaseImage } from '../../components/base/image';
import { NormalPageTitleBar } from '../../components/base/normal_page_title_bar';
import { useNavigator } from '../../navigator';
import { lifecycle } from '../../platform/app';
import { checkPermission, openAppSettings, requestPermission, type Permission, type PermissionStatus } from '../../platform/permissions';
import { ChangeNotifier, useListenable, useSingleFlight } from '../../states/core';
import { AutoTenMainChannel } from '../../utils/app-channel/auto_ten_main_channel';
import { trackAction } from '../../utils/ma_track';
import { navigationBack } from '../../utils/navigation';
import {
  getLocalStorageBoolean,
  getLocalStorageString,
  setLocalStorageBoolean,
  setLocalStorageString,
  StorageKeys,
} from '../../utils/storage';
import { BackArrow } from '../auth/account_frame';
import './system_permission_handler.css';

export const GRANTED_LABEL = '已开启';
export const SETTINGS_LABEL = '去设置';
const MORE_ICON = 'assets/pages/maintenance/icon_more_selections.png';

/**
 * The storage keys that remember that a permission's prompt was already requested. They say
 * nothing about the answer, which is read from the system.
 */
type AskedFlag =
  | typeof StorageKeys.permissionLocation
  | typeof StorageKeys.permissionNotification
  | typeof StorageKeys.permissionCamera
  | typeof StorageKeys.permissionStorage
  | typeof StorageKeys.permissionPhotos;

/**
 * `permission` is both the React key of the row and its key in the status map, so it must be
 * unique within the list.
 */
interface PermissionRow {
  title: string;
  description: string;
  permission: Permission;
  flag: AskedFlag;
}

/** The rows of the page for the platform: the fourth is photos on iOS, storage on Android, none elsewhere. */
export function permissionRows(platform: string): PermissionRow[] {
  const rows: PermissionRow[] = [
    { title: '开启定位服务', description: '根据您的定位提供天气、门店推荐、区域套餐等服务', permission: 'location', flag: StorageKeys.permissionLocation },
    { title: '允许授权通知', description: '方便您即使收取订单消息提醒，活动等通知', permission: 'notification', flag: StorageKeys.permissionNotification },
    { title: '允许访问相机', description: '方便您使用扫码、拍摄等服务', permission: 'camera', flag: StorageKeys.permissionCamera },
  ];
  const album = '方便您取用和上传图片与视频';
  if (platform === 'ios') rows.push({ title: '允许访问相册', description: album, permission: 'photos', flag: StorageKeys.permissionPhotos });
  else if (platform === 'android') rows.push({ title: '允许外部存储', description: album, permission: 'storage', flag: StorageKeys.permissionStorage });
  return rows;
}

/**
 * A status not read yet is undefined and shows 去设置, as does any status other than `granted`, for
 * example `limited`.
 */
export function statusLabel(status: PermissionStatus | undefined): string {
  return status === 'granted' ? GRANTED_LABEL : SETTINGS_LABEL;
}

/**
 * What the page draws, kept outside React. The map is changed in place, so a change becomes
 * visible only through `notifyListeners`.
 */
export class SystemPermissionHandlerState extends ChangeNotifier {
  readonly rows = permissionRows(hostPlatform());
  readonly statuses = new Map<Permission, PermissionStatus>();
  oaidSupported = false;

  /** Reads the statuses one after the other and redraws once; a failed read ends the refresh. */
  async _getState(): Promise<void> {
    try {
      // Each answer enters the map as it arrives. If the third check throws, the first two new
      // statuses are already stored, but this run asks for no redraw.
      for (const row of this.rows) this.statuses.set(row.permission, await checkPermission(row.permission));
    } catch (error) {
      console.warn('[SystemPermissionHandler] a permission status is unknown', error);
      return;
    }
    this.notifyListeners();
  }

  /**
   * Decides whether the device-identifier row shows: on iOS without asking, elsewhere only if the
   * host answers `support: true`. A failed call counts as unsupported, so the row stays hidden.
   */
  async isOAIDVisible(): Promise<void> {
    let supported = false;
    if (hostPlatform() === 'ios') {
      supported = true;
    } else {
      try {
        supported = (await AutoTenMainChannel.getOAID()).support === true;
      } catch (error) {
        console.warn('[SystemPermissionHandler] getOAID failed', error);
      }
    }
    this.oaidSupported = supported;
    this.notifyListeners();
  }
}

/**
 * Returns without waiting for the settings to open. A change made there is picked up by the page's
 * `resumed` subscription, not by the caller.
 */
function openSettings(): void {
  openAppSettings().catch((error: unknown) => console.warn('[SystemPermissionHandler] the system settings did not open', error));
}

/** First tap: the system's prompt, remembered as asked; afterwards the system settings. */
export async function _requestAuthorization(permission: Permission, flag: AskedFlag): Promise<void> {
  // A flag never stored is not `true`, so it leads to the prompt.
  if ((await getLocalStorageBoolean(flag)) === true) {
    openSettings();
    return;
  }
  // The flag is written only after the request has resolved: if it throws, the next tap asks
  // again. The answer is not used here; the caller's refresh reads the resulting status.
  await requestPermission(permission);
  await setLocalStorageBoolean(flag, true);
}

/**
 * Only the label takes the tap, not the whole row.
 */
function Row({ title, description, label, onTap }: { title: string; description: string; label: string; onTap: () => void }) {
  return (
    <div className="permission-row">
      <div className="permission-row__line">
        <span className="permission-row__title">{title}</span>
        <span className="permission-row__label" role="button" onClick={onTap}>
          {label}
        </span>
        <BaseImage src={MORE_ICON} width={12} height={12} />
      </div>
      <div className="permission-row__description">{description}</div>
    </div>
  );
}

export function AuthorizationWidget({ row, status, refresh }: { row: PermissionRow; status: PermissionStatus | undefined; refresh: () => void }) {
  // A prompt still open takes no second tap.
  const asking = useSingleFlight();
  const tap = () => {
    // Leaving here, before the chain below, also keeps an ignored tap from starting a refresh.
    if (asking.running) return;
    // `finally` comes after `catch`, so the statuses are read again whether the request succeeded
    // or failed.
    asking
      .run(() => _requestAuthorization(row.permission, row.flag))
      .catch((error: unknown) => console.warn('[SystemPermissionHandler] the permission request failed', error))
      .finally(refresh);
  };
  return <Row title={row.title} description={row.description} label={statusLabel(status)} onTap={tap} />;
}

/**
 * Null, the empty string and `none` all mean that no identifier is held.
 */
function isCollected(id: string | null): boolean {
  return id !== null && id !== '' && id !== 'none';
}

/**
 * Fetches, reports and stores the OAID only while none is held, so later taps neither report nor
 * overwrite it. With `oa-1234` from the host, the event carries it as `G111` and storage keeps it;
 * with `none`, neither happens.
 */
async function collectOaid(): Promise<void> {
  if (isCollected(await getLocalStorageString(StorageKeys.local_storage_device_id))) return;
  const oaid = (await AutoTenMainChannel.getOAID()).oaid;
  if (typeof oaid !== 'string' || oaid === '' || oaid === 'none') return;
  trackAction('device_system_id_oaid', { trackParams: { G111: oaid } });
  await setLocalStorageString(StorageKeys.local_storage_device_id, oaid);
}

/** The device-identifier row; its label is set when it is built and, on Android, flipped by each tap. */
export function DeviceIdWidget({ title, description }: { title: string; description: string }) {
  // Blank until the first read answers, and still blank if that read fails; a tap on Android then
  // turns it to 去设置.
  const [label, setLabel] = useState('');
  useEffect(() => {
    // Cleared on unmount, so that an answer arriving late no longer sets the label.
    let shown = true;
    const read = async () => {
      // Any answer but 0 counts as enabled on iOS; elsewhere a non-empty stored identifier does.
      if (hostPlatform() === 'ios') return (await AutoTenMainChannel.pushMsg('enableIDFA', {})) !== 0;
      return (await getLocalStorageString(StorageKeys.local_storage_device_id) ?? '') !== '';
    };
    read().then(
      (enabled) => shown && setLabel(enabled ? GRANTED_LABEL : SETTINGS_LABEL),
      (error: unknown) => console.warn('[SystemPermissionHandler] the device identifier state is unknown', error),
    );
    return () => {
      shown = false;
    };
  }, []);
  const tap = () => {
    openSettings();
    // On iOS a tap only opens the settings; the label stays as it was read on mounting.
    if (hostPlatform() === 'ios') return;
    // Flips at once, without waiting for the settings or for the OAID. With `oa-old` stored, the
    // label goes from 已开启 to 去设置 while the identifier stays in storage.
    setLabel((current) => (current === SETTINGS_LABEL ? GRANTED_LABEL : SETTINGS_LABEL));
    collectOaid().catch((error: unknown) => console.warn('[SystemPermissionHandler] the OAID was not collected', error));
  };
  return <Row title={title} description={description} label={label} onTap={tap} />;
}

/**
 * Draws one row per permission from the shared state and adds the device-identifier row once
 * support is known.
 */
export function SystemPermissionHandler() {
  const navigator = useNavigator();
  // The initializer form builds the state once per mounted page, so statuses survive redraws.
  const [state] = useState(() => new SystemPermissionHandlerState());
  useListenable(state);
  useEffect(() => {
    // The two reads run side by side and each redraws by itself, so the device-identifier row may
    // appear before or after the statuses.
    void state._getState();
    void state.isOAIDVisible();
    const resumed = lifecycle.pipe(filter((change) => change === 'resumed')).subscribe(() => void state._getState());
    return () => {
      // Unsubscribing comes first, so no `resumed` event can start a refresh on a disposed state.
      resumed.unsubscribe();
      state.dispose();
    };
  }, [state]);
  const refresh = () => void state._getState();
  return (
    <div className="permission-page">
      <NormalPageTitleBar title="授权管理" leading={<BackArrow onTap={() => navigationBack({ context: navigator })} />} />
      {state.rows.map((row) => (
        <AuthorizationWidget key={row.permission} row={row} status={state.statuses.get(row.permission)} refresh={refresh} />
      ))}
      {state.oaidSupported && <DeviceIdWidget title="允许收集设备标识符" description="方便为您提供个性化推送" />}
    </div>
  );
}
