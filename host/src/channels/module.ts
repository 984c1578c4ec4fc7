import { HostError, type MethodImpl } from '../seam';
import type { HostSettings } from '../settings';

export const MODULE_CHANNEL = 'com.vexmor.autoten/glint_module';

// Each advertising identifier exists on its own platform only, as on the phones.
export function moduleChannel(settings: HostSettings): Record<string, MethodImpl> {
  const only = (platform: HostSettings['platform'], answer: () => unknown) => () => {
    if (settings.platform !== platform) throw new HostError('notImplemented', `only on ${platform}`);
    return answer();
  };
  return {
    getOAID: only('android', () => ({ oaid: settings.oaid })),
    getIDFA: only('ios', () => settings.idfa),
    isOpenProxy: () => settings.proxy,
  };
}
