// Every browser test runs the shipped bundle with the host emulator injected before the module,
// as a native host injects its bridge, against a sandbox reset to its seeded state.
import { test as base, expect } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { sandbox, type SandboxControl } from './sandbox';

const emulatorPath = fileURLToPath(new URL('../../host/dist/emulator.js', import.meta.url));

export interface HostSettings {
  platform?: 'android' | 'ios' | 'other';
  [key: string]: unknown;
}

interface Options {
  hostSettings: HostSettings;
}

export const test = base.extend<Options & { sandbox: SandboxControl }>({
  hostSettings: [{ platform: 'android' }, { option: true }],
  sandbox: async ({}, use) => {
    await sandbox.reset();
    await use(sandbox);
    await sandbox.clearFaults();
  },
  page: async ({ page, hostSettings, sandbox: _sandbox }, use) => {
    await page.addInitScript((settings) => {
      (window as unknown as { __glintHostSettings: unknown }).__glintHostSettings = settings;
    }, hostSettings);
    await page.addInitScript({ path: emulatorPath });
    await use(page);
  },
});

export { expect };
