// @vitest-environment node
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import axios, { type CreateAxiosDefaults } from 'axios';
import { MODULE_CHANNEL } from 'glint_channel';
import { installFakeHost, type FakeHost } from 'glint_channel/testing';
import forge from 'node-forge';
import { startSandbox, type Sandbox } from 'sandbox';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { listenToNotices } from '../app_notices';
import { CarToast } from '../components/base/toast';
import { QXENV } from '../config';
import { DEVConfig } from '../config/dev';
import { PRODConfig } from '../config/prod';
import { settings } from '../config/settings';
import { UATConfig } from '../config/uat';
import { navigationTo } from '../utils/navigation';
import { SingleManager } from '../utils/single_manager';
import { getLocalStorageString, setLocalStorageString, StorageKeys } from '../utils/storage';
import { HttpGo, type ServerReply } from './http_go';
import type { AuthState } from '../states/auth/auth_state';
import { wireLogin } from '../test/wiring';
import { unwireApp } from '../wiring';

// The build-time settings, pointed at the sandbox started below.
const hoisted = vi.hoisted(() => ({ settings: {} as Record<string, string> }));
vi.mock('../config/settings', async (importOriginal) => {
  const real = await importOriginal<typeof import('../config/settings')>();
  return { settings: Object.assign(hoisted.settings, real.settings) };
});
vi.mock('../components/base/toast', () => ({ CarToast: { show: vi.fn() } }));
vi.mock('../utils/navigation', () => ({ navigationTo: vi.fn() }));


const PRIVACY = '/api/v1/public/service/privacyAgreement';
const OFFLINE = '/appOffline.txt';
const PARAMS = { systemCode: 'TENDWELL' };
const WAIT = { timeout: 15000 };
const NETWORK_ERROR = '网络异常，请检查网络设置';
const PROXY_REFUSED = '请求失败， 请检查网络';

interface Recorded {
  server: string;
  query: Record<string, unknown>;
  headers: Record<string, string | undefined>;
  body: unknown;
}

let sandbox: Sandbox;
let dataDir: string;
let privateKey: forge.pki.rsa.PrivateKey;

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'http-go-'));
  sandbox = await startSandbox({ portBase: 0, testMode: true, fresh: true, dataDir, quiet: true });
  hoisted.settings.testApiBase = sandbox.urls.test;
  hoisted.settings.prodApiBase = sandbox.urls.prod;
  privateKey = forge.pki.privateKeyFromPem(readFileSync(join(dataDir, 'rsa_private.pem'), 'utf8'));
});

afterAll(async () => {
  await sandbox?.close();
  rmSync(dataDir, { recursive: true, force: true });
});

let held: AuthState;
let stopNotices: () => void;
let renew: ReturnType<typeof vi.fn<(token: string) => Promise<void>>>;

beforeEach(() => {
  held = wireLogin({ deviceid: 'dev-1', platform: 'android', appversion: '3.2.0', ptoken: 'perm-1', token: 'access-1', username: 'user-1' });
  renew = vi.fn(() => Promise.resolve());
  held.renewToken = renew;
  new SingleManager().loginShown = false;
  // The shell's listener, which shows what the road reports.
  stopNotices = listenToNotices();
});

afterEach(async () => {
  stopNotices();
  vi.restoreAllMocks();
  vi.mocked(CarToast.show).mockClear();
  vi.mocked(navigationTo).mockClear();
  await axios.post(`${sandbox.urls.control}/reset`, {}, WAIT);
});

async function fault(body: Record<string, unknown>): Promise<void> {
  await axios.post(`${sandbox.urls.control}/faults`, { path: PRIVACY, ...body }, WAIT);
}

async function recorded(path = PRIVACY): Promise<Recorded[]> {
  return (await axios.get<Recorded[]>(`${sandbox.urls.control}/requests`, { params: { path }, ...WAIT })).data;
}

async function storePublicKey(): Promise<void> {
  const reply = await axios.get<{ data: string }>(sandbox.urls.test + '/api/v1/public/service/getPublicKey', WAIT);
  await setLocalStorageString(StorageKeys.encryptKey, reply.data.data);
}

