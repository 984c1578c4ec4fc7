// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import axios from 'axios';
import { installFakeHost, type FakeHost } from 'glint_channel/testing';
import { startSandbox, type Sandbox } from 'sandbox';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { rootNavigatorKey, type NavigatorState } from '../../navigator';
import { tnsLogin, tnsLogout } from '../../states/auth/tns';
import { bus, EventNames } from '../event';
import { SingleManager } from '../single_manager';
import { MODULE_CHANNEL } from 'glint_channel';
import { ApplicationChannel, AutoTenMainChannel, initNativeChannel } from './application_channel';
import { wirePageTest } from '../../test/wiring';
import { consent } from '../../states/consent/consent';

const hoisted = vi.hoisted(() => ({
  settings: {} as Record<string, string>,
  effects: [] as string[],
  openUrl: vi.fn(async (_url: string, _context?: unknown) => {}),
}));
const openUrl = hoisted.openUrl;
const effects = hoisted.effects;

vi.mock('../../config/settings', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../config/settings')>();
  return { settings: Object.assign(hoisted.settings, real.settings) };
});
vi.mock('../../states/auth/tns', () => ({
  tnsLogin: vi.fn(async (data: unknown) => void hoisted.effects.push(`login ${JSON.stringify(data)}`)),
  tnsLogout: vi.fn(async () => void hoisted.effects.push('logout')),
}));
vi.mock('../navigation', () => ({
  navigationTo: vi.fn((name: string) => hoisted.effects.push(`push ${name}`)),
  redirectTo: vi.fn((name: string) => hoisted.effects.push(`replace ${name}`)),
  restartFrom: vi.fn((name: string) =>
    hoisted.effects.push(`restart ${name} with ${JSON.stringify(new SingleManager().arguments)}`),
  ),
}));
vi.mock('../url_launcher', () => ({ openUrl: hoisted.openUrl }));

// The setup file clears localStorage after each test; nothing here stores anything.
vi.stubGlobal('localStorage', { clear: () => {} });

const WAIT = { timeout: 15000 };
const AUTH = { ptoken: 'p-1', token: 't-1', username: 'u-1', phone: '13800138000' };
const AUTH_TEXT = JSON.stringify(AUTH);
// The other keys a host may hand the tokens under.
const LONG_AUTH = { perm_token: 'p-1', access_token: 't-1', username: 'u-1', phone: '13800138000' };
const LONG_AUTH_TEXT = JSON.stringify(LONG_AUTH);
const single = new SingleManager();

let host: FakeHost;
let loggedLines: ReturnType<typeof vi.spyOn>;

function noteNotification() {
  effects.push(`notification ${JSON.stringify(single.notification)}`);
}

beforeEach(() => {
  // The module's host calls go through the wiring; the route table holds four named pages and a
  // sub-page that the app's pages open by name.
  const page = () => null;
  wirePageTest({ routeTable: { '/': page, '/Landing': page, '/OrderList': page, '/OrderDetail': page, '/TaskPoints': page } });
  loggedLines = vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  host = installFakeHost({ platform: 'android', handlers: {} });
  effects.length = 0;
  single.arguments = { stale: true };
  single.notification = 'stale';
  bus.on(EventNames.handleRemoteNotification, noteNotification);
});

afterEach(() => {
  bus.off(EventNames.handleRemoteNotification, noteNotification);
  host.uninstall();
  rootNavigatorKey.current = null;
  vi.clearAllMocks();
  vi.restoreAllMocks();
});

