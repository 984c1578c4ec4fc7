/*
 * Drives the VIN certification form from opening to submission, with the server played by a
 * sandbox and the phone by an emulator in the page. The form is reached either from a car whose
 * certification failed or by its route name, and the helpers then fill it in parts: city, store,
 * identity card, invoice. Photos are read by the emulated recognition, whose answers some tests
 * replace in the page. Submission is judged by the toast or dialog shown and by the requests
 * recorded. The last groups replace the host settings to try refused permissions on each platform.
 */
import type { Page } from '@playwright/test';
import { rgbPng } from 'sandbox/png';
import { test, expect } from './support/fixtures';
import { atRest, openMainFrame } from './support/app';
import { emulator } from './support/emulator';
import type { SandboxControl } from './support/sandbox';

const MODULE = 'com.vexmor.autoten/glint_module';
const SHOTS = 'screenshots';
const SUBMIT_PATH = '/api/v2/auth/bap/create';
const INVOICE_UPLOAD_PATH = '/api/upload/invoiceupload';
const DEALERS_PATH = '/api/v1/public/b2c/ndq/dealers/DealersList';
/**
 * The text for a refused camera on Android; the iOS test expects wordings of its own.
 */
const NO_CAMERA = '无相机或存储权限，可前往"我-设置-系统权限管理"中进行设置';

/** A photo of a purchase invoice as a phone hands it over: a pale sheet with ruled lines, drawn here. */
function invoicePhoto(): Buffer {
  // Ruled lines fall on y = 40, 60 and so on to 140, six in all, each from x = 21 to 219. Every
  // other pixel takes the pale colour.
  return rgbPng(240, 150, (x, y) => (y > 30 && y % 20 === 0 && x > 20 && x < 220 ? [0xc8, 0x9a, 0x6e] : [0xfd, 0xf3, 0xe1]));
}

const INVOICE_PNG = invoicePhoto();

const vinPage = (page: Page) => page.getByTestId('vin-authentication');
/**
 * Looks only inside the toast layer and for the whole text, so the same words elsewhere on the
 * page do not count.
 */
const toast = (page: Page, text: string) => page.locator('.car-toast-overlay').getByText(text, { exact: true });
const submit = (page: Page) => vinPage(page).getByRole('button', { name: '提交' });
/**
 * Limited to the invoice block because the identity card block has a "姓名" box as well.
 */
const invoiceField = (page: Page, label: string) => vinPage(page).getByTestId('vin-invoice-fields').getByRole('textbox', { name: label, exact: true });

/**
 * The plate on the home card shows that the login has reached the page and the cars are loaded.
 * Several car pages can match, hence first().
 */
async function loggedIn(page: Page, sandbox: SandboxControl) {
  await openMainFrame(page);
  await emulator.call(page, MODULE, 'login', { authData: await sandbox.login() });
  await expect(page.getByTestId('home-car-page').first()).toContainText('沪A12345');
}

/** From the home card to the detail page of the 奥凡 car whose certification failed, then to the certification. */
async function openFromFailedCar(page: Page) {
  // Sends the click event straight to the element, without Playwright's checks that it is visible
  // and uncovered.
  await page.getByTestId('home-car-add').dispatchEvent('click');
  await page.getByTestId('select-cars-row').filter({ hasText: '进取型' }).click();
  await expect(page.getByTestId('car-card')).toContainText('进取型');
  // The chosen car is still loading while a spinner shows, so the card below is left alone until
  // it is gone.
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await page.getByTestId('favourite-cars').locator('.favourite-cars__toggle').click();
  // This box is tapped, not typed in: the tap raises the alert whose button leads to the
  // certification.
  await page.getByTestId('favourite-cars').getByRole('textbox', { name: 'VIN码', exact: true }).click();
  await page.getByTestId('vin-alert').getByRole('button', { name: '去认证' }).click();
  await expect(vinPage(page)).toBeVisible();
}

