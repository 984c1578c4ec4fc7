import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { settingDefaults } from './config_defaults.ts';

// Unit tests see the settings of a DEV/UAT build pointed at an unused sandbox base.
const env = settingDefaults(47100);

export default defineConfig({
  plugins: [react()],
  test: {
    environment: 'jsdom',
    setupFiles: ['./src/test/setup.ts'],
    env,
    testTimeout: 20000,
    // A loaded CI machine may starve a timer-bound test once; a real fault fails twice.
    retry: process.env.CI ? 1 : 0,
    // The envelope's routines announce themselves on the console; that noise says nothing in tests.
    onConsoleLog: (log) => !/^(aesDecode|aesEncode)\s*$/.test(log),
    hookTimeout: 30000,
  },
});
