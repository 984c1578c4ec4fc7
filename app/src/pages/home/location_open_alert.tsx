import { hostPlatform } from 'glint_channel';
import { assetUrl } from '../../components/base/asset_url';
import { BaseImage } from '../../components/base/image';
import { CarToast } from '../../components/base/toast';
import { checkPermission, requestPermission } from '../../platform/permissions';
import { getLocalStorageBoolean, setLocalStorageBoolean, StorageKeys } from '../../utils/storage';
import './location_open_alert.css';
import { useSingleFlight } from '../../states/core';

export const LOCATION_ALERT_TEXT = '开启定位权限，获取天气提醒并享受周边爱车专车服务';
export const NO_LOCATION_PERMISSION = '无位置权限,可前往"设置"中进行设置';

const BACKGROUND = 'assets/pages/home/icon_location_alert_background.png';

export interface LocationOpenAlertProps {
  onClose: () => void;
  /** The user granted the location permission. */
  onGranted: () => void;
}

async function granted(): Promise<boolean> {
  return (await checkPermission('location')) === 'granted';
}

/**
 * Asks for the location permission. Android shows its system prompt only once here: after that the
 * user is sent to the settings; elsewhere the system is asked on every tap.
 */
export async function openLocation(onGranted: () => void): Promise<void> {
  if (hostPlatform() === 'android') {
    if ((await getLocalStorageBoolean(StorageKeys.permissionLocation)) === true) {
      CarToast.show(NO_LOCATION_PERMISSION);
      return;
    }
    await requestPermission('location');
    await setLocalStorageBoolean(StorageKeys.permissionLocation, true);
    if (await granted()) onGranted();
    return;
  }
  await requestPermission('location');
  if (await granted()) onGranted();
  else CarToast.show(NO_LOCATION_PERMISSION);
}

/** The banner over the home list that asks for the location permission. */
export function LocationOpenAlert({ onClose, onGranted }: LocationOpenAlertProps) {
  // One system prompt at a time.
  const asking = useSingleFlight();
  const background = assetUrl(BACKGROUND);
  const open = () => {
    asking
      .run(() => openLocation(onGranted))
      .catch((error: unknown) => console.warn('[home] the location permission request failed', error));
  };
  return (
    <div
      className="location-open-alert"
      data-testid="location-open-alert"
      style={background ? { backgroundImage: `url("${background}")` } : undefined}
    >
      <span className="location-open-alert__text">{LOCATION_ALERT_TEXT}</span>
      <span className="location-open-alert__gap" />
      <button type="button" className="location-open-alert__open" onClick={open}>
        开启
      </button>
      <button type="button" className="location-open-alert__close" aria-label="关闭" onClick={onClose}>
        <BaseImage src="assets/pages/common/close.svg" width={12} height={12} color="#FFFFFF" />
      </button>
    </div>
  );
}