describe('host calls', () => {
  beforeEach(() => {
    new ApplicationChannel();
    // The privacy summary of this start is answered.
    consent.settle();
  });
  afterEach(() => consent.resetStart());

  const ERROR = 'invalidArgs';
  const NONE = 'notImplemented';
  it.each<[string, unknown, 'null' | typeof ERROR | typeof NONE, string[]]>([
    ['login', { authData: AUTH }, 'null', [`login ${AUTH_TEXT}`]],
    ['login', {}, ERROR, []],
    ['login', { authData: 'token' }, ERROR, []],
    ['login', { authData: { ...AUTH, token: 7 } }, ERROR, []],
    ['login', { authData: { ...AUTH, ptoken: null } }, ERROR, []],
    ['login', { authData: { token: 't-1', ptoken: 'p-1' } }, ERROR, []],
    ['login', { authData: LONG_AUTH }, 'null', [`login ${LONG_AUTH_TEXT}`]],
    ['login', { authData: { ...LONG_AUTH, access_token: 7 } }, ERROR, []],
    ['login', { authData: { ...LONG_AUTH, perm_token: undefined } }, ERROR, []],
    // The short key wins where both are there, so only its value has to be a text.
    ['login', { authData: { ...AUTH, access_token: 7 } }, 'null', [`login ${JSON.stringify({ ...AUTH, access_token: 7 })}`]],
    ['pushRoute', { routeName: '/OrderList', authData: LONG_AUTH }, 'null', ['push /OrderList', `login ${LONG_AUTH_TEXT}`]],
    ['pushRoute', { routeName: '/OrderList', authData: { ...AUTH, username: ['u'] } }, 'null', ['push /OrderList']],
    ['logout', {}, 'null', ['logout']],
    ['logout', undefined, ERROR, []],
    ['logout', [], ERROR, []],
    ['pushRoute', { routeName: '/OrderList' }, 'null', ['push /OrderList']],
    ['pushRoute', { routeName: '/OrderList', authData: AUTH }, 'null', ['push /OrderList', `login ${AUTH_TEXT}`]],
    ['pushRoute', { routeName: 7 }, ERROR, []],
    ['pushRoute', { routeName: '/NoSuchPage' }, ERROR, []],
    ['pushRoute', { routeName: '/TaskPoints' }, ERROR, []],
    ['replaceRoute', { routeName: '/TaskPoints' }, ERROR, []],
    ['pushRoute', { routeName: '/' }, 'null', []],
    ['replaceRoute', { routeName: '/OrderList' }, 'null', ['replace /OrderList']],
    ['replaceRoute', { routeName: '/NoSuchPage' }, ERROR, []],
    ['replaceRoute', { routeName: '/' }, 'null', []],
    ['replaceRoute', { routeName: '/Landing' }, 'null', []],
    ['restartRoute', { arguments: {}, routeName: '/Landing' }, 'null', []],
    [
      'restartRoute',
      { arguments: { orderNo: 'N-1', tabIndex: 2 }, routeName: '/OrderDetail' },
      'null',
      ['restart /OrderDetail with {"orderNo":"N-1","tabIndex":2}'],
    ],
    ['restartRoute', { arguments: 'N-1', routeName: '/OrderDetail' }, ERROR, []],
    ['restartRoute', { arguments: {}, routeName: '/NoSuchPage' }, ERROR, []],
    ['sendWeChatAuthCode', { authCode: 'c-1' }, NONE, []],
    ['sendWeChatAuthCode', { authCode: 'c-1', authData: AUTH }, NONE, [`login ${AUTH_TEXT}`]],
    ['sendWeChatAuthCode', { authCode: 5 }, ERROR, []],
    ['bindWechat', { authCode: 'c-1' }, NONE, []],
    ['appleLoginInfo', { info: {} }, NONE, []],
    ['currentLocation', { location: { latitude: 31.2 } }, 'null', []],
    ['locationAddressInfo', { addressInfo: { city: '上海市' } }, 'null', []],
    ['requestTrackingID', {}, 'null', []],
    ['somethingNew', { routeName: '/OrderList' }, NONE, []],
    ['receive_remote_notification', { notification: '{"type":"h5"}' }, 'null', ['notification "{\\"type\\":\\"h5\\"}"']],
    ['receive_remote_notification', { notification: { type: 'openLinkUrl', url: 'https://a.b/c' } }, 'null', [
      'notification {"type":"openLinkUrl","url":"https://a.b/c"}',
    ]],
    ['receive_remote_notification', {}, 'null', ['notification null']],
  ])('%s %j answers %s and does %j', async (method, args, answer, done) => {
    const reply = await host.deliver(MODULE_CHANNEL, method, args);
    if (answer === 'null') expect(reply).toEqual({ result: null });
    else expect((reply.error as { code: string }).code).toBe(answer);
    expect(effects).toEqual(done);
  });

  it('holds every page-opening call until the privacy summary is answered, then carries them out in order', async () => {
    consent.resetStart();
    const navigator = {} as NavigatorState;
    rootNavigatorKey.current = navigator;
    for (const [method, args] of [
      ['pushRoute', { routeName: '/OrderList' }],
      ['replaceRoute', { routeName: '/OrderList' }],
      ['restartRoute', { arguments: { orderNo: 'N-1' }, routeName: '/OrderDetail' }],
      ['receive_remote_notification', { notification: '{"type":"h5"}' }],
      ['openWebUrl', { redirect_url: 'https%3A%2F%2Fh5.example.com%2Fa' }],
    ] as const) {
      expect(await host.deliver(MODULE_CHANNEL, method, args)).toEqual({ result: null });
    }
    expect(effects).toEqual([]);
    expect(openUrl).not.toHaveBeenCalled();
    consent.settle();
    expect(effects).toEqual([
      'push /OrderList',
      'replace /OrderList',
      'restart /OrderDetail with {"orderNo":"N-1"}',
      'notification "{\\"type\\":\\"h5\\"}"',
    ]);
    expect(openUrl).toHaveBeenCalledExactlyOnceWith('https://h5.example.com/a', navigator);
  });

  it('puts a replacing page over the main frame instead of in its place', async () => {
    rootNavigatorKey.current = { currentRoute: { settings: { name: '/TabContainerPage' } } } as unknown as NavigatorState;
    await host.deliver(MODULE_CHANNEL, 'replaceRoute', { routeName: '/OrderList' });
    expect(effects).toEqual(['push /OrderList']);
  });

  it('leaves the stored route arguments alone when the restart is refused', async () => {
    await host.deliver(MODULE_CHANNEL, 'restartRoute', { arguments: { orderNo: 'N-1' }, routeName: '/NoSuchPage' });
    await host.deliver(MODULE_CHANNEL, 'restartRoute', { arguments: { orderNo: 'N-1' }, routeName: 3 });
    expect(single.arguments).toEqual({ stale: true });
  });

  it('runs a carried login before the next host call is handled', async () => {
    // Each host message is an event of its own, as on the phone.
    const first = host.deliver(MODULE_CHANNEL, 'replaceRoute', { routeName: '/OrderList', authData: AUTH });
    const second = new Promise((resolve) => setTimeout(resolve, 0)).then(() =>
      host.deliver(MODULE_CHANNEL, 'logout', {}),
    );
    await Promise.all([first, second]);
    expect(effects).toEqual(['replace /OrderList', `login ${AUTH_TEXT}`, 'logout']);
    expect(tnsLogout).toHaveBeenCalledTimes(1);
  });

  it('opens a web link decoded, "+" kept, on the root navigator', async () => {
    const navigator = {} as NavigatorState;
    rootNavigatorKey.current = navigator;
    const link = 'https%3A%2F%2Fh5.example.com%2Fpage%3Fq%3D%E9%A9%B0%E6%8A%A4%26n%3D1+2';
    expect(await host.deliver(MODULE_CHANNEL, 'openWebUrl', { redirect_url: link })).toEqual({ result: null });
    const url = 'https://h5.example.com/page?q=驰护&n=1+2';
    expect(openUrl).toHaveBeenCalledExactlyOnceWith(url, navigator);
    expect(loggedLines).toHaveBeenCalledWith(` url1 ============> ${link}`);
    expect(loggedLines).toHaveBeenCalledWith(` url2 ============> ${url}`);
  });

  it.each([
    ['no text', { redirect_url: 5 }],
    ['a broken escape', { redirect_url: 'https%3A%2F%2Fa%E9' }],
    ['a lone "%"', { redirect_url: 'https://a.example/100%' }],
  ])('refuses a web link with %s as a bad argument', async (_what, args) => {
    expect((await host.deliver(MODULE_CHANNEL, 'openWebUrl', args)).error).toMatchObject({ code: 'invalidArgs' });
    expect(openUrl).not.toHaveBeenCalled();
  });

  it('logs out even when the logout fails, and still answers null', async () => {
    vi.mocked(tnsLogout).mockRejectedValueOnce(new Error('store broken'));
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(await host.deliver(MODULE_CHANNEL, 'logout', {})).toEqual({ result: null });
    expect(tnsLogin).not.toHaveBeenCalled();
  });
});