function rsaOpen(base64: string | undefined): string {
  const binary = privateKey.decrypt(Buffer.from(base64 ?? '', 'base64').toString('binary'), 'RSAES-PKCS1-V1_5');
  return Buffer.from(binary, 'binary').toString('utf8');
}

type Outcome = { reply: ServerReply } | { error: string };
type Op = 'postRequest' | 'getRequest' | 'postData' | 'getData';
const OPS: Op[] = ['postRequest', 'getRequest', 'postData', 'getData'];
const CALLBACK_OPS: Op[] = ['postRequest', 'getRequest'];
const MAP_OPS: Op[] = ['postData', 'getData'];

/** Runs `op` against `path` and returns what reached the caller: each callback call, or the map. */
async function run(op: Op, options: { source?: string; toLogin?: boolean } = {}, path = PRIVACY): Promise<Outcome[]> {
  const seen: Outcome[] = [];
  const callbacks = {
    params: PARAMS,
    errorCallBack: (error: string) => void seen.push({ error }),
  };
  const onReply = (reply: ServerReply) => void seen.push({ reply });
  if (op === 'postRequest') await HttpGo.postRequest(path, onReply, callbacks);
  else if (op === 'getRequest') await HttpGo.getRequest(path, onReply, { ...callbacks, source: options.source });
  else if (op === 'postData') seen.push({ reply: await HttpGo.postData(path, { params: PARAMS }) });
  else seen.push({ reply: await HttpGo.getData(path, { params: PARAMS, toLogin: options.toLogin }) });
  return seen;
}

describe('HttpGo on the wire', () => {
  it.each(OPS.flatMap((op) => [true, false].map((secure) => [op, secure] as const)))(
    '%s (secure %s) sends plain JSON, seals only with a stored key and hands back the reply',
    async (op, secure) => {
      if (secure) await storePublicKey();
      const [outcome] = await run(op);
      expect(outcome).toMatchObject({ reply: { code: '0', data: [{ agreementId: '10001' }, { agreementId: '10002' }] } });
      const [request] = await recorded();
      expect('encryptkey' in request.headers).toBe(secure);
      expect('sign' in request.headers).toBe(secure);
      if (op.startsWith('post')) expect(request.body).toEqual(PARAMS);
      else expect(request.query).toEqual(PARAMS);
    },
  );

  it.each([
    ['DEV', true, () => new DEVConfig()],
    ['UAT', true, () => new UATConfig()],
    ['PROD', false, () => new PRODConfig()],
  ])('in %s uses the fixed test key: %s', async (_env, fixed, config) => {
    vi.spyOn(QXENV, 'config').mockImplementation(config);
    await storePublicKey();
    expect((await run('postRequest'))[0]).toHaveProperty('reply.code', '0');
    expect((await run('getData'))[0]).toHaveProperty('reply.code', '0');
    const requests = await recorded();
    expect(requests.map((r) => r.server)).toEqual(fixed ? ['test', 'test'] : ['prod', 'prod']);
    const keys = requests.map((r) => rsaOpen(r.headers.encryptkey));
    for (const key of keys) expect(key).toMatch(/^[0-9a-zA-Z]{24}$/);
    if (fixed) expect(keys).toEqual([settings.testTransportKey, settings.testTransportKey]);
    else expect(keys[0] === keys[1] || keys.includes(settings.testTransportKey)).toBe(false);
    expect(HttpGo.getRandomKey() === settings.testTransportKey).toBe(fixed);
  });

  it.each([
    ['logged out', '##', null, ['', '', '']],
    ['logged in', '#user-1#', 'user-1', ['perm-1', 'access-1', 'user-1']],
  ])('%s sends the login texts and signs "key%stime"', async (_what, middle, username, identity) => {
    if (username === null) unwireApp();
    await storePublicKey();
    for (const op of ['postRequest', 'postData'] as const) await run(op);
    for (const request of await recorded()) {
      const { ptoken, token, username: user, deviceid } = request.headers;
      expect([ptoken, token, user]).toEqual(identity);
      expect(deviceid).toBe(username === null ? '' : 'dev-1');
      expect(rsaOpen(request.headers.sign)).toMatch(new RegExp(`^${settings.testTransportKey}${middle}\\d{13}$`));
    }
  });
});

