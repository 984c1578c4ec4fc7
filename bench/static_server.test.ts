/*
 * Checks the static server from the inside out: how a URL path maps to a file, which caching
 * header it gets, then both together over real HTTP. The first two groups are tables of pure calls
 * that never touch the disk. The last starts a server on a temporary folder and fetches from it.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { cacheControl, resolveInside, startStaticServer } from './static_server';

describe('resolveInside', () => {
  const dir = resolve('/srv/app');

  it.each([
    ['/assets/index.js', join(dir, 'assets/index.js')],
    ['/', join(dir, 'index.html')],
    ['/envelope/', join(dir, 'envelope/index.html')],
    ['/a%20b.png', join(dir, 'a b.png')],
  ])('serves %s from the folder', (path, file) => {
    expect(resolveInside(dir, path)).toBe(file);
  });

  // Escapes count as what they decode to: `/assets/..%2F..%2Fsecret` becomes
  // /srv/app/assets/../../secret, which is /srv/secret. A NUL byte and the cut-off escape `%A`
  // must give null too, not an exception.
  it.each(['/../secret', '/%2e%2e/secret', '/assets/..%2F..%2Fsecret', '/a%00b', '/%E0%A4%A'])('refuses %s', (path) => {
    expect(resolveInside(dir, path)).toBeNull();
  });
});

describe('cacheControl', () => {
  it.each([
    ['/assets/index-CKaqGMMg.js', 'public, max-age=31536000, immutable'],
    ['/assets/DKKR-silver_medal-rWU8SQzt.png', 'public, max-age=31536000, immutable'],
    ['/index.html', 'no-cache'],
    ['/', 'no-cache'],
    ['/favicon.svg', 'no-cache'],
    ['/__bench/envelope/index.html', 'no-cache'],
  ])('%s: %s', (path, expected) => {
    expect(cacheControl(path)).toBe(expected);
  });
});

describe('startStaticServer', () => {
  it('serves what the folder held when it started, with the same headers, even once the disk changes', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'static-server-'));
    mkdirSync(join(dir, 'assets'));
    writeFileSync(join(dir, 'index.html'), '<p>start</p>');
    writeFileSync(join(dir, 'assets', 'index-CKaqGMMg.js'), 'console.log(1);');
    // Port 0 lets the system pick a free port, so requests take their address from `server.url`.
    const server = await startStaticServer(0, [{ prefix: '/', dir }]);
    try {
      // Deleted before the first request, so every answer below must come from memory.
      rmSync(dir, { recursive: true, force: true });
      const page = await fetch(`${server.url}/`);
      expect([page.status, page.headers.get('content-type'), page.headers.get('cache-control'), await page.text()]).toEqual([
        200,
        'text/html; charset=utf-8',
        'no-cache',
        '<p>start</p>',
      ]);
      // HEAD carries no body; the 15 is the byte length of `console.log(1);`.
      const script = await fetch(`${server.url}/assets/index-CKaqGMMg.js`, { method: 'HEAD' });
      expect([script.status, script.headers.get('content-length'), script.headers.get('cache-control')]).toEqual([
        200,
        '15',
        'public, max-age=31536000, immutable',
      ]);
      expect((await fetch(`${server.url}/missing.js`)).status).toBe(404);
      expect((await fetch(`${server.url}/index.html`, { method: 'POST' })).status).toBe(405);
    } finally {
      await server.close();
    }
  });
});
