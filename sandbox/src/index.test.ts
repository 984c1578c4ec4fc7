/*
 * Starts whole sandboxes on loopback and checks them from outside with `fetch`. The first group
 * runs several sandboxes one after another over a single temporary folder, so what one run leaves
 * on disk is what the next one finds. The second group shares one sandbox and looks only at the
 * CORS headers of its replies.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestSandbox, type TestSandbox } from './test_support';

describe('data folder', () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'sandbox-keys-'));
  afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

  // Reads the text before changing the setting, so the returned text shows what the previous start
  // left behind, and the change shows only in the next call.
  async function keyAndSetting(fresh: boolean): Promise<[string, string]> {
    const sb = await startTestSandbox({ dataDir, fresh });
    try {
      const text = await (await fetch(`${sb.urls.prod}/appOffline.txt`)).text();
      await sb.control('POST', '/settings', { appOffline: true });
      return [await sb.publicKey(), text];
    } finally {
      // Closes even when a request fails, because the next call opens the same folder again.
      await sb.close();
    }
  }

  it('keeps the key pair and the database across starts; fresh renews both', async () => {
    const [first, firstText] = await keyAndSetting(false);
    const [again, againText] = await keyAndSetting(false);
    const [renewed, renewedText] = await keyAndSetting(true);
    // The first run reads the default and stores true, the second finds that true, and the third
    // starts from a wiped database, so it reads false again.
    expect([firstText, againText, renewedText]).toEqual(['false|false', 'true|false', 'false|false']);
    expect(again).toBe(first);
    expect(renewed).not.toBe(first);
  });

  it('runs no control server outside test mode', async () => {
    const sb = await startTestSandbox({ dataDir, testMode: false });
    try {
      expect(sb.urls.control).toBeUndefined();
      expect((await fetch(`${sb.urls.test}/appOffline.txt`)).status).toBe(200);
    } finally {
      await sb.close();
    }
  });
});

describe('CORS', () => {
  let sb: TestSandbox;
  beforeAll(async () => {
    sb = await startTestSandbox();
  });
  afterAll(() => sb.close());

  it.each(['test', 'prod'] as const)('allows the identity and envelope headers from any origin (%s)', async (
    server,
  ) => {
    const requested = 'deviceid,platform,appversion,ptoken,token,username,encryptkey,sign,content-type,file-name';
    const response = await fetch(`${sb.urls[server]}/api/v1/public/service/privacyAgreement`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'https://appassets.androidplatform.net',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': requested,
      },
    });
    expect(response.status).toBeLessThan(300);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    // Header names are case-insensitive and the list may hold spaces, so both are evened out
    // before comparing.
    const allowed = (response.headers.get('access-control-allow-headers') ?? '')
      .toLowerCase()
      .split(',')
      .map((name) => name.trim());
    // The server may allow more headers than these; only a missing one fails.
    expect(allowed).toEqual(expect.arrayContaining(requested.split(',')));
  });

  it('exposes "user_token" to the page', async () => {
    const response = await fetch(`${sb.urls.test}/api/v1/public/service/getPublicKey`, {
      headers: { Origin: 'https://appassets.androidplatform.net' },
    });
    expect(response.headers.get('access-control-expose-headers')).toBe('user_token');
  });
});
