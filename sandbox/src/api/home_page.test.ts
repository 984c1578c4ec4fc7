/*
 * Tests the unread count and the new-member package in plain JSON. The count is read before and
 * after the setting changes, which shows that the route looks the setting up on each request.
 */
import { describe, expect, it } from 'vitest';
import { memberLogin, useTestSandbox } from '../test_support';
import { MESSAGE_COUNT_PATH, NEW_MEMBER_PACKAGE, NEW_PACKAGE_PATH } from './home_page';

const sb = useTestSandbox();

interface Reply {
  code: string;
  data?: unknown;
}

async function send(method: 'GET' | 'POST', path: string, headers: Record<string, string> = {}): Promise<Reply> {
  const response = await fetch(sb.urls.test + path, {
    method,
    headers: method === 'POST' ? { ...headers, 'Content-Type': 'application/json' } : headers,
    body: method === 'POST' ? '{}' : undefined,
  });
  return (await response.json()) as Reply;
}

describe('home page requests', () => {
  it('gives the unread count to a logged-in user only, from the setting', async () => {
    expect((await send('GET', MESSAGE_COUNT_PATH)).code).toBe('403');
    const { token, username } = await memberLogin(sb);
    const first = await send('GET', MESSAGE_COUNT_PATH, { token, username });
    // The 7 is what the sandbox holds before this test posts a setting, so this read has to come
    // first.
    expect(first).toMatchObject({ code: '0', data: { message: 7 } });
    await sb.control('POST', '/settings', { unreadMessages: 0 });
    // A numeric setting applies to whichever user asks, and 0 must come back as a real count.
    expect((await send('GET', MESSAGE_COUNT_PATH, { token, username })).data).toEqual({ message: 0 });
  });

  it('offers the new-member package publicly', async () => {
    expect(await send('POST', NEW_PACKAGE_PATH)).toEqual({ code: '0', data: NEW_MEMBER_PACKAGE, msg: expect.anything() });
  });
});
