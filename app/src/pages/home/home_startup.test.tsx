/*
 * Runs the home page's start-up against a fake host and a mocked network, and checks which steps
 * begin, and in which order, for a first start, a stored consent and a renewed agreement. The
 * mocked SDK, package and city steps write into one shared log, so a whole order is compared as
 * one list. Replies come from an object that a test changes before starting, because initState
 * already sends requests. Tests of a wait switch to fake timers where the time matters. Consent
 * and SingleManager flags outlive a test and are put back afterwards.
 */
import { generateKeyPairSync } from 'node:crypto';
import axios from 'axios';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { installFakeHost, type FakeHost } from 'glint_channel/testing';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { QXENV } from '../../config';
import { DEVConfig } from '../../config/dev';
import { PRODConfig } from '../../config/prod';
import { UATConfig } from '../../config/uat';
import { HttpGo, type ServerReply } from '../../network/http_go';
import { renderNavigator } from '../../test/navigator_harness';
import { back, tapOutside } from '../../test/route_gestures';
import { bus, EventNames } from '../../utils/event';
import { mqCollectionPostCode14 } from '../../utils/mq_collection_post';
import { PreferencesConfig } from '../../utils/preferences_config';
import { SingleManager } from '../../utils/single_manager';
import {
  getLocalStorageBoolean,
  getLocalStorageString,
  setLocalStorageBoolean,
  setLocalStorageString,
  StorageKeys,
} from '../../utils/storage';
import { ACCEPT_AGREEMENT_PATH, PRIVACY_AGREEMENT_PATH, VERSION_PATH } from '../../server/home_api';
import { HomeStartup, isDeviceReportDue, localMidnight, parseOfflineSwitch, PUBLIC_KEY_PATH, readVersionReply } from './home_startup';
import { wireLogin } from '../../test/wiring';
import { unwireApp } from '../../wiring';
import { consent } from '../../states/consent/consent';

// What the steps start, in the order they start it.
const log = vi.hoisted(() => ({ events: [] as string[], managers: 0 }));

// Bare spies that return undefined; getReq and postData get their usual answers before each test.
vi.mock('../../network/http_go', () => ({
  HttpGo: { postRequest: vi.fn(), getRequest: vi.fn(), postData: vi.fn(), getData: vi.fn(), getReq: vi.fn() },
}));
vi.mock('../../utils/sdk_manager', () => ({
  SDKManager: class {
    /**
     * Counts instances, so a test can show that without consent not even the manager was
     * constructed, let alone one of its methods called.
     */
    constructor() {
      log.managers++;
    }
    async initSDK() {
      log.events.push('initSDK');
    }
    async trackDeviceId() {
      log.events.push('trackDeviceId');
    }
    startLocation() {
      log.events.push('startLocation');
    }
  },
}));
vi.mock('../../utils/mq_collection_post', () => ({
  mqCollectionPost: vi.fn(async () => {}),
  mqCollectionPostCode14: vi.fn(async () => {}),
}));
// Reading the app version is the first visible step of the version check, so "version" in the log
// stands for a check that has begun. The rest of the module is kept.
vi.mock(import('../../utils/device_info'), async (importOriginal) => ({
  ...(await importOriginal()),
  getPackageInfo: vi.fn(async () => {
    log.events.push('version');
    return { version: '3.2.1', buildNumber: '321' };
  }),
}));

/**
 * Shares its state with the instance the start-up uses: a flag set here is seen there, and an
 * agreement address recorded there can be read here.
 */
const single = new SingleManager();
const STATEMENT = { agreementId: '10001', agreementName: 'tendwell-personal-info', agreementUrl: 'https://h5.example/pi' };
const USER_AGREEMENT = { agreementId: '10002', agreementName: 'tendwell-user-agreement', agreementUrl: 'https://h5.example/ua' };

/**
 * The replies to the agreement list, to the check for one user, and to the version request.
 */
interface Replies {
  list?: ServerReply;
  check?: ServerReply;
  version?: ServerReply;
}

let host: FakeHost;
let replies: Replies;
const launched = vi.fn((_args: unknown) => true);
/**
 * The argument is logged too, so "getCity:true" and "getCity:false" tell a city step that may use
 * the location from one that may not.
 */
const getCity = vi.fn(async (agreed: boolean) => void log.events.push(`getCity:${agreed}`));

function postDataPaths(): string[] {
  return vi.mocked(HttpGo.postData).mock.calls.map(([path]) => path);
}

