/*
 * Drives the car detail page in a browser and checks both what it shows and what it sends. A test
 * logs in through the host emulator, reaches the page from the home card or the car list, and
 * works through locators that are looked up again at each use, so they stay valid while pages open
 * and close. Requests are read back from the sandbox's recording; car states and faults are set
 * there too, and have to be in place before the step that depends on them.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { atRest, openMainFrame, turnWheel } from './support/app';
import { emulator } from './support/emulator';
import { sandboxUrls } from './support/ports';
import type { SandboxControl } from './support/sandbox';

const MODULE = 'com.vexmor.autoten/glint_module';
const SHOTS = 'screenshots';
const UPDATE_PATH = '/api/v1/auth/idm/vehicle/updatevehicle';
const CHECK_VIN_PATH = '/api/v1/auth/idm/vehicle/checkvin';

/**
 * The main frame has to be open first, because the emulator call acts on that page. Waiting for
 * the plate shows that the login has arrived and the first car is loaded; a click before that
 * could meet a home card without data.
 */
async function loggedIn(page: Page, sandbox: SandboxControl) {
  await openMainFrame(page);
  await emulator.call(page, MODULE, 'login', { authData: await sandbox.login() });
  await expect(page.getByTestId('home-car-page').first()).toContainText('沪A12345');
}

/** Sets a demo car's certification state through the sandbox's control server. */
async function vinStatus(id: string, orvanestatus: number | null) {
  const response = await fetch(`${sandboxUrls.control}/cars/vin-status`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ id, orvanestatus }),
  });
  // A refused state change stops the test here, instead of surfacing later as a puzzling text that
  // did not appear.
  expect(response.ok).toBe(true);
}

/** Plays the system keyboard: the visual viewport loses `height` at the bottom of the window, or gets it back. */
async function systemKeyboard(page: Page, height: number) {
  await page.evaluate((taken) => {
    const viewport = window.visualViewport!;
    // An own property on the viewport object hides the built-in getter. With a window 800 high,
    // 300 taken reads as 500, and 0 reads as the full 800 again. Without `configurable` the second
    // call would throw, as the property could not be defined anew.
    Object.defineProperty(viewport, 'height', { configurable: true, get: () => window.innerHeight - taken });
    // Redefining the height raises no event by itself, so page code that listens for a resize
    // would not read the new value.
    viewport.dispatchEvent(new Event('resize'));
  }, height);
}

/** The detail page of a car, from the home card's car list. */
async function openFromList(page: Page, text: string) {
  // Sends the click straight to the element, so Playwright does not wait for it to be visible, in
  // view or uncovered as an ordinary click would.
  await page.getByTestId('home-car-add').dispatchEvent('click');
  await page.getByTestId('select-cars-row').filter({ hasText: text }).click();
  await expect(page.getByTestId('car-card')).toContainText(text);
  await expect(page.getByRole('progressbar')).toHaveCount(0);
}

const detail = (page: Page) => page.getByTestId('favourite-cars');
/**
 * Playwright matches names by substring unless told otherwise; `exact` keeps 'VIN码' from also
 * finding a longer name such as 'VIN码输入'.
 */
const field = (page: Page, label: string) => detail(page).getByRole('textbox', { name: label, exact: true });
/**
 * One button with two roles: it reads '编辑' outside edit mode and '保存' in it, so its text tells the
 * tests which mode the page is in, and a click either starts editing or saves.
 */
const toggle = (page: Page) => detail(page).locator('.favourite-cars__toggle');
const key = (page: Page, name: string) => page.getByTestId('plate-keyboard').getByRole('button', { name, exact: true });

