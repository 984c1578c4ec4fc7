// A fake host that offers the HTTP relay, for the tests of the clients that go through it.
import type { RelayRequest } from 'glint_channel';
import { installFakeHost, type FakeHost } from 'glint_channel/testing';

/** Installs a host whose relay records each request and answers it with `reply`; the caller uninstalls it. */
export function installRelayHost(reply: (request: RelayRequest) => unknown): { host: FakeHost; requests: RelayRequest[] } {
  const requests: RelayRequest[] = [];
  const host = installFakeHost({
    handlers: {
      'platform/http': {
        request: (args) => {
          requests.push(args as RelayRequest);
          return reply(args as RelayRequest);
        },
      },
    },
  });
  return { host, requests };
}
