// The real server stand-in for page tests: started in this process on ports of its own, with the
// build-time settings pointed at it, so that a page's requests get the replies the server gives.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import axios from 'axios';
import { startSandbox, type Sandbox } from 'sandbox';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { settings } from '../config/settings';

// Node's own HTTP: the control server is no web server a page may call.
const WAIT = { timeout: 15000, adapter: 'http' as const };

export interface SandboxHarness {
  readonly sandbox: Sandbox;
  /** Posts to the control server (`/faults`, `/settings`). */
  control(path: string, body: Record<string, unknown>): Promise<void>;
  /** The SMS code the server last sent to `phone`. */
  smsCode(phone: string): Promise<string>;
  /** Logs `phone` in at the test server (opening its account on the first login), as a developer's quick login does. */
  login(phone: string): Promise<{ ptoken: string; token: string; username: string }>;
}

/** Starts a fresh sandbox for the test file; each test's faults and settings are reset after it. */
export function withSandbox(): SandboxHarness {
  let sandbox: Sandbox | undefined;
  let dataDir = '';
  const shipped = { testApiBase: settings.testApiBase, prodApiBase: settings.prodApiBase };
  const controlUrl = (path: string) => `${sandbox!.urls.control}${path}`;

  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'page-sandbox-'));
    sandbox = await startSandbox({ portBase: 0, testMode: true, fresh: true, dataDir, quiet: true });
    Object.assign(settings, { testApiBase: sandbox.urls.test, prodApiBase: sandbox.urls.prod });
  });
  afterEach(async () => {
    await axios.post(controlUrl('/reset'), {}, WAIT);
  });
  afterAll(async () => {
    Object.assign(settings, shipped);
    await sandbox?.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  return {
    get sandbox() {
      return sandbox!;
    },
    async control(path, body) {
      await axios.post(controlUrl(path), body, WAIT);
    },
    async smsCode(phone) {
      const reply = await axios.get<Record<string, string>>(controlUrl('/sms-codes'), { params: { phone }, ...WAIT });
      return reply.data.code;
    },
    async login(phone) {
      const test = sandbox!.urls.test;
      await axios.post(`${test}/api/v1/public/b2c/code/send`, {}, { params: { receiver: phone }, ...WAIT });
      const secCode = await this.smsCode(phone);
      const reply = await axios.post<{ code: string; data: Record<string, string> }>(`${test}/api/v1/public/b2c/login`, {}, {
        params: { phone, secCode },
        ...WAIT,
      });
      const { perm_token: ptoken, access_token: token, username } = reply.data.data;
      return { ptoken, token, username };
    },
  };
}
