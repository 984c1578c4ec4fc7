import { HostError, type MethodImpl } from '../seam';
import type { HostSettings } from '../settings';
import type { ChannelContext } from './index';

/** The link schemes of each map app the module knows, by the app's code. */
const MAP_APP_SCHEMES: Record<string, readonly string[]> = {
  baidu: ['baidumap:'],
  tencent: ['qqmap:'],
  gaode: ['androidamap:', 'iosamap:'],
  google: ['comgooglemaps:'],
  apple: ['apple:'],
};

function urlArg(args: unknown): string {
  const url = (args as { url?: unknown } | null)?.url;
  if (typeof url !== 'string') throw new HostError('invalidArgs', '"url" must be a text');
  return url;
}

/**
 * Opens nothing for real: the URLs the phone has an app for (`canLaunch`, and the schemes of the
 * installed map apps) are taken from the settings and recorded.
 */
export function launcherChannel(settings: HostSettings, context: ChannelContext): Record<string, MethodImpl> {
  const launchable = (url: string) => {
    const lower = url.toLowerCase();
    if (settings.canLaunch.some((prefix) => prefix !== '' && lower.startsWith(prefix.toLowerCase()))) return true;
    return settings.mapApps.some((app) => Object.hasOwn(MAP_APP_SCHEMES, app) && MAP_APP_SCHEMES[app].some((scheme) => lower.startsWith(scheme)));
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
