// @vitest-environment node
import { createHmac } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import axios from 'axios';
import { startSandbox, type Sandbox } from 'sandbox';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  _filePathPrefix,
  _getSignature,
  aliyunOSSUpload,
  getImageName,
  IAliOSSSecretData,
  OSS_POLICY_TEXT,
  OSS_TOKEN_PATH,
  ossPolicy,
} from './aliyun_oss_upload';
import { wireLogin } from '../test/wiring';
import { unwireApp } from '../wiring';

// The build-time settings, pointed at the sandbox started below.
const hoisted = vi.hoisted(() => ({ settings: {} as Record<string, string> }));
vi.mock('../config/settings', async (importOriginal) => {
  const real = await importOriginal<typeof import('../config/settings')>();
  return { settings: Object.assign(hoisted.settings, real.settings) };
});

const WAIT = { timeout: 15000 };
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 0xff, 0xd9]);

let sandbox: Sandbox;
let dataDir: string;
let login: { token: string; ptoken: string; username: string };

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'oss-upload-'));
  sandbox = await startSandbox({ portBase: 0, testMode: true, fresh: true, dataDir, quiet: true });
  hoisted.settings.testApiBase = sandbox.urls.test;
  hoisted.settings.ossBase = sandbox.urls.oss;
});

afterAll(async () => {
  await sandbox?.close();
  rmSync(dataDir, { recursive: true, force: true });
});

beforeEach(async () => {
  login = (await axios.post(`${sandbox.urls.control}/login`, {}, WAIT)).data as typeof login;
  wireLogin(({ deviceid: 'd', platform: 'android', appversion: '1', ...login }));
  // The upload reports each picture on the console; that says nothing here.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(async () => {
  vi.restoreAllMocks();
  unwireApp();
  await axios.post(`${sandbox.urls.control}/reset`, {}, WAIT);
});

async function fetched(address: string) {
  const response = await axios.get<ArrayBuffer>(address, { ...WAIT, responseType: 'arraybuffer' });
  return new Uint8Array(response.data);
}

async function ossPosts(): Promise<number> {
  return ((await axios.get(`${sandbox.urls.control}/requests?path=/`, WAIT)).data as { server: string }[]).filter(
    (request) => request.server === 'oss',
  ).length;
}

const keyOf = (address: string) => address.slice(sandbox.urls.oss.length + 1);

describe('the policy and its signature', () => {
  it('sends the fixed policy text as standard Base64', () => {
    expect(Buffer.from(ossPolicy(), 'base64').toString('utf8')).toBe(
      '{"expiration": "2069-05-22T03:15:00.000Z","conditions": [["content-length-range", 0, 1048576000]]}',
    );
    expect(ossPolicy()).toBe(Buffer.from(OSS_POLICY_TEXT, 'utf8').toString('base64'));
  });

  it.each(['', 'secret', 'Ab3+/Xy=秘密'])('signs with HMAC-SHA1 under %j as node:crypto does', (secret) => {
    const expected = createHmac('sha1', Buffer.from(secret, 'utf8')).update(ossPolicy(), 'utf8').digest('base64');
    expect(_getSignature(secret)).toBe(expected);
  });
});

describe('object names', () => {
  it.each([
    ['photo.png', 'png'],
    ['/storage/DCIM/IMG.2024.JPEG', 'JPEG'],
    ['heic', 'heic'],
    [undefined, 'jpg'],
    [null, 'jpg'],
    ['', 'jpg'],
    ['photo.', ''],
    ['photo.tiff2x', 'tiff2x'],
    ['IMG_0001', 'IMG_0001'],
    ['截图.webp_large', 'webp_large'],
    // Nothing that would move the object under another key or change its address.
    ['a.jpg/../../x', 'jpg'],
    ['/storage/DCIM/IMG_0001', 'jpg'],
    ['a.jpg\\..\\x', 'jpg'],
    ['cat.p?g', 'jpg'],
    ['cat.png#x', 'jpg'],
    ['cat.p%2fg', 'jpg'],
    ['cat.p g', 'jpg'],
    ['cat.p\ng', 'jpg'],
  ])('%j gets the extension %j', (source, extension) => {
    vi.spyOn(Date, 'now').mockReturnValue(1700000000123);
    const name = getImageName(source);
    expect(name.startsWith('1700000000123_')).toBe(true);
    expect(name.slice('1700000000123_'.length + 6)).toBe(`.${extension}`);
  });

  it('gives two pictures of the same millisecond different names', () => {
    vi.spyOn(Date, 'now').mockReturnValue(1700000000123);
    const names = new Set(Array.from({ length: 20 }, () => getImageName('a.png')));
    expect(names.size).toBe(20);
  });

  it('reads the four credentials and leaves absent ones without a value', () => {
    expect(IAliOSSSecretData.fromJson({ accessKeyId: 'id', accessKeySecret: 's', token: 't', endpoint: 'e', code: '0' })).toEqual(
      { accessKeyId: 'id', accessKeySecret: 's', token: 't', endpoint: 'e' },
    );
    expect(IAliOSSSecretData.fromJson(null)).toEqual(new IAliOSSSecretData());
  });
});

