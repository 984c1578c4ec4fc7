import type { ChannelImpls } from '../seam';
import type { HostSettings } from '../settings';
import { APP_CHANNEL, appChannel } from './app';
import { DEVICE_CHANNEL, deviceChannel } from './device';
import { MODULE_CHANNEL, moduleChannel } from './module';

export { APP_CHANNEL, DEVICE_CHANNEL, MODULE_CHANNEL };

/** Every channel the emulator answers; the answers read the settings at call time. */
export function createChannels(settings: HostSettings): ChannelImpls {
  return {
    [DEVICE_CHANNEL]: deviceChannel(settings),
    [APP_CHANNEL]: appChannel(settings),
    [MODULE_CHANNEL]: moduleChannel(settings),
  };
}
