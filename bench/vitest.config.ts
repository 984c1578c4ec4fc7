/*
 * Runs the bench's tests in Node, with 20 seconds for each.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'node',
    include: ['*.test.ts'],
    testTimeout: 20000,
  },
});