describe('channel objects', () => {
  it('hand the host to the newest object: only its callbacks answer', async () => {
    const older = new ApplicationChannel();
    const taken: string[] = [];
    older.onWechatAuthCode = (code) => taken.push(`older ${code}`);
    const newer = new ApplicationChannel({ root: true });
    expect((await host.deliver(MODULE_CHANNEL, 'sendWeChatAuthCode', { authCode: 'c-1' })).error).toBeDefined();
    newer.onWechatAuthCode = (code) => taken.push(`newer ${code}`);
    newer.onBindWechat = (code) => taken.push(`bind ${code}`);
    newer.onAppleLoginInfo = (info) => taken.push(`apple ${JSON.stringify(info)}`);
    await host.deliver(MODULE_CHANNEL, 'sendWeChatAuthCode', { authCode: 'c-2' });
    await host.deliver(MODULE_CHANNEL, 'bindWechat', { authCode: 'c-3' });
    await host.deliver(MODULE_CHANNEL, 'appleLoginInfo', { info: { apple_nickname: 'n' } });
    expect(taken).toEqual(['newer c-2', 'bind c-3', 'apple {"apple_nickname":"n"}']);
    expect(loggedLines).toHaveBeenCalledWith('channel init');
  });

  it('sends the module calls through the root object once it exists', async () => {
    host.uninstall();
    host = installFakeHost({ handlers: { [MODULE_CHANNEL]: { initQP: () => null } } });
    await expect(AutoTenMainChannel.pushMsg('initQP')).resolves.toBeNull();
    const root = initNativeChannel();
    const sent = vi.spyOn(root, 'pushMsg');
    await AutoTenMainChannel.pushMsg('initQP', {});
    expect(sent).toHaveBeenCalledWith('initQP', {});
    expect(host.sent.map((m) => (m as { args: unknown }).args)).toEqual([{}, {}]);
  });

  it.each<[string, 'getIDFA' | 'getOAID', unknown, unknown]>([
    ['the advertising id', 'getIDFA', 'none', 'none'],
    ['an id that is no text', 'getIDFA', 7, undefined],
    ['the OAID map', 'getOAID', { oaid: 'oa-1' }, { oaid: 'oa-1' }],
    ['an OAID answer that is no map', 'getOAID', 'oa-1', undefined],
  ])('%s: %s sends no argument', async (_what, method, answer, expected) => {
    host.uninstall();
    host = installFakeHost({ handlers: { [MODULE_CHANNEL]: { [method]: () => answer } } });
    const call = AutoTenMainChannel[method]();
    if (expected === undefined) await expect(call).rejects.toThrow(TypeError);
    else await expect(call).resolves.toEqual(expected);
    expect(host.sent).toEqual([expect.objectContaining({ channel: MODULE_CHANNEL, method, args: null })]);
  });
});

