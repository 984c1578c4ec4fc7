// The road to the task tab that the task journeys share.
import type { Locator, Page } from '@playwright/test';
import { openMainFrame, tab } from './app';
import { emulator } from './emulator';
import { expect } from './fixtures';
import type { SandboxControl } from './sandbox';
import { readStoredText } from './store';

const MODULE = 'com.vexmor.autoten/glint_module';

/** Logged in (as the demo member unless named) and on the main frame, with no tab chosen yet. */
export async function loggedInMember(page: Page, sandbox: SandboxControl, username?: string): Promise<void> {
  await openMainFrame(page);
  await emulator.call(page, MODULE, 'login', { authData: await sandbox.login(username) });
  await expect.poll(() => readStoredText(page, 'tendwell_access_token')).not.toBeNull();
}

/** Shows the task tab. */
export async function showTaskTab(page: Page): Promise<void> {
  await tab(page, '任务').click();
  await expect(page.getByRole('heading', { name: '任务', exact: true })).toBeVisible();
}

/** Today signed, so that the sign-in alert stays shut, then logged in on the task tab. */
export async function openTaskTab(page: Page, sandbox: SandboxControl, username?: string): Promise<void> {
  await sandbox.taskSignState({ username, days: 2, signedToday: true });
  await loggedInMember(page, sandbox, username);
  await showTaskTab(page);
}

/**
 * The row of the task `name`, scrolled into view: the tab draws only the rows on screen, so the
 * list is moved down a screen at a time until the row is drawn.
 */
export async function taskInView(page: Page, name: string): Promise<Locator> {
  const row = page.getByTestId('task-row').filter({ hasText: name });
  await expect(page.getByTestId('task-row').first()).toBeVisible();
  await page.getByTestId('task-system').evaluate(async (list, text) => {
    const drawn = () => [...list.querySelectorAll('[data-testid="task-row"]')].some((element) => element.textContent?.includes(text));
    const frame = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    list.scrollTop = 0;
    await frame();
    while (!drawn() && list.scrollTop + list.clientHeight < list.scrollHeight) {
      list.scrollTop += list.clientHeight / 2;
      await frame();
    }
  }, name);
  return row;
}
