/*
 * Runs the tests in Node on top of the shared options.
 */
import { defineConfig } from 'vitest/config';
import { sharedTestOptions } from '../../vitest.shared';

export default defineConfig({
  test: { ...sharedTestOptions, environment: 'node' },
});
