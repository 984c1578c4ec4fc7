/*
 * Checks the pure decoding and byte counting on hand-written mappings, and the file lookups on
 * small builds written to a temporary directory. The decoder comes first because the byte totals
 * rest on its columns and source indexes. Every lookup case shares `dir`, which is made anew
 * before each one and removed after it.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bytesBySource, decodeMappings, readIndexHtml, servedFiles, staticClosure } from './bundle';

describe('decodeMappings', () => {
  // Each Base64 digit carries five value bits plus a continuation bit, and the lowest bit of the
  // finished value is its sign. So E (4) moves the column by 2, D (3) moves the source back by 1,
  // and gB joins 0 and 1 << 5 into 32, which halves to 16.
  it.each([
    ['one segment', 'AAAA', [[[0, 0]]]],
    ['columns and sources are relative within a line', 'AAAA,ECAA,EDAA', [[[0, 0], [2, 1], [4, 0]]]],
    ['the column restarts on each line, the source does not', 'ACAA;EAAA', [[[0, 1]], [[2, 1]]]],
    ['a multi-digit value', 'gBAAA', [[[16, 0]]]],
    ['a segment without source', 'A,CAAA', [[[0, -1], [1, 0]]]],
    ['an empty line', 'AAAA;;AAAA', [[[0, 0]], [], [[0, 0]]]],
  ])('%s', (_name, mappings, expected) => {
    expect(decodeMappings(mappings)).toEqual(expected);
  });

  it('refuses a character outside Base64', () => {
    expect(() => decodeMappings('AA!A')).toThrow(/source-map character/);
  });
});

describe('bytesBySource', () => {
  it('gives every UTF-8 byte of the code to the source whose mapping covers it', () => {
    // Line 1: "a中c" from a.ts, "def" from b.ts; line 2: "x" unmapped, then "yz" from b.ts.
    const totals = bytesBySource('a中cdef\nxyz', { sources: ['a.ts', 'b.ts'], mappings: 'AAAA,GCAA;CAAA' });
    // Columns count characters but totals count UTF-8 bytes: "a中c" spans three columns and 1 + 3 +
    // 1 bytes. b.ts gets 3 + 2, and the newline counts for no source.
    expect(Object.fromEntries(totals)).toEqual({ 'a.ts': 5, 'b.ts': 5, '(unmapped)': 1 });
  });
});

describe('first-screen files', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'bench-bundle-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('reads the module scripts, module preloads and style sheets of index.html', () => {
    writeFileSync(
      join(dir, 'index.html'),
      `<script type="module" crossorigin src="./assets/entry.js"></script>
       <script src="./legacy.js"></script>
       <link rel="modulepreload" crossorigin href="./assets/vendor.js">
       <link rel="stylesheet" href="./assets/entry.css?v=1">
       <link rel="icon" href="./favicon.png">`,
    );
    expect(readIndexHtml(dir)).toEqual({
      scripts: [join(dir, 'assets/entry.js')],
      preloads: [join(dir, 'assets/vendor.js')],
      styles: [join(dir, 'assets/entry.css')],
    });
  });

  it('follows static imports and re-exports, not dynamic imports', async () => {
    const files: Record<string, string> = {
      'entry.js': 'import "./a.js"; export const lazy = () => import("./lazy.js");',
      'a.js': 'export { b } from "./b.js";',
      'b.js': 'export const b = 1;',
      'lazy.js': 'import { c } from "./c.js"; console.log(c);',
      'c.js': 'export const c = 2;',
    };
    for (const [name, body] of Object.entries(files)) writeFileSync(join(dir, name), body);
    const reached = await staticClosure([join(dir, 'entry.js')]);
    // Sorted because the order of the result follows the traversal, which is no part of the
    // contract.
    expect(reached.sort()).toEqual(['a.js', 'b.js', 'entry.js'].map((f) => join(dir, f)));
  });

  it('takes the scripts a start loaded as files of the build, never outside it', () => {
    // Paths are only resolved, never looked up on disk, so these files need not exist.
    expect(servedFiles(dir, ['/assets/splash-1.js', '/assets/a%20b.js', '/../outside.js'])).toEqual([
      join(dir, 'assets/splash-1.js'),
      join(dir, 'assets/a b.js'),
    ]);
  });
});
