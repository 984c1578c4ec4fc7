// Test helpers: a sandbox on ephemeral ports in a temporary folder, and the client side of the
// envelope done with node:crypto, as another implementation than the one that opens it.
import { constants, createDecipheriv, publicEncrypt } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startSandbox, type Sandbox, type SandboxOptions } from './index';

export const TRANSPORT_KEY = 'Qm4TzR8wKpLx2NvB7hCd5JsF';

export interface TestSandbox extends Sandbox {
  dataDir: string;
  control(method: string, path: string, body?: unknown): Promise<unknown>;
  publicKey(): Promise<string>;
}

export async function startTestSandbox(options: Partial<SandboxOptions> = {}): Promise<TestSandbox> {
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'sandbox-test-'));
  const sandbox = await startSandbox({ portBase: 0, testMode: true, quiet: true, ...options, dataDir });
  return {
    ...sandbox,
    dataDir,
    async close() {
      await sandbox.close();
      if (!options.dataDir) rmSync(dataDir, { recursive: true, force: true });
    },
    async control(method, path, body) {
      const response = await fetch(sandbox.urls.control + path, {
        method,
        headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      if (!response.ok) throw new Error(`control ${method} ${path}: HTTP ${response.status}`);
      return response.json();
    },
    async publicKey() {
      const reply = (await (await fetch(`${sandbox.urls.test}/api/v1/public/service/getPublicKey`)).json()) as {
        data: string;
      };
      return reply.data;
    },
  };
}

/**
 * One sandbox for the whole test file: started before its first test, closed after its last and,
 * with `reset`, reset to its seeded state before each test. The handle is usable inside tests.
 */
export function useTestSandbox({ reset = false }: { reset?: boolean } = {}): TestSandbox {
  let started: TestSandbox | undefined;
  const current = (): TestSandbox => {
    if (!started) throw new Error('the test sandbox is not started yet');
    return started;
  };
  beforeAll(async () => {
    started = await startTestSandbox();
  });
  afterAll(() => started?.close());
  if (reset) beforeEach(() => current().control('POST', '/reset'));
  return {
    get urls() {
      return current().urls;
    },
    get db() {
      return current().db;
    },
    get dataDir() {
      return current().dataDir;
    },
    close: () => current().close(),
    control: (method, path, body) => current().control(method, path, body),
    publicKey: () => current().publicKey(),
  };
}

export function rsaEncrypt(publicPem: string, text: string): string {
  return publicEncrypt({ key: publicPem, padding: constants.RSA_PKCS1_PADDING }, Buffer.from(text, 'utf8')).toString(
    'base64',
  );
}

/** The headers of a secure request, as the app sends them. */
export function secureHeaders(
  publicPem: string,
  { key = TRANSPORT_KEY, username = '', sign }: { key?: string; username?: string; sign?: string } = {},
): Record<string, string> {
  return {
    'Content-Type': 'application/json',
    username,
    encryptKey: rsaEncrypt(publicPem, key),
    sign: rsaEncrypt(publicPem, sign ?? `${key}#${username}#${Date.now()}`),
  };
}

export function openReply(base64: string, key = TRANSPORT_KEY): string {
  const decipher = createDecipheriv('aes-192-ecb', Buffer.from(key, 'utf8'), null);
  return Buffer.concat([decipher.update(Buffer.from(base64, 'base64')), decipher.final()]).toString('utf8');
}

export type JsonReply = { code: string; msg?: string; data?: unknown };

/** A plain JSON POST to the test server, answered as the JSON reply (typed as the caller reads it). */
export async function postJson<R = JsonReply>(
  sandbox: Sandbox,
  path: string,
  body: unknown,
  headers: Record<string, string> = {},
): Promise<R> {
  const response = await fetch(sandbox.urls.test + path, {
    method: 'POST',
    headers: { ...headers, 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await response.json()) as R;
}

/** The identity headers of a login: what the app sends on every member request. */
export type Identity = { token: string; username: string };

/** Logs in through the control server, as the seeded demo member unless another one is named. */
export async function memberLogin(sandbox: TestSandbox, username?: string): Promise<Identity> {
  const reply = (await sandbox.control('POST', '/login', username ? { username } : {})) as Identity;
  return { token: reply.token, username: reply.username };
}

/** A login and a JSON poster bound to it, so a case reads as the member it acts for. */
export async function memberClient<R = JsonReply>(
  sandbox: TestSandbox,
  username?: string,
): Promise<{ identity: Identity; post: (path: string, body?: unknown) => Promise<R> }> {
  const identity = await memberLogin(sandbox, username);
  return { identity, post: (path, body = {}) => postJson<R>(sandbox, path, body, identity) };
}
