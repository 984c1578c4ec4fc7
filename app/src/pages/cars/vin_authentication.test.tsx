/*
 * Drives the VIN certification page through its rendered controls, from the two captures to the
 * submission and its replies. Network, recognition and permissions are mocked: requests and
 * uploads are recorded in module-level lists together with callbacks, and a test calls these to
 * decide when and how the server answers. That makes the moments in between visible, such as the
 * overlay during an open upload. The helpers build on each other: openPage mounts the page,
 * filledPage adds both pictures, readyPage the store, and send submits.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CarToast } from '../../components/base/toast';
import { pageRoute, useNavigator } from '../../navigator';
import { HttpGo, type ErrorCallback, type ReplyCallback } from '../../network/http_go';
import type { UploadImageResult } from '../../network/upload_image';
import { renderNavigator } from '../../test/navigator_harness';
import { bus, EventNames } from '../../utils/event';
import { ImagePicker, type PickedImage } from '../../utils/image_picker';
import { recognizeIdCard, recognizeInvoice } from '../../utils/tendwell_plugins';
import { VinAuthModal } from './vin_auth_modal';
import { VinAuthentication } from './vin_authentication';

// Vitest hoists these mocks above the imports, so the page's own modules receive them too. The two
// functions do nothing until beforeEach gives them behaviour.
vi.mock('../../network/http_go', () => ({ HttpGo: { postRequest: vi.fn(), uploadImageFile: vi.fn() } }));
vi.mock('../../utils/tendwell_plugins', () => ({ recognizeIdCard: vi.fn(), recognizeInvoice: vi.fn() }));
// With every check answered 'granted', the permission steps call their start function at once on
// Android and iOS alike, so no explanation dialog comes up.
vi.mock('../../platform/permissions', () => ({ checkPermission: vi.fn(async () => 'granted'), requestPermission: vi.fn() }));
const ID = '310101199001011234';
const CAR = { id: 'car-4', brand: '奥凡' };

interface Sent {
  path: string;
  params: Record<string, unknown>;
  answer: ReplyCallback;
  fail: ErrorCallback;
}
let sent: Sent[] = [];
let toasts: string[] = [];
let uploads: { path: string; answer: (result: UploadImageResult) => void }[] = [];

/** A picker that hands over one picture for every pick and every URL. */
class FakePicker extends ImagePicker {
  /**
   * Numbers the pictures in the order they are handed out: an identity card taken first is IMG_1
   * and the invoice after it IMG_2, which the submission test relies on.
   */
  private n = 0;
  private readonly held = new Map<string, PickedImage>();
  private next(): PickedImage {
    this.n += 1;
    const name = `IMG_${this.n}.png`;
    const image = { path: `blob:test/${this.n}#/${name}`, name, url: `blob:test/${this.n}`, file: new Blob(['x'], { type: 'image/png' }) };
    this.held.set(image.path, image);
    return image;
  }
  override pickImage = async () => this.next();
  override fromUrl = async () => this.next();
  override imageAt = (path: string | undefined) => (path === undefined ? undefined : this.held.get(path));
}

beforeEach(() => {
  sent = [];
  toasts = [];
  uploads = [];
  // Resolves as soon as the request is recorded, so awaiting it does not mean that a reply has
  // come; replies arrive only through the callbacks kept here.
  vi.mocked(HttpGo.postRequest).mockImplementation(async (path, callBack, options = {}) => {
    sent.push({
      path,
      params: (options.params ?? {}) as Record<string, unknown>,
      answer: (reply) => callBack?.(reply),
      fail: (text) => options.errorCallBack?.(text),
    });
  });
  vi.mocked(HttpGo.uploadImageFile).mockImplementation(async (_file, info, path, callBack) => {
    // Only 'error' is passed on as it is. Any other result is replaced by a success with info.name
    // as its key, so the { code: '0' } the tests hand in is just a signal.
    uploads.push({ path, answer: (result) => callBack(result === 'error' ? result : { code: '0', data: { key: info.name } }) });
  });
  vi.mocked(recognizeIdCard).mockResolvedValue({ k_card_name: '张驰', k_card_id: ID, k_card_image_path: 'data:image/png;base64,AA==' });
  vi.mocked(recognizeInvoice).mockResolvedValue([
    { key: 'vehicle_invoice_buyer', value: '张驰' },
    { key: 'vehicle_invoice_buyer_id', value: ID },
    { key: 'vehicle_invoice_car_vin', value: 'LVSHCAMB1CE012345' },
    { key: 'vehicle_invoice_engine_id', value: 'E3025871' },
  ]);
  vi.spyOn(CarToast, 'show').mockImplementation((message) => {
    toasts.push(message);
    return undefined;
  });
});
afterEach(() => vi.restoreAllMocks());

const requests = (path: string) => sent.filter((request) => request.path.endsWith(path));
/**
 * Gives null when there is no overlay but throws when there are two, so stacked overlays fail a
 * test as well.
 */
