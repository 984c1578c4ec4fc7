// `npm run bench`: builds what it measures, starts its own sandbox and (in a process of its own) a
// static server on its own ports, takes every figure in one run, prints the table and keeps it as
// JSON in bench-results/. `--port-base N` (or BENCH_PORT_BASE) moves every port of the run.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startSandbox } from 'sandbox';
import { CHROMIUM_HINT, findChromium, root } from '../scripts/workspaces.mjs';
import { buildAnalyticsPage, measureAnalytics } from './analytics';
import { launchBrowser } from './browser';
import { measureBundle } from './bundle';
import { buildEnvelopePage, measureEnvelope } from './envelope';
import { measureMemory } from './memory';
import { measureScale, renderScale, scaleBudgets, type ScaleResult } from './scale';
import { spawnStaticServer } from './static_server';
import { EMPTY_PAGE, measureStartup } from './startup';
import { budgets, renderTable, type BenchResults, type Outcome } from './table';

const DEFAULT_PORT_BASE = 37100;

/** `--port-base N` or `BENCH_PORT_BASE=N`: a base of its own lets two benches run side by side. */
export function portBaseOf(argv: readonly string[], env: NodeJS.ProcessEnv): number {
  const flag = argv.indexOf('--port-base');
  // The flag wins over the variable. A flag with nothing after it reads as undefined and takes the
  // default, not the variable.
  const text = flag >= 0 ? argv[flag + 1] : env.BENCH_PORT_BASE;
  if (text === undefined || text === '') return DEFAULT_PORT_BASE;
  const base = Number(text);
  // Text that is no number becomes NaN, which `isInteger` refuses. The upper bound leaves room for
  // ports derived from the base: 65000 + 80 is still below 65536.
  if (!Number.isInteger(base) || base < 1024 || base > 65_000) throw new Error(`bench: the port base must be a whole number from 1024 to 65000, not "${text}"`);
  return base;
}

const SECTIONS = ['startup', 'envelope', 'scale'] as const;
export type Section = (typeof SECTIONS)[number];

/**
 * `--only scale` (or `startup`, with the bundle sizes, or `envelope`) runs that section alone, with its own
 * builds and sandbox as in a whole run; without the flag every section runs.
 */
export function onlySectionOf(argv: readonly string[]): Section | null {
  const flag = argv.indexOf('--only');
  if (flag < 0) return null;
  // A flag without a name becomes the empty string, which matches no section and throws, so a
  // forgotten name does not start a whole run.
  const name = argv[flag + 1] ?? '';
  const section = SECTIONS.find((known) => known === name);
  if (!section) throw new Error(`bench: --only knows ${SECTIONS.map((known) => `"${known}"`).join(', ')}, not "${name}"`);
  return section;
}

/**
 * Both arguments are read as the module loads, so a bad one throws before anything is built or
 * started.
 */
const PORT_BASE = portBaseOf(process.argv.slice(2), process.env);
const ONLY = onlySectionOf(process.argv.slice(2));
const runs = (section: Section) => ONLY === null || ONLY === section;
/**
 * The sandbox is given the base itself and the static server sits 80 above it: 37100 gives 37180.
 */
const APP_PORT = PORT_BASE + 80;
const RUNS = 7;
/** A phone's pace first, then the machine's own. */
const CPU_RATES = [4, 1] as const;
const OUT_DIR = 'dist-bench';
const PUBLIC_KEY_PATH = '/api/v1/public/service/getPublicKey';

/**
 * Blocks until the command ends. Its output is captured and shown only on failure; a command
 * killed by a signal has a null status and so fails too.
 */
function buildStep(label: string, command: string, args: string[], cwd: string, env: Record<string, string> = {}): void {
  console.log(`bench: ${label}`);
  const result = spawnSync(command, args, { cwd, env: { ...process.env, ...env }, encoding: 'utf8' });
  if (result.status !== 0) {
    process.stderr.write(result.stdout + result.stderr);
    throw new Error(`${label} failed`);
  }
}

/**
 * Turns a throw into a value, so one failed section leaves the later ones running. The console
 * gets the whole error, the result only the first line of its message.
 */