describe('HttpGo replies', () => {
  it.each(OPS.flatMap((op) => ['-2', '405', '0000', '1001'].map((code) => [op, code] as const)))(
    '%s hands a reply with code %s over unchanged and shows nothing',
    async (op, code) => {
      const reply = { code, msg: '账号受限', data: { x: 1 } };
      await fault({ reply });
      expect(await run(op)).toEqual([{ reply }]);
      expect(CarToast.show).not.toHaveBeenCalled();
      expect(navigationTo).not.toHaveBeenCalled();
      expect(held.token).toBe('access-1');
    },
  );

  it.each([
    ['postRequest', {}, false, true, true],
    ['postRequest', {}, true, false, true],
    ['getRequest', {}, false, true, true],
    ['getRequest', { source: 'initAPP' }, false, false, true],
    ['postData', {}, false, true, true],
    ['getData', {}, false, true, true],
    ['getData', {}, true, false, true],
    ['getData', { toLogin: false }, false, false, false],
  ] as const)('%s %o on "403" (login shown before: %s) opens the login page: %s', async (op, options, shownBefore, opens, shownAfter) => {
    new SingleManager().loginShown = shownBefore;
    await setLocalStorageString(StorageKeys.tendwell_username, 'user-1');
    await setLocalStorageString(StorageKeys.tendwell_access_token, 'access-1');
    await setLocalStorageString(StorageKeys.tendwell_perm_token, 'perm-1');
    await fault({ code403: true });

    expect(await run(op, options)).toEqual([{ reply: { code: '403', msg: '登录已失效，请重新登录' } }]);

    expect(held).toMatchObject({ deviceid: 'dev-1', platform: 'android', appversion: '3.2.0', ptoken: '', token: '', username: '' });
    for (const key of [StorageKeys.tendwell_username, StorageKeys.tendwell_access_token, StorageKeys.tendwell_perm_token]) {
      expect(await getLocalStorageString(key)).toBeNull();
    }
    expect(vi.mocked(navigationTo).mock.calls).toEqual(opens ? [['/AuthPage']] : []);
    expect(new SingleManager().loginShown).toBe(shownAfter);
  });

  it.each(OPS)('%s sent before the stored login was taken up: its "403" opens the login page and leaves the stored login', async (op) => {
    Object.assign(held, { ptoken: '', token: '', username: '' });
    await setLocalStorageString(StorageKeys.tendwell_username, 'user-1');
    await setLocalStorageString(StorageKeys.tendwell_access_token, 'access-1');
    await setLocalStorageString(StorageKeys.tendwell_perm_token, 'perm-1');
    await fault({ code403: true });

    await run(op);

    expect((await recorded()).map((r) => r.headers.token)).toEqual(['']);
    expect(await getLocalStorageString(StorageKeys.tendwell_username)).toBe('user-1');
    expect(await getLocalStorageString(StorageKeys.tendwell_access_token)).toBe('access-1');
    expect(await getLocalStorageString(StorageKeys.tendwell_perm_token)).toBe('perm-1');
    expect(vi.mocked(navigationTo).mock.calls).toEqual([['/AuthPage']]);
  });

  it('a "403" tells the login\'s readers once that nobody is logged in', async () => {
    const heard = vi.fn(() => held.token);
    held.addListener(heard);
    await fault({ code403: true });
    await Promise.all([run('postRequest'), run('getData')]);
    expect(heard.mock.results.map((r) => r.value)).toEqual(['']);
  });

  it('opens the login page once for several "403" replies at once', async () => {
    await fault({ code403: true });
    await Promise.all([run('postRequest'), run('getRequest'), run('postData'), run('getData')]);
    expect(vi.mocked(navigationTo).mock.calls).toEqual([['/AuthPage']]);
  });

  it.each(OPS)('%s renews the token from "user_token": held at once and kept, the rest of the login untouched', async (op) => {
    await storePublicKey();
    await fault({ headers: { user_token: 'token-2' }, times: 1 });
    expect((await run(op))[0]).toHaveProperty('reply.code', '0');
    expect(held).toMatchObject({ deviceid: 'dev-1', platform: 'android', appversion: '3.2.0', ptoken: 'perm-1', token: 'token-2', username: 'user-1' });
    expect(renew.mock.calls).toEqual([['token-2']]);
    await run(op);
    expect((await recorded()).map((r) => r.headers.token)).toEqual(['access-1', 'token-2']);
  });

  it.each(OPS)('%s on a reply with "user_token" and "403" renews first, then ends the login', async (op) => {
    await fault({ headers: { user_token: 'token-2' }, code403: true });
    await run(op);
    expect(renew.mock.calls).toEqual([['token-2']]);
    expect([held.token, held.ptoken, held.username]).toEqual(['', '', '']);
  });

  it('a renewal arriving while no login is held logs nobody in', async () => {
    Object.assign(held, { ptoken: '', token: '', username: '' });
    await fault({ headers: { user_token: 'token-2' } });
    for (const op of OPS) await run(op);
    expect(renew).not.toHaveBeenCalled();
    expect(held.token).toBe('');
  });

  it('opens the login page once for "403" replies that also renew, in any order', async () => {
    await fault({ headers: { user_token: 'token-2' }, code403: true });
    await Promise.all([run('postRequest'), run('getData'), run('postData')]);
    await run('getRequest');
    expect(vi.mocked(navigationTo).mock.calls).toEqual([['/AuthPage']]);
  });
});

