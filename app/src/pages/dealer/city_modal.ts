// The city picker's model: the server's city groups, the located city and the recent cities, and the
// re-location the picker offers.
import { hostPlatform } from 'glint_channel';
import { CarToast } from '../../components/base/toast';
import { showPermissionDialog } from '../../components/dialog/permission_dialog';
import type { NavigatorState } from '../../navigator';
import { HttpGo, type ServerReply } from '../../network/http_go';
import type { LocationResult } from '../../platform/location';
import { checkPermission, requestPermission } from '../../platform/permissions';
import { RouteNames } from '../../route_names';
import { ChangeNotifier } from '../../states/core';
import { navigationBack } from '../../utils/navigation';
import { getLocalStorageBoolean, setLocalStorageBoolean, StorageKeys } from '../../utils/storage';
import { isRecord } from '../../utils/guards';
import { LOCATION_REASON, takeFix } from './location_fix';
import { consent } from '../../states/consent/consent';
import { cityState, type CityInfo } from '../../states/city/city';
import { CITY_LIST_PATH, CITY_PATH } from '../../server/stores_api';

export const CITY_LIST_FAILED = '加载城市列表失败';
export const NO_LOCATION_PERMISSION = '无位置权限，可前往"我-设置-系统权限管理"中进行设置';
/** The pause after reading the asked-before flag, before the toast or the explanation. */
export const PERMISSION_FLAG_WAIT_MS = 500;

/** One letter of the city list: `sp` the letter, `data` its cities. */
export interface CityGroup {
  sp?: unknown;
  data?: unknown;
  [key: string]: unknown;
}

/** The cities of a group, as maps. */
export function citiesOf(group: CityGroup): CityInfo[] {
  return Array.isArray(group.data) ? group.data.filter(isRecord) : [];
}

const hasEntries = (city: CityInfo | null | undefined): city is CityInfo => !!city && Object.keys(city).length > 0;

/** A coordinate rounded to 8 decimals, as text. */
export function roundedCoordinate(value: number): string {
  return String(Number(value.toFixed(8)));
}

async function locationGranted(): Promise<boolean> {
  return (await checkPermission('location')) === 'granted';
}

function withCoordinates(fix: LocationResult | null): { latitude: number; longitude: number } | null {
  if (!fix || typeof fix.latitude !== 'number' || typeof fix.longitude !== 'number') return null;
  return { latitude: fix.latitude, longitude: fix.longitude };
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class CityModal extends ChangeNotifier {
  groups: CityGroup[] = [];
  /** Whether the city list could not be read: told in place of the list, with a way to ask again. */
  listFailed = false;
  loading = true;
  /** The recent cities; null until read, or when the history is unreadable or was cleared. */
  recent: CityInfo[] | null = null;
  /** The last location fix the picker took. */
  private fix: LocationResult | null = null;

  constructor(
    /** The city shown as current; a re-location replaces it. */
    public currentCity: CityInfo | null = null,
    /** The caller's tag, handed on with every pick. */
    public readonly tag = '',
  ) {
    super();
  }

  /** Tells the page only while it listens: once it has closed nothing happens. */
  notify(): void {
    if (this.hasListeners) this.notifyListeners();
  }

  /** The name after "当前：": the current city, else the app's home city, else the located city. */
  locationRowCity(): string {
    const city = [this.currentCity, cityState.current].find(hasEntries) ?? cityState.located;
    return typeof city?.city === 'string' ? city.city : '';
  }

  /** The city list, then the location lookup. */
  async open(): Promise<void> {
    let reply: ServerReply;
    try {
      reply = await HttpGo.postData(CITY_LIST_PATH, { params: { dataType: 1 } });
    } catch (error) {
      console.warn('[city] the city list failed', error);
      reply = {};
    }
    this.listFailed = reply.code !== '0000';
    if (!this.listFailed) {
      this.groups = Array.isArray(reply.data) ? reply.data.filter(isRecord) : [];
    } else {
      CarToast.show(CITY_LIST_FAILED);
    }
    this.loading = false;
    this.notify();
    await this.lookup(false);
  }

  /** "刷新失败，点击重试！": the city list again under the waiting layer. */
  async retryList(): Promise<void> {
    this.loading = true;
    this.notify();
    await this.open();
  }

  /**
   * Takes a fix when the consent and the permission allow it, asks the server for its city and keeps it as
   * the located city; `setLocateCity` also picks it. The recent cities are read afterwards.
   */
  async lookup(setLocateCity: boolean): Promise<void> {
    if (consent.agreed && (await locationGranted())) {
      // A fix that does not come in time leaves the one held before.
      const fix = await takeFix();
      if (fix) this.fix = fix;
    }
    const coordinates = withCoordinates(this.fix);
    if (!coordinates) {
      await this.readRecent(setLocateCity);
    } else {
      this.loading = true;
      this.notify();
      let reply: ServerReply;
      try {
        reply = await HttpGo.postData(CITY_PATH, {
          params: { lat: roundedCoordinate(coordinates.latitude), lng: roundedCoordinate(coordinates.longitude) },
        });
      } catch (error) {
        console.warn('[city] the located city failed', error);
        reply = {};
      }
      this.loading = false;
      this.notify();
      if (reply.code === '0' || reply.code === '0000') {
        const located: CityInfo = isRecord(reply.data) ? reply.data : {};
        cityState.locate(located);
        if (setLocateCity) {
          void cityState.handleCityInfo(this.tag, located);
          this.currentCity = located;
        }
        await this.readRecent(setLocateCity);
      }
    }
    this.loading = false;
    this.notify();
  }

  private async readRecent(relocate: boolean): Promise<void> {
    this.recent = await cityState.readHistoryCities({ relocate });
    this.notify();
  }

  async clearRecent(): Promise<void> {
    await cityState.deleteHistoryCity();
    this.recent = null;
    this.notify();
  }

  /** "开启定位" or "重新定位": the login page before the consent, else the permission and a new lookup. */
  async relocate(navigator: NavigatorState): Promise<void> {
    if (!consent.agreed) {
      void navigator.pushNamed(RouteNames.AuthPage);
      return;
    }
    if (await locationGranted()) return this.lookup(true);
    if (hostPlatform() === 'android') {
      const asked = (await getLocalStorageBoolean(StorageKeys.permissionLocation)) === true;
      await wait(PERMISSION_FLAG_WAIT_MS);
      if (asked) {
        CarToast.show(NO_LOCATION_PERMISSION);
        return;
      }
      await setLocalStorageBoolean(StorageKeys.permissionLocation, true);
      void showPermissionDialog(navigator, {
        message: LOCATION_REASON,
        onDisagree: () => navigationBack({ context: navigator }),
        onAgree: () => {
          void (async () => {
            await requestPermission('location');
            if (await locationGranted()) await this.lookup(true);
          })().catch((error: unknown) => console.warn('[city] the location request failed', error));
        },
      });
      return;
    }
    await requestPermission('location');
    if (await locationGranted()) await this.lookup(true);
    else CarToast.show(NO_LOCATION_PERMISSION);
  }
}
