/*
 * Answers facts about the device and the app as text, asking the host over one channel. Device
 * facts go through `byPlatform`, which picks the key for the current platform, while package facts
 * use one key everywhere. Nothing is cached, and a failed host call rejects the returned promise.
 */
import { DEVICE_CHANNEL, hostPlatform, MethodChannel } from 'glint_channel';

const unknownText = 'unKnow';

type Facts = Record<string, unknown>;

/** Reads a fact of the host's answer as text; what is missing reads as "". */
function text(facts: Facts, key: string): string {
  const value = facts[key];
  // The number 30 gives "30"; a boolean, null or object gives "".
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

export class KVSDeviceInfoImpl {
  private readonly channel = new MethodChannel(DEVICE_CHANNEL);

  async uuid(): Promise<string> {
    return this.byPlatform({ ios: 'identifierForVendor', android: 'androidId' });
  }

  async machine(): Promise<string> {
    return this.byPlatform({ ios: 'machine', android: 'model' });
  }

  /** iOS: the system version; Android: the SDK level (30), not the release name. */
  async systemVersion(): Promise<string> {
    return this.byPlatform({ ios: 'systemVersion', android: 'sdkInt' });
  }

  async packageName(): Promise<string> {
    return text(await this.packageInfo(), 'packageName');
  }

  async version(): Promise<string> {
    return text(await this.packageInfo(), 'version');
  }

  private async byPlatform(keys: { ios: string; android: string }): Promise<string> {
    const platform = hostPlatform();
    // Decided before any channel call, so with no host this still resolves, whereas the package
    // facts reject.
    if (platform === 'other') return unknownText;
    return text(await this.deviceInfo(), keys[platform]);
  }

  private async deviceInfo(): Promise<Facts> {
    return (await this.channel.invokeMethod<Facts | null>('getDeviceInfo')) ?? {};
  }

  private async packageInfo(): Promise<Facts> {
    return (await this.channel.invokeMethod<Facts | null>('getPackageInfo')) ?? {};
  }
}