beforeEach(() => {
  log.events = [];
  log.managers = 0;
  replies = {
    list: { code: '0', data: [STATEMENT, USER_AGREEMENT] },
    check: { code: '0', data: null },
    version: { code: '0', data: { result: false } },
  };
  host = installFakeHost({ platform: 'android', handlers: { 'platform/launcher': { launch: launched } } });
  vi.mocked(HttpGo.getReq).mockResolvedValue();
  vi.mocked(HttpGo.postData).mockImplementation(async (path, options) => {
    const params = options?.params ?? {};
    // The list and the user's check go to the same path and differ by the idpUserId parameter. The
    // test is for its presence, not its value, because a logged-out user sends it as an empty
    // string.
    if (path === PRIVACY_AGREEMENT_PATH) return ('idpUserId' in params ? replies.check : replies.list) ?? {};
    if (path.startsWith(VERSION_PATH)) return replies.version ?? {};
    return { code: '0' };
  });
  // Keeps the output quiet and also serves as the spy on which the _readConfig tests look for
  // their error line.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  // Disposed first, so that the bus listeners and pending waits of one test cannot react to the
  // next one's events.
  for (const startup of started.splice(0)) startup.dispose();
  vi.useRealTimers();
  host.uninstall();
  vi.clearAllMocks();
  vi.restoreAllMocks();
  unwireApp();
  Object.assign(single, { appOffline: false, taskOffline: false, agreementUrl: null });
  consent.hold(false);
  consent.resetStart();
});

/** Lets every pending reply and host answer arrive. */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

const started: HomeStartup[] = [];

async function start() {
  const harness = renderNavigator();
  const startup = new HomeStartup(harness.navigator, { getCity });
  // Recorded before initState, so the cleanup reaches the start-up even when starting throws.
  started.push(startup);
  act(() => startup.initState());
  await settle();
  return { ...harness, startup };
}

/**
 * In document order: the first text is the lowest dialog, the last one the dialog on top.
 */
function dialogTexts(): string[] {
  return screen.queryAllByRole('dialog').map((dialog) => dialog.textContent ?? '');
}

describe('parseOfflineSwitch', () => {
  // The two parts count as true just when they read "true" exactly, after line feeds are taken
  // out. A carriage return stays, so "true" followed by CR LF is false, and so are capitals or a
  // leading space. Without a "|" the result is null rather than two false flags, and a third part
  // is ignored.
  it.each([
    ['true|false', { appOffline: true, taskOffline: false }],
    ['false|true', { appOffline: false, taskOffline: true }],
    ['true|true\n', { appOffline: true, taskOffline: true }],
    ['tr\nue|tr\nue', { appOffline: true, taskOffline: true }],
    ['false|true\r\n', { appOffline: false, taskOffline: false }],
    ['TRUE| true', { appOffline: false, taskOffline: false }],
    ['true|', { appOffline: true, taskOffline: false }],
    ['|true|x', { appOffline: false, taskOffline: true }],
    ['true', null],
    ['', null],
  ])('%j gives %j', (text, flags) => {
    expect(parseOfflineSwitch(text)).toEqual(flags);
  });
});

describe('_readConfig', () => {
  it.each([
    ['true|false', true, false],
    ['false|true', false, true],
    ['true', 'kept', 'kept'],
  ] as const)('the switch %j sets the flags to %s and %s', async (text, app, tasks) => {
    // Both flags begin as true, so the first two rows prove that false is written too, and the row
    // "true" proves that an unreadable switch changes neither.
    Object.assign(single, { appOffline: true, taskOffline: true });
    vi.mocked(HttpGo.getReq).mockImplementation(async (callBack) => void callBack?.(text));
    await new HomeStartup(renderNavigator().navigator, { getCity })._readConfig();
    expect(single.appOffline).toBe(app === 'kept' ? true : app);
    expect(single.taskOffline).toBe(tasks === 'kept' ? true : tasks);
    if (app === 'kept') expect(console.log).toHaveBeenCalledWith('========>readConfig.err:请求处理异常');
  });

  it('a failed read keeps both flags', async () => {
    single.appOffline = true;
    // The failure arrives through the second callback, not as a rejection, and ends in the same
    // kind of log line as an unreadable switch.
    vi.mocked(HttpGo.getReq).mockImplementation(async (_, errorCallBack) => void errorCallBack?.('网络异常，请检查网络设置'));
    await new HomeStartup(renderNavigator().navigator, { getCity })._readConfig();
    expect(single.appOffline).toBe(true);
    expect(console.log).toHaveBeenCalledWith('========>readConfig.err:网络异常，请检查网络设置');
  });
});

