import { HostError, type MethodImpl } from '../seam';
import type { HostSettings } from '../settings';
import type { ChannelContext } from './index';

export const LAUNCHER_CHANNEL = 'platform/launcher';

function urlArg(args: unknown): string {
  const url = (args as { url?: unknown } | null)?.url;
  if (typeof url !== 'string') throw new HostError('invalidArgs', '"url" must be a text');
  return url;
}

/** Opens nothing for real: the URLs the phone has an app for are taken from the settings and recorded. */
export function launcherChannel(settings: HostSettings, context: ChannelContext): Record<string, MethodImpl> {
  const launchable = (url: string) => {
    const lower = url.toLowerCase();
    return settings.canLaunch.some((prefix) => prefix !== '' && lower.startsWith(prefix.toLowerCase()));
  };
  return {
    canLaunch: (args) => launchable(urlArg(args)),
    launch: (args) => {
      const url = urlArg(args);
      if (!launchable(url)) return false;
      context.launched.push(url);
      return true;
    },
  };
}
