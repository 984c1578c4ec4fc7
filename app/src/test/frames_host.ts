// A stand-in host for the pages that show a frame: it records every page-side function the module
// runs through "call" and answers "goBack" as the test says.
import { installFakeHost, type FakeHost } from 'glint_channel/testing';

export interface FramesHost {
  host: FakeHost;
  /** The arguments of every "call", in order. */
  calls: Record<string, unknown>[];
}

export function installFramesHost(goBack: () => boolean = () => false): FramesHost {
  const calls: Record<string, unknown>[] = [];
  const host = installFakeHost({
    handlers: {
      'platform/frames': {
        call: (args) => {
          calls.push(args as Record<string, unknown>);
          return true;
        },
        goBack: () => goBack(),
      },
    },
  });
  return { host, calls };
}