describe('liveness upload', () => {
  let sandbox: Sandbox;
  let dataDir: string;
  const images: unknown[] = [];
  const takeImage = (arg?: unknown) => void images.push(arg);
  const BYTES = [0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0xff, 0xd9];
  const BASE64 = Buffer.from(BYTES).toString('base64');
  const UPLOAD = '/img/upload';

  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'liveness-'));
    sandbox = await startSandbox({ portBase: 0, testMode: true, fresh: true, dataDir, quiet: true });
    hoisted.settings.vendorBase = sandbox.urls.vendor;
  });
  afterAll(async () => {
    await sandbox?.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  let realKey: string;
  beforeEach(() => {
    images.length = 0;
    realKey = hoisted.settings.vendorAppKey;
    bus.on(EventNames.livenessImageId, takeImage);
  });
  afterEach(async () => {
    hoisted.settings.vendorAppKey = realKey;
    bus.off(EventNames.livenessImageId, takeImage);
    await axios.post(`${sandbox.urls.control}/reset`, {}, WAIT);
  });

  const fault = (body: Record<string, unknown>) => axios.post(`${sandbox.urls.control}/faults`, { path: UPLOAD, ...body }, WAIT);
  const uploads = async () =>
    (await axios.get<{ body: unknown }[]>(`${sandbox.urls.control}/requests`, { params: { path: UPLOAD }, ...WAIT })).data;

  it('answers the host at once and announces the vendor\'s image id once the upload is in', async () => {
    new ApplicationChannel();
    expect(await host.deliver(MODULE_CHANNEL, 'livenessDetect', { image: BASE64 })).toEqual({ result: null });
    expect(images).toEqual([]);
    await vi.waitFor(() => expect(images).toEqual([{ imageId: expect.stringMatching(/^img-/) }]), WAIT);
  });

  it.each([
    ['Base64 text', BASE64],
    ['bytes', Uint8Array.from(BYTES)],
    ['a list of byte values', BYTES],
  ])('posts the app key and the image as "testImage.jpg" from %s', async (_what, image) => {
    await new ApplicationChannel().uploadLivenessImage({ image });
    expect(images).toHaveLength(1);
    expect(await uploads()).toEqual([
      expect.objectContaining({
        body: {
          fields: { appkey: realKey },
          files: { data: { filename: 'testImage.jpg', contentType: 'application/octet-stream', size: BYTES.length } },
        },
      }),
    ]);
  });

  it.each<[string, Record<string, unknown> | null, unknown]>([
    ['a text code "10000"', { reply: { code: '10000', data: 'img-1' } }, BASE64],
    ['a refusal', { reply: { code: 10001, msg: 'appkey invalid' } }, BASE64],
    ['an error status', { status: 500 }, BASE64],
    ['a dropped connection', { drop: true }, BASE64],
    ['a body that is not JSON', { notJson: true }, BASE64],
    ['an image that is no Base64', null, '%%%'],
    ['an image of the wrong type', null, { bytes: 1 }],
  ])('ends quietly on %s', async (_what, withFault, image) => {
    if (withFault) await fault(withFault);
    await expect(new ApplicationChannel().uploadLivenessImage({ image })).resolves.toBeUndefined();
    expect(images).toEqual([]);
  });

  it('ends quietly when the vendor refuses the app key', async () => {
    hoisted.settings.vendorAppKey = '0'.repeat(32);
    await new ApplicationChannel().uploadLivenessImage({ image: BASE64 });
    expect(images).toEqual([]);
    expect(await uploads()).toHaveLength(1);
  });

  it('gives up when the reply takes longer than its time-out', async () => {
    await fault({ delayMs: 12000 });
    await new ApplicationChannel().uploadLivenessImage({ image: BASE64 });
    expect(images).toEqual([]);
  }, 30000);
});
