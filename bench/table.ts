// The bench's one table: every figure of a run side by side, each budget beside its figure.
import type { AnalyticsResult } from './analytics';
import type { BundleResult, Sizes } from './bundle';
import type { EnvelopeResult } from './envelope';
import type { MemoryResult } from './memory';
import type { Figure, StartupResult } from './startup';

/** A section's figures, or why it has none. */
export type Outcome<T> = { value: T } | { error: string };

/**
 * `startup`, `bundle`, `envelope` and `memory` must be present, if only as an error; the two
 * optional sections may be left out altogether. `budgets` treats an error and an absence alike, as
 * no figure.
 */
export interface BenchResults {
  date: string;
  node: string;
  chromium: string;
  /** Start-up with the CPU 4× slower, a phone's pace. */
  startup: Outcome<StartupResult>;
  /** The same without slow-down. */
  startupAt1x?: Outcome<StartupResult>;
  bundle: Outcome<BundleResult>;
  envelope: Outcome<EnvelopeResult>;
  memory: Outcome<MemoryResult>;
  analytics?: Outcome<AnalyticsResult>;
}

/**
 * One verdict ready for print. `limit` and `value` are already formatted text, while `ok` was
 * decided on the raw numbers, so the two texts can look equal when the budget is missed.
 */
export interface Budget {
  key: keyof typeof BUDGETS;
  name: string;
  limit: string;
  value: string;
  /** Null when the figure is missing. */
  ok: boolean | null;
}

/**
 * The keys double as the type of `Budget.key`. A key added here also needs an entry in `budgets`,
 * because `renderTable` looks budgets up by key and assumes that each is found. The entries with
 * "OverFloor" are ratios to the empty page's first paint, not milliseconds.
 */
export const BUDGETS = {
  firstScreenGzipBytes: 140 * 1024,
  firstPaintOverFloorAt4x: 1.5,
  mainFrameOverFloorAt4x: 5,
  mainFrameOverFloorAt1x: 3,
  queueBurstRowsPerSecond: 3000,
  /** Milliseconds HttpGo may take over a plain axios request of the same URL on loopback. */
  httpGoOverAxiosMs: 3,
  prepareMsInChromium: 2,
} as const;

/** The burst whose pace the queue's budget is about. */
export const BUDGET_BURST = 100;

const KIB = 1024;

export function kib(bytes: number): string {
  return `${(bytes / KIB).toFixed(1)} KiB`;
}

export function mib(bytes: number): string {
  return `${(bytes / KIB / KIB).toFixed(2)} MiB`;
}

/** Milliseconds with the precision the size of the figure deserves. */
export function ms(value: number | null): string {
  // NaN counts as missing too: it is what `median` gives for an empty list.
  if (value === null || Number.isNaN(value)) return '—';
  // Below 10 ms three decimals are kept, so that 2.001 ms can be told from a limit of 2.000 ms;
  // from 10 ms on one is enough, as in 12.3 ms.
  return `${value.toFixed(value < 10 ? 3 : 1)} ms`;
}

/**
 * How many times the floor a figure is: 150 over 100 gives 1.5. Null when either side is missing
 * or the floor is not positive, so a division by zero cannot turn into an infinite ratio and a
 * false miss.
 */
function ratio(value: number | null | undefined, floor: number | null | undefined): number | null {
  return value != null && floor != null && floor > 0 ? value / floor : null;
}

/**
 * The question mark stands for a figure that is missing, kept apart from a miss.
 */
function mark(ok: boolean | null): string {
  return ok === null ? '?' : ok ? '✓' : '✗';
}

/**
 * Drops the reason for a missing section; `section` is what prints it.
 */
const valueOf = <T>(outcome: Outcome<T>): T | null => ('value' in outcome ? outcome.value : null);

/**
 * A budget with an upper limit, the limit itself included. Limit and value go through the same
 * `shown`, so they print in the same form; `unit` is added to the limit only, as in "1.5×" against
 * "≤ 1.5× empty page". A null value gives a dash and a null verdict.
 */
function atMost(key: Budget['key'], name: string, limit: number, value: number | null, shown: (v: number) => string, unit = ''): Budget {
  return {
    key,
    name,
    limit: `≤ ${shown(limit)}${unit}`,
    value: value === null ? '—' : shown(value),
    ok: value === null ? null : value <= limit,
  };
}