/** The certification page by its route name, as the host asks for it. */
async function openByRoute(page: Page, sandbox: SandboxControl) {
  await loggedIn(page, sandbox);
  // Only the route name is passed and no car. The form opens and fills as usual, but the server
  // refuses what is submitted from it.
  await emulator.call(page, MODULE, 'pushRoute', { routeName: '/VinAuthentication' });
  await expect(vinPage(page)).toBeVisible();
}

/**
 * Works for the picker opened from the form and for the one opened inside the store page, as both
 * use the same test ids. The letter must be the one the city is listed under, such as "S" for 上海市.
 */
async function chooseCity(page: Page, letter: string, city: string) {
  const picker = page.getByTestId('dealer-province');
  const row = picker.getByTestId('dealer-province-list').getByRole('button', { name: city, exact: true });
  // The row may be far down the list, so it only has to exist here. The letter strip then brings
  // its section up before the click.
  await expect(row).toBeAttached();
  await picker.getByTestId('dealer-province-strip').getByRole('button', { name: letter, exact: true }).click();
  await row.click();
  await expect(picker).toHaveCount(0);
}

/**
 * Picking a store takes two steps, a tick and then "选门店"; the tick alone changes nothing on the
 * form. The check at the end proves that the choice was carried back.
 */
async function chooseStore(page: Page, store: string) {
  await vinPage(page).getByRole('button', { name: '经销商' }).click();
  const agent = page.getByTestId('cars-agent');
  await agent.getByRole('button', { name: `选择${store}`, exact: true }).click();
  await agent.getByRole('button', { name: '选门店' }).click();
  await expect(agent).toHaveCount(0);
  await expect(vinPage(page).getByTestId('vin-row-经销商')).toContainText(store);
}

/**
 * One tap is enough here: the emulated phone supplies the picture and its recognition, with no
 * sheet and no file chooser. The name it fills in must equal the buyer's on the invoice, or the
 * submission is stopped.
 */
async function takeIdCard(page: Page) {
  await vinPage(page).getByTestId('vin-idcard-picture').click();
  await expect(vinPage(page).getByTestId('vin-idcard-fields').getByRole('textbox', { name: '姓名' })).toHaveValue('张驰');
  await expect(page.getByRole('progressbar')).toHaveCount(0);
}

/** The invoice from the album or the camera, through the sheet and the file chooser. */
async function takeInvoice(page: Page, row: '拍照' | '从相册选择') {
  await vinPage(page).getByTestId('vin-invoice-picture').click();
  // The wait is started before the tap and awaited only afterwards. Awaiting it here would hang,
  // and starting it after the tap could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('dialog', { name: '上传购车发票' }).getByRole('button', { name: row }).click();
  await (await chooser).setFiles({ name: '购车发票.png', mimeType: 'image/png', buffer: INVOICE_PNG });
  // The spinner covers the handling of the photo, so callers can check the fields as soon as this
  // returns.
  await expect(page.getByRole('progressbar')).toHaveCount(0);
}

/**
 * Fills all that a submission needs. The city comes before the store because a new city empties
 * the store. The drawn photo holds no text, so the VIN expected at the end comes from the emulated
 * recognition.
 */
async function fillForm(page: Page) {
  await vinPage(page).getByRole('button', { name: '购车城市' }).click();
  await chooseCity(page, 'S', '上海市');
  await chooseStore(page, '驰护园浦东店');
  await takeIdCard(page);
  await takeInvoice(page, '从相册选择');
  await expect(invoiceField(page, 'VIN码')).toHaveValue('LVSHCAMB1CE012345');
}

