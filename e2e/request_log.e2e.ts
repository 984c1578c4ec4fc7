// The production build prints no request log: the profile page's exchanges leave nothing of the
// member on the console. (The UAT build's log, masked, is read by the "uat-request-log" project.)
import { test, expect } from './support/fixtures';
import { openMainFrame } from './support/app';
import { emulator } from './support/emulator';
import { PERSONAL_VALUES } from './support/personal_values';
import { readStoredText } from './support/store';

const MODULE = 'com.vexmor.autoten/glint_module';

test('the production build prints no request log and no personal data', async ({ page, sandbox }) => {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  await openMainFrame(page);
  await emulator.call(page, MODULE, 'login', { authData: await sandbox.login() });
  await expect.poll(() => readStoredText(page, 'tendwell_access_token')).not.toBeNull();
  await emulator.call(page, MODULE, 'pushRoute', { routeName: '/WoDeXinXi' });
  await expect(page.locator('.info-row', { hasText: '会员卡号' })).not.toHaveText(/^\*会员卡号$/);
  const text = lines.join('\n');
  expect(text).not.toContain('glnit_http');
  expect(PERSONAL_VALUES.filter((value) => text.includes(value))).toEqual([]);
});
