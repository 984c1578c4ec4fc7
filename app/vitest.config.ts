import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { settingDefaults } from './config_defaults.ts';
import { sharedTestOptions } from '../vitest.shared.ts';

// Unit tests see the settings of a DEV/UAT build pointed at an unused sandbox base.
const env = settingDefaults(47100);

export default defineConfig({
  plugins: [react()],
  // Tests of API code run in Node, yet the wiring they share reaches the eager first pages: there
  // the UI kit's CommonJS build would require its CSS, so every test takes its ES build, which Vite
  // transforms (CSS included).
  resolve: { alias: [{ find: /^antd-mobile$/, replacement: 'antd-mobile/es/index.js' }] },
  test: {
    ...sharedTestOptions,
    environment: 'jsdom',
    setupFiles: ['./src/test/setup.ts'],
    server: { deps: { inline: [/antd-mobile/] } },
    env,
    // The envelope's routines announce themselves on the console, and the request log prints every
    // exchange outside production; that noise says nothing in tests.
    onConsoleLog: (log) => !/^(aesDecode|aesEncode)\s*$/.test(log) && !/glnit_http/.test(log),
  },
});
