// Test helpers: a sandbox on ephemeral ports in a temporary folder, and the client side of the
// envelope done with node:crypto, as another implementation than the one that opens it.
import { constants, createDecipheriv, publicEncrypt } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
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