describe('_checkKey', () => {
  // A generated key in PEM form is needed because the reply is examined: the plain text "PEM" is
  // refused further down.
  const SERVER_KEY = generateKeyPairSync('rsa', { modulusLength: 1024, publicKeyEncoding: { type: 'spki', format: 'pem' }, privateKeyEncoding: { type: 'pkcs1', format: 'pem' } }).publicKey;

  // The key is fetched through a client made by axios.create, not through HttpGo, so the
  // replacement has to sit there. It knows get alone.
  function fakeClient(reply: unknown) {
    const get = vi.fn(async () => ({ data: reply }));
    vi.spyOn(axios, 'create').mockReturnValue({ get } as never);
    return get;
  }

  it('sends nothing while a key is stored', async () => {
    await setLocalStorageString(StorageKeys.encryptKey, 'PEM');
    const get = fakeClient({ code: '0', data: 'OTHER' });
    await new HomeStartup(renderNavigator().navigator, { getCity })._checkKey();
    expect(get).not.toHaveBeenCalled();
  });

  // The UAT row expects the PROD base address, so the key's server is not simply the base address
  // of the current configuration.
  it.each([
    ['DEV', new DEVConfig(), new DEVConfig().baseUrl],
    ['UAT', new UATConfig(), new PRODConfig().baseUrl],
  ])('in %s fetches the key from the right server and stores it', async (_, config, baseUrl) => {
    vi.spyOn(QXENV, 'config').mockReturnValue(config);
    const get = fakeClient({ code: '0', data: SERVER_KEY });
    await new HomeStartup(renderNavigator().navigator, { getCity })._checkKey();
    expect(get).toHaveBeenCalledWith(baseUrl + PUBLIC_KEY_PATH);
    expect(await getLocalStorageString(StorageKeys.encryptKey)).toBe(SERVER_KEY);
  });

  // Four different reasons to refuse: a good key under a failing code, a reply that is no object,
  // a text that is no key, and data that is no text. In each case the storage stays empty, so a
  // later start can fetch again.
  it.each([[{ code: '-1', data: SERVER_KEY }], ['not a map'], [{ code: '0', data: 'PEM' }], [{ code: '0', data: 42 }]])(
    'stores nothing for the reply %j',
    async (reply) => {
      vi.spyOn(console, 'warn').mockImplementation(() => {});
      fakeClient(reply);
      await new HomeStartup(renderNavigator().navigator, { getCity })._checkKey();
      expect(await getLocalStorageString(StorageKeys.encryptKey)).toBeNull();
    },
  );
});

