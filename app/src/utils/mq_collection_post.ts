// Personal-information collection reports: each time the app collects or changes a piece of the
// user's personal information it tells the server what it collected, for the user's collection
// list. Reports are fire-and-forget: the reply and any failure change nothing and show nothing.
import dayjs from 'dayjs';
import { HttpGo } from '../network/http_go';
import { UserInfo } from '../states/auth/user_info';
import {
  getDeviceId,
  getDeviceIdentifier,
  getDeviceManufacturer,
  getDeviceModel,
  getDevicePixelRatio,
  getPlatformName,
  getPlatformVersion,
} from './device_info';

export const COLLECTION_PATH = '/api/v2/auth/mq/collection';

/** Where the information was collected. */
export const SceneCode = {
  /** Personal-information pages: nickname, name, gender, birthday, avatar, region, phone. */
  personalInfo: 'SCENE_CODE_2',
  /** Car certification and car details. */
  vehicle: 'SCENE_CODE_4',
  /** Car and repair preferences. */
  vehiclePreference: 'SCENE_CODE_5',
  login: 'SCENE_CODE_6',
  /** Booking confirmation and maintenance records. */
  booking: 'SCENE_CODE_7',
  location: 'SCENE_CODE_9',
  device: 'SCENE_CODE_14',
} as const;

/** The kinds of information collected. */
export const CollectCode = {
  USER_NICKNAME: 'USER_NICKNAME',
  USER_NAME: 'USER_NAME',
  USER_GENDER: 'USER_GENDER',
  USER_BIRTHDAY: 'USER_BIRTHDAY',
  USER_PORTRAIT: 'USER_PORTRAIT',
  USER_CITY: 'USER_CITY',
  USER_MOBILE: 'USER_MOBILE',
  USER_IDCARD: 'USER_IDCARD',
  USER_CONTACT: 'USER_CONTACT',
  USER_GPS: 'USER_GPS',
  VEHICLE_CITY: 'VEHICLE_CITY',
  VEHICLE_DEALER: 'VEHICLE_DEALER',
  VEHICLE_INVOICE: 'VEHICLE_INVOICE',
  VEHICLE_PLATE_NUMBER: 'VEHICLE_PLATE_NUMBER',
  VEHICLE_VIN: 'VEHICLE_VIN',
  VEHICLE_FAVORITE: 'VEHICLE_FAVORITE',
  VEHICLE_ENGINE_OIL_FAVORITE: 'VEHICLE_ENGINE_OIL_FAVORITE',
  DEVICE_ID: 'DEVICE_ID',
  DEVICE_SYSTEM: 'DEVICE_SYSTEM',
  DEVICE_PHONE_MODEL: 'DEVICE_PHONE_MODEL',
  DEVICE_MANUFACTURER: 'DEVICE_MANUFACTURER',
  DEVICE_RATIO: 'DEVICE_RATIO',
  DEVICE_CARRIER: 'DEVICE_CARRIER',
  DEVICE_IDFA: 'DEVICE_IDFA',
} as const;

/** One collected piece of personal information. */
export interface CollectionItem {
  collectCode: string;
  value: string;
}

/** The first three characters, "****", then the characters from the eighth on. */
export function maskPhone(phone: string): string {
  return phone.slice(0, 3) + '****' + phone.slice(7);
}

/** The first character followed by "**". */
export function maskName(name: string): string {
  return name.slice(0, 1) + '**';
}

/** The first character, twelve "*", then the characters from the eighteenth on. */
export function maskIdCard(idCard: string): string {
  return idCard.slice(0, 1) + '*'.repeat(12) + idCard.slice(17);
}

/** The first three characters, twelve "*", then the characters from the twelfth on. */
export function maskVin(vin: string): string {
  return vin.slice(0, 3) + '*'.repeat(12) + vin.slice(11);
}

function idpUserId(): string {
  return new UserInfo().getIdpUserID();
}

/** Reports the items collected in the scene `sceneCode`; completes once the request is handed over. */
export async function mqCollectionPost(sceneCode: string, dataList: readonly CollectionItem[]): Promise<void> {
  const params = {
    idpUserId: idpUserId(),
    createDate: dayjs().format('YYYY-MM-DD HH:mm:ss'),
    sceneCode,
    dataList: dataList.map(({ collectCode, value }) => ({ collectCode, value })),
  };
  void HttpGo.postRequest(COLLECTION_PATH, () => {}, { params, errorCallBack: () => {} });
}

/**
 * Reports the device information (the daily device report). Rejects, before anything is sent,
 * when a device read fails. The screen size is read from the window, so no context is needed.
 */
export async function mqCollectionPostCode14(_context?: unknown): Promise<void> {
  const item = (collectCode: string, value: string): CollectionItem => ({ collectCode, value });
  const dataList = [item(CollectCode.DEVICE_ID, await getDeviceId())];
  dataList.push(item(CollectCode.DEVICE_SYSTEM, getPlatformName()));
  dataList.push(item(CollectCode.DEVICE_PHONE_MODEL, await getDeviceModel()));
  dataList.push(item(CollectCode.DEVICE_MANUFACTURER, await getDeviceManufacturer()));
  dataList.push(item(CollectCode.DEVICE_RATIO, getDevicePixelRatio()));
  // Without a SIM card the host gives an empty name, which reads as no carrier.
  dataList.push(item(CollectCode.DEVICE_CARRIER, (await getPlatformVersion()) || 'unknown'));
  dataList.push(item(CollectCode.DEVICE_IDFA, (await getDeviceIdentifier()) ?? 'unknown'));
  await mqCollectionPost(SceneCode.device, dataList);
}
