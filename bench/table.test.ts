import { describe, expect, it } from 'vitest';
import type { AnalyticsResult } from './analytics';
import type { BundleResult } from './bundle';
import type { EnvelopeResult } from './envelope';
import type { StartupResult } from './startup';
import { budgets, grid, type BenchResults } from './table';

const figure = (median: number | null) => ({ runs: median === null ? [] : [median], median, observed: 0 });

interface Figures {
  gzip: number;
  /** Main frame and floor at CPU 4×, then at 1×. */
  slow: [number | null, number];
  fast: [number | null, number];
  burst100: number;
  httpGo: [number, number];
  prepareMs: number;
}

function startup(cpuThrottling: number, [mainFrame, floor]: [number | null, number]): StartupResult {
  return {
    runs: 1,
    cpuThrottling,
    emptyFirstPaint: figure(floor),
    cached: { splashChosen: figure(null), mainFrameVisible: figure(mainFrame) },
    first: { splashChosen: figure(null), mainFrameVisible: figure(null) },
    firstScreenScripts: [],
  };
}

function results(f: Figures): BenchResults {
  const sizes = { files: 1, raw: 0, gzip: f.gzip, brotli: 0 };
  const bundle = {
    entry: 'e.js',
    firstScreen: { js: sizes, css: sizes, files: [], loadedScriptsKnown: true },
    whole: { js: sizes, css: sizes },
    largestModules: null,
  } satisfies BundleResult;
  const timings = { prepareMs: f.prepareMs, decryptSmallMs: 0, decryptLargeMs: 0 };
  const envelope = {
    node: timings,
    nodeCrypto: timings,
    chromium: timings,
    roundTrip: { httpGoMs: f.httpGo[0], axiosMs: f.httpGo[1], path: '/p' },
    replyBytes: { small: 1, large: 1 },
  } satisfies EnvelopeResult;
  const analytics = {
    queue: {
      storage: 'opfs-sahpool',
      openMs: 1,
      sequential: { inserts: 1, medianMs: 1, rowsPerSecond: 1 },
      bursts: [
        { size: 10, ms: 1, rowsPerSecond: 1 },
        { size: 100, ms: 1, rowsPerSecond: f.burst100 },
      ],
    },
    upload: { records: 1, jsonBytes: 1, gzipBytes: 1, buildMs: 1, gzipMs: 1, sendMs: 1 },
  } satisfies AnalyticsResult;
  return {
    date: '',
    node: '',
    chromium: '',
    startup: { value: startup(4, f.slow) },
    startupAt1x: { value: startup(1, f.fast) },
    bundle: { value: bundle },
    envelope: { value: envelope },
    memory: { error: 'x' },
    analytics: { value: analytics },
  };
}

const atLimits: Figures = { gzip: 160 * 1024, slow: [800, 100], fast: [350, 100], burst100: 3000, httpGo: [10, 5], prepareMs: 2 };
const justOver: Figures = { gzip: 160 * 1024 + 1, slow: [801, 100], fast: [351, 100], burst100: 2999, httpGo: [10.01, 5], prepareMs: 2.001 };

describe('budgets', () => {
  it.each([
    ['all at their limits', results(atLimits), [true, true, true, true, true, true]],
    ['all just over', results(justOver), [false, false, false, false, false, false]],
    ['no main-frame figure', results({ ...atLimits, slow: [null, 100], fast: [null, 100] }), [true, null, null, true, true, true]],
  ])('%s', (_name, input, expected) => {
    expect(budgets(input).map((b) => b.ok)).toEqual(expected);
  });

  it('names each budget with its limit', () => {
    expect(budgets(results(atLimits)).map((b) => `${b.name}: ${b.value} ${b.limit}`)).toEqual([
      'first-screen JavaScript, gzip: 160.0 KiB ≤ 160.0 KiB',
      'main frame visible, cached start, CPU 4×: 8× ≤ 8× empty page',
      'main frame visible, cached start, CPU 1×: 3.5× ≤ 3.5× empty page',
      'analytics queue, burst of 100, on disk: 3000 rows/s ≥ 3000 rows/s',
      'HttpGo round trip: 2× ≤ 2× plain axios',
      'secure request preparation, Chromium: 2.000 ms ≤ 2.000 ms',
    ]);
  });

  it('has no figure for a section that was not measured', () => {
    const input = { ...results(atLimits), bundle: { error: 'build failed' }, startupAt1x: undefined, analytics: undefined };
    expect(budgets(input).map((b) => b.ok)).toEqual([null, true, null, null, true, true]);
    expect(budgets(input)[0]).toMatchObject({ ok: null, value: '—' });
  });
});

describe('grid', () => {
  it('pads each column to its widest cell and trims the line end', () => {
    expect(grid([['a', 'bb', ''], ['ccc', 'd', 'e']], '')).toEqual(['a     bb', 'ccc   d    e']);
  });
});
