// The outside SDKs that may only run after the user agreed to the privacy terms: analytics, the
// location plug-in, the WeChat bridge and, on the host side, push and performance monitoring.
// Nothing here reports a failure to the user; a host call that fails is logged and the other
// steps run on.
import { hostPlatform } from 'glint_channel';
import { QXENV } from '../config';
import { PRODConfig } from '../config/prod';
import { settings } from '../config/settings';
import {
  AMapLocationPlugin,
  setApiKey,
  updatePrivacyAgree,
  updatePrivacyShow,
  type LocationOption,
  type LocationResult,
} from '../platform/location';
import { WechatBridge } from '../platform/wechat';
import { AutoTenMainChannel } from './app-channel/auto_ten_main_channel';
import { getIOSSystemVersion } from './device_info';
import { initMaSdk, trackAction, trackIdentify } from './ma_track';
import {
  getLocalStorageBoolean,
  getLocalStorageString,
  setLocalStorageBoolean,
  setLocalStorageString,
  StorageKeys,
} from './storage';

const TAG = '[SDKManager]';

/** One fix, then stop: the options every `startLocation` hands to its plug-in. */
export const LOCATION_OPTION: LocationOption = {
  onceLocation: true,
  locationInterval: 2000,
  needAddress: false,
  locationMode: 'highAccuracy',
  geoLanguage: 'default',
  pausesLocationUpdatesAutomatically: false,
  desiredAccuracy: 'hundredMeters',
  distanceFilter: -1,
  desiredLocationAccuracyAuthorizationMode: 'fullAndReduceAccuracy',
  fullAccuracyPurposeKey: 'AMapLocationScene',
};

function logFailure(what: string): (error: unknown) => void {
  return (error) => console.warn(`${TAG} ${what} failed`, error);
}

/** Starts a host call that nobody waits for; its failure is only logged. */
function fireAndLog(what: string, call: () => Promise<unknown>): void {
  try {
    call().catch(logFailure(what));
  } catch (error) {
    logFailure(what)(error);
  }
}

// The identifier is advertised only when the host has one.
function usableId(id: unknown): id is string {
  return typeof id === 'string' && id !== '' && id !== 'none';
}

const DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

// iOS delivers the coordinates as texts. Texts that spell no number are dropped, so that the
// callers take the result for what it is: no fix.
function withNumericCoordinates(result: LocationResult): LocationResult {
  if (!('latitude' in result) || !('longitude' in result)) return result;
  const number = (value: unknown) =>
    typeof value === 'number' ? value : typeof value === 'string' && DECIMAL.test(value) ? Number(value) : NaN;
  const latitude = number(result.latitude);
  const longitude = number(result.longitude);
  if (Number.isFinite(latitude) && Number.isFinite(longitude)) return { ...result, latitude, longitude };
  const rest = { ...result };
  delete rest.latitude;
  delete rest.longitude;
  return rest;
}

// The device-identifier step runs once per installation. Claims are chained, so that a second run
// started while the first is between reading and writing the flag reads what the first wrote.
let lastClaim: Promise<boolean> = Promise.resolve(false);

function claimDeviceIdStep(): Promise<boolean> {
  const claim = lastClaim
    .catch(() => false)
    .then(async () => {
      if ((await getLocalStorageBoolean(StorageKeys.showAlert)) === true) return false;
      await setLocalStorageBoolean(StorageKeys.showAlert, true);
      return true;
    });
  lastClaim = claim;
  return claim;
}

export class SDKManager {
  /** The callback of the last `startLocation`. */
  onLocation: ((result: LocationResult) => void) | null = null;

  /** `locationPlugin`: this manager's own plug-in object; a new one by default. */
  constructor(public locationPlugin: AMapLocationPlugin = new AMapLocationPlugin()) {}

