/*
 * Runs the tracking helpers against a mocked analytics package whose one `api` object records what
 * reaches the library. Tracking calls pass three gates on the way: the consent, the import of the
 * package and `isReady`; the tests open or close them by hand. The package stays loaded in the
 * statically imported module from one test to the next, so later calls arrive synchronously, while
 * tests that need the loading phase reset the modules and import a fresh copy. `analyticsSettled`
 * is awaited where calls may still be waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { configureCollector, ProjectType, UserType } from 'kvs_ma_analytics';
import { QXENV, type BaseENVConfig } from '../config';
import { settings } from '../config/settings';
import { AuthState } from '../states/auth/auth_state';
import { analyticsSettled, endTrack, initMaSdk, startTrack, trackAction, trackAnnualStatement, trackIdentify } from './ma_track';
import { SingleManager } from './single_manager';
import { wirePageTest } from '../test/wiring';
import { unwireApp } from '../wiring';
import { consent } from '../states/consent/consent';

/**
 * vi.mock is hoisted above the imports, so the object its factory uses has to be made by
 * vi.hoisted to exist by then.
 */
const api = vi.hoisted(() => ({
  made: vi.fn(),
  isReady: false,
  initApp: vi.fn(async (..._args: unknown[]) => undefined),
  onEvent: vi.fn(async (..._args: unknown[]) => undefined),
  onPageStart: vi.fn(async (..._args: unknown[]) => undefined),
  onPageEnd: vi.fn(async (..._args: unknown[]) => undefined),
  setUserAccount: vi.fn((..._args: unknown[]) => undefined),
}));

vi.mock('kvs_ma_analytics', () => {
  let next = 1;
  const codes = new WeakMap<object, number>();
  return {
    VxmMaApi: {
      instance: () => {
        api.made();
        return api;
      },
    },
    configureCollector: vi.fn(),
    // Numbers objects in the order they are first seen, which gives a page the same id in
    // startTrack and endTrack.
    hashCodeOf: (target: object) => {
      if (!codes.has(target)) codes.set(target, next++);
      return codes.get(target);
    },
    UserType: { idpuserId: 0 },
    ProjectType: { ma: 0 },
  };
});

function useEnv(envName: string): void {
  vi.spyOn(QXENV, 'config').mockReturnValue({ envName } as BaseENVConfig);
}

beforeEach(() => {
  consent.hold(true);
  api.isReady = false;
  vi.clearAllMocks();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
  // The page mode is shared between SingleManager instances, so it would carry over into the next
  // test.
  new SingleManager().pageMode = 'normal';
  consent.hold(false);
});

