/*
 * Runs this package's tests in Node, overriding any shared environment.
 */
import { defineConfig } from 'vitest/config';
import { sharedTestOptions } from '../../vitest.shared.ts';

export default defineConfig({
  test: { ...sharedTestOptions, environment: 'node' },
});