  /** Starts the outside SDKs; completes once the stored user is bound (the host starts are not awaited). */
  async initSDK(): Promise<void> {
    try {
      initMaSdk();
    } catch (error) {
      logFailure('initMaSdk')(error);
    }
    this.initAmapSDK();
    const config = QXENV.config();
    fireAndLog('WeChat register', () =>
      WechatBridge.register({
        appId: config.wxAppId,
        doOnIOS: true,
        doOnAndroid: true,
        universalLink: new PRODConfig().baseUrl + '/app-universal/',
      }),
    );
    const isProd = config.envName === 'PROD';
    const push = (method: string, args: Record<string, unknown> = {}) =>
      fireAndLog(method, () => AutoTenMainChannel.pushMsg(method, args));
    switch (hostPlatform()) {
      case 'android':
        push('initJpush');
        if (isProd) push('initQP');
        break;
      case 'ios':
        if (isProd) push('initQP');
        push('initSDK');
        break;
    }
    let username: string | null = null;
    try {
      username = await getLocalStorageString(StorageKeys.tendwell_username);
    } catch (error) {
      logFailure('reading the stored user')(error);
    }
    if (username) {
      try {
        trackIdentify(username);
      } catch (error) {
        logFailure('trackIdentify')(error);
      }
      push('bindJPushAccount', { identify: username });
    }
  }

  /** Sets the location SDK's privacy flags and API keys. */
  initAmapSDK(): void {
    fireAndLog('updatePrivacyShow', () => updatePrivacyShow(true, true));
    fireAndLog('updatePrivacyAgree', () => updatePrivacyAgree(true));
    fireAndLog('setApiKey', () => setApiKey(settings.amapAndroidKey, settings.amapIosKey));
    if (hostPlatform() === 'ios') void this.requestAccuracyAuthorization();
  }

  /** Prints the system's accuracy authorisation (iOS); nothing depends on it. */
  async requestAccuracyAuthorization(): Promise<void> {
    try {
      const authorization = await this.locationPlugin.getSystemAccuracyAuthorization();
      if (authorization === 'full') console.log('精确定位类型');
      else if (authorization === 'reduced') console.log('模糊定位类型');
      else console.log('未知定位类型');
    } catch (error) {
      logFailure('accuracy authorisation')(error);
    }
  }

  /** Takes one fix and hands the result to `callback`; the caller has checked permission and consent. */
  startLocation(callback: (result: LocationResult) => void): void {
    this.onLocation = callback;
    const ios = hostPlatform() === 'ios';
    this.locationPlugin.onLocationChanged((result) => {
      this.onLocation?.(ios ? withNumericCoordinates(result) : result);
    });
    this._setLocationOption();
    void this.locationPlugin.startLocation();
  }

  _setLocationOption(): void {
    this.locationPlugin.setLocationOption(LOCATION_OPTION);
  }

  /**
   * Asks once per installation for the advertising identifier and reports it. Where the phone does
   * not ask the user itself, `askAllowed` (the caller's prompt) asks first. Completes before the user
   * answers; the answer is handled when it comes.
   */
  async trackDeviceId(askAllowed: () => Promise<boolean>): Promise<void> {
    try {
      if (!(await claimDeviceIdStep())) return;
      const platform = hostPlatform();
      if (platform === 'android') {
        this.askFirst(askAllowed, () => this.reportOaid());
      } else if (platform === 'ios') {
        const major = Number.parseInt((await getIOSSystemVersion()).split('.')[0], 10);
        if (major >= 14) await this.reportIdfa(true);
        else this.askFirst(askAllowed, () => this.reportIdfa(false));
      }
    } catch (error) {
      logFailure('trackDeviceId')(error);
    }
  }

  private askFirst(askAllowed: () => Promise<boolean>, onAllowed: () => Promise<void>): void {
    askAllowed()
      .then((allowed) => (allowed ? onAllowed() : undefined))
      .catch(logFailure('device identifier'));
  }

  private async reportOaid(): Promise<void> {
    const { oaid } = await AutoTenMainChannel.getOAID();
    if (!usableId(oaid)) return;
    trackAction('device_system_id_oaid', { trackParams: { G111: oaid } });
    await setLocalStorageString(StorageKeys.local_storage_device_id, oaid);
  }

  // Asked directly (iOS 14 and later) the identifier is stored before it is reported; after the
  // prompt it is reported first.
  private async reportIdfa(storeFirst: boolean): Promise<void> {
    const idfa = await AutoTenMainChannel.getIDFA();
    if (!usableId(idfa)) return;
    const report = () => trackAction('device_system_id_idfa', { trackParams: { G110: idfa } });
    if (!storeFirst) report();
    await setLocalStorageString(StorageKeys.local_storage_device_id, idfa);
    if (storeFirst) report();
  }
}
