import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { E2E_BOUNDS, HOST_SETTINGS, hostSettingProblems, MA_DEV_SETTINGS, settingDefaults } from './config_defaults.ts';

const EMULATOR_PATH = '/__glint/emulator.js';
const emulatorFile = fileURLToPath(new URL('../host/dist/emulator.js', import.meta.url));

// The development server injects the host emulator before the module, the way a native host
// injects its bridge; builds never contain it.
function hostEmulator(controlUrl: string): Plugin {
  return {
    name: 'glint-host-emulator',
    apply: 'serve',
    configureServer(server) {
      server.middlewares.use(EMULATOR_PATH, (_req, res) => {
        res.setHeader('Content-Type', 'text/javascript; charset=utf-8');
        res.end(readFileSync(emulatorFile));
      });
    },
    transformIndexHtml() {
      // The panel's "login demo user" asks the sandbox's control server of this port base.
      const settings = `window.__glintHostSettings = Object.assign({ controlUrl: ${JSON.stringify(controlUrl)} }, window.__glintHostSettings);`;
      return [
        { tag: 'script', children: settings, injectTo: 'head-prepend' },
        { tag: 'script', attrs: { src: EMULATOR_PATH }, injectTo: 'head-prepend' },
      ];
    },
  };
}

/** The marker that has Chromium compile every function of a script eagerly. */
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad';

// The entry chunk runs nearly whole at every start. Marked, it is compiled on a background thread
// while it streams in, instead of function by function on the main thread at first call. The
// marker becomes the written chunk's first line, and its source map moves down by that line.
function eagerEntryCompile(): Plugin {
  return {
    name: 'eager-entry-compile',
    apply: 'build',
    writeBundle(options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk' || !chunk.isEntry || !options.dir) continue;
        const file = join(options.dir, chunk.fileName);
        writeFileSync(file, `${EAGER_COMPILE_HINT}\n${readFileSync(file, 'utf8')}`);
        const mapFile = `${file}.map`;
        if (!existsSync(mapFile)) continue;
        const map = JSON.parse(readFileSync(mapFile, 'utf8')) as { mappings: string };
        writeFileSync(mapFile, JSON.stringify({ ...map, mappings: `;${map.mappings}` }));
      }
    },
  };
}

// axios picks its fetch adapter only where XMLHttpRequest is missing, which no web view is; its
// module still runs feature tests (requests, streams, responses built and thrown away) at import,
// on the first screen's path. The build keeps its name and reports it as unsupported.
const NO_FETCH_ADAPTER = '\0axios-no-fetch-adapter';

function withoutAxiosFetchAdapter(): Plugin {
  return {
    name: 'axios-without-fetch-adapter',
    apply: 'build',
    enforce: 'pre',
    resolveId(source, importer) {
      if (source === './fetch.js' && importer?.replaceAll('\\', '/').endsWith('/axios/lib/adapters/adapters.js')) return NO_FETCH_ADAPTER;
      return null;
    },
    load(id) {
      if (id !== NO_FETCH_ADAPTER) return null;
      return 'export const getFetch = () => false;\nexport const isFetchAdapter = () => false;\nexport default false;\n';
    },
  };
}

export default defineConfig(({ mode, command }) => {
  const portBase = Number(process.env.SANDBOX_PORT_BASE ?? 17100);
  if (process.env.APP_BOUNDS === 'e2e') {
    for (const [name, value] of Object.entries(E2E_BOUNDS)) process.env[name] ??= value;
  }
  // The development server, and builds that ask for it (SANDBOX_SETTINGS=1: the browser tests, the
  // bench), point every unset host at the local sandbox. Any other build is one for devices: each
  // host setting must be given, and none may be the loopback address.
  const sandbox = command === 'serve' || process.env.SANDBOX_SETTINGS === '1';
  const hosts: ReadonlySet<string> = new Set(HOST_SETTINGS);
  for (const [name, value] of Object.entries(settingDefaults(portBase))) {
    if (process.env[name] === undefined && (sandbox || !hosts.has(name))) process.env[name] = value;
  }
  if (!sandbox) {
    const problems = hostSettingProblems(process.env);
    if (problems.length > 0) {
      throw new Error(
        `This build needs the maker's hosts (or SANDBOX_SETTINGS=1 for the local sandbox):\n  ${problems.join('\n  ')}`,
      );
    }
  }
  // The fixed test transport key only serves the test systems; a production build carries none.
  if (mode === 'production') process.env.VITE_TEST_TRANSPORT_KEY = '';
  // A build carries the analytics accounts of the environments its entry points start: the
  // production and UAT entries never start DEV, so neither build carries the DEV account.
  if (mode === 'production' || mode === 'uat') {
    for (const name of MA_DEV_SETTINGS) process.env[name] = '';
  }
  return {
    base: './',
    plugins: [react(), hostEmulator(`http://127.0.0.1:${portBase + 20}`), eagerEntryCompile(), withoutAxiosFetchAdapter()],
    // SQLite's wasm module finds its .wasm file beside itself; pre-bundling would move it away.
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    worker: { format: 'es' },
    build: {
      outDir: process.env.APP_OUT_DIR ?? 'dist',
      emptyOutDir: true,
      assetsInlineLimit: 0,
      sourcemap: false,
    },
    server: { port: Number(process.env.APP_PORT ?? portBase + 80), strictPort: true, host: '127.0.0.1' },
    preview: { port: Number(process.env.APP_PORT ?? portBase + 80), strictPort: true, host: '127.0.0.1' },
  };
});
