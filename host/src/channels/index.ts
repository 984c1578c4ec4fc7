import type { ChannelImpls, HostAnswer, MethodImpl } from '../seam';
import type { HostSettings } from '../settings';
import {
  APP_CHANNEL,
  DEEPLINK_CHANNEL,
  DEVICE_CHANNEL,
  GALLERY_CHANNEL,
  HTTP_CHANNEL,
  LAUNCHER_CHANNEL,
  LOCATION_CHANNEL,
  MODULE_CHANNEL,
  PERMISSIONS_CHANNEL,
  TENDWELL_PLUGINS_CHANNEL,
  WECHAT_CHANNEL,
} from 'glint_channel';
import { appChannel } from './app';
import { deeplinkChannel } from './deeplink';
import { deviceChannel } from './device';
import { galleryChannel, type SavedImage } from './gallery';
import { httpChannel } from './http';
import { launcherChannel } from './launcher';
import { locationChannel, newLocationState, type LocationState } from './location';
import { moduleChannel } from './module';
import { permissionsChannel } from './permissions';
import { tendwellPluginsChannel } from './tendwell_plugins';
import { wechatChannel, type WebPageShare } from './wechat';

/** What channels need of the emulated host beyond its settings. */
export interface ChannelContext {
  /** A host-to-module call, held until the module is ready. */
  callModule(channel: string, method: string, args?: unknown): Promise<HostAnswer>;
  /** The URLs the launcher opened, in order. */
  launched: string[];
  /** What the module told the location SDK; a channel set of its own when absent. */
  location?: LocationState;
  /** The pictures saved into the gallery, in order; a list of the channel's own when absent. */
  savedImages?: SavedImage[];
  /** The web pages shared to WeChat, in order. */
  webPageShares?: WebPageShare[];
}

/**
 * Every channel the emulator answers; the answers read the settings at call time. The HTTP relay
 * is offered only with the setting on, so that the module then uses the browser's own client.
 */
export function createChannels(settings: HostSettings, context: ChannelContext): ChannelImpls {
  return answeringLate(settings, {
    [DEVICE_CHANNEL]: deviceChannel(settings),
    [APP_CHANNEL]: appChannel(settings),
    [MODULE_CHANNEL]: moduleChannel(settings),
    [WECHAT_CHANNEL]: wechatChannel(settings, context),
    [LAUNCHER_CHANNEL]: launcherChannel(settings, context),
    [DEEPLINK_CHANNEL]: deeplinkChannel(settings),
    [LOCATION_CHANNEL]: locationChannel(settings, context.location ?? newLocationState()),
    [PERMISSIONS_CHANNEL]: permissionsChannel(settings),
    [TENDWELL_PLUGINS_CHANNEL]: tendwellPluginsChannel(settings),
    [GALLERY_CHANNEL]: galleryChannel(settings, context.savedImages),
    ...(settings.httpRelay ? { [HTTP_CHANNEL]: httpChannel() } : {}),
  });
}

/** Each method answers after the delay `answerDelays` names for it when it is called, else at once. */
function answeringLate(settings: HostSettings, channels: ChannelImpls): ChannelImpls {
  const late = (method: string, impl: MethodImpl): MethodImpl => (args) => {
    const delay = Object.hasOwn(settings.answerDelays, method) ? settings.answerDelays[method] : 0;
    if (delay <= 0) return impl(args);
    return new Promise((resolve) => setTimeout(resolve, delay)).then(() => impl(args));
  };
  return Object.fromEntries(
    Object.entries(channels).map(([name, methods]) => [
      name,
      Object.fromEntries(Object.entries(methods).map(([method, impl]) => [method, late(method, impl)])),
    ]),
  );
}
