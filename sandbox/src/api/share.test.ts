/*
 * Posts share reports on the public and the logged-in path, which run the same handler. A fresh
 * login before each test fills `identity`, which `post` sends unless a case passes headers of its
 * own.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { memberLogin, useTestSandbox } from '../test_support';

const sb = useTestSandbox({ reset: true });

let identity: Record<string, string>;
beforeEach(async () => {
  const { token, username } = await memberLogin(sb);
  identity = { token, username };
});

/**
 * Passing undefined for `headers` selects the default and so sends the login, while an empty
 * object sends none. The table of accepted shares relies on this difference.
 */
async function post(path: string, body: unknown, headers: Record<string, string> = identity) {
  const response = await fetch(sb.urls.test + path, {
    method: 'POST',
    headers: { ...headers, 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await response.json()) as { code: string; msg: string };
}

describe('share reports', () => {
  const share = { type: '微信', url: 'https://h5.example.test/poster/9' };

  it.each([
    ['/api/v1/public/service/forward', {}],
    ['/api/v1/auth/service/forward', undefined],
  ])('%s takes a WeChat share', async (path, headers) => {
    expect(await post(path, share, headers)).toMatchObject({ code: '0' });
  });

  it('the logged-in path needs a login', async () => {
    expect(await post('/api/v1/auth/service/forward', share, {})).toMatchObject({ code: '403' });
  });

  // Covers a missing url, a missing type and a url that is not text.
  it.each([{ type: '微信' }, { url: share.url }, { type: '微信', url: 7 }])('refuses %j', async (body) => {
    expect(await post('/api/v1/public/service/forward', body, {})).toMatchObject({ code: '-1' });
  });
});