/**
 * Going back through Number drops a trailing zero: 5 prints as "5×" rather than "5.0×", and 1.5
 * stays "1.5×".
 */
const times = (value: number) => `${Number(value.toFixed(1))}×`;

/**
 * A difference, not a ratio: 8 − 5 gives 3 ms. It is negative when HttpGo is the quicker one,
 * which always meets an upper limit above zero.
 */
function over(trip: { httpGoMs: number; axiosMs: number } | undefined): number | null {
  return trip ? trip.httpGoMs - trip.axiosMs : null;
}

/**
 * Returns one entry for each key of `BUDGETS`, in a fixed order, even when nothing was measured;
 * missing figures show up as null verdicts instead of missing entries. `renderTable` relies on
 * that, and the tests compare by position. The queue's entry is written out by hand because it is
 * the one budget with a lower limit, where `atMost` would judge the wrong way round.
 */
export function budgets(results: BenchResults): Budget[] {
  const bundle = valueOf(results.bundle);
  const slow = valueOf(results.startup);
  const fast = results.startupAt1x ? valueOf(results.startupAt1x) : null;
  const envelope = valueOf(results.envelope);
  const analytics = results.analytics ? valueOf(results.analytics) : null;
  // A run without a burst of exactly this size has no figure for the budget, even if other bursts
  // were measured.
  const burst = analytics?.queue.bursts.find((b) => b.size === BUDGET_BURST)?.rowsPerSecond ?? null;
  const perSecond = (value: number) => `${value.toFixed(0)} rows/s`;
  return [
    atMost('firstScreenGzipBytes', 'first-screen JavaScript, gzip', BUDGETS.firstScreenGzipBytes, bundle?.firstScreen.js.gzip ?? null, kib),
    atMost(
      'firstPaintOverFloorAt4x',
      'first paint, cached start, CPU 4×',
      BUDGETS.firstPaintOverFloorAt4x,
      ratio(slow?.cached.firstPaint.median, slow?.emptyFirstPaint.median),
      times,
      ' empty page',
    ),
    atMost(
      'mainFrameOverFloorAt4x',
      'main frame visible, cached start, CPU 4×',
      BUDGETS.mainFrameOverFloorAt4x,
      ratio(slow?.cached.mainFrameVisible.median, slow?.emptyFirstPaint.median),
      times,
      ' empty page',
    ),
    atMost(
      'mainFrameOverFloorAt1x',
      'main frame visible, cached start, CPU 1×',
      BUDGETS.mainFrameOverFloorAt1x,
      ratio(fast?.cached.mainFrameVisible.median, fast?.emptyFirstPaint.median),
      times,
      ' empty page',
    ),
    {
      key: 'queueBurstRowsPerSecond',
      name: `analytics queue, burst of ${BUDGET_BURST}, on disk`,
      limit: `≥ ${perSecond(BUDGETS.queueBurstRowsPerSecond)}`,
      value: burst === null ? '—' : perSecond(burst),
      ok: burst === null ? null : burst >= BUDGETS.queueBurstRowsPerSecond,
    },
    atMost('httpGoOverAxiosMs', 'HttpGo round trip over plain axios', BUDGETS.httpGoOverAxiosMs, over(envelope?.roundTrip), (v) => `${v < 0 ? '−' : '+'}${ms(Math.abs(v))}`),
    atMost('prepareMsInChromium', 'secure request preparation, Chromium', BUDGETS.prepareMsInChromium, envelope?.chromium.prepareMs ?? null, (v) => ms(v)),
  ];
}

/** Rows of cells as columns padded to their widest cell; the first column is left-aligned. */
export function grid(rows: ReadonlyArray<readonly string[]>, indent = '  '): string[] {
  // The widest cell of each column, counted in code points by spreading the string; the padding
  // below must count the same way or the columns drift. Rows may differ in length, hence the
  // fallback to 0.
  const widths: number[] = [];
  for (const row of rows) row.forEach((cell, i) => (widths[i] = Math.max(widths[i] ?? 0, [...cell].length)));
  // The last cell of a row is left unpadded, and trimEnd removes what empty cells at the end would
  // leave. The indent is added before the trim, so a row of empty cells becomes an empty string.
  return rows.map((row) =>
    (indent + row.map((cell, i) => (i === row.length - 1 ? cell : cell + ' '.repeat(widths[i] - [...cell].length))).join('   ')).trimEnd(),
  );
}

