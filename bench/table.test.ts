import { describe, expect, it } from 'vitest';
import type { BundleResult } from './bundle';
import type { EnvelopeResult } from './envelope';
import type { StartupResult } from './startup';
import { budgets, grid, type BenchResults } from './table';

const figure = (median: number | null) => ({ runs: median === null ? [] : [median], median, observed: 0 });

function results(gzip: number, mainFrame: number | null, floor: number, prepareMs: number): BenchResults {
  const sizes = { files: 1, raw: 0, gzip, brotli: 0 };
  const startup = {
    runs: 1,
    cpuThrottling: 4,
    emptyFirstPaint: figure(floor),
    cached: { splashChosen: figure(null), mainFrameVisible: figure(mainFrame) },
    first: { splashChosen: figure(null), mainFrameVisible: figure(null) },
  } satisfies StartupResult;
  const bundle = { entry: 'e.js', firstScreen: { js: sizes, css: sizes, files: [] }, whole: { js: sizes, css: sizes }, largestModules: null } satisfies BundleResult;
  const timings = { prepareMs, decryptSmallMs: 0, decryptLargeMs: 0 };
  const envelope = {
    node: timings,
    nodeCrypto: timings,
    chromium: timings,
    roundTrip: { httpGoMs: 1, axiosMs: 1, path: '/p' },
    replyBytes: { small: 1, large: 1 },
  } satisfies EnvelopeResult;
  return { date: '', node: '', chromium: '', startup: { value: startup }, bundle: { value: bundle }, envelope: { value: envelope }, memory: { error: 'x' } };
}

describe('budgets', () => {
  it.each([
    ['all at their limits', results(120 * 1024, 300, 100, 2), [true, true, true]],
    ['all just over', results(120 * 1024 + 1, 301, 100, 2.001), [false, false, false]],
    ['no main-frame figure', results(0, null, 100, 0), [true, null, true]],
  ])('%s', (_name, input, expected) => {
    expect(budgets(input).map((b) => b.ok)).toEqual(expected);
  });

  it('has no figure for a section that was not measured', () => {
    const input = { ...results(0, 1, 1, 0), bundle: { error: 'build failed' } };
    expect(budgets(input)[0]).toMatchObject({ ok: null, value: '—' });
  });
});

describe('grid', () => {
  it('pads each column to its widest cell and trims the line end', () => {
    expect(grid([['a', 'bb', ''], ['ccc', 'd', 'e']], '')).toEqual(['a     bb', 'ccc   d    e']);
  });
});
