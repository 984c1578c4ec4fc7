// The home page's city: the city the user picked for the home page, else the city the server finds
// for a location fix, with its weather. The fix is taken only with the privacy consent of this run.
import { CarToast } from '../../components/base/toast';
import { HttpGo, type ServerReply } from '../../network/http_go';
import { WEATHER_PATH, weatherOf } from '../../server/home_api';
import { CITY_PATH, locatedCityOf } from '../../server/stores_api';
import { checkPermission, type PermissionStatus } from '../../platform/permissions';
import { ChangeNotifier } from '../../states/core';
import { bus, EventNames } from '../../utils/event';
import { trackAction } from '../../utils/ma_track';
import { mqCollectionPost } from '../../utils/mq_collection_post';
import { SDKManager } from '../../utils/sdk_manager';
import { getLocalStorageBoolean, StorageKeys } from '../../utils/storage';
import { consent } from '../../states/consent/consent';
import { CITY_HOME, cityState, type CityInfo } from '../../states/city/city';

export const LOCATION_FAILED = '获取位置失败';
export const DEFAULT_CITY = '上海市';

const WEATHER_DIR = 'assets/pages/home/weather/';

// The first character of the list that occurs in the weather text decides the icon.
const WEATHER_ICONS: readonly (readonly [string, string])[] = [
  ['云', 'cloudy'],
  ['晴', 'sun'],
  ['雾', 'fog'],
  ['风', 'wind'],
  ['雪', 'snow'],
  ['雨', 'rain'],
  ['霾', 'haze'],
  ['沙', 'sand'],
  ['阴', 'overcast'],
];

/** The icon of a weather text; sunny when none of the known characters occurs. */
export function _setWeatherIcon(weather: string): string {
  const found = WEATHER_ICONS.find(([mark]) => weather.includes(mark));
  return `${WEATHER_DIR}${found ? found[1] : 'sun'}.png`;
}

/** A coordinate as the server expects it: the shortest text that reads back as the number, ".0" on whole numbers. */
export function coordinateText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** The header's city and weather icon, the last location fix, and what the location prompt needs. */
export class HomeCity extends ChangeNotifier {
  cityText = LOCATION_FAILED;
  weatherIcon: string | null = null;
  locationInfo: Record<string, unknown> | null = null;
  /** The location permission as read at the last state refresh; null before the first. */
  locationStatus: PermissionStatus | null = null;
  /** False once the user closed the location prompt. */
  promptEnabled = true;
  /** Tells the end of the city request; the home page lets it speak only while Home can be seen. */
  tell: (message: string) => void = (message) => void CarToast.show(message);

  /** Reads the location permission, then tells the page to rebuild. */
  async setMyState(): Promise<void> {
    try {
      this.locationStatus = await checkPermission('location');
    } catch (error) {
      console.warn('[home] the location permission could not be read', error);
    }
    this.notifyListeners();
  }

  /** The prompt shows after the consent of this run, while the permission is not granted and until it is closed. */
  showLocationAlert(): boolean {
    return consent.agreed && this.locationStatus !== 'granted' && this.promptEnabled;
  }

  closeLocationAlert(): void {
    this.promptEnabled = false;
    void this.setMyState();
  }

  /** A city picked in the city picker; only picks for the home page count. */
  _onCityPick(city: CityInfo): void {
    if (city.from !== CITY_HOME) return;
    trackAction('service_location');
    this.cityText = typeof city.city === 'string' ? city.city : '';
    const located = cityState.located;
    // Only a located city has weather: picking it again locates again.
    if (located && located.cityId === city.cityId && located.provinceId === city.provinceId) this._requestLocation();
    else this.weatherIcon = null;
    void this.setMyState();
  }

  /** The city step; `_agreed` tells why it runs (after a consent or a refusal), the step is the same. */
  async _getCity(_agreed: boolean): Promise<void> {
    await cityState.getTendWellCity();
    const current = cityState.current;
    if (current) {
      this.cityText = current.city ?? DEFAULT_CITY;
      bus.emit(EventNames.load_package, this.locationInfo);
      void this.setMyState();
      return;
    }
    let launchInfo: boolean | null = null;
    try {
      launchInfo = await getLocalStorageBoolean(StorageKeys.launchInfo);
    } catch (error) {
      console.warn('[home] launchInfo unreadable', error);
    }
    if (launchInfo === null) bus.emit(EventNames.load_package);
    let granted = false;
    try {
      granted = (await checkPermission('location')) === 'granted';
    } catch (error) {
      console.warn('[home] the location permission could not be read', error);
    }
    if (granted) this._requestLocation();
    else bus.emit(EventNames.load_package);
    void this.setMyState();
  }

  /** A new fix when the user agreed in this run; otherwise the city of the fix the page already has. */
  _requestLocation(): void {
    if (!consent.agreed) {
      this._requestCityInfoAndWeather();
      return;
    }
    new SDKManager().startLocation((location) => {
      this.locationInfo = location;
      this._requestCityInfoAndWeather();
    });
  }

  _requestCityInfoAndWeather(): void {
    bus.emit(EventNames.load_package, this.locationInfo);
    const info = this.locationInfo;
    if (!info) return;
    const { latitude, longitude } = info;
    // A result without coordinates (no fix) has no city to ask for.
    if (typeof latitude !== 'number' || typeof longitude !== 'number' || !Number.isFinite(latitude) || !Number.isFinite(longitude)) {
      console.warn('[home] the location result has no coordinates', info);
      return;
    }
    void HttpGo.postRequest(
      CITY_PATH,
      (reply) => {
        const found = locatedCityOf(reply);
        if (!found) {
          this.tell(typeof reply.msg === 'string' ? reply.msg : '');
          void this.setMyState();
          return;
        }
        const { city } = found;
        this.cityText = city ?? LOCATION_FAILED;
        void this._getWeather(found.adcode);
        // The first fix of a run without a chosen city also makes it the current city.
        cityState.locate({ ...found, latitude, longitude }, { orCurrent: true });
        if (city) {
          mqCollectionPost('SCENE_CODE_9', [{ collectCode: 'USER_GPS', value: city }]).catch((error: unknown) =>
            console.warn('[home] the location report failed', error),
          );
        }
        void this.setMyState();
      },
      {
        params: { lat: coordinateText(latitude), lng: coordinateText(longitude) },
        errorCallBack: (message) => {
          this.tell(message);
          void this.setMyState();
        },
      },
    );
  }

  async _getWeather(adcode: unknown): Promise<void> {
    if (this.disposed) return;
    let reply: ServerReply;
    try {
      reply = await HttpGo.getData(WEATHER_PATH, { params: { city: adcode } });
    } catch (error) {
      console.warn('[home] the weather request failed', error);
      return;
    }
    const weather = weatherOf(reply);
    if (weather !== null) this.weatherIcon = _setWeatherIcon(weather);
    void this.setMyState();
  }
}
