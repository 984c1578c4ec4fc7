// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import axios from 'axios';
import { startSandbox, type Sandbox } from 'sandbox';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpGo } from './http_go';
import { AVATAR_UPLOAD_PATH, type UploadImageResult } from './upload_image';
import { wireLogin } from '../test/wiring';

// The build-time settings, pointed at the sandbox started below.
const hoisted = vi.hoisted(() => ({ settings: {} as Record<string, string> }));
vi.mock('../config/settings', async (importOriginal) => {
  const real = await importOriginal<typeof import('../config/settings')>();
  return { settings: Object.assign(hoisted.settings, real.settings) };
});

const WAIT = { timeout: 15000 };
const IDCARD = '/api/upload/idcardupload';
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 0xff, 0xd9]);
const LOGIN = { deviceid: 'dev-1', platform: 'android', appversion: '3.2.0', ptoken: 'perm-1', token: 'access-1', username: 'user-1' };

let sandbox: Sandbox;
let dataDir: string;

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'upload-image-'));
  sandbox = await startSandbox({ portBase: 0, testMode: true, fresh: true, dataDir, quiet: true });
  hoisted.settings.testApiBase = sandbox.urls.test;
});

afterAll(async () => {
  await sandbox?.close();
  rmSync(dataDir, { recursive: true, force: true });
});

beforeEach(() => {
  wireLogin(LOGIN);
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(async () => {
  vi.restoreAllMocks();
  await axios.post(`${sandbox.urls.control}/reset`, {}, WAIT);
});

const fault = (path: string, values: Record<string, unknown>) =>
  axios.post(`${sandbox.urls.control}/faults`, { path, ...values }, WAIT);

async function recorded(path: string) {
  return (await axios.get(`${sandbox.urls.control}/requests?path=${path}`, WAIT)).data as { headers: Record<string, string> }[];
}

function uploadIdCard(name = '身份证.正面.jpg'): Promise<UploadImageResult> {
  return new Promise((resolve) => {
    void HttpGo.uploadImageFile(new File([JPEG], 'ignored.png', { type: 'image/png' }), { name, mimeType: 'image/jpg', vehicleid: 42 }, IDCARD, resolve);
  });
}

describe('uploadImageFile', () => {
  it('sends the bytes with the description in headers and hands back the reply keyed by the name', async () => {
    const result = await uploadIdCard();
    expect(result).toMatchObject({ code: '0', data: { key: '身份证.正面.jpg', url: expect.any(String) } });
    const [request] = await recorded(IDCARD);
    expect(request.headers).toMatchObject({
      ptoken: 'perm-1',
      token: 'access-1',
      username: 'user-1',
      name: encodeURIComponent('身份证'),
      'content-type': 'application/octet-stream',
      type: 'image/jpg',
      vehicleid: '42',
      'file-name': encodeURIComponent('身份证.正面.jpg'),
    });
    const stored = await axios.get<ArrayBuffer>((result as { data: { url: string } }).data.url, { ...WAIT, responseType: 'arraybuffer' });
    expect(new Uint8Array(stored.data)).toEqual(JPEG);
  });

  it.each([
    ['status 500', { status: 500 }],
    ['a dropped connection', { drop: true }],
    ['a reply without data', { reply: { code: '0', msg: '成功' } }],
    ['a reply that is not JSON', { notJson: true }],
  ])('reports %s as "error"', async (_what, values) => {
    await fault(IDCARD, values);
    expect(await uploadIdCard('a.b.jpg')).toBe('error');
  });

  it('reports a server that answers after the time-out as "error"', async () => {
    await fault(IDCARD, { delayMs: 12000 });
    expect(await uploadIdCard()).toBe('error');
  });
});

describe('uploadAvatar', () => {
  function uploadAvatar(file = new File([JPEG], 'me.jpg')) {
    const callBack = vi.fn();
    const errorCallBack = vi.fn();
    return HttpGo.uploadAvatar(file, callBack, errorCallBack).then(() => ({ callBack, errorCallBack }));
  }

  it('hands the stored picture address to the callback', async () => {
    const { callBack, errorCallBack } = await uploadAvatar(new File([JPEG], 'me.jpg'));
    expect(errorCallBack).not.toHaveBeenCalled();
    const [url] = callBack.mock.calls[0] as [string];
    const stored = await axios.get<ArrayBuffer>(url, { ...WAIT, responseType: 'arraybuffer' });
    expect(new Uint8Array(stored.data)).toEqual(JPEG);
    const [request] = await recorded(AVATAR_UPLOAD_PATH);
    expect(request.headers).toMatchObject({ token: 'access-1', 'file-name': 'me.jpg', 'content-type': 'application/octet-stream' });
  });

  it('answers "deny" for a picture the moderation blocks, though the server names an address', async () => {
    await axios.post(`${sandbox.urls.control}/settings`, { avatarModeration: 'block' }, WAIT);
    const { callBack, errorCallBack } = await uploadAvatar();
    expect(callBack.mock.calls).toEqual([['deny']]);
    expect(errorCallBack).not.toHaveBeenCalled();
  });

  it.each([
    ['status 500', { status: 500 }, '网络异常，请检查网络设置'],
    ['a dropped connection', { drop: true }, '网络异常，请检查网络设置'],
    ['a refusal', { reply: { code: '1', msg: '图片格式不支持' } }, '图片格式不支持'],
    ['a success without an address', { reply: { code: '0', msg: '成功', data: {} } }, '上传失败'],
  ])('reports %s only to the error callback', async (_what, values, message) => {
    await fault(AVATAR_UPLOAD_PATH, values);
    const { callBack, errorCallBack } = await uploadAvatar();
    expect(callBack).not.toHaveBeenCalled();
    expect(errorCallBack.mock.calls).toEqual([[message]]);
  });
});
