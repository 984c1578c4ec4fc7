// The module's calls to the native host on the module channel.
import { MethodChannel } from 'glint_channel';

export const MODULE_CHANNEL = 'com.vexmor.autoten/glint_module';

const channel = new MethodChannel(MODULE_CHANNEL);

export const AutoTenMainChannel = {
  /** Invokes the host method `method` with `args` (an empty map when absent); resolves with the host's answer. */
  pushMsg(method: string, args: Record<string, unknown> = {}): Promise<unknown> {
    return channel.invokeMethod(method, args);
  },
};
