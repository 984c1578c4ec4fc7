import type { MethodImpl } from '../seam';
import type { HostSettings } from '../settings';
import type { ChannelContext } from './index';

export const DEEPLINK_CHANNEL = 'platform/deeplink';

export function deeplinkChannel(settings: HostSettings): Record<string, MethodImpl> {
  return {
    getInitialLink: () => settings.initialLink || null,
  };
}

/** A link that arrives while the app runs. */
export function sendLink(context: ChannelContext, link: string) {
  return context.callModule(DEEPLINK_CHANNEL, 'onLink', { link });
}
