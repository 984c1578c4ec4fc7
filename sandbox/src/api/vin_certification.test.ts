/*
 * Drives the VIN certification end to end: log in through the control endpoint, upload the two
 * pictures, post the certification, then read the car back to see what was written. The uploads
 * must come first, because the certification finds a picture by the name, kind and user it was
 * uploaded with. Refusals are checked by their code and message, and by the car's unchanged
 * status.
 */
import { describe, expect, it } from 'vitest';
import { SECOND_USER } from '../db';
import { useTestSandbox } from '../test_support';
import { FIND_VEHICLE_PATH } from './cars';
import { IDCARD_UPLOAD_PATH, INVOICE_UPLOAD_PATH } from './uploads';
import { VIN_CERTIFICATION_PATH } from './vin_certification';

const sb = useTestSandbox({ reset: true });

const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0xff, 0xd9]);

interface Reply {
  code: string;
  msg: string;
  data?: unknown;
}

type Login = { token: string; username: string };

async function login(username?: string): Promise<Login> {
  return (await sb.control('POST', '/login', username ? { username } : {})) as Login;
}

async function post(path: string, body: unknown, who: Partial<Login>): Promise<Reply> {
  const response = await fetch(sb.urls.test + path, {
    method: 'POST',
    headers: { token: who.token ?? '', username: who.username ?? '', 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await response.json()) as Reply;
}

/**
 * The name header becomes the key that the certification body later refers to. Absent credentials
 * are left out, and such an upload still succeeds while logins are not required. The assertion
 * stops a test here if its setup fails.
 */
async function upload(path: string, name: string, who: Partial<Login>): Promise<void> {
  const headers: Record<string, string> = { 'Content-Type': 'application/octet-stream', name, type: 'image/jpg', vehicleid: 'car-4' };
  if (who.token) headers.token = who.token;
  if (who.username) headers.username = who.username;
  const response = await fetch(sb.urls.test + path, { method: 'POST', headers, body: JPEG });
  expect(((await response.json()) as Reply).code).toBe('0');
}

/**
 * The defaults pass all checks, so one override isolates one refusal. Overrides are spread last,
 * and even a null replaces its default; the route then reads it as an empty string.
 */
function body(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    entry: 'get/create',
    id: 'car-4',
    brand: '奥凡',
    invoicepicture: 'IMG_2',
    idcardpicture: 'IMG_1',
    city: '上海市',
    dealername: '驰护园浦东店',
    name: '张驰',
    idCard: '310101199001011234',
    vin: 'LVSHCAMB1CE012345',
    motor: 'E3025871',
    type: 'normal',
    ...overrides,
  };
}

async function withPictures(): Promise<Login> {
  const user = await login();
  await upload(IDCARD_UPLOAD_PATH, 'IMG_1', user);
  await upload(INVOICE_UPLOAD_PATH, 'IMG_2', user);
  return user;
}

const carOf = async (user: Login) => (await post(FIND_VEHICLE_PATH, { id: 'car-4' }, user)).data as Record<string, unknown>;

describe('the VIN certification', () => {
  it('puts the car under review with its VIN and engine number; the setting certifies at once', async () => {
    const user = await withPictures();
    const reply = await post(VIN_CERTIFICATION_PATH, body(), user);
    expect(reply).toMatchObject({ code: '0', msg: '提交成功，请耐心等待审核' });
    expect(await carOf(user)).toMatchObject({ vin: 'LVSHCAMB1CE012345', motor: 'E3025871', orvanestatus: 0 });
    await sb.control('POST', '/settings', { vinCertifiesAtOnce: true });
    // Certifying the same car twice works: its current status is not consulted, and the VIN clash
    // check skips the user's own cars.
    expect((await post(VIN_CERTIFICATION_PATH, body(), user)).code).toBe('0');
    expect((await carOf(user)).orvanestatus).toBe(1);
  });

  it.each([
    ['no car', { id: '' }, '-1', '车辆不存在'],
    ["another user's car", { id: 'car-21' }, '-1', '车辆不存在'],
    ['no identity-card picture', { idcardpicture: null }, '-1', '请输入身份证照片'],
    ['an invoice key of the identity-card kind', { invoicepicture: 'IMG_1' }, '-1', '请输入购车发票照片'],
    ['a picture key as a path', { idcardpicture: '../IMG_1' }, '-1', '请输入身份证照片'],
    ["a VIN of another user's car", { vin: 'lvshcamb7pe000021' }, '-2', '申请解绑'],
  ])('refuses %s', async (_name, overrides, code, msg) => {
    const user = await withPictures();
    // The lower-case VIN still clashes because both sides are upper-cased before comparison. The
    // key "IMG_1" exists but is of the identity-card kind, so it fails as an invoice.
    const reply = await post(VIN_CERTIFICATION_PATH, body(overrides), user);
    expect(reply.code).toBe(code);
    expect(reply.msg).toContain(msg);
    // Refusals return before the write, which could only have set 0 or 1, so 2 means the record
    // was left alone.
    expect((await carOf(user)).orvanestatus).toBe(2);
  });

  it('accepts a VIN of another user\'s car with "force"', async () => {
    const user = await withPictures();
    // "force" lifts only the VIN clash; car ownership, pictures and required fields are still
    // checked.
    expect((await post(VIN_CERTIFICATION_PATH, body({ vin: 'LVSHCAMB7PE000021', type: 'force' }), user)).code).toBe('0');
  });

  it("takes no picture uploaded without a live login, nor another user's", async () => {
    const user = await login();
    // Without a token the upload is stored under this user name but gets no login entry, so the
    // certification's join does not find it.
    await upload(IDCARD_UPLOAD_PATH, 'IMG_1', { username: user.username });
    const other = await login(SECOND_USER.username);
    await upload(INVOICE_UPLOAD_PATH, 'IMG_2', other);
    await upload(INVOICE_UPLOAD_PATH, 'IMG_3', user);
    // The identity card is checked before the invoice, so this message appears although both
    // pictures are unusable. Once a logged-in upload repeats the name IMG_1, the refusal moves on
    // to the invoice.
    expect((await post(VIN_CERTIFICATION_PATH, body(), user)).msg).toBe('请输入身份证照片');
    await upload(IDCARD_UPLOAD_PATH, 'IMG_1', user);
    expect((await post(VIN_CERTIFICATION_PATH, body(), user)).msg).toBe('请输入购车发票照片');
    expect((await post(VIN_CERTIFICATION_PATH, body({ invoicepicture: 'IMG_3' }), user)).code).toBe('0');
  });
});
