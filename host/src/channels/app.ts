import { APP_CHANNEL } from 'glint_channel';
import type { MethodImpl } from '../seam';
import type { HostSettings } from '../settings';
import type { ChannelContext } from './index';

export type LifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

export function appChannel(settings: HostSettings): Record<string, MethodImpl> {
  return {
    getUserAgent: () => settings.userAgent,
    // The emulated phone has no app to close; the call is recorded like every other.
    closeApp: () => null,
  };
}

export function lifecycle(context: ChannelContext, state: LifecycleState) {
  return context.callModule(APP_CHANNEL, 'onLifecycle', { state });
}

/** The system back action; the module answers whether it popped a page. */
export function back(context: ChannelContext) {
  return context.callModule(APP_CHANNEL, 'back');
}
