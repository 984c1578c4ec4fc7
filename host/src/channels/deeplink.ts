/*
 * Gives the module the link the app was started with when it asks, and pushes later links to it.
 */
import { DEEPLINK_CHANNEL } from 'glint_channel';
import type { MethodImpl } from '../seam';
import type { HostSettings } from '../settings';
import type { ChannelContext } from './index';

export function deeplinkChannel(settings: HostSettings): Record<string, MethodImpl> {
  return {
    // An empty setting is answered as null, meaning no link.
    getInitialLink: () => settings.initialLink || null,
  };
}

/** A link that arrives while the app runs. */
export function sendLink(context: ChannelContext, link: string) {
  return context.callModule(DEEPLINK_CHANNEL, 'onLink', { link });
}