test.describe('car detail', () => {
  test('edit my car from the home card: plate, mileage, save; a short plate and a dropped save', async ({ page, sandbox }) => {
    await loggedIn(page, sandbox);
    await page.getByTestId('home-car-info').first().click();
    await expect(detail(page).getByTestId('car-card')).toContainText('2023 A6 2.0T 豪华型');
    // Outside edit mode the last three characters are masked: LVSHCAMB1CE000001 shows as
    // LVSHCAMB1CE000***. The toggle below brings back the full values.
    await expect(field(page, 'VIN码')).toHaveValue('LVSHCAMB1CE000***');
    await expect(field(page, '发动机号')).toHaveValue('EA888A0***');
    await expect(detail(page).getByText('* VIN码已认证')).toBeVisible();
    await atRest(page);
    await page.screenshot({ path: `${SHOTS}/car-detail-view.png` });

    await toggle(page).click();
    await expect(toggle(page)).toHaveText('保存');
    await expect(field(page, 'VIN码')).toHaveValue('LVSHCAMB1CE000001');
    await expect(field(page, '发动机号')).toHaveValue('EA888A0012');
    await detail(page).getByTestId('car-row-发动机号').scrollIntoViewIfNeeded();
    await atRest(page);
    await page.screenshot({ path: `${SHOTS}/car-detail-edit.png` });

    // A five-character plate is refused and the page stays in edit mode.
    await detail(page).getByTestId('plate-rest').click();
    // Two deletions turn A12345 into A123, which with the 沪 in front makes five characters. The
    // later 6 and 8 are typed onto this remainder and give A12368.
    await key(page, '删除').click();
    await key(page, '删除').click();
    await toggle(page).click();
    await expect(page.getByText('请输入正确的车牌号')).toBeVisible();
    await expect(toggle(page)).toHaveText('保存');

    await detail(page).getByTestId('plate-rest').click();
    await key(page, '6').click();
    await key(page, '8').click();
    await expect(detail(page).getByTestId('plate-rest')).toHaveText('A12368');
    // The system keyboard of a text row takes the bottom of the window: the plate keyboard gives way.
    await expect(page.getByTestId('plate-keyboard')).toBeInViewport();
    await field(page, '行驶里程(km)').focus();
    await systemKeyboard(page, 300);
    await expect(page.getByTestId('plate-keyboard')).not.toBeInViewport();
    // The faked height stays in force until it is set again, so the window is given back before
    // the remaining rows are filled in.
    await systemKeyboard(page, 0);
    // Letters are dropped from a mileage: 15a600 becomes 15600. The engine number below loses its
    // dash and space in the same way, and the cleaned values are what the save sends.
    await field(page, '行驶里程(km)').fill('15a600');
    await expect(field(page, '行驶里程(km)')).toHaveValue('15600');
    await field(page, '发动机号').fill('EA888-B 0034');
    await expect(field(page, '发动机号')).toHaveValue('EA888B0034');

    await toggle(page).click();
    await expect(page.getByText('修改成功')).toBeVisible();
    await expect(toggle(page)).toHaveText('编辑');
    // What was typed stays readable after the save, until the page loads the car again.
    await expect(field(page, '发动机号')).toHaveValue('EA888B0034');
    await expect(field(page, 'VIN码')).toHaveValue('LVSHCAMB1CE000001');
    const updates = await sandbox.requests(UPDATE_PATH);
    // The whole list is compared, so the single entry also proves that the refused five-character
    // plate sent no request. The numbers go out unmasked.
    expect(updates.map((request) => request.body)).toEqual([
      { id: 'car-1', carNo: '沪A12368', mileage: '15600', vin: 'LVSHCAMB1CE000001', motor: 'EA888B0034', vehiclePreference: 'SUV' },
    ]);

    await toggle(page).click();
    await expect(field(page, '发动机号')).toHaveValue('EA888B0034');
    await expect(field(page, 'VIN码')).toHaveValue('LVSHCAMB1CE000001');

    // Until cleared: the browser sends a request again once by itself when a reused connection closes
    // without an answer, so a fault for one request could be answered by the retry.
    await sandbox.fault({ path: UPDATE_PATH, drop: true });
    await toggle(page).click();
    await expect(page.getByText('网络异常，请检查网络设置')).toBeVisible();
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    await sandbox.clearFaults();
  });

  test('the VIN check of a 奥凡 car whose certification failed, and the other states', async ({ page, sandbox }) => {
    await loggedIn(page, sandbox);
    await openFromList(page, '进取型');
    await expect(detail(page).getByTestId('car-row-VIN码')).toContainText('— —');
    await toggle(page).click();
    await expect(detail(page).getByText('* VIN码认证失败，请核实或重新认证')).toBeVisible();

    // Another car under review: the pre-check refuses.
    await vinStatus('car-2', 0);
    // The state is changed on car-2 while car-4 is already open, so the refusal has to come from a
    // check made at the tap, not from data the page loaded earlier.
    await field(page, 'VIN码').click();
    await expect(page.getByText('您有一辆车正在审核中，请完成再认证')).toBeVisible();
    await expect(page.getByTestId('vin-alert')).toHaveCount(0);
    await vinStatus('car-2', 3);
    await expect(page.getByText('您有一辆车正在审核中，请完成再认证')).toHaveCount(0);

    await field(page, 'VIN码').click();
    const alert = page.getByTestId('vin-alert');
    await expect(alert.getByRole('button', { name: 'LVSHCAMB1CE0*****' })).toBeVisible();
    await expect(alert).toHaveCSS('height', '260px');
    await atRest(page);
    await page.screenshot({ path: `${SHOTS}/car-detail-vin-alert.png` });
    // The button offers twelve known characters and five stars; tapping it fills in just the
    // twelve, LVSHCAMB1CE0.
    await alert.getByRole('button', { name: 'LVSHCAMB1CE0*****' }).click();
    const input = alert.getByRole('textbox', { name: 'VIN码输入' });
    await expect(input).toHaveValue('LVSHCAMB1CE0');
    // Twelve characters are not a full VIN of seventeen, so confirming fails. The request list
    // checked further down holds one entry, which shows that this attempt did not reach the
    // server.
    await alert.getByRole('button', { name: '确认' }).click();
    await expect(page.getByText('VIN错误，请确认是否正确，重新输入')).toBeVisible();
    await input.fill('LVSHCAMB1CE000001');
    await alert.getByRole('button', { name: '确认' }).click();
    await expect(alert).toHaveCount(0);
    await expect(page.getByText('VIN码校验成功，可查询免费保养券')).toBeVisible();
    await expect(field(page, 'VIN码')).toHaveValue('LVSHCAMB1CE000001');
    expect((await sandbox.requests(CHECK_VIN_PATH)).map((request) => request.body)).toEqual([
      { vin: 'LVSHCAMB1CE000001', id: 'car-4', brand: '奥凡' },
    ]);

    // "去认证" opens the certification page.
    await field(page, 'VIN码').click();
    await page.getByTestId('vin-alert').getByRole('button', { name: '去认证' }).click();
    await expect(page.getByTestId('vin-authentication')).toBeVisible();
    // Two pages are stacked here, each with its own '返回'; the last one belongs to the page on top.
    await page.getByRole('button', { name: '返回' }).last().click();
    await expect(page.getByTestId('vin-authentication')).toHaveCount(0);

    // Under review: only a toast.
    await vinStatus('car-4', 0);
    await page.getByRole('button', { name: '返回' }).click();
    await page.getByTestId('select-cars-row').filter({ hasText: '进取型' }).click();
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    await toggle(page).click();
    await field(page, 'VIN码').click();
    await expect(page.getByText('正在审核，请勿修改')).toBeVisible();
    await expect(page.getByTestId('vin-alert')).toHaveCount(0);
  });

  test('certified and unbound cars: the notice, and 删除 removes the car', async ({ page, sandbox }) => {
    await loggedIn(page, sandbox);
    await openFromList(page, '豪华型');
    await toggle(page).click();
    await field(page, 'VIN码').click();
    const notice = page.getByRole('dialog').filter({ hasText: 'VIN码认证' });
    await expect(notice.getByText('该VIN码已认证，不可修改，如需认证其他VIN码，请另行添加车辆进行操作。')).toBeVisible();
    await notice.getByRole('button', { name: '我知道了' }).click();
    await expect(notice).toHaveCount(0);
    await page.getByRole('button', { name: '返回' }).click();

    await page.getByTestId('select-cars-row').filter({ hasText: '普拉朵' }).click();
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    await toggle(page).click();
    await field(page, 'VIN码').click();
    const unbound = page.getByRole('dialog').filter({ hasText: 'VIN码解绑' });
    await expect(unbound.getByText('您的车辆已被解绑，如已转让请删除该车，否则需重新认证。')).toBeVisible();
    await unbound.getByRole('button', { name: '重新认证' }).click();
    await expect(page.getByTestId('vin-authentication')).toBeVisible();
    await page.getByRole('button', { name: '返回' }).last().click();

    await field(page, 'VIN码').click();
    await page.getByRole('dialog').filter({ hasText: 'VIN码解绑' }).getByRole('button', { name: '删除' }).click();
    await expect(page.getByText('删除车辆成功')).toBeVisible();
    await expect(detail(page)).toHaveCount(0);
    // Deleting closes the list along with the detail page, which is why the list is opened afresh
    // from the home card.
    await expect(page.getByTestId('select-cars')).toHaveCount(0);
    await page.getByTestId('home-car-add').dispatchEvent('click');
    // The count comes first: it waits until the list has been filled, whereas the absence checked
    // next would also hold for a list still empty.
    await expect(page.getByTestId('select-cars-row')).toHaveCount(3);
    await expect(page.getByTestId('select-cars-row').filter({ hasText: '普拉朵' })).toHaveCount(0);
  });

  test('vouchers and links: two of three cards show, the rules sheet, the preference wheel, the three links', async ({ page, sandbox }) => {
    await loggedIn(page, sandbox);
    await page.getByTestId('home-car-info').first().click();
    const vouchers = detail(page).getByTestId('car-voucher');
    await expect(vouchers.getByTestId('car-voucher-card')).toHaveCount(3);
    await expect(vouchers).toHaveCSS('height', '220px');
    await expect(vouchers.getByTestId('car-voucher-card').nth(0)).toBeInViewport();
    await expect(vouchers.getByTestId('car-voucher-card').nth(1)).toContainText('券码：BY20230002');
    const third = await vouchers.getByTestId('car-voucher-card').nth(2).boundingBox();
    const area = (await vouchers.boundingBox())!;
    // Compares top edge with bottom edge: in an area from 400 to 620, the third card starts at 620
    // or lower, so it exists but has to be scrolled to. `boundingBox` does not retry until a
    // condition holds, hence the layout checks above.
    expect(third!.y).toBeGreaterThanOrEqual(area.y + area.height);

    await vouchers.getByRole('button', { name: '详细信息' }).first().click();
    const rules = page.getByRole('dialog', { name: '卡券说明' });
    await expect(rules.getByText('3.本券不可直接兑换现金，不设找零；')).toBeVisible();
    await rules.getByRole('button', { name: '关闭' }).click();
    await expect(rules).toHaveCount(0);

    // Outside edit mode the preference row opens nothing; while editing it starts at "轿车".
    const preference = detail(page).getByTestId('car-preference-row');
    await expect(preference).toContainText('SUV');
    await preference.click();
    await expect(page.getByRole('dialog', { name: '置换车辆偏好' })).toHaveCount(0);
    await toggle(page).click();
    await preference.click();
    // The row changes as soon as the wheel opens, before anything is confirmed: the loaded SUV
    // gives way to '轿车'.
    await expect(preference).toContainText('轿车');
    const sheet = page.getByRole('dialog', { name: '置换车辆偏好' });
    await expect(sheet.locator('.adm-picker-view-column-item-active')).toHaveText('轿车');
    await turnWheel(page, 1);
    await expect(sheet.locator('.adm-picker-view-column-item-active')).toHaveText('SUV');
    await turnWheel(page, 1);
    await expect(sheet.locator('.adm-picker-view-column-item-active')).toHaveText('MPV');
    await expect(preference).toContainText('MPV');
    // '取消' closes the sheet without undoing anything; the row has followed the wheel and keeps
    // MPV, which the save below then sends.
    await sheet.getByRole('button', { name: '取消' }).click();
    await expect(sheet).toHaveCount(0);
    await expect(preference).toContainText('MPV');
    await toggle(page).click();
    await expect(page.getByText('修改成功')).toBeVisible();
    expect(((await sandbox.requests(UPDATE_PATH))[0].body as Record<string, unknown>).vehiclePreference).toBe('MPV');

    for (const [label, opened] of [
      ['检测报告', page.getByTestId('detect-report')],
      ['保养记录', page.getByTestId('maintenance-record')],
      ['保养手册', page.getByTestId('maintain-handbook')],
    ] as const) {
      await detail(page).getByRole('button', { name: label }).click();
      await expect(opened).toBeVisible();
      await page.getByRole('button', { name: '返回' }).last().click();
      await expect(opened).toHaveCount(0);
    }
  });
});
