// The module's calls to the native host on the module channel, and the app-wide channel object
// every module-to-host call goes through.
import { MethodChannel, MODULE_CHANNEL } from 'glint_channel';
import { part } from '../../wiring';
import { isRecord } from '../guards';

/** The module-to-host half of the channel object. An answer of the wrong type fails the call. */
export class ModuleHostCalls {
  readonly channel = new MethodChannel(MODULE_CHANNEL);

  /** Invokes the host method `method` with `args` (an empty map when absent); resolves with the host's answer. */
  pushMsg(method: string, args: Record<string, unknown> = {}): Promise<unknown> {
    return this.channel.invokeMethod(method, args);
  }

  /** The iOS advertising identifier, "none" when unavailable. */
  async getIDFA(): Promise<string> {
    const answer: unknown = await this.channel.invokeMethod('getIDFA');
    if (typeof answer !== 'string') throw new TypeError(`getIDFA answered ${JSON.stringify(answer)}`);
    return answer;
  }

  /** A map whose `oaid` is the Android advertising identifier, "none" when unavailable. */
  async getOAID(): Promise<Record<string, unknown>> {
    const answer: unknown = await this.channel.invokeMethod('getOAID');
    if (!isRecord(answer)) throw new TypeError(`getOAID answered ${JSON.stringify(answer)}`);
    return answer;
  }
}

// The wired channel object: until the root has built, the wiring's own one (it answers no host
// calls); after that, the one the root made at its latest build.
const target = (): ModuleHostCalls => part('hostCalls');

/** The channel object the root created most recently. */
export const AutoTenMainChannel: Pick<ModuleHostCalls, 'pushMsg' | 'getIDFA' | 'getOAID'> = {
  pushMsg: (method, args) => target().pushMsg(method, args),
  getIDFA: () => target().getIDFA(),
  getOAID: () => target().getOAID(),
};

declare module '../../wiring' {
  interface AppParts {
    /** The channel object behind `AutoTenMainChannel`; every build of the root puts its own in (`rewirePart`). */
    hostCalls: ModuleHostCalls;
  }
}