test.describe('VIN certification', () => {
  test('certify a car from the detail page of a car whose certification failed', async ({ page, sandbox }) => {
    await loggedIn(page, sandbox);
    await openFromFailedCar(page);
    await expect(vinPage(page).getByTestId('vin-row-购车城市')).toContainText('请选择');
    await expect(vinPage(page).getByTestId('vin-row-经销商')).toContainText('请选择');
    // The text boxes appear only once a photo has been recognised, so an untouched form has none.
    await expect(vinPage(page).getByRole('textbox')).toHaveCount(0);
    // The button is greyed through aria-disabled, so the tests read that attribute to tell whether
    // the form is complete.
    await expect(submit(page)).toHaveAttribute('aria-disabled', 'true');
    await atRest(page);
    await page.screenshot({ path: `${SHOTS}/vin-authentication-empty.png` });

    await vinPage(page).getByRole('button', { name: '购车城市' }).click();
    await chooseCity(page, 'H', '杭州市');
    await expect(vinPage(page).getByTestId('vin-row-购车城市')).toContainText('杭州市');
    await chooseStore(page, '驰护园西湖店');
    // A new city empties the store.
    await vinPage(page).getByRole('button', { name: '购车城市' }).click();
    await chooseCity(page, 'S', '上海市');
    await expect(vinPage(page).getByTestId('vin-row-经销商')).toContainText('请选择');
    await chooseStore(page, '驰护园浦东店');

    await takeIdCard(page);
    await expect(vinPage(page).getByTestId('vin-idcard-fields').getByRole('textbox', { name: '身份证号' })).toHaveValue('310101199001011234');
    await takeInvoice(page, '从相册选择');
    await expect(invoiceField(page, '发动机号')).toHaveValue('E3025871');
    // A second photo, from the camera, keeps the fields its recognition lacks.
    await page.evaluate(() => {
      const settings = (window as unknown as { __glintEmulator: { settings: { invoiceFields: Record<string, string> } } }).__glintEmulator.settings;
      // Replaces the whole answer: a new VIN in lower case, the same buyer, and no engine number,
      // so the value from the first photo has to survive.
      settings.invoiceFields = { vehicle_invoice_car_vin: 'lvshcamb1ce012346', vehicle_invoice_buyer: '张驰', vehicle_invoice_buyer_id: '310101199001011234' };
    });
    await takeInvoice(page, '拍照');
    await expect(invoiceField(page, 'VIN码')).toHaveValue('lvshcamb1ce012346');
    await expect(invoiceField(page, '发动机号')).toHaveValue('E3025871');
    // Typing stops at 17 characters.
    await invoiceField(page, 'VIN码').press('End');
    await invoiceField(page, 'VIN码').pressSequentially('9');
    await expect(invoiceField(page, 'VIN码')).toHaveValue('lvshcamb1ce012346');
    await expect(submit(page)).toHaveAttribute('aria-disabled', 'false');
    await atRest(page);
    await page.screenshot({ path: `${SHOTS}/vin-authentication-filled.png` });

    // Names that differ send nothing.
    await invoiceField(page, '姓名').fill('张弛');
    await submit(page).click();
    await expect(toast(page, '身份证与发票信息不符，请核实')).toBeVisible();
    expect(await sandbox.requests(SUBMIT_PATH)).toHaveLength(0);
    await invoiceField(page, '姓名').fill('张驰');

    await submit(page).click();
    await expect(toast(page, '提交成功，请耐心等待审核')).toBeVisible();
    await expect(vinPage(page)).toHaveCount(0);
    // The detail page underneath must show the new state without being opened again.
    await expect(page.getByTestId('favourite-cars').getByText('* VIN码认证中')).toBeVisible();
    const [sent] = await sandbox.requests(SUBMIT_PATH);
    const body = sent.body as Record<string, unknown>;
    // The order of the first six keys is part of the check. toMatchObject below ignores order, so
    // it could not notice a change.
    expect(Object.keys(body).slice(0, 6)).toEqual(['entry', 'id', 'brand', 'invoicepicture', 'idcardpicture', 'city']);
    // vin is sent in capitals while iscanvin keeps the recognised text as it came:
    // lvshcamb1ce012346 goes out as LVSHCAMB1CE012346 in the first and unchanged in the second.
    expect(body).toMatchObject({
      entry: 'get/create',
      id: 'car-4',
      brand: '奥凡',
      city: '上海市',
      dealername: '驰护园浦东店',
      vin: 'LVSHCAMB1CE012346',
      motor: 'E3025871',
      type: 'normal',
      iscanvin: 'lvshcamb1ce012346',
    });
    // Both pictures are sent as ids in this form, not as image data or under the name of the
    // chosen file.
    expect(body.idcardpicture).toMatch(/^IMG_\d+_\d+_[0-9a-f]{8}$/);
    expect(body.invoicepicture).toMatch(/^IMG_\d+_\d+_[0-9a-f]{8}$/);
  });

  test('a VIN of another owner asks to unbind; "申请解绑" sends "force"', async ({ page, sandbox }) => {
    await loggedIn(page, sandbox);
    await openFromFailedCar(page);
    await fillForm(page);
    // The server answers this VIN as one certified by somebody else. The form itself accepts it,
    // so the refusal comes only after the submission.
    await invoiceField(page, 'VIN码').fill('LVSHCAMB7PE000021');
    await submit(page).click();
    const dialog = page.getByRole('dialog').filter({ hasText: 'VIN码认证' });
    await expect(dialog.getByText('该VIN码已被其他用户认证，如确认车辆为您所有，请申请解绑')).toBeVisible();
    await dialog.getByRole('button', { name: '申请解绑' }).click();
    await expect(toast(page, '提交成功，请耐心等待审核')).toBeVisible();
    await expect(vinPage(page)).toHaveCount(0);
    // Both submissions are compared in order: "force" may only follow the user's own request to
    // unbind, never the first tap.
    expect((await sandbox.requests(SUBMIT_PATH)).map((request) => (request.body as Record<string, unknown>).type)).toEqual(['normal', 'force']);
  });

  test('opened by its route name: the server refuses a car it does not know', async ({ page, sandbox }) => {
    await openByRoute(page, sandbox);
    await fillForm(page);
    await submit(page).click();
    const dialog = page.getByRole('dialog').filter({ hasText: 'VIN码认证' });
    await expect(dialog.getByText('车辆不存在')).toBeVisible();
    await dialog.getByRole('button', { name: '我知道了' }).click();
    await expect(dialog).toHaveCount(0);
    // Closing the refusal returns to the filled form, so nothing has to be entered again.
    await expect(invoiceField(page, 'VIN码')).toHaveValue('LVSHCAMB1CE012345');
  });

  test('a recognition that fails, or answers no list, leaves the form; a failed upload asks for the photo again', async ({ page, sandbox }) => {
    await openByRoute(page, sandbox);
    await vinPage(page).getByRole('button', { name: '购车城市' }).click();
    await chooseCity(page, 'S', '上海市');
    await chooseStore(page, '驰护园浦东店');
    await takeIdCard(page);
    // One answer that cannot be parsed and one that is not a list. In both cases no invoice fields
    // appear and the photo does not count as picked.
    for (const answer of ['notJson', 'notList']) {
      // The function runs in the page and cannot see the test's variables, so the answer is handed
      // over as an argument.
      await page.evaluate((value) => {
        (window as unknown as { __glintEmulator: { settings: { invoiceAnswer: string } } }).__glintEmulator.settings.invoiceAnswer = value;
      }, answer);
      await takeInvoice(page, '从相册选择');
      await expect(vinPage(page).getByTestId('vin-invoice-fields')).toHaveCount(0);
      await expect(vinPage(page).getByTestId('vin-invoice-picture')).toHaveAttribute('data-picked', 'false');
    }
    // Puts the good answer back, so that the failure that follows comes from the upload alone.
    await page.evaluate(() => {
      (window as unknown as { __glintEmulator: { settings: { invoiceAnswer: string } } }).__glintEmulator.settings.invoiceAnswer = 'list';
    });

    await sandbox.fault({ path: INVOICE_UPLOAD_PATH, status: 500 });
    await takeInvoice(page, '拍照');
    await expect(toast(page, '上传失败')).toBeVisible();
    // Recognition and upload succeed or fail apart: the VIN is filled in although the photo was
    // not stored. The form still lacks its picture, so the button stays grey.
    await expect(invoiceField(page, 'VIN码')).toHaveValue('LVSHCAMB1CE012345');
    await expect(vinPage(page).getByTestId('vin-invoice-picture')).toHaveAttribute('data-picked', 'false');
    await expect(submit(page)).toHaveAttribute('aria-disabled', 'true');
    // The grey button takes the tap and sends nothing.
    await submit(page).click({ force: true });
    expect(await sandbox.requests(SUBMIT_PATH)).toHaveLength(0);
    await sandbox.clearFaults();
    await takeInvoice(page, '拍照');
    await expect(submit(page)).toHaveAttribute('aria-disabled', 'false');
  });
});

