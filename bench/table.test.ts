/*
 * Checks the budget verdicts and the grid layout on hand-made results, with no browser or build
 * involved. A short list of figures goes through `results`, which wraps it in the full shape of a
 * run, and `budgets` turns that into verdicts compared by position. Two sets of figures carry most
 * of the cases: one sits exactly on each limit, the other just beyond it. Further cases spread the
 * first set and change a field or a section, so a changed verdict points at that change.
 */
import { describe, expect, it } from 'vitest';
import type { AnalyticsResult } from './analytics';
import type { BundleResult } from './bundle';
import type { EnvelopeResult } from './envelope';
import type { StartupResult } from './startup';
import { budgets, grid, type BenchResults } from './table';

/**
 * A figure from a single run, or for null the shape of a measurement that gave nothing: no runs
 * and a null median.
 */
const figure = (median: number | null) => ({ runs: median === null ? [] : [median], median });

interface Figures {
  gzip: number;
  /** Main frame and floor at CPU 4×, then at 1×. */
  slow: [number | null, number];
  fast: [number | null, number];
  /** First paint of a cached start at CPU 4×. */
  firstPaint: number | null;
  burst100: number;
  httpGo: [number, number];
  prepareMs: number;
}

/**
 * Builds a start-up whose cached start and floor alone carry figures; the first and warm starts
 * share one empty set, since no budget reads them.
 */
function startup(cpuThrottling: number, [mainFrame, floor]: [number | null, number], firstPaint: number | null = null): StartupResult {
  const none = { firstPaint: figure(null), splashChosen: figure(null), mainFrameVisible: figure(null) };
  return {
    runs: 1,
    cpuThrottling,
    emptyFirstPaint: figure(floor),
    cached: { ...none, firstPaint: figure(firstPaint), mainFrameVisible: figure(mainFrame) },
    first: none,
    warm: none,
    firstScreenScripts: [],
  };
}

/**
 * The relay's round trip is 98 ms over axios on purpose: a budget that read it in place of
 * `roundTrip` would fail the cases at the limits.
 */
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
    roundTrip: { httpGoMs: f.httpGo[0], axiosMs: f.httpGo[1], relayed: false, path: '/p' },
    relayRoundTrip: { httpGoMs: 99, axiosMs: 1, relayed: true },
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
    startup: { value: startup(4, f.slow, f.firstPaint) },
    startupAt1x: { value: startup(1, f.fast) },
    bundle: { value: bundle },
    envelope: { value: envelope },
    memory: { error: 'x' },
    analytics: { value: analytics },
  };
}

/**
 * Each value lands on its limit: 150 / 100 = 1.5, 500 / 100 = 5, 300 / 100 = 3, and 8 − 5 = 3 ms.
 * The limits are inclusive, so all seven pass.
 */
const atLimits: Figures = { gzip: 140 * 1024, firstPaint: 150, slow: [500, 100], fast: [300, 100], burst100: 3000, httpGo: [8, 5], prepareMs: 2 };
/**
 * The steps are small enough to vanish in print: one byte over still reads 140.0 KiB, and 151 /
 * 100 reads 1.5×. The verdicts must therefore come from the unrounded values.
 */
const justOver: Figures = {
  gzip: 140 * 1024 + 1,
  firstPaint: 151,
  slow: [501, 100],
  fast: [301, 100],
  burst100: 2999,
  httpGo: [8.01, 5],
  prepareMs: 2.001,
};

describe('budgets', () => {
  it.each([
    ['all at their limits', results(atLimits), [true, true, true, true, true, true, true]],
    ['all just over', results(justOver), [false, false, false, false, false, false, false]],
    ['no main-frame figure', results({ ...atLimits, slow: [null, 100], fast: [null, 100] }), [true, true, null, null, true, true, true]],
    ['no first paint', results({ ...atLimits, firstPaint: null }), [true, null, true, true, true, true, true]],
    ['HttpGo quicker than plain axios', results({ ...atLimits, httpGo: [4, 5] }), [true, true, true, true, true, true, true]],
  ])('%s', (_name, input, expected) => {
    // Verdicts are matched by position, so a budget added or moved in `budgets` changes each
    // expected list here.
    expect(budgets(input).map((b) => b.ok)).toEqual(expected);
  });

  it('names each budget with its limit', () => {
    expect(budgets(results(atLimits)).map((b) => `${b.name}: ${b.value} ${b.limit}`)).toEqual([
      'first-screen JavaScript, gzip: 140.0 KiB ≤ 140.0 KiB',
      'first paint, cached start, CPU 4×: 1.5× ≤ 1.5× empty page',
      'main frame visible, cached start, CPU 4×: 5× ≤ 5× empty page',
      'main frame visible, cached start, CPU 1×: 3× ≤ 3× empty page',
      'analytics queue, burst of 100, on disk: 3000 rows/s ≥ 3000 rows/s',
      'HttpGo round trip over plain axios: +3.000 ms ≤ +3.000 ms',
      'secure request preparation, Chromium: 2.000 ms ≤ 2.000 ms',
    ]);
  });

  // Covers both ways a section can lack figures: an outcome holding an error, and an optional
  // section left undefined. Both give null, not false.
  it('has no figure for a section that was not measured', () => {
    const input = { ...results(atLimits), bundle: { error: 'build failed' }, startupAt1x: undefined, analytics: undefined };
    expect(budgets(input).map((b) => b.ok)).toEqual([null, true, true, null, null, true, true]);
    expect(budgets(input)[0]).toMatchObject({ ok: null, value: '—' });
  });
});

describe('grid', () => {
  // The widths are 3, 2 and 1, with three spaces between columns: "a" gets two spaces of padding
  // plus the three, and the empty last cell leaves nothing behind.
  it('pads each column to its widest cell and trims the line end', () => {
    expect(grid([['a', 'bb', ''], ['ccc', 'd', 'e']], '')).toEqual(['a     bb', 'ccc   d    e']);
  });
});