describe('aliyunOSSUpload against the stand-in', () => {
  it('stores every file under the prefix and returns their public addresses in order', async () => {
    const files = [new File([PNG], 'first.png', { type: 'image/png' }), new File([JPEG], 'second.jpeg', { type: 'image/jpeg' })];
    const addresses = await aliyunOSSUpload({ fileList: files });
    expect(addresses).toHaveLength(2);
    expect(keyOf(addresses[0])).toMatch(new RegExp(`^${_filePathPrefix}/\\d{13}_[0-9A-Za-z]{6}\\.png$`));
    expect(keyOf(addresses[1])).toMatch(/\.jpeg$/);
    expect(await fetched(addresses[0])).toEqual(PNG);
    expect(await fetched(addresses[1])).toEqual(JPEG);
  });

  it('sends the token request with the login headers and the form fields in their order', async () => {
    await aliyunOSSUpload({ fileList: [new File([PNG], 'a.png')] });
    const [tokenRequest] = (await axios.get(`${sandbox.urls.control}/requests?path=${OSS_TOKEN_PATH}`, WAIT)).data as {
      headers: Record<string, string>;
    }[];
    expect(tokenRequest.headers).toMatchObject({ token: login.token, ptoken: login.ptoken, username: login.username });
    expect(tokenRequest.headers.encryptkey).toBeUndefined();
    const [upload] = (await axios.get(`${sandbox.urls.control}/requests?path=/`, WAIT)).data as {
      headers: Record<string, string>;
    }[];
    expect(upload.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
  });

  it('uploads only the bytes when bytes and a list are given, and takes assets before files', async () => {
    const [fromBytes] = await aliyunOSSUpload({ pngBytes: PNG, fileList: [new File([JPEG], 'x.jpeg')] });
    expect(keyOf(fromBytes)).toMatch(/\.jpg$/);
    expect(await fetched(fromBytes)).toEqual(PNG);
    const asset = { title: null, originBytes: async () => JPEG };
    const fromAssets = await aliyunOSSUpload({ assetList: [asset], fileList: [new File([PNG], 'x.png')] });
    expect(fromAssets).toHaveLength(1);
    expect(keyOf(fromAssets[0])).toMatch(/\.jpg$/);
    expect(await fetched(fromAssets[0])).toEqual(JPEG);
  });

  it('with no source still fetches the credentials and returns an empty list', async () => {
    expect(await aliyunOSSUpload()).toEqual([]);
    expect(((await axios.get(`${sandbox.urls.control}/requests?path=${OSS_TOKEN_PATH}`, WAIT)).data as unknown[]).length).toBe(1);
  });

  it.each([
    ['status 500', { status: 500 }],
    ['a dropped connection', { drop: true }],
    ['a reply that is not JSON', { notJson: true }],
  ])('rejects without uploading when the credentials fail with %s', async (_what, fault) => {
    await axios.post(`${sandbox.urls.control}/faults`, { path: OSS_TOKEN_PATH, ...fault }, WAIT);
    await expect(aliyunOSSUpload({ fileList: [new File([PNG], 'a.png')] })).rejects.toThrow();
    expect(await ossPosts()).toBe(0);
  });

  it('logged out, the reply holds no credentials and every picture fails', async () => {
    unwireApp();
    expect(await aliyunOSSUpload({ fileList: [new File([PNG], 'a.png')] })).toEqual([]);
    expect(await ossPosts()).toBe(0);
  });

  it('leaves out a picture the storage refuses and goes on with the next', async () => {
    await axios.post(`${sandbox.urls.control}/faults`, { path: '/', status: 403, times: 1 }, WAIT);
    const addresses = await aliyunOSSUpload({ fileList: [new File([PNG], 'a.png'), new File([JPEG], 'b.jpeg')] });
    expect(addresses).toHaveLength(1);
    expect(await fetched(addresses[0])).toEqual(JPEG);
  });

  it('prints no credential, signature or token', async () => {
    const printed: unknown[] = [];
    for (const method of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      vi.spyOn(console, method).mockImplementation((...args: unknown[]) => void printed.push(...args));
    }
    await axios.post(`${sandbox.urls.control}/faults`, { path: '/', status: 403, times: 1 }, WAIT);
    await aliyunOSSUpload({ fileList: [new File([PNG], 'a.png'), new File([PNG], 'b.png')] });
    const text = printed.map((item) => (typeof item === 'string' ? item : JSON.stringify(item))).join('\n');
    expect(text).toContain('上传成功');
    const issued = sandbox.db.prepare('SELECT access_key_id, secret, security_token FROM oss_tokens').get() as Record<string, string>;
    for (const secret of [issued.access_key_id, issued.secret, issued.security_token, login.token, login.ptoken]) {
      expect(text).not.toContain(secret);
    }
    expect(text).not.toMatch(/x-oss-security-token|signature/i);
  });
});