test.describe('VIN certification permissions on Android', () => {
  // Both permissions start out refused, so each photo path has to go through the app's own
  // explanation first.
  test.use({ hostSettings: { platform: 'android', panel: false, permissions: { camera: 'denied', storage: 'denied', location: 'granted' } } });

  test('the explanation shows once, later taps only toast; refusing the album explanation closes the sheet', async ({ page, sandbox }) => {
    await openByRoute(page, sandbox);
    const explanation = page.getByRole('dialog').filter({ hasText: '向您申请以下权限' });
    const sheet = page.getByRole('dialog', { name: '上传购车发票' });
    await vinPage(page).getByTestId('vin-invoice-picture').click();
    await sheet.getByRole('button', { name: '从相册选择' }).click();
    await expect(explanation.getByText('为了方便您使用扫描门店及卡券二维码、上传车辆认证材料、发布帖文、更换头像功能，需要访问您的相册读取和存储权限')).toBeVisible();
    // Refusing the explanation closes the sheet below it as well, but not the certification page.
    await explanation.getByRole('button', { name: '不同意' }).click();
    await expect(explanation).toHaveCount(0);
    await expect(sheet).toHaveCount(0);
    await expect(vinPage(page)).toBeVisible();
    await vinPage(page).getByTestId('vin-invoice-picture').click();
    // The album explanation has had its one showing, so this tap goes straight to the toast.
    await sheet.getByRole('button', { name: '从相册选择' }).click();
    await expect(toast(page, '无相册权限')).toBeVisible();
    await expect(explanation).toHaveCount(0);
    // A tap near the top of the screen, outside the sheet, closes it. The toast has left it open,
    // unlike the refusal above.
    await page.mouse.click(180, 100);
    await expect(sheet).toHaveCount(0);

    await vinPage(page).getByTestId('vin-idcard-picture').click();
    // The camera has an explanation of its own, which still shows although the one for the album
    // is used up.
    await expect(explanation.getByText('为了方便您使用扫描门店及卡券二维码、上传车辆认证材料、发布帖文、更换头像功能，需要访问您的相机读取和存储权限')).toBeVisible();
    // exact is needed because "不同意" contains "同意", so the refusing button would match too.
    await explanation.getByRole('button', { name: '同意', exact: true }).click();
    await expect(explanation).toHaveCount(0);
    // Agreeing to the explanation does not grant the permission. It is still denied, so the second
    // tap ends in the toast.
    await vinPage(page).getByTestId('vin-idcard-picture').click();
    await expect(toast(page, NO_CAMERA)).toBeVisible();
    await expect(explanation).toHaveCount(0);

    await vinPage(page).getByTestId('vin-invoice-picture').click();
    // The earlier toast has the same text, so it must be gone before the camera row is tapped, or
    // it would pass for the new one.
    await expect(toast(page, NO_CAMERA)).toHaveCount(0);
    await sheet.getByRole('button', { name: '拍照' }).click();
    await expect(toast(page, NO_CAMERA)).toBeVisible();
    await expect(sheet).toBeVisible();
  });
});

