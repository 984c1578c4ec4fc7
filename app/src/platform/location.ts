// The module's end of the host's location plug-in. The privacy flags and the API keys belong to the
// SDK as a whole; a plug-in object holds one caller's options and the listeners of its results.
// A fix the host cannot give still reaches the listeners, as a result map without coordinates.
import { LOCATION_CHANNEL, MethodChannel, PlatformException } from 'glint_channel';
import { isRecord } from '../utils/guards';
import { safeCaller } from '../utils/safe_call';

/** One fix as the host delivers it: `latitude`, `longitude` (texts on iOS), or `errorCode`, `errorInfo`. */
export type LocationResult = Record<string, unknown>;

export type LocationMode = 'highAccuracy' | 'batterySaving' | 'deviceSensors';
export type DesiredAccuracy = 'best' | 'bestForNavigation' | 'nearestTenMeters' | 'hundredMeters' | 'kilometer' | 'threeKilometers';
export type AccuracyAuthorizationMode = 'fullAndReduceAccuracy' | 'fullAccuracy' | 'reduceAccuracy';
/** The system's accuracy authorisation (iOS 14 and later). */
export type AccuracyAuthorization = 'full' | 'reduced' | 'unknown';

export interface LocationOption {
  onceLocation: boolean;
  /** Milliseconds between fixes. */
  locationInterval: number;
  needAddress: boolean;
  locationMode: LocationMode;
  /** Language of place names; "default" is the SDK's own choice. */
  geoLanguage: 'default' | 'zh' | 'en';
  pausesLocationUpdatesAutomatically: boolean;
  desiredAccuracy: DesiredAccuracy;
  /** Metres; -1 for none. */
  distanceFilter: number;
  desiredLocationAccuracyAuthorizationMode: AccuracyAuthorizationMode;
  /** Purpose key of the temporary full-accuracy request (iOS). */
  fullAccuracyPurposeKey: string;
}

type Listener = (result: LocationResult) => void;

const channel = new MethodChannel(LOCATION_CHANNEL);
const callListener = safeCaller('location');

/** Tells the SDK that the privacy statement names the location use and was shown. */
export async function updatePrivacyShow(hasContains: boolean, hasShow: boolean): Promise<void> {
  await channel.invokeMethod('updatePrivacyShow', { hasContains, hasShow });
}

/** Tells the SDK whether the user agreed to the privacy statement. */
export async function updatePrivacyAgree(hasAgree: boolean): Promise<void> {
  await channel.invokeMethod('updatePrivacyAgree', { hasAgree });
}

/** Hands the SDK its API key of each platform. */
export async function setApiKey(androidKey: string, iosKey: string): Promise<void> {
  await channel.invokeMethod('setApiKey', { androidKey, iosKey });
}

export class AMapLocationPlugin {
  private option: LocationOption | null = null;
  private readonly listeners = new Set<Listener>();

  setLocationOption(option: LocationOption): void {
    this.option = { ...option };
  }

  /** Adds a listener of this plug-in's results; the returned function removes it. */
  onLocationChanged(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Asks the host for one fix with the options set; never rejects, a failure arrives as a result. */
  async startLocation(): Promise<void> {
    let result: LocationResult;
    try {
      const answer: unknown = await channel.invokeMethod('getLocation', this.option ?? {});
      result = isRecord(answer) ? (answer as LocationResult) : { errorCode: 'invalidResult', errorInfo: 'the fix is not a map' };
    } catch (error) {
      const code = error instanceof PlatformException ? error.code : 'error';
      const info = error instanceof Error ? error.message : String(error);
      console.warn(`[location] no fix: ${code} ${info}`);
      result = { errorCode: code, errorInfo: info };
    }
    for (const listener of [...this.listeners]) callListener('a listener', () => listener({ ...result }));
  }

  /** The system's accuracy authorisation; rejects with a `PlatformException` when the host fails. */
  async getSystemAccuracyAuthorization(): Promise<AccuracyAuthorization> {
    const answer: unknown = await channel.invokeMethod('getAccuracyAuthorization');
    return answer === 'full' || answer === 'reduced' ? answer : 'unknown';
  }
}
