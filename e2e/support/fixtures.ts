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
  /** The guide pages were shown at an earlier start. */
  guideSeen: boolean;
  /** The privacy summary was agreed to at an earlier start. */
  consentStored: boolean;
}

export const test = base.extend<Options & { sandbox: SandboxControl }>({
  hostSettings: [{ platform: 'android', panel: false }, { option: true }],
  guideSeen: [true, { option: true }],
  consentStored: [true, { option: true }],
  sandbox: async ({}, use) => {
    await sandbox.reset();
    await use(sandbox);
    await sandbox.clearFaults();
  },
  page: async ({ page, hostSettings, guideSeen, consentStored, sandbox: _sandbox }, use) => {
    await page.addInitScript((settings) => {
      (window as unknown as { __glintHostSettings: unknown }).__glintHostSettings = settings;
    }, hostSettings);
    // Plain preference entries of an earlier start (whole numbers and truth values are not encrypted).
    await page.addInitScript(
      ([guide, consent]) => {
        if (window !== window.top) return;
        if (guide) localStorage.setItem('prefs:firstlaunch', 'true');
        if (consent) localStorage.setItem('prefs:isAgreedPrivacy', 'true');
      },
      [guideSeen, consentStored] as const,
    );
    await page.addInitScript({ path: emulatorPath });
    await use(page);
  },
});

export { expect };
