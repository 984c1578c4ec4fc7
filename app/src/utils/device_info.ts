import { DEVICE_CHANNEL, hostPlatform, MethodChannel, MODULE_CHANNEL } from 'glint_channel';
import { textOrNumber } from './text';

// Every fact is asked from the host at each call: nothing here is cached or stored.

export enum PlatformType {
  iOS = 'PlatformType.iOS',
  androidOS = 'PlatformType.androidOS',
  error = 'PlatformType.error',
}

export interface PackageInfo {
  version: string;
  buildNumber: string;
}

type Facts = Record<string, unknown>;

const deviceChannel = () => new MethodChannel(DEVICE_CHANNEL);

async function deviceFacts(): Promise<Facts> {
  return (await deviceChannel().invokeMethod<Facts | null>('getDeviceInfo')) ?? {};
}

/** One fact of the device-information answer; a platform without a key gives "" unasked. */
async function deviceFact(keys: { android?: string; ios?: string }): Promise<string> {
  const platform = hostPlatform();
  const key = platform === 'other' ? undefined : keys[platform];
  return key === undefined ? '' : textOrNumber((await deviceFacts())[key]);
}

export function getDeviceId(): Promise<string> {
  return deviceFact({ android: 'androidId', ios: 'identifierForVendor' });
}

export function getDeviceModel(): Promise<string> {
  return deviceFact({ android: 'model', ios: 'model' });
}

export async function getDeviceManufacturer(): Promise<string> {
  if (hostPlatform() === 'ios') return 'APPLE';
  return deviceFact({ android: 'manufacturer' });
}

export function getIOSSystemVersion(): Promise<string> {
  return deviceFact({ ios: 'systemVersion' });
}

/** The SIM carrier's name (its callers use it as the carrier, not as a system version). */
export async function getPlatformVersion(): Promise<string> {
  try {
    const carrier = await deviceChannel().invokeMethod<unknown>('getCarrierName');
    return typeof carrier === 'string' ? carrier : 'unknown';
  } catch {
    return 'unknown';
  }
}

/**
 * The advertising identifier as the host gives it (OAID on Android, IDFA on iOS; "none" when the
 * host has none, which callers that store it must filter). Null on other platforms.
 */
export async function getDeviceIdentifier(): Promise<string | null> {
  const platform = hostPlatform();
  if (platform === 'other') return null;
  try {
    const channel = new MethodChannel(MODULE_CHANNEL);
    if (platform === 'android') {
      const answer = await channel.invokeMethod<unknown>('getOAID');
      const oaid = answer !== null && typeof answer === 'object' ? (answer as Facts).oaid : undefined;
      return typeof oaid === 'string' ? oaid : 'unknown';
    }
    const idfa = await channel.invokeMethod<unknown>('getIDFA');
    return typeof idfa === 'string' ? idfa : 'unknown';
  } catch {
    return 'unknown';
  }
}

export async function getPackageInfo(): Promise<PackageInfo> {
  const facts = (await deviceChannel().invokeMethod<Facts | null>('getPackageInfo')) ?? {};
  return { version: textOrNumber(facts.version), buildNumber: textOrNumber(facts.buildNumber) };
}

export function getPlatformType(): PlatformType {
  const platform = hostPlatform();
  if (platform === 'ios') return PlatformType.iOS;
  if (platform === 'android') return PlatformType.androidOS;
  return PlatformType.error;
}

export function getPlatformName(): string {
  const platform = hostPlatform();
  return platform === 'other' ? '' : platform;
}

/** The physical screen size, e.g. "1080.0 * 2400.0" (not a ratio, despite the name). */
export function getDevicePixelRatio(): string {
  const ratio = window.devicePixelRatio;
  return `${doubleText(window.innerWidth * ratio)} * ${doubleText(window.innerHeight * ratio)}`;
}

/**
 * A double in the one text form the server receives from every client, so that its records compare:
 * shortest round-trip form, ".0" on whole numbers.
 */
function doubleText(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const plain = String(value);
  return Number.isInteger(value) && !plain.includes('e') ? `${plain}.0` : plain;
}