describe('first start', () => {
  // The notice is opened first and lies below the summary. Of the two list entries it is the
  // personal-info statement whose address is recorded, not the user agreement.
  it('shows the mini-program notice with the privacy summary above it, and records the statement address', async () => {
    const { startup } = await start();
    const texts = dialogTexts();
    expect(texts).toHaveLength(2);
    expect(texts[0]).toContain('小程序上线啦');
    expect(texts[1]).toContain('用户协议与隐私政策概要');
    expect(single.agreementUrl).toBe(STATEMENT.agreementUrl);
    expect(startup.privacyReply).toEqual(replies.list);
  });

  it('shows the app-offline notice instead while the app is offline', async () => {
    single.appOffline = true;
    await start();
    expect(dialogTexts()[0]).toContain('APP下架了');
  });

  // A failed transfer reaches the start-up as a reply with the code "-200", not as an exception,
  // so both rows take the same road: the old address is kept and the summary is built from it.
  it.each([
    ['a refusal', { code: '-2', msg: 'no' }],
    ['a failed transfer', { code: '-200', msg: '网络异常，请检查网络设置', data: null }],
  ])('after %s of the list the address stays and the summary shows all the same', async (_, list) => {
    single.agreementUrl = 'https://h5.example/old';
    replies.list = list;
    await start();
    expect(single.agreementUrl).toBe('https://h5.example/old');
    expect(screen.getByRole('dialog', { name: '用户协议与隐私政策概要' })).toBeTruthy();
  });

  it('covers the app with a waiting layer while the list is pending, then shows the summary over nothing else', async () => {
    let answer!: (reply: ServerReply) => void;
    // Replaces the first postData call alone, which is the agreement list. The promise's executor
    // fills in answer as soon as the request is sent, so it can be called once start() has
    // returned.
    vi.mocked(HttpGo.postData).mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    await start();
    expect(screen.getByRole('progressbar', { name: '加载中' })).toBeTruthy();
    expect(screen.queryByRole('dialog', { name: '用户协议与隐私政策概要' })).toBeNull();
    // False means that the back request closed nothing; the waiting layer holds until the list is
    // answered.
    expect(back()).toBe(false);
    await act(async () => answer(replies.list!));
    await settle();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByRole('dialog', { name: '用户协议与隐私政策概要' })).toBeTruthy();
  });

  it('waits 5 seconds at most, then shows the summary from the stored address', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    single.agreementUrl = 'https://h5.example/stored';
    vi.mocked(HttpGo.postData).mockImplementationOnce(() => new Promise(() => {}));
    // The start helper cannot be used here: its settle waits on setTimeout, which is faked, and
    // would hang.
    const harness = renderNavigator();
    const startup = new HomeStartup(harness.navigator, { getCity });
    started.push(startup);
    act(() => startup.initState());
    // One millisecond short of the limit the layer still stands; the single millisecond below
    // completes the 5000.
    await act(() => vi.advanceTimersByTimeAsync(4999));
    expect(screen.getByRole('progressbar', { name: '加载中' })).toBeTruthy();
    expect(screen.queryByRole('dialog', { name: '用户协议与隐私政策概要' })).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByRole('dialog', { name: '用户协议与隐私政策概要' })).toBeTruthy();
    expect(single.agreementUrl).toBe('https://h5.example/stored');
  });

  // The recorded address becomes an empty string instead of staying null or turning undefined.
  it('takes an empty address for a statement entry without one', async () => {
    replies.list = { code: '0', data: [{ agreementName: 'tendwell-personal-info', agreementId: '1' }] };
    await start();
    expect(single.agreementUrl).toBe('');
  });

  it('starts nothing before the answer; neither back nor a tap outside closes the summary', async () => {
    const { container } = await start();
    expect(back()).toBe(false);
    tapOutside(container);
    expect(screen.getByRole('dialog', { name: '用户协议与隐私政策概要' })).toBeTruthy();
    // The log covers the version check, the SDK, the device identifier and the city at once, so
    // one empty list shows that none of them ran ahead of the answer.
    expect(log.events).toEqual([]);
    expect(log.managers).toBe(0);
    expect(mqCollectionPostCode14).not.toHaveBeenCalled();
  });

  it('agreement: the consent is stored at once, 400 ms later the version check, the SDKs, the device identifier and the located city', async () => {
    await start();
    // Faked after start(), whose settle needs the real setTimeout. setImmediate is not in the list
    // and still runs, which lets the storage write and the promise steps finish while the 400 ms
    // stand still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    fireEvent.click(screen.getByRole('button', { name: '同意' }));
    await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
    expect(await getLocalStorageBoolean(StorageKeys.isAgreedPrivacy)).toBe(true);
    expect(consent.agreed).toBe(true);
    await act(() => vi.advanceTimersByTimeAsync(399));
    expect(log.events).toEqual([]);
    await act(() => vi.advanceTimersByTimeAsync(1));
    await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
    // The version check comes first here, unlike a start with stored consent, where the SDK comes
    // first and the device identifier step is absent.
    expect(log.events).toEqual(['version', 'initSDK', 'trackDeviceId', 'getCity:true']);
    expect(postDataPaths().filter((path) => path.startsWith(VERSION_PATH))).toEqual([
      `${VERSION_PATH}?platform=android&version=3.2.1`,
    ]);
    expect(mqCollectionPostCode14).not.toHaveBeenCalled();
  });

  it('a page closed within the 400 ms starts nothing', async () => {
    const { startup } = await start();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    fireEvent.click(screen.getByRole('button', { name: '同意' }));
    await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
    // By now the consent has been given and just the delayed steps are outstanding. The clock then
    // moves 1000 ms, well past the 400, so a wait that survived dispose would show in the log.
    startup.dispose();
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(log.events).toEqual([]);
  });

  // The refusal takes effect in two steps: "不同意" opens the notice, and nothing runs until "确定"
  // confirms it. After that the version check and the city step go on, the latter told that there
  // is no agreement.
  it('refusal: an undismissible notice, then the version check and the city without a fix; nothing starts or is stored', async () => {
    const { container } = await start();
    fireEvent.click(screen.getByRole('button', { name: '不同意' }));
    const notice = screen.getByRole('dialog', { name: '提示' });
    expect(notice.textContent).toContain('抱歉，您在同意隐私政策和服务条款后方可继续使用本软件。');
    expect(back()).toBe(false);
    tapOutside(container);
    expect(log.events).toEqual([]);
    fireEvent.click(within(screen.getByRole('dialog', { name: '提示' })).getByRole('button', { name: '确定' }));
    await settle();
    expect(log.events).toEqual(['version', 'getCity:false']);
    expect(log.managers).toBe(0);
    expect(mqCollectionPostCode14).not.toHaveBeenCalled();
    // Null, not false: a refusal leaves no entry in the storage.
    expect(await getLocalStorageBoolean(StorageKeys.isAgreedPrivacy)).toBeNull();
    expect(consent.agreed).toBe(false);
  });
});