describe('HttpGo with a long reply', () => {
  const rows = Array.from({ length: 6000 }, (_, i) => ({ id: i, name: `第${i}张保养工时折扣券`, store: '驰护园上海浦东店' }));
  const long = { code: '0', msg: '成功', data: { list: rows } };

  /** What reached the caller of a callback request with a head callback, in order. */
  async function withHead(op: 'postRequest' | 'getRequest'): Promise<unknown[]> {
    const seen: unknown[] = [];
    const options = {
      params: PARAMS,
      errorCallBack: (error: string) => void seen.push({ error }),
      headCallBack: (head: ServerReply) => void seen.push({ head }),
    };
    await HttpGo[op](PRIVACY, (reply) => void seen.push({ reply }), options);
    return seen;
  }

  it.each(CALLBACK_OPS as ('postRequest' | 'getRequest')[])('%s hands its start to the head callback, then the whole reply', async (op) => {
    await storePublicKey();
    await fault({ reply: long });
    const seen = (await withHead(op)) as [{ head: typeof long }, { reply: unknown }];
    expect(seen).toHaveLength(2);
    const shown = seen[0].head.data.list;
    expect(seen[0].head.code).toBe('0');
    expect(shown.length).toBeGreaterThan(20);
    expect(shown).toEqual(rows.slice(0, shown.length));
    expect(seen[1]).toEqual({ reply: long });
  });

  it.each([
    ['a short reply', { reply: { code: '0', msg: '成功', data: { list: rows.slice(0, 3) } } }, [{ reply: { code: '0', msg: '成功', data: { list: rows.slice(0, 3) } } }]],
    ['a refused status', { status: 500, reply: long }, [{ error: NETWORK_ERROR }]],
    ['a plain reply (no stored key)', { reply: long }, [{ reply: long }]],
  ])('gives no start for %s', async (what, body, outcome) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    if (!what.startsWith('a plain')) await storePublicKey();
    await fault(body);
    expect(await withHead('getRequest')).toEqual(outcome);
  });
});

describe('HttpGo while the stored login is being taken up at start', () => {
  const MEMBER = '/api/v1/auth/service/myinfo';

  it.each(OPS)('%s to a member path waits for it and carries it; to a public path it goes at once', async (op) => {
    const login = { ptoken: held.ptoken, token: held.token, username: held.username };
    Object.assign(held, { ptoken: '', token: '', username: '' });
    let takenUp!: () => void;
    const taking = new Promise<void>((resolve) => (takenUp = resolve));
    vi.spyOn(held, 'restoring').mockImplementation(() => taking);
    await axios.post(`${sandbox.urls.control}/faults`, { path: MEMBER, reply: { code: '0', data: {} } }, WAIT);

    const member = run(op, {}, MEMBER);
    expect(await run(op)).toEqual([{ reply: expect.objectContaining({ code: '0' }) }]);
    expect(await recorded(MEMBER)).toEqual([]);

    Object.assign(held, login);
    takenUp();
    expect(await member).toEqual([{ reply: { code: '0', data: {} } }]);
    expect((await recorded(MEMBER)).map((r) => [r.headers.username, r.headers.token])).toEqual([['user-1', 'access-1']]);
    expect((await recorded()).map((r) => r.headers.token)).toEqual(['']);
  });
});

