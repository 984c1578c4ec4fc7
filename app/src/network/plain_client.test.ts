// @vitest-environment node
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import axios from 'axios';
import type { FakeHost } from 'glint_channel/testing';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { installRelayHost } from '../test/relay_host';
import { installHttpRelay } from './http_relay';
import { plainClient } from './plain_client';

/**
 * Kept because `installHttpRelay` changes the axios defaults for the whole module. Without the
 * restore after each test, the network test below would go through a relay whose host is already
 * uninstalled.
 */
const defaultAdapter = axios.defaults.adapter;
let host: FakeHost | undefined;
afterEach(() => {
  host?.uninstall();
  host = undefined;
  axios.defaults.adapter = defaultAdapter;
});

describe('a plain client through the host relay', () => {
  it.each([
    ['without a time-out of its own, the request time-out', {}, 20000],
    ['with its own time-out, that one', { timeoutMs: 3000 }, 3000],
  ])('hands the host %s', async (_what, options, timeoutMs) => {
    const relay = installRelayHost(() => ({ status: 200, statusText: 'OK', headers: {}, body: '{}', base64: false }));
    host = relay.host;
    const { requests } = relay;
    // The relay has to be installed before `plainClient` runs, since a client made earlier would
    // keep the previous adapter.
    expect(installHttpRelay()).toBe(true);
    await plainClient(options).get('https://oss.example.test/token');
    expect(requests.map((request) => request.timeoutMs)).toEqual([timeoutMs]);
  });
});

describe('a plain client over the network', () => {
  let server: Server;
  let base: string;
  beforeAll(async () => {
    // Takes every request and never answers.
    server = createServer(() => {});
    // Port 0 lets the system choose a free port, which is read back for the base address.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    // `close` waits for open connections to end, and a request left without an answer could hold
    // one open, so they are cut first.
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });

  it('ends a request that gets no answer at its time-out', async () => {
    // axios reports its own time-out as `ECONNABORTED` by default, which tells it from a refused
    // connection.
    await expect(plainClient({ timeoutMs: 300 }).get(`${base}/image.png`)).rejects.toMatchObject({ code: 'ECONNABORTED' });
  });
});