/**
 * Lowest to highest run in whole milliseconds: runs of 101.4 and 118.7 give "101–119 ms". The
 * check for no runs has to come first, since Math.min and Math.max of nothing are infinite.
 */
function range(figure: Figure): string {
  if (figure.runs.length === 0) return '';
  return `${Math.min(...figure.runs).toFixed(0)}–${Math.max(...figure.runs).toFixed(0)} ms`;
}

/**
 * Builds one table with the slowed start-up on the left and the one at 1× on the right, then the
 * notes on what is missing from it. `fast` may be null; its columns then stay in place but blank,
 * so the budget column keeps its position.
 */
function startupLines(slow: StartupResult, fast: StartupResult | null, budget: (key: Budget['key']) => Budget): string[] {
  const notes: string[] = [];
  // Three cells in every case, blank when the start-up or the figure is missing, so that later
  // cells do not slide into the wrong column. The ratio uses the floor of the same start-up: a
  // figure at CPU 4× is compared with the empty page at CPU 4×.
  const cells = (startup: StartupResult | null, pick: (s: StartupResult) => Figure | null): string[] => {
    const figure = startup ? pick(startup) : null;
    if (!startup || !figure) return ['', '', ''];
    const over = ratio(figure.median, startup.emptyFirstPaint.median);
    return [ms(figure.median), range(figure), over === null ? '' : `${over.toFixed(1)}×`];
  };
  // Eight cells, matching the header: the label, three for each CPU speed, and the budget.
  const row = (label: string, pick: (s: StartupResult) => Figure | null, budgetCell = ''): string[] => [
    label,
    ...cells(slow, pick),
    ...cells(fast, pick),
    budgetCell,
  ];
  // Appends "×" to the raw limit, so it suits only the budgets that are ratios.
  const limit = (key: Budget['key']) => `${BUDGETS[key]}× ${mark(budget(key).ok)}`;
  // The order here is the order of the rows and of the notes. The label 'cached start' is also
  // compared below to place the budget cells, and 'first start' to explain missing main frames, so
  // a label changed here must change there too.
  const kinds = [
    ['cached start', (s: StartupResult) => s.cached],
    ['warm start', (s: StartupResult) => s.warm],
    ['first start', (s: StartupResult) => s.first],
  ] as const;
  const lines = [
    `Start-up (Chromium 375×812, median of ${slow.runs}; × floor = over the empty page at the same CPU)`,
    '  cached: a returning user (consent stored) in a fresh profile; warm: the same in a profile on disk after two starts, with',
    '  their HTTP and code caches; first: a fresh profile without consent. Marks read through DevTools after the load event.',
    ...grid([
      ['', `CPU ${slow.cpuThrottling}×`, 'range', '× floor', fast ? `CPU ${fast.cpuThrottling}×` : '', fast ? 'range' : '', fast ? '× floor' : '', 'budget'],
      row('empty page with the host, first paint (floor)', (s) => s.emptyFirstPaint),
      ...kinds.flatMap(([kind, pick]) => [
        row(`${kind}, first paint`, (s) => pick(s)?.firstPaint ?? null, kind === 'cached start' ? `4×: ≤ ${limit('firstPaintOverFloorAt4x')}` : ''),
        row(`${kind}, splash chosen`, (s) => pick(s)?.splashChosen ?? null),
        row(
          `${kind}, main frame visible`,
          (s) => pick(s)?.mainFrameVisible ?? null,
          kind === 'cached start' ? `4×: ≤ ${limit('mainFrameOverFloorAt4x')} · 1×: ≤ ${limit('mainFrameOverFloorAt1x')}` : '',
        ),
      ]),
    ]),
  ];
  if (!fast) notes.push('CPU 1×: not measured');
  // The notes explain blank cells and medians that rest on fewer runs than were asked for.
  for (const startup of fast ? [slow, fast] : [slow]) {
    const at = `CPU ${startup.cpuThrottling}×`;
    if (!startup.warm) notes.push(`${at}: no warm starts (no browser path for the profiles on disk)`);
    for (const [kind, pick] of kinds) {
      const figures = pick(startup);
      if (!figures) continue;
      if (figures.splashChosen.runs.length === 0) notes.push(`${at}, ${kind}: no "qx-splash-chosen" mark`);
      // A run without the main frame leaves no entry in the figure's runs, so the difference
      // counts them: 5 runs with 3 entries give "2 of 5 runs ended without the main frame".
      const without = startup.runs - figures.mainFrameVisible.runs.length;
      const why = kind === 'first start' ? ' (the guide pages wait for the user)' : '';
      if (without > 0) notes.push(`${at}, ${kind}: ${without} of ${startup.runs} runs ended without the main frame${why}`);
    }
  }
  return [...lines, ...notes.map((n) => `  ${n}`)];
}