async function outcome<T>(label: string, measure: () => Promise<T>): Promise<Outcome<T>> {
  console.log(`bench: ${label}`);
  try {
    return { value: await measure() };
  } catch (error) {
    console.error(`bench: ${label} failed`, error);
    return { error: error instanceof Error ? error.message.split('\n')[0] : String(error) };
  }
}

async function publicKey(prodUrl: string): Promise<string> {
  const reply = (await (await fetch(prodUrl + PUBLIC_KEY_PATH)).json()) as { data?: unknown };
  if (typeof reply.data !== 'string') throw new Error('the sandbox gave no public key');
  return reply.data;
}

/** Keeps a run's figures as JSON in the git-ignored bench-results/. */
function writeResults(results: { date: string } & Record<string, unknown>): void {
  const resultsDir = join(root, 'bench-results');
  mkdirSync(resultsDir, { recursive: true });
  // Colons and dots leave the time stamp because some file systems refuse colons in names:
  // `10:00:00.000Z` becomes `10-00-00-000Z`.
  const file = join(resultsDir, `bench-${results.date.replace(/[:.]/g, '-')}.json`);
  writeFileSync(file, `${JSON.stringify(results, null, 2)}\n`);
  console.log(`\nbench: written to ${file}`);
}

async function main(): Promise<number> {
  const chromiumPath = findChromium();
  if (!chromiumPath) {
    console.error(CHROMIUM_HINT);
    return 1;
  }
  const appDir = join(root, 'app');
  const distDir = join(appDir, OUT_DIR);
  buildStep('building the host emulator', 'npm', ['run', 'build', '-w', 'host'], root);
  // Source maps for the bench build only: they tell which modules fill the entry chunk.
  buildStep('building the app (production)', 'npx', ['vite', 'build', '--mode', 'production', '--sourcemap'], appDir, {
    SANDBOX_SETTINGS: '1',
    SANDBOX_PORT_BASE: String(PORT_BASE),
    APP_OUT_DIR: OUT_DIR,
  });

  // Holds the bench pages, the sandbox's data and the Node bundle of the envelope timings; the
  // first clean-up below removes it all.
  const scratch = mkdtempSync(join(tmpdir(), 'chihuyuan-bench-'));
  const pagesDir = join(scratch, 'pages');
  mkdirSync(pagesDir);
  writeFileSync(join(pagesDir, 'empty.html'), EMPTY_PAGE);
  console.log('bench: building the envelope page');
  await buildEnvelopePage(join(pagesDir, 'envelope'), PORT_BASE);
  console.log('bench: building the analytics page');
  await buildAnalyticsPage(join(pagesDir, 'analytics'));

  // Each later clean-up is put in front, so they run in reverse order of starting: browser, static
  // server, sandbox, then this folder, which the sandbox keeps its data in until it closes.
  const cleanups: Array<() => Promise<unknown>> = [async () => rmSync(scratch, { recursive: true, force: true })];
  try {
    const sandbox = await startSandbox({ portBase: PORT_BASE, testMode: true, dataDir: join(scratch, 'sandbox'), quiet: true });
    cleanups.unshift(() => sandbox.close());
    // The app and the bench's own pages share one origin, with the pages under a prefix of their
    // own.
    const server = await spawnStaticServer(APP_PORT, [
      { prefix: '/', dir: distDir },
      { prefix: '/__bench/', dir: pagesDir },
    ]);
    cleanups.unshift(() => server.close());
    const browser = await launchBrowser(chromiumPath);
    cleanups.unshift(() => browser.close());
    const appUrl = `${server.url}/`;

    // Only defined here: a scale-only run calls it at once, a whole run after all other sections.
    const measureScaleSection = () =>
      outcome('scale: long lists, upload runs, idle, pushes and pops', () =>
        measureScale({ browser, chromiumPath, appUrl, controlUrl: sandbox.urls.control ?? '', collectorUrl: sandbox.urls.collector, analyticsPageUrl: `${server.url}/__bench/analytics/` }),
      );
    // Prints the section and returns the fields to spread into the JSON: the figures with their
    // budgets, or the error alone under `scale`.
    const scaleFigures = (scale: Outcome<ScaleResult>) => {
      console.log(`\n${'value' in scale ? renderScale(scale.value) : `scale: ${scale.error}`}`);
      return 'value' in scale ? { scale: scale.value, scaleBudgets: scaleBudgets(scale.value) } : { scale };
    };
    // Returns before the main table, which has no figures to show in this case; the `finally`
    // below still cleans up.
    if (ONLY === 'scale') {
      const scale = await measureScaleSection();
      writeResults({ date: new Date().toISOString(), ...scaleFigures(scale) });
      return 'value' in scale ? 0 : 1;
    }
    // Takes the same arguments as `outcome`, so either can stand in for the other, but never calls
    // the measurement. The exit code check below knows a skipped section by the words `not run` at
    // the start of its error, so the two must change together.
    const skipped = <T,>(label: string, _measure: () => Promise<T>): Promise<Outcome<T>> =>
      Promise.resolve({ error: `not run (--only ${ONLY ?? ''}); ${label}` });
    const section = (name: Section) => (runs(name) ? outcome : skipped);

    // Measured one after the other, so that the runs do not compete for the processor.
    const startups = [];
    for (const rate of CPU_RATES) {
      startups.push(
        await section('startup')(`start-up at CPU ${rate}×, ${RUNS} runs of each kind`, () =>
          measureStartup({ browser, chromiumPath, appUrl, emptyUrl: `${server.url}/__bench/empty.html`, runs: RUNS, cpuThrottling: rate }),
        ),
      );
    }
    // Relies on the order of `CPU_RATES`: the throttled figures come first, those at 1× second.
    const [startup, startupAt1x] = startups;
    // Scripts seen at either CPU rate count once in the bundle figures; when neither start-up
    // succeeded, null is passed instead of an empty list.
    const loaded = startups.flatMap((o) => ('value' in o ? [o.value.firstScreenScripts] : []));
    const bundle = await section('startup')('bundle sizes', () =>
      measureBundle(distDir, root, loaded.length > 0 ? [...new Set(loaded.flat())] : null),
    );
    // The key is fetched inside the measurement, so a failed fetch counts as a failed envelope
    // section and a skipped section asks for nothing.
    const envelope = await section('envelope')('envelope', async () =>
      measureEnvelope({
        browser,
        pageUrl: `${server.url}/__bench/envelope/`,
        scratchDir: scratch,
        portBase: PORT_BASE,
        publicKey: await publicKey(sandbox.urls.prod),
      }),
    );
    // Memory and analytics have no `--only` name, so they run in a whole run alone.
    const whole = ONLY === null ? outcome : skipped;
    const memory = await whole('memory', () => measureMemory(browser, appUrl));
    const analytics = await whole('analytics queue and upload', () =>
      measureAnalytics({ chromiumPath, pageUrl: `${server.url}/__bench/analytics/`, collectorUrl: sandbox.urls.collector }),
    );

    // Null, not a skipped outcome, when left out: the JSON then has no scale fields and the
    // failure check passes over it.
    const scale = ONLY === null ? await measureScaleSection() : null;

    const results: BenchResults = {
      date: new Date().toISOString(),
      node: process.version,
      chromium: browser.version(),
      startup,
      startupAt1x,
      bundle,
      envelope,
      memory,
      analytics,
    };
    console.log(`\n${renderTable(results)}`);
    writeResults({ ...results, budgets: budgets(results), ...(scale ? scaleFigures(scale) : {}) });
    // Budgets never fail the bench; a section that could not be measured does (one left out by --only does not).
    const failed = [startup, startupAt1x, bundle, envelope, memory, analytics, scale].some(
      (o) => o !== null && 'error' in o && !o.error.startsWith('not run'),
    );
    return failed ? 1 : 0;
  } finally {
    // One at a time, and a failure is only logged, so the remaining clean-ups still run and the
    // exit code stands.
    for (const cleanup of cleanups) await cleanup().catch((error: unknown) => console.error('bench: clean-up failed', error));
  }
}

// Sets the code without calling `process.exit`, so pending output can still be written.
process.exitCode = await main();
