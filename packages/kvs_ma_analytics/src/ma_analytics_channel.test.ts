/*
 * Drives the analytics channel from the host's side: each test delivers a method call through a
 * fake host and checks the answer and what reached the library. initApp is replaced on the shared
 * VxmMaApi instance, while the producer is real except where a test spies on it. State lives in
 * singletons and in PageTracker's page map, so beforeEach resets the library and installs a new
 * fake host before fetching the instances. The cases cover correct calls, wrong arguments, which
 * fail the call, and calls that are ignored with a null answer.
 */
import { installFakeHost, type FakeHost } from 'glint_channel/testing';
import { KVSLogger } from 'kvs_logger';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { ANALYTICS_CHANNEL as MA_ANALYTICS_CHANNEL } from 'glint_channel';
import { ProjectType, UserType } from './ma_enums';
import { MaProducer } from './ma_producer';
import { PageTracker } from './page_tracker';
import { VxmMaApi } from './vxm_ma_api';

// Vitest hoists these calls above the imports, so the library gets the mocked database, HTTP and
// timer modules, whose instance() returns undefined.
vi.mock('./db_helper', () => ({ DbHelper: { instance: vi.fn() } }));
vi.mock('./ma_http', () => ({ MAHttp: { instance: vi.fn() } }));
vi.mock('./notify_timer_job', () => ({ NotifyTimerJob: { instance: vi.fn() } }));

let host: FakeHost;
let producer: MaProducer;
let initApp: MockInstance<VxmMaApi['initApp']>;

/**
 * userType and projectType travel as enum positions: 3 is UserType.phoneNumber and 1 is
 * ProjectType.vehicle.
 */
const account = {
  aid: 'h-aid',
  sid: 'h-sid',
  svid: 'h-svid',
  password: 'secret12',
  userAccount: 'u-1',
  projectId: 'h-proj',
  userType: 3,
  projectType: 1,
};

beforeEach(() => {
  VxmMaApi.resetForTests();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  host = installFakeHost({ platform: 'android' });
  // The channel chains catch onto the result, so the mock has to return a promise.
  initApp = vi.spyOn(VxmMaApi.instance(), 'initApp').mockResolvedValue();
  producer = MaProducer.instance();
});

afterEach(() => {
  host.uninstall();
  vi.restoreAllMocks();
});

const send = (method: string, args?: unknown) => host.deliver(MA_ANALYTICS_CHANNEL, method, args);

describe('MaAnalyticsChannel', () => {
  it('starts the library with the host account', async () => {
    await expect(send('initApp', account)).resolves.toEqual({ result: null });
    // The account has no dev key, and an absent flag is passed on as false.
    expect(initApp).toHaveBeenCalledWith('h-aid', 'h-sid', 'h-svid', 'secret12', UserType.phoneNumber, 'u-1', 'h-proj', ProjectType.vehicle, {
      dev: false,
    });
  });

  it('keeps the upload password out of its log line', async () => {
    const debug = vi.spyOn(KVSLogger, 'debug');
    await send('initApp', { ...account, dev: true });
    expect(debug).toHaveBeenCalledWith(expect.stringContaining('GlintMA MaAnalyticsChannel vxmDcp method=initApp args='));
    // Serializing all recorded calls catches the password in any argument of any debug line, not
    // just in the expected one.
    expect(JSON.stringify(debug.mock.calls)).not.toContain('secret12');
    expect(initApp).toHaveBeenCalledWith(...Array(8).fill(expect.anything()), { dev: true });
  });

  // Each row spoils one argument. userType 4 is one past the last position, 3, and a missing
  // userType fails because positions are required, whereas an absent text would read as null.
  it.each([
    ['initApp', { ...account, userType: 4 }],
    ['initApp', { ...account, projectType: -1 }],
    ['initApp', { ...account, userType: undefined }],
    ['initApp', { ...account, aid: 7 }],
    ['initApp', { ...account, dev: 'yes' }],
    ['setUserAccount', { userAccount: 5 }],
    ['onEvent', { trackName: 'x', selfDefine: [1] }],
    ['onPageStart', { currentPageId: 1, currentPageName: 'p' }],
  ])('%s with %j fails and changes nothing', async (method, args) => {
    const answer = await send(method, args);
    expect(answer.error).toMatchObject({ code: 'invalidArgs' });
    // The channel reads and checks every argument before it calls the library, so a bad one leaves
    // no partial change behind.
    expect(initApp).not.toHaveBeenCalled();
    expect(producer.userAccount).toBeNull();
    expect(PageTracker.pageData.size).toBe(0);
  });

  // The first three rows are not maps and return before the switch; the last two are maps whose
  // method matches no case.
  it.each([
    ['onEvent', 'not a map'],
    ['onEvent', [1, 2]],
    ['onEvent', null],
    ['unknown', { trackName: 'x' }],
    ['onAction', { trackName: 'x' }],
  ])('%s with %j is answered null and does nothing', async (method, args) => {
    const onEvent = vi.spyOn(producer, 'onEvent');
    await expect(send(method, args)).resolves.toEqual({ result: null });
    expect(onEvent).not.toHaveBeenCalled();
  });

  it('hands events, pages and the account to the producer, absent keys as null', async () => {
    const onEvent = vi.spyOn(producer, 'onEvent').mockResolvedValue();
    const onPage = vi.spyOn(producer, 'onPage').mockResolvedValue();
    const onPageEnd = vi.spyOn(producer, 'onPageEnd').mockResolvedValue();
    await send('onEvent', { trackName: 'native_scan', selfDefine: { G120: 'a' } });
    await send('onPage', { currentPageName: '原生页', duration: '0', sid: 's' });
    await send('onPageEnd', { currentPageId: '9' });
    await send('setUserAccount', { userAccount: 'u-2' });
    expect(onEvent).toHaveBeenCalledWith('native_scan', { G120: 'a' }, null, null);
    // Arguments go by position: name, duration, referrer, selfDefine, sid, svid, target. Only
    // three keys were sent, so the other four places hold null.
    expect(onPage).toHaveBeenCalledWith('原生页', '0', null, null, 's', null, null);
    expect(onPageEnd).toHaveBeenCalledWith('9', null);
    // setUserAccount is not spied on, so this reads the real producer's state.
    expect(producer.userAccount).toBe('u-2');
  });

  it('shares one page map with the module: a host page replaces a module page of the same id', async () => {
    // The module registers page 42 directly and the host then starts the same id; finding the
    // host's name and referrer shows that both write to one map.
    producer.onPageStart('42', '模块页');
    await send('onPageStart', { currentPageId: '42', currentPageName: '原生页', referrerPageName: '首页' });
    expect(PageTracker.getById('42')).toMatchObject({ currentPageName: '原生页', referrerPageName: '首页' });
  });
});