/**
 * `budget` must be the one for first-screen gzip, since its mark goes on the row "first screen JS"
 * with the word "gzip" after the limit.
 */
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
    'Bundle (each file compressed on its own: gzip -9, brotli q11; first screen = every script a cached start loads before the main frame,',
    '  the entry chunk and its static imports, the styles of index.html)',
    ...grid([
      ['', 'files', 'raw', 'gzip', 'brotli', 'budget'],
      row('first screen JS', bundle.firstScreen.js, `${budget.limit} gzip ${mark(budget.ok)}`),
      row('first screen CSS', bundle.firstScreen.css),
      row('whole build JS', bundle.whole.js),
      row('whole build CSS', bundle.whole.css),
    ]),
  ];
  // Without this line a smaller first-screen figure could be taken for an improvement, when the
  // scripts loaded at start-up were simply not counted.
  if (!bundle.firstScreen.loadedScriptsKnown) lines.push('  the start-up was not measured: first screen JS holds the entry chunk and its static imports only');
  // Null means that there was no source map to read the modules from, which is reported as unknown
  // rather than as an empty list.
  if (bundle.largestModules) {
    lines.push(`  largest modules of the entry chunk ${bundle.entry} (minified bytes, from its source map):`);
    lines.push(...grid(bundle.largestModules.map((m) => [m.source, kib(m.bytes), `${(m.share * 100).toFixed(1)}%`]), '    '));
  } else {
    lines.push(`  no source map beside ${bundle.entry}: largest modules unknown`);
  }
  return lines;
}

/**
 * The two budgets sit in different grids: `budget` marks the preparation in Chromium,
 * `roundTripBudget` the direct round trip. The Node columns and the relay's row are there for
 * comparison and carry no mark.
 */
function envelopeLines(envelope: EnvelopeResult, budget: Budget, roundTripBudget: Budget): string[] {
  const { node, nodeCrypto, chromium, roundTrip, relayRoundTrip, replyBytes } = envelope;
  // The sign is written apart from the amount, which keeps `ms` working on a positive number: 4
  // against 5 prints "−1.000 ms".
  const trip = (label: string, t: { httpGoMs: number; axiosMs: number }, budgetCell: string): string[] => {
    const over = t.httpGoMs - t.axiosMs;
    return [label, `HttpGo ${ms(t.httpGoMs)}`, `plain axios ${ms(t.axiosMs)}`, `${over < 0 ? '−' : '+'}${ms(Math.abs(over))}`, budgetCell];
  };
  return [
    'Envelope (ms per operation, median of batches; Chromium without CPU slow-down)',
    ...grid([
      ['', 'app, Node', 'node:crypto', 'app, Chromium', 'budget'],
      ['prepare a secure request (key + 2 RSA)', ms(node.prepareMs), ms(nodeCrypto.prepareMs), ms(chromium.prepareMs), `${budget.limit} ${mark(budget.ok)}`],
      [`decrypt a ${kib(replyBytes.small)} reply`, ms(node.decryptSmallMs), ms(nodeCrypto.decryptSmallMs), ms(chromium.decryptSmallMs), ''],
      [`decrypt a ${kib(replyBytes.large)} reply`, ms(node.decryptLargeMs), ms(nodeCrypto.decryptLargeMs), ms(chromium.decryptLargeMs), ''],
    ]),
    `Round trip ${roundTrip.path} (Chromium, loopback, median; plain axios over the browser's XHR)`,
    ...grid([
      trip('HttpGo over XHR', roundTrip, `${roundTripBudget.limit} ${mark(roundTripBudget.ok)}`),
      trip("HttpGo through the host's HTTP relay", relayRoundTrip, ''),
    ]),
  ];
}

/**
 * Shows the heap after a start, and how far it has grown once the pages were opened and closed. No
 * budget applies to it.
 */
