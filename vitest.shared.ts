// The unit-test options every workspace shares; each workspace's vitest.config.ts adds its own.
export const sharedTestOptions = {
  testTimeout: 20000,
  hookTimeout: 30000,
};
