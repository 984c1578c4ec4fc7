// The home header's scan: the camera permission first, then the scan page, then what the code
// means. A store's invitation code opens the store-invitation page, a promotion's code the gift
// dialog with its coupons.
import { hostPlatform } from 'glint_channel';
import { CarToast } from '../../components/base/toast';
import { showPermissionDialog } from '../../components/dialog/permission_dialog';
import type { NavigatorState } from '../../navigator';
import { HttpGo } from '../../network/http_go';
import { checkPermission, requestPermission } from '../../platform/permissions';
import { RouteNames } from '../../route_names';
import { trackAction } from '../../utils/ma_track';
import { getLocalStorageBoolean, setLocalStorageBoolean, StorageKeys } from '../../utils/storage';
import { openQRScan } from '../qr_scan/open_qr_scan';
import type { QRScanResult } from '../qr_scan/qrr_code_scan';
import { QUERY_PACKAGE_PATH } from '../../server/home_api';
import { showGift } from './show_gift';
import { consent } from '../../states/consent/consent';

export const SCAN_FAILED = '扫码失败';
export const WRONG_CODE = '请扫描正确的二维码哦';
export const PROMOTION_LAPSED = '活动已失效';
export const PROMOTION_ENDED = '活动已结束';
export const COUPON_QUERY_FAILED = '抱歉，获取卡券失败';
export const NO_CAMERA_PERMISSION = '无相机权限,可前往"我-设置-系统权限管理"中进行设置';
export const CAMERA_REASON =
  '为了方便您使用扫描门店及卡券二维码、上传车辆认证材料、发布帖文、更换头像功能，需要访问您的相机读取和存储权限';
/** The pause after reading the asked-before flag, before the toast or the explanation. */
export const CAMERA_FLAG_WAIT_MS = 100;


/** What a scanned text stands for. */
export type ScannedCode =
  | { kind: 'dealer'; dealercode: string }
  | { kind: 'promotion'; promotionId: string }
  | { kind: 'other' };

// Relative texts ("?dealercode=…") are read as a URI reference is, against no particular site.
const REFERENCE_BASE = 'scan://code/';

/**
 * Reads a scanned text as a URI and looks at two of its query parameters (the last one counts when a
 * name repeats, names are case-sensitive): "dealercode" wins over "promotionId". A text that is no URI
 * counts as a code without either.
 */
export function readScannedCode(text: string): ScannedCode {
  let query: URLSearchParams;
  try {
    query = new URL(text, REFERENCE_BASE).searchParams;
  } catch {
    return { kind: 'other' };
  }
  const last = (name: string) => query.getAll(name).at(-1);
  const dealercode = last('dealercode');
  const promotionId = last('promotionId');
  console.debug(`[home] scanned dealercode: ${dealercode ?? null}, promotionId: ${promotionId ?? null}`);
  if (dealercode !== undefined) return { kind: 'dealer', dealercode };
  if (promotionId !== undefined) return { kind: 'promotion', promotionId };
  return { kind: 'other' };
}

export interface ScanHandlers {
  /** The home page's state refresh after a promotion query. */
  refresh?: () => void;
}

function openBindDealer(navigator: NavigatorState, dealercode: string): void {
  void navigator
    .pushNamed(RouteNames.BindDealer, { arguments: { dealercode } })
    .then((result) => console.debug('[home] store invitation closed with', result));
}

function queryPromotion(navigator: NavigatorState, promotionId: string, refresh: () => void): void {
  void HttpGo.getRequest(
    QUERY_PACKAGE_PATH,
    (reply) => {
      if (reply.code === '0' || reply.code === '0000') {
        if (reply.msg === PROMOTION_LAPSED) {
          CarToast.show(PROMOTION_LAPSED);
          return;
        }
        void showGift(navigator, { isNewMember: false, promotionId });
      } else if (reply.code === '-2') {
        CarToast.show(PROMOTION_ENDED);
      } else {
        CarToast.show(COUPON_QUERY_FAILED);
      }
      refresh();
    },
    {
      params: { promotionId },
      errorCallBack: (message) => {
        CarToast.show(message);
        refresh();
      },
    },
  );
}

/** What the scan page handed back, acted on in the home page's context. */
export function _formatQRCode(result: QRScanResult | undefined, navigator: NavigatorState, { refresh = () => {} }: ScanHandlers = {}): void {
  if (!result || typeof result.code !== 'string') {
    CarToast.show(SCAN_FAILED);
    return;
  }
  const code = readScannedCode(result.code);
  if (code.kind === 'dealer') openBindDealer(navigator, code.dealercode);
  else if (code.kind === 'promotion') queryPromotion(navigator, code.promotionId, refresh);
  else CarToast.show(WRONG_CODE);
}

async function scan(navigator: NavigatorState, handlers: ScanHandlers): Promise<void> {
  trackAction('service_scan');
  const result = await openQRScan(navigator);
  console.debug('[home] scan result', result);
  _formatQRCode(result, navigator, handlers);
}

async function cameraGranted(): Promise<boolean> {
  return (await checkPermission('camera')) === 'granted';
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The scan icon: the login page before the consent of this run, else the camera permission (explained
 * once on Android, asked of the system on every tap elsewhere) and the scan.
 */
export async function startScan(navigator: NavigatorState, handlers: ScanHandlers = {}): Promise<void> {
  if (!consent.agreed) {
    void navigator.pushNamed(RouteNames.AuthPage);
    return;
  }
  if (await cameraGranted()) return scan(navigator, handlers);
  if (hostPlatform() === 'android') {
    const asked = (await getLocalStorageBoolean(StorageKeys.permissionCamera)) === true;
    await wait(CAMERA_FLAG_WAIT_MS);
    if (asked) {
      CarToast.show(NO_CAMERA_PERMISSION);
      return;
    }
    await setLocalStorageBoolean(StorageKeys.permissionCamera, true);
    void showPermissionDialog(navigator, {
      message: CAMERA_REASON,
      onAgree: () => {
        void (async () => {
          await requestPermission('camera');
          if (await cameraGranted()) await scan(navigator, handlers);
        })().catch((error: unknown) => console.warn('[home] the camera request failed', error));
      },
    });
    return;
  }
  await requestPermission('camera');
  if (await cameraGranted()) await scan(navigator, handlers);
  else CarToast.show(NO_CAMERA_PERMISSION);
}
