import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { resolveInside } from './static_server';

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

  it.each(['/../secret', '/%2e%2e/secret', '/assets/..%2F..%2Fsecret', '/a%00b', '/%E0%A4%A'])('refuses %s', (path) => {
    expect(resolveInside(dir, path)).toBeNull();
  });
});
