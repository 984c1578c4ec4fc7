import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { E2E_BOUNDS, settingDefaults } from './config_defaults.ts';

const EMULATOR_PATH = '/__glint/emulator.js';
const emulatorFile = fileURLToPath(new URL('../host/dist/emulator.js', import.meta.url));

// The development server injects the host emulator before the module, the way a native host
// injects its bridge; builds never contain it.
function hostEmulator(): Plugin {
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
      return [{ tag: 'script', attrs: { src: EMULATOR_PATH }, injectTo: 'head-prepend' }];
    },
  };
}

export default defineConfig(({ mode }) => {
  const portBase = Number(process.env.SANDBOX_PORT_BASE ?? 17100);
  if (process.env.APP_BOUNDS === 'e2e') {
    for (const [name, value] of Object.entries(E2E_BOUNDS)) process.env[name] ??= value;
  }
  for (const [name, value] of Object.entries(settingDefaults(portBase))) {
    if (process.env[name] === undefined) process.env[name] = value;
  }
  // The fixed test transport key only exists for the test server; a production build carries none.
  if (mode === 'production') process.env.VITE_TEST_TRANSPORT_KEY = '';
  return {
    base: './',
    plugins: [react(), hostEmulator()],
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
