import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'node',
    testTimeout: 20000,
    hookTimeout: 30000,
    // A loaded CI machine may starve a timer-bound test once; a real fault fails twice.
    retry: process.env.CI ? 1 : 0,
  },
});
