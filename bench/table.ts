// The bench's one table: every figure of a run side by side, each budget beside its figure.
import type { AnalyticsResult } from './analytics';
import type { BundleResult, Sizes } from './bundle';
import type { EnvelopeResult } from './envelope';
import type { MemoryResult } from './memory';
import type { Figure, StartupResult } from './startup';

/** A section's figures, or why it has none. */
export type Outcome<T> = { value: T } | { error: string };

export interface BenchResults {
  date: string;
  node: string;
  chromium: string;
  startup: Outcome<StartupResult>;
  bundle: Outcome<BundleResult>;
  envelope: Outcome<EnvelopeResult>;
  memory: Outcome<MemoryResult>;
  analytics?: Outcome<AnalyticsResult>;
}

export interface Budget {
  name: string;
  limit: string;
  value: string;
  /** Null when the figure is missing. */
  ok: boolean | null;
}

export const BUDGETS = {
  firstScreenGzipBytes: 120 * 1024,
  mainFrameOverFloor: 3,
  prepareMsInChromium: 2,
} as const;

const KIB = 1024;

export function kib(bytes: number): string {
  return `${(bytes / KIB).toFixed(1)} KiB`;
}

export function mib(bytes: number): string {
  return `${(bytes / KIB / KIB).toFixed(2)} MiB`;
}

/** Milliseconds with the precision the size of the figure deserves. */
export function ms(value: number | null): string {
  if (value === null || Number.isNaN(value)) return '—';
  return `${value.toFixed(value < 10 ? 3 : 1)} ms`;
}

function ratio(value: number | null | undefined, floor: number | null | undefined): number | null {
  return value != null && floor != null && floor > 0 ? value / floor : null;
}

function mark(ok: boolean | null): string {
  return ok === null ? '?' : ok ? '✓' : '✗';
}

const valueOf = <T>(outcome: Outcome<T>): T | null => ('value' in outcome ? outcome.value : null);

export function budgets(results: BenchResults): Budget[] {
  const bundle = valueOf(results.bundle);
  const startup = valueOf(results.startup);
  const envelope = valueOf(results.envelope);
  const gzip = bundle?.firstScreen.js.gzip ?? null;
  const overFloor = ratio(startup?.cached.mainFrameVisible.median, startup?.emptyFirstPaint.median);
  const prepare = envelope?.chromium.prepareMs ?? null;
  return [
    {
      name: 'first-screen JavaScript, gzip',
      limit: `≤ ${kib(BUDGETS.firstScreenGzipBytes)}`,
      value: gzip === null ? '—' : kib(gzip),
      ok: gzip === null ? null : gzip <= BUDGETS.firstScreenGzipBytes,
    },
    {
      name: 'main frame visible, cached start',
      limit: `≤ ${BUDGETS.mainFrameOverFloor}× empty page`,
      value: overFloor === null ? '—' : `${overFloor.toFixed(1)}×`,
      ok: overFloor === null ? null : overFloor <= BUDGETS.mainFrameOverFloor,
    },
    {
      name: 'secure request preparation, Chromium',
      limit: `≤ ${BUDGETS.prepareMsInChromium} ms`,
      value: ms(prepare),
      ok: prepare === null ? null : prepare <= BUDGETS.prepareMsInChromium,
    },
  ];
}

/** Rows of cells as columns padded to their widest cell; the first column is left-aligned. */
export function grid(rows: ReadonlyArray<readonly string[]>, indent = '  '): string[] {
  const widths: number[] = [];
  for (const row of rows) row.forEach((cell, i) => (widths[i] = Math.max(widths[i] ?? 0, [...cell].length)));
  return rows.map((row) =>
    (indent + row.map((cell, i) => (i === row.length - 1 ? cell : cell + ' '.repeat(widths[i] - [...cell].length))).join('   ')).trimEnd(),
  );
}

function range(figure: Figure): string {
  if (figure.runs.length === 0) return '';
  return `${Math.min(...figure.runs).toFixed(0)}–${Math.max(...figure.runs).toFixed(0)} ms`;
}

function startupLines(startup: StartupResult, budget: Budget): string[] {
  const floor = startup.emptyFirstPaint.median;
  const notes: string[] = [];
  const row = (label: string, figure: Figure, withBudget = false): string[] => {
    const over = ratio(figure.median, floor);
    let value = ms(figure.median);
    if (figure.observed > 0) {
      value += ' †';
      if (notes.length === 0) notes.push('† the build carries no "qx-main-frame-visible" mark: taken when the tab bar entered the page');
    }
    return [
      label,
      value,
      range(figure),
      over === null ? '' : `${over.toFixed(1)}×`,
      withBudget ? `${budget.limit} ${mark(budget.ok)}` : '',
    ];
  };
  const lines = [
    `Start-up (Chromium 375×812, CPU ${startup.cpuThrottling}× slower, fresh profile per run, median of ${startup.runs})`,
    ...grid([
      ['', 'median', 'range', '× floor', 'budget'],
      row('empty page, first paint (floor)', startup.emptyFirstPaint),
      row('cached start, splash chosen', startup.cached.splashChosen),
      row('cached start, main frame visible', startup.cached.mainFrameVisible, true),
      row('first start, splash chosen', startup.first.splashChosen),
      row('first start, main frame visible', startup.first.mainFrameVisible),
    ]),
  ];
  if ([startup.cached.splashChosen, startup.first.splashChosen].some((f) => f.runs.length === 0)) {
    notes.push('— no "qx-splash-chosen" mark in the runs');
  }
  for (const [kind, figure] of [['cached', startup.cached.mainFrameVisible], ['first', startup.first.mainFrameVisible]] as const) {
    const without = startup.runs - figure.runs.length;
    const why = kind === 'first' ? ' (the guide pages wait for the user)' : '';
    if (without > 0) notes.push(`${kind} start: ${without} of ${startup.runs} runs ended without the main frame${why}`);
  }
  return [...lines, ...notes.map((n) => `  ${n}`)];
}

