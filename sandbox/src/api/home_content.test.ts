/*
 * Tests the banners, their picture files and the two announcement endpoints. Requests go through a
 * local helper that sends secure headers and opens the reply before parsing it; the pictures are
 * fetched plainly, as their route is outside the envelope.
 */
import { describe, expect, it } from 'vitest';
import { openReply, secureHeaders, useTestSandbox } from '../test_support';
import { BANNER_PATH, MEMBER_ANNOUNCEMENT_PATH, PUBLIC_ANNOUNCEMENT_PATH } from './home_content';

const sb = useTestSandbox();

interface Reply {
  code: string;
  data?: unknown;
}

async function post(path: string, body: unknown): Promise<Reply> {
  const response = await fetch(sb.urls.test + path, {
    method: 'POST',
    headers: secureHeaders(await sb.publicKey()),
    body: JSON.stringify(body),
  });
  // Refusals arrive with status 200 too, so callers must look at the code in the body, such as 403
  // below.
  expect(response.status).toBe(200);
  return JSON.parse(openReply(await response.text())) as Reply;
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

describe('home content', () => {
  it('lists banners whose pictures the sandbox serves as PNG', async () => {
    const reply = await post(BANNER_PATH, { entry: 'get/all' });
    expect(reply.code).toBe('0');
    const list = reply.data as { pic_url: { url: string }; link_url: string }[];
    // Without this an empty list would skip the loop and pass.
    expect(list.length).toBeGreaterThan(0);
    for (const banner of list) {
      const response = await fetch(banner.pic_url.url);
      expect(response.headers.get('content-type')).toBe('image/png');
      expect(Buffer.from(await response.arrayBuffer()).subarray(0, 8)).toEqual(PNG_SIGNATURE);
      expect(banner.link_url).toMatch(/^http/);
    }
    // The encoded slashes stay within the one name parameter, which decodes to "../h5/index.html".
    // That is no key of the picture map, so the answer is 404.
    expect((await fetch(`${sb.urls.test}/static/banner/..%2Fh5%2Findex.html`)).status).toBe(404);
  });

  it('answers announcements publicly and keeps the member list behind the login check', async () => {
    const open = await post(PUBLIC_ANNOUNCEMENT_PATH, { entry: 'get/by/level0' });
    expect(open.code).toBe('0');
    expect((open.data as { content: string }[]).every((entry) => entry.content.length > 0)).toBe(true);
    expect((await post(MEMBER_ANNOUNCEMENT_PATH, { entry: 'get/by/level0' })).code).toBe('403');
  });
});