describe('HttpGo failures', () => {
  it.each([
    [404, false, {}, '错误码：404，服务器异常'],
    [500, true, {}, '错误码：500，服务器异常'],
    [201, true, {}, '错误码：201，服务器异常'],
    [502, true, { notJson: true }, '错误码：502'],
    [503, false, { reply: { code: '503' } }, '错误码：503'],
  ])('status %s (secure %s): the error callback, or the "-200" map with the status and the readable message', async (status, secure, extra, msg) => {
    if (secure) await storePublicKey();
    await fault({ status, ...extra });
    for (const op of CALLBACK_OPS) expect(await run(op)).toEqual([{ error: NETWORK_ERROR }]);
    for (const op of MAP_OPS) expect(await run(op)).toEqual([{ reply: { code: '-200', msg, data: null } }]);
  });

  it.each([
    ['a dropped connection', true, { drop: true }],
    ['a text that is not JSON', false, { notJson: true }],
    ['a sealed text that is not JSON', true, { notJson: true }],
    ['an unsealed reply to a secure request', true, { plain: true }],
    ['a reply that is not an object', false, { reply: ['0'] }],
  ])('%s ends every request as a failed transfer', async (_what, secure, body) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    if (secure) await storePublicKey();
    await fault(body);
    for (const op of CALLBACK_OPS) expect(await run(op)).toEqual([{ error: NETWORK_ERROR }]);
    for (const op of MAP_OPS) expect(await run(op)).toEqual([{ reply: { code: '-200', msg: NETWORK_ERROR, data: null } }]);
  });

  it.each(OPS)('%s: a stored key that cannot be read fails the request before anything is sent, and is dropped', async (op) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await setLocalStorageString(StorageKeys.encryptKey, 'not a key');
    expect(await run(op)).toEqual(
      CALLBACK_OPS.includes(op) ? [{ error: NETWORK_ERROR }] : [{ reply: { code: '-200', msg: NETWORK_ERROR, data: null } }],
    );
    expect(await recorded()).toEqual([]);
    expect(await getLocalStorageString(StorageKeys.encryptKey)).toBeNull();
  });

  it('every request and the offline switch time out after 20000 ms', async () => {
    // The real time-out is asked for; the wire gets a short one, so the test does not wait 20 s.
    const create = axios.create;
    const asked: unknown[] = [];
    vi.spyOn(axios, 'create').mockImplementation((config?: CreateAxiosDefaults) => {
      asked.push(config?.timeout);
      return create({ ...config, timeout: 200 });
    });
    await fault({ delayMs: 5000 });
    await axios.post(`${sandbox.urls.control}/faults`, { path: OFFLINE, delayMs: 5000 }, WAIT);
    for (const op of CALLBACK_OPS) expect(await run(op)).toEqual([{ error: NETWORK_ERROR }]);
    for (const op of MAP_OPS) expect(await run(op)).toEqual([{ reply: { code: '-200', msg: NETWORK_ERROR, data: null } }]);
    const errors: string[] = [];
    await HttpGo.getReq(undefined, (error) => void errors.push(error));
    expect(errors).toEqual(['请求处理异常']);
    expect(asked).toEqual([20000, 20000, 20000, 20000, 20000]);
  });

  it('a throwing callback is logged and goes no further', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    const errors: string[] = [];
    await HttpGo.postRequest(PRIVACY, () => {
      throw new Error('page bug');
    }, { errorCallBack: (error) => void errors.push(error) });
    expect(errors).toEqual([]);
    expect(logged).toHaveBeenCalled();
  });
});

