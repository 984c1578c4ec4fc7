// The unit-test options every workspace shares; each workspace's vitest.config.ts adds its own.
export const sharedTestOptions = {
  testTimeout: 20000,
  hookTimeout: 30000,
  // A loaded CI machine may starve a timer-bound test once; a real fault fails twice.
  retry: process.env.CI ? 1 : 0,
};