function bundleLines(bundle: BundleResult, budget: Budget): string[] {
  const row = (label: string, sizes: Sizes, budgetCell = ''): string[] => [
    label,
    String(sizes.files),
    kib(sizes.raw),
    kib(sizes.gzip),
    kib(sizes.brotli),
    budgetCell,
  ];
  const lines = [
    'Bundle (each file compressed on its own: gzip -9, brotli q11; first screen = entry chunk, its static imports, the styles of index.html)',
    ...grid([
      ['', 'files', 'raw', 'gzip', 'brotli', 'budget'],
      row('first screen JS', bundle.firstScreen.js, `${budget.limit} gzip ${mark(budget.ok)}`),
      row('first screen CSS', bundle.firstScreen.css),
      row('whole build JS', bundle.whole.js),
      row('whole build CSS', bundle.whole.css),
    ]),
  ];
  if (bundle.largestModules) {
    lines.push(`  largest modules of the entry chunk ${bundle.entry} (minified bytes, from its source map):`);
    lines.push(...grid(bundle.largestModules.map((m) => [m.source, kib(m.bytes), `${(m.share * 100).toFixed(1)}%`]), '    '));
  } else {
    lines.push(`  no source map beside ${bundle.entry}: largest modules unknown`);
  }
  return lines;
}

function envelopeLines(envelope: EnvelopeResult, budget: Budget): string[] {
  const { node, nodeCrypto, chromium, roundTrip, replyBytes } = envelope;
  const over = ratio(roundTrip.httpGoMs, roundTrip.axiosMs);
  return [
    'Envelope (ms per operation, median of batches; Chromium without CPU slow-down)',
    ...grid([
      ['', 'app, Node', 'node:crypto', 'app, Chromium', 'budget'],
      ['prepare a secure request (key + 2 RSA)', ms(node.prepareMs), ms(nodeCrypto.prepareMs), ms(chromium.prepareMs), `${budget.limit} ${mark(budget.ok)}`],
      [`decrypt a ${kib(replyBytes.small)} reply`, ms(node.decryptSmallMs), ms(nodeCrypto.decryptSmallMs), ms(chromium.decryptSmallMs), ''],
      [`decrypt a ${kib(replyBytes.large)} reply`, ms(node.decryptLargeMs), ms(nodeCrypto.decryptLargeMs), ms(chromium.decryptLargeMs), ''],
    ]),
    ...grid([
      [
        `round trip ${roundTrip.path} (Chromium, loopback, median)`,
        `HttpGo ${ms(roundTrip.httpGoMs)}`,
        `plain axios ${ms(roundTrip.axiosMs)}`,
        over === null ? '' : `${over.toFixed(1)}×`,
      ],
    ]),
    '  (the sandbox opens each sealed request with node-forge, two RSA private-key operations: most of the gap is the stand-in server)',
  ];
}

function memoryLines(memory: MemoryResult): string[] {
  const rows = [['after a cached start', mib(memory.afterStart), '']];
  const label = `after opening and closing ${memory.pagesAsked} pages`;
  if (memory.afterPages === null) {
    rows.push([label, '—', `${memory.pagesOpened} opened: ${memory.note ?? 'stopped'}`]);
  } else {
    const grown = memory.afterPages - memory.afterStart;
    rows.push([label, mib(memory.afterPages), `${grown >= 0 ? '+' : '−'}${mib(Math.abs(grown))}`]);
  }
  return ['Memory (Chromium JS heap after a full collection)', ...grid(rows)];
}

function analyticsLines({ queue, upload }: AnalyticsResult): string[] {
  const storage = queue.storage + (queue.note ? ` (${queue.note})` : '');
  return [
    'Analytics (Chromium without CPU slow-down)',
    ...grid([
      ['records into the queue', `${queue.insertsPerSecond.toFixed(0)} / s`, `${queue.inserts} inserts one after the other, ${storage}, opened in ${ms(queue.openMs)}`],
      [
        `upload of ${upload.records} records`,
        ms(upload.sendMs),
        `build ${ms(upload.buildMs)}, gzip ${ms(upload.gzipMs)} (${kib(upload.jsonBytes)} → ${kib(upload.gzipBytes)}); send = MAHttp.send to the sandbox collector`,
      ],
    ]),
  ];
}

function section<T>(title: string, outcome: Outcome<T>, lines: (value: T) => string[]): string[] {
  return 'value' in outcome ? lines(outcome.value) : [title, `  not measured: ${outcome.error}`];
}

export function renderTable(results: BenchResults): string {
  const [gzip, mainFrame, prepare] = budgets(results);
  const all = [gzip, mainFrame, prepare];
  const met = all.filter((b) => b.ok === true).length;
  const missed = all.filter((b) => b.ok === false).length;
  return [
    `驰护园 bench · ${results.date} · Node ${results.node} · Chromium ${results.chromium}`,
    '',
    ...section('Start-up', results.startup, (v) => startupLines(v, mainFrame)),
    '',
    ...section('Bundle', results.bundle, (v) => bundleLines(v, gzip)),
    '',
    ...section('Envelope', results.envelope, (v) => envelopeLines(v, prepare)),
    '',
    ...section('Memory', results.memory, memoryLines),
    '',
    ...(results.analytics ? [...section('Analytics', results.analytics, analyticsLines), ''] : []),
    `Budgets: ${met} met, ${missed} missed, ${all.length - met - missed} not measured (budgets never fail the bench)`,
  ].join('\n');
}
