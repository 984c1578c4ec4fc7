// @vitest-environment node
// The builds themselves: what a production bundle carries, and a build for devices that lacks the
// maker's hosts failing before it starts.
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { hostSettingProblems, settingDefaults } from '../../config_defaults';

const appDir = fileURLToPath(new URL('../..', import.meta.url));
const scratch = mkdtempSync(join(tmpdir(), 'chihuyuan-build-test-'));
/**
 * Copied before any test runs, so `afterEach` has the starting state to return to.
 */
const savedEnv = { ...process.env };

// The builds run in this process and take their settings from its environment. Names a test added
// are deleted first, since `Object.assign` only puts back changed or removed ones.
afterEach(() => {
  for (const name of Object.keys(process.env)) if (!(name in savedEnv)) delete process.env[name];
  Object.assign(process.env, savedEnv);
});
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

/**
 * Drops the `VITE_` variables of the machine running the tests; a host set there would keep the
 * expected failures from showing.
 */
function clearSettings(): void {
  for (const name of Object.keys(process.env)) if (name.startsWith('VITE_')) delete process.env[name];
}

/**
 * Settings reach the build through `process.env`, not as an argument. `APP_OUT_DIR` is merged
 * last, so `env` cannot redirect the output, and a failing build rejects the promise.
 */
async function buildApp(outDir: string, env: Record<string, string>): Promise<void> {
  Object.assign(process.env, env, { APP_OUT_DIR: outDir });
  await build({ root: appDir, configFile: join(appDir, 'vite.config.ts'), mode: 'production', logLevel: 'silent' });
}

/**
 * Walks the output recursively and joins its scripts, pages and styles into one searchable text.
 * The pattern is anchored at the end, so a name such as `a.js.map` is left out.
 */
function builtText(dir: string): string {
  const parts: string[] = [];
  const walk = (at: string) => {
    for (const name of readdirSync(at)) {
      const path = join(at, name);
      if (statSync(path).isDirectory()) walk(path);
      else if (/\.(js|html|css)$/.test(name)) parts.push(readFileSync(path, 'utf8'));
    }
  };
  walk(dir);
  return parts.join('\n');
}

describe('the production bundle', () => {
  it('carries no unrelated VITE_ variable, no DEV analytics password, no test transport key and no fetch adapter of axios', async () => {
    clearSettings();
    const outDir = join(scratch, 'prod');
    // The port base must equal the one given to `settingDefaults` below, or the expected API base
    // would not be the one built in.
    await buildApp(outDir, { SANDBOX_SETTINGS: '1', SANDBOX_PORT_BASE: '47100', VITE_UNRELATED_CANARY: 'canary-7f3e9b1d' });
    const text = builtText(outDir);
    const defaults = settingDefaults(47100);
    // Compared as found/not found: a failure would otherwise print the whole bundle.
    const found = (needle: string) => [needle, text.includes(needle)];
    // The two rows expected to be true also show that real output was read: with an empty text,
    // every false row would pass.
    expect([
      found(defaults.VITE_PROD_API_BASE),
      found('canary-7f3e9b1d'),
      found('VITE_UNRELATED_CANARY'),
      found('Dv7kQ2mX'),
      found('Qm4TzR8wKpLx2NvB7hCd5JsF'),
      // Stored entries stay readable only under the store key.
      found(defaults.VITE_LOCAL_STORE_KEY),
      // The fetch adapter's feature test builds a request with a streamed body ("duplex"); no web view
      // picks that adapter over XMLHttpRequest, so the build leaves it out.
      found('duplex'),
    ]).toEqual([
      [defaults.VITE_PROD_API_BASE, true],
      ['canary-7f3e9b1d', false],
      ['VITE_UNRELATED_CANARY', false],
      ['Dv7kQ2mX', false],
      ['Qm4TzR8wKpLx2NvB7hCd5JsF', false],
      [defaults.VITE_LOCAL_STORE_KEY, true],
      ['duplex', false],
    ]);
  });
});

describe('a build for devices', () => {
  it('fails without the maker\'s hosts, naming each missing one', async () => {
    clearSettings();
    // `[\s\S]*` also spans line breaks, so the three names may stand on separate lines but must
    // come in this order.
    await expect(buildApp(join(scratch, 'none'), {})).rejects.toThrow(
      /VITE_TEST_API_BASE is missing[\s\S]*VITE_PROD_API_BASE is missing[\s\S]*VITE_ICP_REGISTRY_URL is missing/,
    );
  });

  it('fails on a loopback host given from the sandbox defaults', async () => {
    clearSettings();
    await expect(buildApp(join(scratch, 'loopback'), settingDefaults(47100))).rejects.toThrow(
      'VITE_TEST_API_BASE points at the loopback address (http://127.0.0.1:47100)',
    );
  });

  it.each([
    ['a missing host', {}, 'VITE_OSS_BASE is missing'],
    ['an empty one', { VITE_OSS_BASE: ' ' }, 'VITE_OSS_BASE is empty'],
    ['localhost', { VITE_OSS_BASE: 'https://localhost:8443' }, 'VITE_OSS_BASE points at the loopback address (https://localhost:8443)'],
    ['a bare loopback host', { VITE_CHAT_VENDOR_HOST: '127.0.0.2:80' }, 'VITE_CHAT_VENDOR_HOST points at the loopback address (127.0.0.2:80)'],
  ])('names %s', (_case, env, problem) => {
    expect(hostSettingProblems(env)).toContain(problem);
  });

  it('passes with every host of the maker given', () => {
    const given = Object.fromEntries(
      Object.entries(settingDefaults(47100)).map(([name, value]) => [name, value.replace(/127\.0\.0\.1:\d+/, 'h5.maker.example')]),
    );
    expect(hostSettingProblems(given)).toEqual([]);
  });
});