describe('stored consent', () => {
  // Stored before the start, so initState finds the consent and no summary is shown.
  beforeEach(() => setLocalStorageBoolean(StorageKeys.isAgreedPrivacy, true));

  it('starts the SDKs, runs the city step with the location, checks the version and sends the daily report', async () => {
    await start();
    // The version check comes last because it waits for the agreement list and the user's check,
    // while the SDK and the city step do not depend on those replies.
    expect(log.events).toEqual(['initSDK', 'getCity:true', 'version']);
    expect(consent.agreed).toBe(true);
    expect(dialogTexts().some((text) => text.includes('用户协议与隐私政策概要'))).toBe(false);
    const checks = vi.mocked(HttpGo.postData).mock.calls.filter(([path]) => path === PRIVACY_AGREEMENT_PATH);
    expect(checks.map(([, options]) => options?.params)).toEqual([
      { systemCode: 'TENDWELL' },
      { systemCode: 'TENDWELL', idpUserId: '' },
    ]);
    expect(mqCollectionPostCode14).toHaveBeenCalledTimes(1);
  });

  it('asks the check for the logged-in user', async () => {
    wireLogin({ username: 'u-1001', token: 't' });
    await start();
    // The second call is the user's check, since the agreement list is requested before it.
    expect(vi.mocked(HttpGo.postData).mock.calls[1]).toEqual([
      PRIVACY_AGREEMENT_PATH,
      { params: { systemCode: 'TENDWELL', idpUserId: 'u-1001' } },
    ]);
  });

  // The check is sent just after a usable list. Without one the start goes straight on to the
  // version check, so a server trouble with the agreements does not hold that back.
  it.each([
    ['a refused list', { code: '-2' }],
    ['a list without data', { code: '0' }],
  ])('with %s skips the check and checks the version', async (_, list) => {
    replies.list = list;
    await start();
    expect(log.events).toEqual(['initSDK', 'getCity:true', 'version']);
    expect(postDataPaths().filter((path) => path === PRIVACY_AGREEMENT_PATH)).toHaveLength(1);
  });

  describe('renewal', () => {
    const THIRD = { agreementId: '10003', agreementName: 'tendwell-member', agreementUrl: 'https://h5.example/m' };

    it('holds the version check until "同意", then accepts each entry and starts the identifier step after each reply', async () => {
      replies.list = { code: '0', data: [STATEMENT, USER_AGREEMENT, THIRD] };
      // An array in the check's data is what asks for the renewal; the usual null means nothing to
      // renew. The check names one entry, yet after "同意" the three entries of the list are
      // accepted.
      replies.check = { code: '0', data: [STATEMENT] };
      await start();
      const summary = screen.getByRole('dialog', { name: '用户协议与隐私政策概要' });
      expect(summary.textContent).toContain('我们更新了');
      // The earlier consent still holds while the renewal is open: the SDK, the city step and the
      // daily report have gone ahead, and the version check alone is held.
      expect(log.events).toEqual(['initSDK', 'getCity:true']);
      expect(mqCollectionPostCode14).toHaveBeenCalledTimes(1);
      fireEvent.click(within(summary).getByRole('button', { name: '同意' }));
      await settle();
      const accepted = vi.mocked(HttpGo.postData).mock.calls.filter(([path]) => path === ACCEPT_AGREEMENT_PATH);
      expect(accepted.map(([, options]) => options?.params)).toEqual(
        ['10001', '10002', '10003'].map((agreementId) => ({ entry: 'add/agreement', agreementId })),
      );
      expect(log.events.filter((event) => event === 'version')).toHaveLength(1);
      // One identifier step follows each acceptance reply, so three entries give three, while the
      // version check runs once.
      expect(log.events.filter((event) => event === 'trackDeviceId')).toHaveLength(3);
    });

    it('an empty list still shows the renewal wording; "同意" accepts nothing and checks the version', async () => {
      replies.list = { code: '0', data: [] };
      // An empty array still counts as a renewal; it is the array, not its length, that decides.
      // With nothing in the list, "同意" has no entry to accept and the version check follows
      // directly.
      replies.check = { code: '0', data: [] };
      await start();
      const summary = screen.getByRole('dialog', { name: '用户协议与隐私政策概要' });
      expect(summary.textContent).toContain('我们更新了');
      fireEvent.click(within(summary).getByRole('button', { name: '同意' }));
      await settle();
      expect(postDataPaths()).not.toContain(ACCEPT_AGREEMENT_PATH);
      expect(log.events).toEqual(['initSDK', 'getCity:true', 'version']);
    });

    // Unlike the summary of a first start, a renewal can be closed without an answer. The version
    // check it was holding then does not run, and no acceptance is sent.
    it.each([
      ['a tap outside', (container: HTMLElement) => tapOutside(container)],
      ['a back request', () => expect(back()).toBe(true)],
    ])('%s closes it and nothing more happens', async (_, close) => {
      replies.check = { code: '0', data: [STATEMENT] };
      const { container } = await start();
      close(container);
      await settle();
      expect(screen.queryByRole('dialog', { name: '用户协议与隐私政策概要' })).toBeNull();
      expect(log.events).toEqual(['initSDK', 'getCity:true']);
      expect(postDataPaths()).not.toContain(ACCEPT_AGREEMENT_PATH);
    });

    it('"不同意" shows a closable notice and neither accepts nor checks the version', async () => {
      replies.check = { code: '0', data: [STATEMENT] };
      await start();
      fireEvent.click(within(screen.getByRole('dialog', { name: '用户协议与隐私政策概要' })).getByRole('button', { name: '不同意' }));
      expect(screen.getByRole('dialog', { name: '提示' })).toBeTruthy();
      // True means the notice was closed by the back request; the same notice after a first-start
      // refusal cannot be closed this way.
      expect(back()).toBe(true);
      await settle();
      expect(log.events).toEqual(['initSDK', 'getCity:true']);
      expect(postDataPaths()).not.toContain(ACCEPT_AGREEMENT_PATH);
    });
  });
});