test.describe('VIN certification permissions on iOS', () => {
  // The album starts as denied, but the system answers "granted" when asked, while the camera has
  // no such answer. That lets one test show both outcomes.
  test.use({
    hostSettings: {
      platform: 'ios',
      panel: false,
      permissions: { camera: 'denied', photos: 'denied', location: 'granted' },
      permissionAnswers: { photos: 'granted' },
    },
  });

  test('no explanation: a refused camera toasts, the album asks the system at once', async ({ page, sandbox }) => {
    await openByRoute(page, sandbox);
    await vinPage(page).getByTestId('vin-idcard-picture').click();
    await expect(toast(page, '无相机权限，可前往"我-设置-系统权限管理"中进行设置')).toBeVisible();
    await vinPage(page).getByTestId('vin-invoice-picture').click();
    const sheet = page.getByRole('dialog', { name: '上传购车发票' });
    await sheet.getByRole('button', { name: '拍照' }).click();
    await expect(toast(page, '无相机或相册权限，可前往"我-设置-系统权限管理"中进行设置')).toBeVisible();
    // Started only now, after the camera row has ended in its toast. A chooser opening on the
    // album tap itself shows that no explanation came between.
    const chooser = page.waitForEvent('filechooser');
    await sheet.getByRole('button', { name: '从相册选择' }).click();
    await (await chooser).setFiles({ name: 'invoice.png', mimeType: 'image/png', buffer: INVOICE_PNG });
    await expect(invoiceField(page, 'VIN码')).toHaveValue('LVSHCAMB1CE012345');
    await expect(page.getByText('向您申请以下权限')).toHaveCount(0);
  });
});

