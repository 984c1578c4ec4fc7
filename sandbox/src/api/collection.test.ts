/*
 * Posts one fixed report to the collection path, with or without login headers, and judges the
 * outcome by the reply's `code`. What was received is read back from the control server's request
 * log, because the reply itself carries no trace of the report.
 */
import { describe, expect, it } from 'vitest';
import { memberLogin, useTestSandbox } from '../test_support';
import { COLLECTION_PATH } from './collection';

const sb = useTestSandbox({ reset: true });

const REPORT = {
  idpUserId: 'u-1001',
  createDate: '2024-05-06 07:08:09',
  sceneCode: 'SCENE_CODE_6',
  dataList: [{ collectCode: 'USER_MOBILE', value: '138****8000' }],
};

async function post(headers: Record<string, string>) {
  const response = await fetch(sb.urls.test + COLLECTION_PATH, {
    method: 'POST',
    headers: { ...headers, 'Content-Type': 'application/json' },
    body: JSON.stringify(REPORT),
  });
  return (await response.json()) as { code: string };
}

describe('collection report', () => {
  it('acknowledges a logged-in report and records it', async () => {
    const { token, username } = await memberLogin(sb);
    expect((await post({ token, username })).code).toBe('0');
    const logged = (await sb.control('GET', `/requests?path=${encodeURIComponent(COLLECTION_PATH)}`)) as {
      body: unknown;
    }[];
    // The whole list is compared, so a second logged request on this path fails the test as surely
    // as a changed body.
    expect(logged.map((r) => r.body)).toEqual([REPORT]);
  });
});

describe('collection report while logged out', () => {
  it('is taken by default, and refused as an ended login when the stand-in is told to', async () => {
    expect((await post({})).code).toBe('0');
    // The same header-less post got '0' just before, so this setting alone accounts for the '403'
    // that follows.
    await sb.control('POST', '/settings', { collectionRequiresLogin: true });
    expect((await post({})).code).toBe('403');
  });

  it('is checked like any other path when it carries a login that has ended', async () => {
    expect((await post({ token: 'stale', username: 'u-1001' })).code).toBe('403');
  });
});
