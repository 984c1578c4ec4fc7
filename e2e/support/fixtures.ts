// Every browser test runs the shipped bundle with the host emulator injected before the module,
// as a native host injects its bridge, against a sandbox reset to its seeded state.
import { test as base, expect, type ConsoleMessage } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { sandbox, type SandboxControl } from './sandbox';

const emulatorPath = fileURLToPath(new URL('../../host/dist/emulator.js', import.meta.url));

export interface HostSettings {
  platform?: 'android' | 'ios' | 'other';
  [key: string]: unknown;
}

interface Options {
  hostSettings: HostSettings;
  /**
   * Values no console line may show unmasked: with any given, every console message of the page
   * (its arguments as JSON too) is searched for them when the test ends.
   */
  personalValues: readonly string[];
  /** The guide pages were shown at an earlier start. */
  guideSeen: boolean;
  /** The privacy summary was agreed to at an earlier start. */
  consentStored: boolean;
}

/** A console message's text and each of its arguments in full, as far as they can be read. */
async function consoleText(message: ConsoleMessage): Promise<string> {
  const parts = [message.text()];
  for (const arg of message.args()) {
    try {
      parts.push(JSON.stringify(await arg.jsonValue()));
    } catch {
      // An argument of a page that has gone, or one that is not serialisable.
    }
  }
  return parts.join(' ');
}

export const test = base.extend<Options & { sandbox: SandboxControl }>({
  hostSettings: [{ platform: 'android', panel: false }, { option: true }],
  guideSeen: [true, { option: true }],
  consentStored: [true, { option: true }],
  personalValues: [[], { option: true }],
  sandbox: async ({}, use) => {
    await sandbox.reset();
    await use(sandbox);
    await sandbox.clearFaults();
  },
  page: async ({ page, hostSettings, guideSeen, consentStored, personalValues, sandbox: _sandbox }, use) => {
    const lines: Promise<string>[] = [];
    if (personalValues.length > 0) page.on('console', (message) => lines.push(consoleText(message)));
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
    if (personalValues.length === 0) return;
    const printed = await Promise.all(lines);
    // The request log printed, so that the search below searched something.
    expect(printed.join('\n')).toContain('glnit_http');
    // Each value shown, with the first line that shows it.
    const shown = personalValues.flatMap((value) => {
      const line = printed.find((text) => text.includes(value));
      return line === undefined ? [] : [`${value} in: ${line.slice(Math.max(0, line.indexOf(value) - 150), line.indexOf(value) + 60)}`];
    });
    expect(shown, 'personal values shown unmasked on the console').toEqual([]);
  },
});

export { expect };