function memoryLines(memory: MemoryResult): string[] {
  const rows = [['after a cached start', mib(memory.afterStart), '']];
  const label = `after opening and closing ${memory.pagesAsked} pages`;
  // The run stopped before the second reading, so the row tells how many pages were opened and why
  // it ended instead of a growth that cannot be worked out.
  if (memory.afterPages === null) {
    rows.push([label, '—', `${memory.pagesOpened} opened: ${memory.note ?? 'stopped'}`]);
  } else {
    const grown = memory.afterPages - memory.afterStart;
    rows.push([label, mib(memory.afterPages), `${grown >= 0 ? '+' : '−'}${mib(Math.abs(grown))}`]);
  }
  return ['Memory (Chromium JS heap after a full collection)', ...grid(rows)];
}

/**
 * Only the burst of `BUDGET_BURST` records gets the budget cell; the other bursts show their rate
 * without a verdict. The upload has no rate, and its last column holds the steps before sending
 * instead of a budget.
 */
function analyticsLines({ queue, upload }: AnalyticsResult, budget: Budget): string[] {
  const storage = queue.storage + (queue.note ? ` (${queue.note})` : '');
  const rate = (rowsPerSecond: number) => `${rowsPerSecond.toFixed(0)} rows/s`;
  return [
    `Analytics (Chromium without CPU slow-down, a profile on disk; queue in ${storage}, opened in ${ms(queue.openMs)})`,
    ...grid([
      ['', 'rate', 'time', 'budget'],
      [
        `queue, ${queue.sequential.inserts} records one after the other`,
        rate(queue.sequential.rowsPerSecond),
        `${ms(queue.sequential.medianMs)} per record (median)`,
        '',
      ],
      ...queue.bursts.map((b) => [
        `queue, burst of ${b.size} records`,
        rate(b.rowsPerSecond),
        `${ms(b.ms)} per burst (median)`,
        b.size === BUDGET_BURST ? `${budget.limit} ${mark(budget.ok)}` : '',
      ]),
      [
        `upload of ${upload.records} records`,
        '',
        ms(upload.sendMs),
        `build ${ms(upload.buildMs)}, gzip ${ms(upload.gzipMs)} (${kib(upload.jsonBytes)} → ${kib(upload.gzipBytes)}); send = MAHttp.send to the sandbox collector`,
      ],
    ]),
  ];
}

/**
 * A section with an error keeps its title and gives the reason, so one failed measurement does not
 * remove the others from the table. `lines` runs only when there is a value.
 */
function section<T>(title: string, outcome: Outcome<T>, lines: (value: T) => string[]): string[] {
  return 'value' in outcome ? lines(outcome.value) : [title, `  not measured: ${outcome.error}`];
}

/**
 * Works the budgets out once and uses the same verdicts in the sections and in the closing list,
 * so the two cannot disagree. Returns text without a newline at the end.
 */
export function renderTable(results: BenchResults): string {
  const all = budgets(results);
  // The non-null assertion holds because `budgets` returns an entry for each key, measured or not.
  const budget = (key: Budget['key']) => all.find((b) => b.key === key)!;
  // Compared with true and false explicitly, because null is a third outcome; what is left after
  // both counts is the number not measured.
  const met = all.filter((b) => b.ok === true).length;
  const missed = all.filter((b) => b.ok === false).length;
  // A start-up at 1× that failed is handled like one that was not asked for: its columns stay
  // blank and a note says so, without the error's text.
  const fast = results.startupAt1x && 'value' in results.startupAt1x ? results.startupAt1x.value : null;
  return [
    `驰护园 bench · ${results.date} · Node ${results.node} · Chromium ${results.chromium}`,
    '',
    ...section('Start-up', results.startup, (v) =>
      startupLines(v, fast, budget),
    ),
    '',
    ...section('Bundle', results.bundle, (v) => bundleLines(v, budget('firstScreenGzipBytes'))),
    '',
    ...section('Envelope', results.envelope, (v) => envelopeLines(v, budget('prepareMsInChromium'), budget('httpGoOverAxiosMs'))),
    '',
    ...section('Memory', results.memory, memoryLines),
    '',
    ...(results.analytics ? [...section('Analytics', results.analytics, (v) => analyticsLines(v, budget('queueBurstRowsPerSecond'))), ''] : []),
    'Budgets:',
    ...grid(all.map((b) => [b.name, b.value, `${b.limit} ${mark(b.ok)}`])),
    `${met} met, ${missed} missed, ${all.length - met - missed} not measured (budgets never fail the bench)`,
  ].join('\n');
}
