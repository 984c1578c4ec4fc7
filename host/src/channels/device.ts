/*
 * Answers the module's questions about the phone, the app package and the network from the
 * emulator's settings, read at each call, so a changed setting shows in the next answer.
 */
import { HostError, type MethodImpl } from '../seam';
import type { HostSettings } from '../settings';

export function deviceChannel(settings: HostSettings): Record<string, MethodImpl> {
  return {
    // The answer's shape depends on the platform: Android gets `sdkInt` and `release`, iOS gets
    // `systemVersion` and `machine`.
    getDeviceInfo() {
      const { platform, androidId, identifierForVendor, manufacturer, model } = settings;
      const { sdkInt, release, systemVersion, machine } = settings;
      if (platform === 'android') return { androidId, manufacturer, model, sdkInt, release };
      if (platform === 'ios') return { identifierForVendor, model, systemVersion, machine };
      // A host on neither platform has no device-information service.
      throw new HostError('notImplemented', 'no device information on this platform');
    },
    getPackageInfo: () => ({
      appName: settings.appName,
      packageName: settings.packageName,
      version: settings.version,
      buildNumber: settings.buildNumber,
    }),
    getCarrierName: () => settings.carrier,
    getIpAddress: () => settings.ipAddress,
    getIpv6Address: () => settings.ipv6Address,
  };
}