describe('outside roads and the launch message wait for the answer', () => {
  const sentMethods = () => (host.sent as { method?: string }[]).map((message) => message.method);
  // Looks in the topmost dialog, because after "不同意" the notice lies over what was open before,
  // and an earlier dialog may have a button of the same name.
  const tap = (name: string) => fireEvent.click(within(screen.getAllByRole('dialog').at(-1)!).getByRole('button', { name }));

  it.each<[string, boolean, string[], string[]]>([
    ['"同意"', false, ['同意'], ['road']],
    ['"不同意" and "确定"', false, ['不同意', '确定'], ['road']],
    ['a stored consent', true, [], ['road']],
  ])('a road that arrived before the answer is carried out after %s', async (_what, stored, taps, after) => {
    if (stored) await setLocalStorageBoolean(StorageKeys.isAgreedPrivacy, true);
    const carried: string[] = [];
    // Queued before the start-up exists, as a link that opened the app would be. It has to wait
    // until the user has answered, whichever the answer is.
    consent.afterAnswer(() => carried.push('road'));
    await start();
    for (const [index, name] of taps.entries()) {
      expect(carried).toEqual([]);
      tap(name);
      // "不同意" alone is not yet an answer: the queued step stays put until "确定" on the notice.
      if (index === 0 && name === '不同意') expect(carried).toEqual([]);
      await settle();
    }
    expect(carried).toEqual(after);
    expect(consent.settled).toBe(true);
  });

  it.each<['android' | 'ios', number]>([
    ['android', 1],
    ['ios', 0],
  ])('a start with stored consent on %s asks for the launch message %i times', async (platform, times) => {
    // The Android host installed before each test is taken away first, so that one fake host is in
    // place and its platform is the row's.
    host.uninstall();
    host = installFakeHost({ platform, handlers: {} });
    await setLocalStorageBoolean(StorageKeys.isAgreedPrivacy, true);
    await start();
    expect(sentMethods().filter((method) => method === 'getLaunchMessage')).toHaveLength(times);
  });
});