describe('HttpGo behind a proxy', () => {
  let host: FakeHost | undefined;
  afterEach(() => host?.uninstall());

  function phone(platform: 'ios' | 'android', isOpenProxy: () => unknown) {
    host = installFakeHost({ platform, handlers: { [MODULE_CHANNEL]: { isOpenProxy } } });
    return host;
  }
  const asked = (fake: FakeHost) => fake.sent.filter((m) => (m as { method?: string }).method === 'isOpenProxy');

  it('on iOS with a proxy sends nothing: a toast for the callback family, the "-1" map for the map family', async () => {
    const fake = phone('ios', () => true);
    for (const op of CALLBACK_OPS) expect(await run(op)).toEqual([]);
    expect(vi.mocked(CarToast.show).mock.calls).toEqual([[PROXY_REFUSED], [PROXY_REFUSED]]);
    for (const op of MAP_OPS) expect(await run(op)).toEqual([{ reply: { code: '-1', msg: PROXY_REFUSED } }]);
    expect(CarToast.show).toHaveBeenCalledTimes(2);
    expect(asked(fake)).toHaveLength(4);
    expect(asked(fake)[0]).toMatchObject({ channel: MODULE_CHANNEL, args: {} });
    expect(await recorded()).toEqual([]);
  });

  it.each([
    ['ios', false, 4],
    ['android', true, 0],
  ] as const)('on %s with the answer %s the requests go out', async (platform, answer, questions) => {
    const fake = phone(platform, () => answer);
    for (const op of OPS) expect((await run(op))[0]).toHaveProperty('reply.code', '0');
    expect(asked(fake)).toHaveLength(questions);
    expect(await recorded()).toHaveLength(4);
  });

  it.each([
    ['an answer that is no truth value', () => 'yes', 'isOpenProxy answered "yes"'],
    ['a failed call', () => Promise.reject(new Error('host down')), 'host down'],
  ])('on iOS %s sends nothing: the map family rejects, the callback family reports the failure', async (_what, isOpenProxy, reason) => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    phone('ios', isOpenProxy);
    for (const op of CALLBACK_OPS) expect(await run(op)).toEqual([{ error: '网络异常，请检查网络设置' }]);
    expect(logged).toHaveBeenCalledTimes(2);
    for (const op of MAP_OPS) await expect(run(op)).rejects.toThrow(reason);
    expect(CarToast.show).not.toHaveBeenCalled();
    expect(await recorded()).toEqual([]);
  });
});

describe('HttpGo.getReq', () => {
  async function offline(): Promise<Outcome[]> {
    const seen: Outcome[] = [];
    await HttpGo.getReq(
      (body) => void seen.push({ reply: { body } }),
      (error) => void seen.push({ error }),
    );
    return seen;
  }

  it('hands over the text of the production server\'s offline switch, in every environment', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    await axios.post(`${sandbox.urls.control}/settings`, { appOffline: true }, WAIT);
    expect(await offline()).toEqual([{ reply: { body: 'true|false' } }]);
    expect((await recorded(OFFLINE)).map((r) => r.server)).toEqual(['prod']);
  });

  it.each([
    ['a status other than 200', { status: 201 }, NETWORK_ERROR],
    ['a failed transfer', { status: 500 }, '请求处理异常'],
    ['a dropped connection', { drop: true }, '请求处理异常'],
  ])('reports %s', async (_what, body, error) => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    await axios.post(`${sandbox.urls.control}/faults`, { path: OFFLINE, ...body }, WAIT);
    expect(await offline()).toEqual([{ error }]);
  });
});

describe('the request log', () => {
  let lines: string[];
  beforeEach(() => {
    lines = [];
    vi.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => void lines.push(parts.map(String).join(' ')));
  });

  it.each([
    ['DEV', true, () => new DEVConfig()],
    ['PROD', false, () => new PRODConfig()],
  ])('in %s masks every credential; printed at all: %s', async (_env, bodies, config) => {
    vi.spyOn(QXENV, 'config').mockImplementation(config);
    await storePublicKey();
    await fault({
      headers: { user_token: 'renewed-secret' },
      reply: { code: '0', msg: '成功', data: { name: '车主', access_token: 'reply-secret', password: 'pw-secret' } },
    });
    await run('getRequest');
    const log = lines.join('\n');
    for (const secret of ['access-1', 'perm-1', 'renewed-secret', 'reply-secret', 'pw-secret']) expect(log).not.toContain(secret);
    expect(log.includes('"token":"***"')).toBe(bodies);
    expect(log.includes('"user_token":"***"')).toBe(bodies);
    expect(log.includes('车主')).toBe(bodies);
    expect(log.includes('TENDWELL')).toBe(bodies);
  });
});
