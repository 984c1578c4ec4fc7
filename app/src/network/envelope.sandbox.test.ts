// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import axios, { AxiosError } from 'axios';
import { startSandbox, type Sandbox } from 'sandbox';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setLocalStorageString, StorageKeys } from '../utils/storage';
import { HeaderIntercept } from './interceptor/header_intercept';
import { getRandomKey } from './interceptor/session_headers';
import { wireLogin } from '../test/wiring';

const PUBLIC_KEY = '/api/v1/public/service/getPublicKey';
const PRIVACY = '/api/v1/public/service/privacyAgreement';
const WAIT = { timeout: 15000 };

let sandbox: Sandbox;
let dataDir: string;

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'envelope-'));
  sandbox = await startSandbox({ portBase: 0, testMode: true, fresh: true, dataDir, quiet: true });
});

beforeEach(() => {
  wireLogin({ deviceid: 'dev-1', platform: 'android', appversion: '1.0.0', ptoken: '', token: '', username: 'demo-user' });
});

afterAll(async () => {
  // When the start failed, `sandbox` is still undefined; the temporary directory is removed all
  // the same.
  await sandbox?.close();
  rmSync(dataDir, { recursive: true, force: true });
});

// Faults and the key form are held by the one sandbox that all tests share, so both are put back
// here; otherwise a fault set for one case would also hit the next.
afterEach(async () => {
  await axios.delete(`${sandbox.urls.control}/faults`, WAIT);
  await axios.post(`${sandbox.urls.control}/settings`, { pemForm: 'pkcs1' }, WAIT);
});

/**
 * Stores the key in whatever form the sandbox serves at that moment, so a test that changes
 * `pemForm` has to do so before calling this.
 */
async function storePublicKey(): Promise<void> {
  const reply = await axios.get<{ code: string; data: string }>(sandbox.urls.test + PUBLIC_KEY, WAIT);
  expect(reply.data.code).toBe('0');
  await setLocalStorageString(StorageKeys.encryptKey, reply.data.data);
}

function secureRequest() {
  const instance = axios.create({ baseURL: sandbox.urls.test, ...WAIT });
  // Each request gets its own interceptor and random key. It is attached before the request is
  // made, since axios applies only interceptors registered by then. The promise is returned
  // unawaited, which lets a caller inspect the interceptor or catch the failure.
  const intercept = new HeaderIntercept('security', getRandomKey());
  intercept.attach(instance);
  return { intercept, request: instance.get<{ code: string; data: unknown }>(PRIVACY, { params: { systemCode: 'TENDWELL' } }) };
}

describe('the envelope against the sandbox', () => {
  it.each(['pkcs1', 'spki'])('opens the sealed reply of a secure request (key served as %s)', async (pemForm) => {
    await axios.post(`${sandbox.urls.control}/settings`, { pemForm }, WAIT);
    await storePublicKey();
    const { intercept, request } = secureRequest();
    const reply = await request;
    expect(intercept.mode).toBe('security');
    expect(reply.data.code).toBe('0');
    expect(Array.isArray(reply.data.data)).toBe(true);
  });

  // The last column is the status expected on the error: 500 comes with the server's response,
  // while the unsealed reply fails with no response status to read.
  it.each([
    ['status 500', { status: 500 }, 500],
    ['a reply left unsealed', { plain: true }, undefined],
  ])('ends the request as an axios failure on %s', async (_what, fault, status) => {
    await storePublicKey();
    await axios.post(`${sandbox.urls.control}/faults`, { path: PRIVACY, ...fault }, WAIT);
    // Turns the rejection into a value. If the request succeeded instead, the reply would land in
    // `error` and the `AxiosError` check would fail.
    const error: unknown = await secureRequest().request.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AxiosError);
    expect((error as AxiosError).response?.status).toBe(status);
  });
});