describe('readVersionReply', () => {
  const H5 = 'https://h5.example/index';
  // Null is kept for replies without data; data without an offer still gives a full result with
  // default text, address and empty white list. The offer counts just when result is the boolean
  // true, so the string "true" gives false. A missing forceUpdateVersion means the update may be
  // skipped.
  it.each([
    ['no reply', null, null],
    ['a reply without data', { code: '0' }, null],
    ['a failure map', { code: '-200', msg: 'x', data: null }, null],
    ['no offer', { data: { result: false } }, { result: false, description: '优化用户体验', downloadUrl: H5, force: false, whiteUrl: [] }],
    [
      'a forced offer without details',
      { data: { result: true, versionInfo: { forceUpdateVersion: true } } },
      { result: true, description: '优化用户体验', downloadUrl: H5, force: true, whiteUrl: [] },
    ],
    [
      'an optional offer with its details and a white list',
      { data: { result: true, versionInfo: { description: 'd', download_url: 'https://s/app' }, whiteUrl: ['https://a'] } },
      { result: true, description: 'd', downloadUrl: 'https://s/app', force: false, whiteUrl: ['https://a'] },
    ],
    ['a result that is not true', { data: { result: 'true' } }, { result: false, description: '优化用户体验', downloadUrl: H5, force: false, whiteUrl: [] }],
  ])('%s', (_, reply, expected) => {
    expect(readVersionReply(reply, H5)).toEqual(expected);
  });
});