const overlay = () => screen.queryByRole('progressbar');
const submit = () => screen.getByRole('button', { name: '提交' });

// The store picker closes with its model: a store ticked and no city (the form then takes 上海市).
function FakeCarsAgent() {
  const navigator = useNavigator();
  const pick = () => {
    const model = new VinAuthModal();
    model.dealer = { shortName: '驰护园浦东店' };
    navigator.pop(model);
  };
  return (
    <button type="button" onClick={pick}>
      pick store
    </button>
  );
}

async function openPage(picker = new FakePicker()) {
  const harness = renderNavigator({ routes: { '/CarsAgent': () => <FakeCarsAgent /> } });
  // The void keeps push's result out of the act callback: a returned promise would turn act into
  // its asynchronous form, which has to be awaited.
  act(() => void harness.navigator.push(pageRoute(() => <VinAuthentication car={CAR} picker={picker} />, { name: '/VinAuthentication' })));
  await screen.findByText('VIN码认证');
  return harness;
}

async function takeInvoice() {
  fireEvent.click(screen.getByRole('button', { name: '购车发票照片' }));
  fireEvent.click(await screen.findByRole('button', { name: '从相册选择' }));
  await waitFor(() => expect(uploads.at(-1)?.path).toBe('/api/upload/invoiceupload'));
}

/** A filled form with both pictures uploaded; the store and city are set on the model through the rows' pages elsewhere. */
async function filledPage() {
  const harness = await openPage();
  fireEvent.click(screen.getByRole('button', { name: '身份证照片' }));
  // The card's upload must be recorded before the invoice is taken, because this order fixes both
  // the picture numbers and the places uploads[0] and uploads[1].
  await waitFor(() => expect(uploads).toHaveLength(1));
  act(() => uploads[0].answer({ code: '0' }));
  await takeInvoice();
  act(() => uploads[1].answer({ code: '0' }));
  return harness;
}

describe('captures and uploads', () => {
  it('the invoice reads under the overlay; a failed upload toasts and shows the placeholder again', async () => {
    await openPage();
    let answer: (value: never) => void = () => {};
    // Holds the recognition open: the promise executor runs at once and stores its resolver in
    // answer, so the page can be examined in the middle of the reading.
    vi.mocked(recognizeInvoice).mockReturnValueOnce(new Promise((resolve) => (answer = resolve as never)));
    fireEvent.click(screen.getByRole('button', { name: '购车发票照片' }));
    fireEvent.click(await screen.findByRole('button', { name: '从相册选择' }));
    await waitFor(() => expect(overlay()).not.toBeNull());
    // The asynchronous act lets the page continue after the awaited recognition before the field
    // is checked.
    await act(async () => answer([{ key: 'vehicle_invoice_car_vin', value: 'LVSHCAMB1CE012345' }] as never));
    expect(screen.getByRole('textbox', { name: 'VIN码' })).toHaveProperty('value', 'LVSHCAMB1CE012345');
    expect(overlay()).not.toBeNull();
    act(() => uploads[0].answer('error'));
    expect(toasts).toEqual(['上传失败']);
    expect(overlay()).toBeNull();
    expect(screen.getByRole('button', { name: '购车发票照片' }).dataset.picked).toBe('false');
  });

  // The numbers are indexes into uploads, 0 for the card and 1 for the invoice. In the second row
  // uploads[1] is answered before uploads[0]; a plain flag cleared by the first answer would fail
  // the check in the middle.
  it.each([
    ['the identity card first', 0, 1],
    ['the invoice first', 1, 0],
  ])('uploads running together keep the overlay until both answer: %s', async (_name, first, second) => {
    await openPage();
    fireEvent.click(screen.getByRole('button', { name: '身份证照片' }));
    await waitFor(() => expect(uploads).toHaveLength(1));
    await takeInvoice();
    expect(uploads.map((upload) => upload.path)).toEqual(['/api/upload/idcardupload', '/api/upload/invoiceupload']);
    act(() => uploads[first].answer({ code: '0' }));
    expect(overlay()).not.toBeNull();
    act(() => uploads[second].answer({ code: '0' }));
    expect(overlay()).toBeNull();
  });

  // Each failure is a function, so the rejected promise exists only once the page calls the
  // recognition. Created in the table, it would be an unhandled rejection before its test ran.
  it.each([
    ['a host error', () => Promise.reject(new Error('failed'))],
    ['an answer that is no list', () => Promise.reject(new TypeError('the recognised invoice is not a list'))],
  ])('%s takes the overlay down and leaves the form', async (_name, failure) => {
    await openPage();
    vi.mocked(recognizeInvoice).mockImplementationOnce(failure);
    fireEvent.click(screen.getByRole('button', { name: '购车发票照片' }));
    fireEvent.click(await screen.findByRole('button', { name: '从相册选择' }));
    // The overlay is also absent before the reading starts, so the call is awaited first; the next
    // wait alone could pass too early.
    await waitFor(() => expect(recognizeInvoice).toHaveBeenCalled());
    await waitFor(() => expect(overlay()).toBeNull());
    expect(screen.queryByRole('textbox')).toBeNull();
    expect(uploads).toHaveLength(0);
  });
});

