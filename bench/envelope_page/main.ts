// The envelope page: the app's own envelope code in the browser, driven by the bench.
import { relayed } from './relay';
import axios from 'axios';
import { EnvType, QXENV, recordEnv } from '../../app/src/config';
import { HttpGo } from '../../app/src/network/http_go';
import { sessionHeaders } from '../../app/src/network/interceptor/session_headers';
import { currentSessionIdentity } from '../../app/src/network/session';
import { getLocalStorageString, setLocalStorageString, StorageKeys } from '../../app/src/utils/storage';
import { median } from '../stats';
import { envelopeTimings } from './timings';

export interface RoundTripInput {
  publicKey: string;
  path: string;
  rounds: number;
}

export interface RoundTrip {
  /** Median milliseconds of one request. */
  httpGoMs: number;
  axiosMs: number;
  /** Whether HttpGo went through the host's HTTP relay (plain axios never does). */
  relayed: boolean;
}

async function timed(run: () => Promise<void>): Promise<number> {
  const start = performance.now();
  await run();
  return performance.now() - start;
}

/**
 * `HttpGo.getData` (sealed: the server key is stored) against a plain axios GET of the same URL with
 * the same identity headers over the browser's XHR, so that both pay the same CORS checks and only
 * the envelope differs, and, in a page with the host, the hop through its relay.
 */
async function roundTrip({ publicKey, path, rounds }: RoundTripInput): Promise<RoundTrip> {
  recordEnv(EnvType.PROD);
  await setLocalStorageString(StorageKeys.encryptKey, publicKey);
  if ((await getLocalStorageString(StorageKeys.encryptKey)) !== publicKey) throw new Error('The server key was not stored');
  const url = QXENV.config().baseUrl + path;
  const sealed = async () => {
    const reply = await HttpGo.getData(path);
    if (reply.code !== '0') throw new Error(`HttpGo answered ${JSON.stringify(reply)}`);
  };
  const plain = async () => {
    const reply = await axios.create({ adapter: 'xhr' }).get<{ code?: unknown }>(url, { headers: sessionHeaders(currentSessionIdentity()) });
    if (reply.data.code !== '0') throw new Error(`axios answered ${JSON.stringify(reply.data)}`);
  };
  const httpGo: number[] = [];
  const direct: number[] = [];
  for (let i = -2; i < rounds; i++) {
    const a = await timed(sealed);
    const b = await timed(plain);
    if (i < 0) continue;
    httpGo.push(a);
    direct.push(b);
  }
  return { httpGoMs: median(httpGo), axiosMs: median(direct), relayed };
}

const api = { envelopeTimings, roundTrip };
export type EnvelopePageApi = typeof api;

(window as unknown as { __benchEnvelope: EnvelopePageApi }).__benchEnvelope = api;
