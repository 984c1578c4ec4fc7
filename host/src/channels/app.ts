import type { MethodImpl } from '../seam';
import type { HostSettings } from '../settings';

export const APP_CHANNEL = 'platform/app';

export function appChannel(settings: HostSettings): Record<string, MethodImpl> {
  return {
    getUserAgent: () => settings.userAgent,
  };
}
