import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { cacheControl, resolveInside } from './static_server';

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
