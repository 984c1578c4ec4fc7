/*
 * Fetches pages from a running sandbox's content site over real HTTP and checks status, content
 * type and a telltale piece of text. The ticket case writes its row straight into the sandbox's
 * database, which the server reads when the page is requested. Nothing here runs page scripts, so
 * script-drawn pages are matched by their source.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_USER } from './db';
import { useTestSandbox } from './test_support';

const sb = useTestSandbox({ reset: true });

describe('the content site', () => {
  it.each([
    ['/content/agreement/user.html', 'text/html', '用户协议'],
    ['/content/agreement/personal-info.html', 'text/html', '个人信息保护政策'],
    ['/cmsraa/ue/index.html?sid=1&cmid=2&id=3&cf=rich_content', 'text/html', '第三方信息共享清单'],
    ['/autoten-mp/xapp/', 'text/html', "star ? '星园分说明' : '积分说明'"],
    ['/mall/goods/p2.html', 'text/html', '精致洗车兑换券'],
  ])('serves %s', async (path, type, text) => {
    const response = await fetch(sb.urls.content + path);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toContain(type);
    expect(await response.text()).toContain(text);
  });

  it('serves the share picture as a PNG', async () => {
    const response = await fetch(`${sb.urls.content}/content/images/share_icon.png`);
    expect(response.headers.get('content-type')).toBe('image/png');
    // Byte 0 of a PNG signature is not ASCII; bytes 1 to 3 spell the name.
    expect(Buffer.from(await response.arrayBuffer()).subarray(1, 4).toString()).toBe('PNG');
  });

  // fetch itself resolves the %2e%2e segments, so the first path leaves as /src/db.ts. An encoded
  // slash is kept, so the second reaches the file route and is decoded there.
  it.each(['/content/%2e%2e/%2e%2e/src/db.ts', '/content/..%2f..%2fpackage.json', '/content/agreement/missing.html'])(
    'finds nothing outside its files: %s',
    async (path) => {
      expect((await fetch(sb.urls.content + path)).status).toBe(404);
    },
  );

  it('opens the personal-information list only with a live ticket of the user it names', async () => {
    sb.db.prepare('INSERT INTO privacy_tickets (ticket, username, expires) VALUES (?, ?, ?)').run('t-1', DEMO_USER.username, Date.now() + 60_000);
    const list = (user: string, ticket: string) =>
      fetch(`${sb.urls.content}/privacy/tendwell?idpuserid=${encodeURIComponent(user)}&ticket=${encodeURIComponent(ticket)}`);
    const granted = await list(DEMO_USER.username, 't-1');
    expect(granted.status).toBe(200);
    expect(await granted.text()).toContain(`${DEMO_USER.phone.slice(0, 3)}****${DEMO_USER.phone.slice(-4)}`);
    expect((await list('u-other', 't-1')).status).toBe(403);
    expect((await list(DEMO_USER.username, 't-2')).status).toBe(403);
  });
});