test.describe('the store picker without the location permission', () => {
  test.use({ hostSettings: { platform: 'android', panel: false, permissions: { location: 'denied' } } });

  test('the list comes at once with no position; a city change clears the tick; the back arrow keeps the form', async ({ page, sandbox }) => {
    await openByRoute(page, sandbox);
    // No city is chosen beforehand: the store brings its own, and the form's city row is filled
    // from it.
    await chooseStore(page, '驰护园徐汇店');
    await expect(vinPage(page).getByTestId('vin-row-购车城市')).toContainText('上海市');
    const [first] = await sandbox.requests(DEALERS_PATH);
    // Without the permission the position is sent as null, not left out. toEqual compares the
    // whole body, so an added or missing key fails here.
    expect(first.body).toEqual({ apiId: 21, conditions: { lat: null, lon: null, dealerPrvnceId: '119000000', dealerLandCityId: '' } });

    await vinPage(page).getByRole('button', { name: '经销商' }).click();
    const agent = page.getByTestId('cars-agent');
    await expect(agent.getByTestId('cars-agent-city')).toHaveText('上海市');
    // Opening the store page again starts without a tick, even though the form already has a
    // store, so confirming now only asks for one.
    await agent.getByRole('button', { name: '选门店' }).click();
    await expect(toast(page, '请选择经销商门店~')).toBeVisible();
    await agent.getByRole('button', { name: '选择驰护园浦东店', exact: true }).click();
    await expect(agent.getByRole('button', { name: '选择驰护园浦东店', exact: true })).toHaveAttribute('aria-pressed', 'true');
    await agent.getByTestId('cars-agent-city').click();
    await chooseCity(page, 'H', '杭州市');
    await expect(agent.getByTestId('cars-agent-city')).toHaveText('杭州市');
    // The tick belonged to a store of the former city, so the new list must start with none.
    await expect(agent.getByRole('button', { name: '选择驰护园西湖店', exact: true })).toHaveAttribute('aria-pressed', 'false');
    // Waits out the first toast, so that the same text below can only come from the second tap on
    // "选门店".
    await expect(toast(page, '请选择经销商门店~')).toHaveCount(0);
    await agent.getByRole('button', { name: '选门店' }).click();
    await expect(toast(page, '请选择经销商门店~')).toBeVisible();
    await agent.getByRole('button', { name: '返回' }).click();
    await expect(agent).toHaveCount(0);
    // Going back drops what was changed on the store page. The form keeps 徐汇店 and 上海市, although
    // 杭州市 was the city last picked there.
    await expect(vinPage(page).getByTestId('vin-row-经销商')).toContainText('驰护园徐汇店');
    await expect(vinPage(page).getByTestId('vin-row-购车城市')).toContainText('上海市');
  });
});