describe('tracking helpers', () => {
  it('never make the library before the user agreed, so that the host\'s records open nothing', () => {
    consent.hold(false);
    // Ready on purpose: the absence of calls below can then come from the consent alone.
    api.isReady = true;
    const page = {};
    trackAction('click_tab');
    startTrack(page, '我的');
    endTrack(page);
    trackIdentify('u-1001');
    expect(api.made).not.toHaveBeenCalled();
    expect(api.onEvent).not.toHaveBeenCalled();
  });

  it('drop every call before the library is ready and keep none for later', async () => {
    const page = {};
    trackAction('click_home', { trackParams: { G101: '1' } });
    startTrack(page, '登录');
    endTrack(page);
    trackIdentify('u-1001');
    // The queued calls must run while isReady is still false; flipping it first would let them
    // through.
    await analyticsSettled();
    api.isReady = true;
    expect([api.onEvent, api.onPageStart, api.onPageEnd, api.setUserAccount].map((f) => f.mock.calls.length)).toEqual([
      0, 0, 0, 0,
    ]);
  });

  it.each([
    ['DEV', settings.maDevAccount, true],
    ['UAT', settings.maAccount, false],
    ['PROD', settings.maAccount, false],
  ])('%s starts the library with its account and passes its service ids', async (envName, account, dev) => {
    useEnv(envName);
    initMaSdk();
    await analyticsSettled();
    expect(configureCollector).toHaveBeenCalledWith({
      qaBaseUrl: settings.collectorQaBase,
      prodBaseUrl: settings.collectorProdBase,
    });
    expect(api.initApp).toHaveBeenCalledWith(
      account.aid,
      account.sid,
      account.svid,
      account.password,
      UserType.idpuserId,
      '',
      account.projectId,
      ProjectType.ma,
      { dev },
    );
    // The mocked initApp does not set this flag. The account is looked up again for the event, so
    // the mocked environment still has to be in place.
    api.isReady = true;
    trackAction('mine_mycar_save', { trackParams: { G108: 'x' } });
    expect(api.onEvent).toHaveBeenCalledWith('mine_mycar_save', { G108: 'x' }, account.sid, account.svid);
  });

  it('starts the library with the logged-in user', async () => {
    const state = new AuthState();
    state.username = 'u-1001';
    wirePageTest({ auth: state });
    initMaSdk();
    // initMaSdk reads the user before it hands its call on, so unwiring right after it does not
    // change the name.
    unwireApp();
    await analyticsSettled();
    expect(api.initApp).toHaveBeenCalledWith(...Array(5).fill(expect.anything()), 'u-1001', expect.anything(), expect.anything(), {
      dev: true,
    });
  });

  it('marks "qx-analytics-ready" on the timeline only once the library has started', async () => {
    // A fresh module is a fresh page load, where nothing was marked yet.
    vi.resetModules();
    // The timeline belongs to the environment, not to the module, so resetting modules leaves old
    // marks on it.
    performance.clearMarks();
    const fresh = await import('./ma_track');
    let started: () => void = () => undefined;
    api.initApp.mockImplementationOnce(() => new Promise<undefined>((resolve) => (started = () => resolve(undefined))));
    fresh.initMaSdk();
    // Settles although initApp is still pending: handing the call over is enough, its promise is
    // not awaited.
    await fresh.analyticsSettled();
    expect(api.initApp).toHaveBeenCalledTimes(1);
    expect(performance.getEntriesByName('qx-analytics-ready', 'mark')).toHaveLength(0);
    started();
    await vi.waitFor(() => expect(performance.getEntriesByName('qx-analytics-ready', 'mark')).toHaveLength(1));
  });

  it('loads the package with the first call and then hands over the calls made meanwhile in their order', async () => {
    vi.resetModules();
    const fresh = await import('./ma_track');
    // The fresh module reads the consent of a fresh page load too.
    const held = (await import('../states/consent/consent')).consent;
    // An object apart from the one beforeEach held, which is why the test also closes it itself at
    // the end.
    held.hold(true);
    api.isReady = true;
    const order: string[] = [];
    api.onEvent.mockImplementation(async (name) => void order.push(`event ${String(name)}`));
    api.onPageStart.mockImplementation(async (_id, name) => void order.push(`page ${String(name)}`));
    api.setUserAccount.mockImplementation((user) => void order.push(`user ${String(user)}`));
    fresh.trackAction('click_home');
    fresh.startTrack({}, '登录');
    fresh.trackIdentify('u-1001');
    fresh.trackAction('click_mine');
    // An import resolves asynchronously at the earliest, so the four calls are still queued here.
    expect(order).toEqual([]);
    await fresh.analyticsSettled();
    fresh.trackAction('click_task_system');
    expect(order).toEqual(['event click_home', 'page 登录', 'user u-1001', 'event click_mine', 'event click_task_system']);
    held.hold(false);
  });

  it('measures a page under one id per page object', async () => {
    await analyticsSettled();
    api.isReady = true;
    const [first, second] = [{}, {}];
    startTrack(first, '登录');
    startTrack(second, '设置');
    endTrack(first);
    const [[firstId], [secondId]] = api.onPageStart.mock.calls;
    expect(firstId).toMatch(/^\d+$/);
    expect(secondId).not.toBe(firstId);
    expect(api.onPageEnd).toHaveBeenCalledWith(firstId);
  });

  it('never fails towards the screen', async () => {
    await analyticsSettled();
    api.isReady = true;
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    api.onEvent.mockImplementationOnce(() => {
      throw new Error('broken');
    });
    // The mock throws synchronously, so it is the try block in quietly that catches it, not the
    // handler on the returned promise.
    expect(() => trackAction('a')).not.toThrow();
  });

  // "normal" records nothing and an unknown mode falls back to the plain names. "toString" is
  // inherited by every object literal, so it gets the fallback only because the lookup asks for
  // own keys.
  it.each([
    ['normal', true, null],
    ['circle', false, 'yuanquan_find_detail_annual_statement_login'],
    ['banner', true, 'home_banner_annual_statement_register'],
    ['start', false, 'boot_animation_annual_statement_login'],
    ['other', true, 'annual_statement_register'],
    ['toString', false, 'annual_statement_login'],
  ])('trackAnnualStatement in mode %s (register %s) records %s', async (mode, isRegister, event) => {
    api.isReady = true;
    new SingleManager().pageMode = mode;
    trackAnnualStatement(isRegister);
    await analyticsSettled();
    expect(api.onEvent.mock.calls.map(([name]) => name)).toEqual(event ? [event] : []);
  });
});