describe('_checkVersion', () => {
  // Calls the version check directly, without initState, so neither the agreement requests nor
  // their dialogs mix into what the tests look at.
  async function check(version: ServerReply) {
    replies.version = version;
    const harness = renderNavigator();
    const startup = new HomeStartup(harness.navigator, { getCity });
    await act(() => startup._checkVersion(harness.navigator));
    return harness;
  }

  it('asks with the platform and the app version and stores a white list without offering anything', async () => {
    await check({ data: { result: false, whiteUrl: ['https://a.example'] } });
    expect(postDataPaths()).toEqual([`${VERSION_PATH}?platform=android&version=3.2.1`]);
    // Polled, because the white list may still be on its way into the storage when the check has
    // returned.
    await vi.waitFor(async () => expect(await PreferencesConfig.getAuthorizedList()).toEqual(['https://a.example']), {
      timeout: 10000,
    });
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // Neither an empty list nor a reply without data may overwrite what an earlier check stored.
  it.each([
    ['an empty white list', { data: { result: false, whiteUrl: [] } }],
    ['a reply without data', { code: '-200', data: null }],
  ])('keeps the stored white list for %s', async (_, reply) => {
    await PreferencesConfig.setAuthorizedList(['https://old.example']);
    await check(reply);
    await settle();
    expect(await PreferencesConfig.getAuthorizedList()).toEqual(['https://old.example']);
  });

  it('a forced update cannot be closed and its button opens the H5 index page', async () => {
    const { container, names } = await check({ data: { result: true, versionInfo: { forceUpdateVersion: true } } });
    expect(screen.getByText('优化用户体验')).toBeTruthy();
    expect(screen.queryByText('忽略本次')).toBeNull();
    expect(back()).toBe(false);
    tapOutside(container);
    fireEvent.click(screen.getByTestId('update-confirm'));
    await vi.waitFor(() => expect(launched).toHaveBeenCalledWith({ url: QXENV.config().h5IndexUrl }), { timeout: 10000 });
    // The root, the tab page and the dialog: the update dialog is still open after the back
    // request, the tap outside and even its own button.
    expect(names()).toHaveLength(3);
  });
});

describe('listeners of the main frame', () => {
  it('"onCheckVersion" checks the version', async () => {
    await start();
    log.events = [];
    act(() => bus.emit(EventNames.onCheckVersion));
    await settle();
    expect(log.events).toEqual(['version']);
  });

  it.each([
    [false, 0],
    [true, 1],
  ])('"homeMiniFinalDialog" with appOffline %s shows %i app-offline notices and reads the switch again', async (offline, notices) => {
    await start();
    // Set after the start, so the start's own notice is a different one and the count below covers
    // the event alone.
    single.appOffline = offline;
    // Forgets the earlier reads of the switch, so the single call expected below belongs to the
    // event.
    vi.mocked(HttpGo.getReq).mockClear();
    act(() => bus.emit(EventNames.homeMiniFinalDialog));
    expect(dialogTexts().filter((text) => text.includes('APP下架了'))).toHaveLength(notices);
    expect(HttpGo.getReq).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['logged out', '', 0],
    ['logged in', 't', 1],
  ])('"isLoginBUS" while %s (token %j) sends %i device reports', async (_, token, reports) => {
    await setLocalStorageBoolean(StorageKeys.isAgreedPrivacy, true);
    await start();
    vi.mocked(mqCollectionPostCode14).mockClear();
    // Removes the day's stamp that the start has just stored; with it in place the report would
    // not be due and the logged-in row would send none.
    localStorage.clear();
    wireLogin({ username: 'u', token });
    act(() => bus.emit(EventNames.isLoginBUS));
    await settle();
    expect(mqCollectionPostCode14).toHaveBeenCalledTimes(reports);
  });

  it('a page closed before the agreement list arrived opens nothing', async () => {
    let answer!: (reply: ServerReply) => void;
    vi.mocked(HttpGo.postData).mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const harness = renderNavigator();
    const startup = new HomeStartup(harness.navigator, { getCity });
    act(() => startup.initState());
    // Closed while the list is still pending. The late reply still records the statement's
    // address, but no dialog is put on the navigator.
    startup.dispose();
    answer({ code: '0', data: [STATEMENT] });
    await settle();
    expect(harness.names()).toEqual(['/', '/TabContainerPage']);
    expect(single.agreementUrl).toBe(STATEMENT.agreementUrl);
  });

  it('dispose removes only its own listeners', async () => {
    const other = vi.fn();
    // A foreign listener on the same event: it has to be called after the dispose, which a removal
    // by event name alone would prevent.
    bus.on(EventNames.onCheckVersion, other);
    const { startup } = await start();
    startup.dispose();
    log.events = [];
    bus.emit(EventNames.onCheckVersion);
    bus.off(EventNames.onCheckVersion, other);
    await settle();
    expect(other).toHaveBeenCalledTimes(1);
    expect(log.events).toEqual([]);
  });
});

describe('daily device report around local midnight', () => {
  const TZ = process.env.TZ;
  // Local midnight differs from UTC midnight here, so a UTC day would be caught.
  beforeAll(() => void (process.env.TZ = 'Asia/Shanghai'));
  afterAll(() => void (process.env.TZ = TZ));

  // Months count from zero, so 4 is May, and the parts are read in the local zone set above.
  const at = (day: number, hours = 0, minutes = 0, seconds = 0) => new Date(2024, 4, day, hours, minutes, seconds).getTime();

  it('local midnight is 16:00 UTC the day before in Shanghai', () => {
    // Shanghai is eight hours ahead of UTC, so 20 May 00:30 there has its midnight at 19 May 16:00
    // UTC.
    expect(new Date(localMidnight(new Date(at(20, 0, 30)))).toISOString()).toBe('2024-05-19T16:00:00.000Z');
    expect(localMidnight(new Date(at(20, 23, 59, 59)))).toBe(at(20));
  });

  // A report is due without a stamp or once 24 hours have passed since it. From 19 May 00:00 to 20
  // May 00:00:01 is a day and a second, so it is due; 23 hours 59 minutes are not enough, and
  // exactly 24 hours are.
  it.each([
    ['nothing stored', null, at(20, 12), true],
    ['yesterday 00:00, now 00:00:01', at(19), at(20, 0, 0, 1), true],
    ['today 00:00, now 23:59', at(20), at(20, 23, 59), false],
    ['a time in the future', at(21), at(21, 23, 59), false],
    ['24 hours after a time in the future', at(21), at(22), true],
  ])('%s: due %s', async (_, stored, now, due) => {
    expect(isDeviceReportDue(stored, now)).toBe(due);
    if (stored !== null) await PreferencesConfig.setTimeForSavingDeviceInformation(stored);
    // Fakes the clock alone, so the timers and promises of the storage still run.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
    await new HomeStartup(renderNavigator().navigator, { getCity }).deviceInformationTime();
    vi.useRealTimers();
    await settle();
    expect(mqCollectionPostCode14).toHaveBeenCalledTimes(due ? 1 : 0);
    // The stamp is the local midnight of the day, not the time of sending: a report at 20 May
    // 12:00 stores 20 May 00:00, so the next is due from 21 May 00:00 and not from noon. When none
    // is due, the old stamp stays.
    const midnight = new Date(now);
    midnight.setHours(0, 0, 0, 0);
    expect(await PreferencesConfig.getTimeForSavingDeviceInformation()).toBe(due ? midnight.getTime() : stored);
  });
});
