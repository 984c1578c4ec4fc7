/*
 * Runs the tests under jsdom, because they need `window` and `localStorage`.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: { environment: 'jsdom', testTimeout: 20000, hookTimeout: 30000 },
});