describe('the reply of the submission', () => {
  async function readyPage() {
    await filledPage();
    fireEvent.click(screen.getByRole('button', { name: '经销商' }));
    fireEvent.click(await screen.findByRole('button', { name: 'pick store' }));
    await waitFor(() => expect(screen.getByRole('button', { name: '经销商' }).textContent).toContain('驰护园浦东店'));
    expect(screen.getByRole('button', { name: '购车城市' }).textContent).toContain('上海市');
  }
  async function send() {
    fireEvent.click(submit());
    const sentNow = requests('/api/v2/auth/bap/create');
    expect(sentNow.length).toBeGreaterThan(0);
    return sentNow.at(-1)!;
  }

  it('"0": the message, refreshCar without argument, the page closes, the report goes', async () => {
    await readyPage();
    const refreshed: unknown[] = [];
    const listener = (arg?: unknown) => refreshed.push(arg);
    bus.on(EventNames.refreshCar, listener);
    const request = await send();
    // Further parameters are ignored by toMatchObject. The picture values go out without '.png',
    // although the picker's names carry it.
    expect(request.params).toMatchObject({ id: 'car-4', brand: '奥凡', type: 'normal', idcardpicture: 'IMG_1', invoicepicture: 'IMG_2', city: '上海市' });
    // A second tap while the first is on its way sends nothing.
    fireEvent.click(submit());
    expect(requests('/api/v2/auth/bap/create')).toHaveLength(1);
    act(() => void request.answer({ code: '0', msg: '提交成功，请耐心等待审核' }));
    bus.off(EventNames.refreshCar, listener);
    expect(toasts).toEqual(['提交成功，请耐心等待审核']);
    expect(refreshed).toEqual([undefined]);
    await waitFor(() => expect(screen.queryByText('VIN码认证')).toBeNull());
    const [report] = requests('/api/v2/auth/mq/collection');
    // Personal values are reported masked: the ID keeps its first and last digit, the name its
    // first character, and LVSHCAMB1CE012345 keeps LVS and 012345. The list must hold exactly
    // these four entries in this order, because toMatchObject also compares array lengths.
    expect(report.params).toMatchObject({
      sceneCode: 'SCENE_CODE_4',
      dataList: [
        { collectCode: 'USER_IDCARD', value: '3************4' },
        { collectCode: 'VEHICLE_CITY', value: '上海市' },
        { collectCode: 'VEHICLE_DEALER', value: '驰护园浦东店' },
        { collectCode: 'VEHICLE_INVOICE', value: '张** LVS************012345' },
      ],
    });
  });

  // The columns are the reply, the expected toast and the expected dialog buttons, with null for
  // none. Two rows share the code '-2' and differ in their message, so the code alone does not
  // choose between toast and dialog.
  it.each([
    ['"-2" asking for input', { code: '-2', msg: '请输入发票照片' }, '请输入发票照片', null],
    ['another refusal', { code: '-1', msg: '车辆不存在' }, null, ['我知道了']],
    ['"-2" with an unbind offer', { code: '-2', msg: '该VIN码已被其他用户认证，请申请解绑' }, null, ['取消', '申请解绑']],
  ])('%s', async (_name, reply, toast, buttons) => {
    await readyPage();
    const request = await send();
    act(() => void request.answer(reply));
    expect(overlay()).toBeNull();
    expect(toasts).toEqual(toast === null ? [] : [toast]);
    const dialog = screen.queryByRole('dialog');
    if (buttons === null) {
      expect(dialog).toBeNull();
      return;
    }
    expect(dialog?.textContent).toContain(reply.msg);
    expect(Array.from(dialog!.querySelectorAll('button'), (button) => button.textContent)).toEqual(buttons);
    // Taps the last button: '我知道了' sends nothing more, while '申请解绑' submits again with the type
    // 'force', so the list of types becomes normal, force.
    fireEvent.click(screen.getByRole('button', { name: buttons.at(-1) }));
    const types = requests('/api/v2/auth/bap/create').map((sentNow) => sentNow.params.type);
    expect(types).toEqual(buttons.length === 2 ? ['normal', 'force'] : ['normal']);
    expect(screen.getByText('VIN码认证')).toBeTruthy();
  });

  it('a failed transfer only takes the overlay down', async () => {
    await readyPage();
    const request = await send();
    expect(overlay()).not.toBeNull();
    // Runs the errorCallBack of the request options. The page adds no toast of its own, and the
    // form keeps its values.
    act(() => void request.fail('网络异常，请检查网络设置'));
    expect(overlay()).toBeNull();
    expect(toasts).toEqual([]);
    expect(screen.getByRole('textbox', { name: 'VIN码' })).toHaveProperty('value', 'LVSHCAMB1CE012345');
  });
});
