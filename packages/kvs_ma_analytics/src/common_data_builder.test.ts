/*
 * Builds whole records against a fake host that answers the 'platform/device' calls, with the view
 * size and pixel ratio stubbed as globals, and compares the finished fields. The builder caches
 * device facts in static fields that outlive a test, so they are cleared before each one. The last
 * group checks NetworkUtil alone, through a stubbed navigator and a host that gives no usable
 * address.
 */
import { installFakeHost, type FakeHost } from 'glint_channel/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CommonDataBuilder } from './common_data_builder';
import { NetworkUtil } from './network_util';

let host: FakeHost;
/**
 * Kept outside the handlers so that tests can count its calls or make one fail; mockClear resets
 * the count and leaves this answer in place.
 */
const getDeviceInfo = vi.fn(() => ({ androidId: 'dev-1', model: 'NOH-AN00', sdkInt: 30 }));

beforeEach(() => {
  CommonDataBuilder.resetForTests();
  getDeviceInfo.mockClear();
  host = installFakeHost({
    platform: 'android',
    handlers: {
      'platform/device': {
        getDeviceInfo,
        getPackageInfo: () => ({ packageName: 'com.vexmor.autoten', version: '3.2.1' }),
        getIpAddress: () => '10.0.0.7',
      },
    },
  });
  // With the ratio below, 360 * 3 = 1080 and 780 * 3 = 2340, which the event record shows as
  // "1080.0X2340.0".
  vi.stubGlobal('innerWidth', 360);
  vi.stubGlobal('innerHeight', 780);
  vi.stubGlobal('devicePixelRatio', 3);
});

afterEach(() => {
  host.uninstall();
  vi.unstubAllGlobals();
});

const account = ['idpuserId', 'u-1001', 'proj', 'ma'] as const;

describe('CommonDataBuilder', () => {
  it('fills an event record', async () => {
    const data = await new CommonDataBuilder().event(...account, 'click_home').build();
    // G1 differs per build, so just its shape is matched: the 1 opening the third group is the
    // version digit of a time-based UUID. G25 is null because this host has no getIpv6Address
    // handler.
    expect(data.toJson()).toEqual({
      G1: expect.stringMatching(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[0-9a-f]{4}-[0-9a-f]{12}$/),
      G2: 'idpuserId',
      G3: 'u-1001',
      G4: 'proj',
      G5: 'ma',
      G6: null,
      G7: 'glint',
      G8: '0.0.1',
      G9: 'com.vexmor.autoten',
      G10: '3.2.1',
      G11: 'android',
      G12: '30',
      G13: 'NOH-AN00',
      G14: 'APP',
      G15: '0',
      G16: '1080.0X2340.0',
      G17: 'unKnow',
      G18: '',
      G19: '',
      G20: '',
      G21: '',
      G22: 'click_home',
      G23: 'act',
      G24: '10.0.0.7',
      G25: null,
    });
  });

  it.each([
    ['with referrer and target', ['首页', '登录'], { G19: '首页', G20: '登录' }],
    ['without them', [], { G19: '', G20: '' }],
  ])('fills a page record %s', async (_, pages, expected) => {
    // An empty `pages` leaves both optional arguments undefined, which page() turns into "".
    const data = await new CommonDataBuilder().page(...account, '设置', '12', ...pages).build();
    expect(data).toMatchObject({ G18: '设置', G21: '12', G22: '', G23: 'pv', ...expected });
  });

  it('gives every build its own action id and reads device facts once', async () => {
    const first = await new CommonDataBuilder().event(...account, 'a').build();
    const second = await new CommonDataBuilder().event(...account, 'b').build();
    expect(first.G1).not.toBe(second.G1);
    expect(getDeviceInfo).toHaveBeenCalledTimes(2); // model and system version, each once
  });

  it('prints a fractional view size as it is', async () => {
    vi.stubGlobal('devicePixelRatio', 2.5);
    expect((await new CommonDataBuilder().event(...account, 'a').build()).G16).toBe('900.0X1950.0');
    // The size is cached as well; without this reset the second build would repeat "900.0X1950.0"
    // instead of computing 361 * 1.5 = 541.5.
    CommonDataBuilder.screenResolution = null;
    vi.stubGlobal('innerWidth', 361);
    vi.stubGlobal('devicePixelRatio', 1.5);
    expect((await new CommonDataBuilder().event(...account, 'a').build()).G16).toBe('541.5X1170.0');
  });

  it('fails when a device fact cannot be read', async () => {
    // Hits the first device read of build(), whose rejection must reach the caller unchanged
    // rather than yield a half-filled record.
    getDeviceInfo.mockImplementationOnce(() => {
      throw { code: 'boom', message: 'no facts' };
    });
    await expect(new CommonDataBuilder().event(...account, 'a').build()).rejects.toMatchObject({ code: 'boom' });
  });
});

describe('NetworkUtil', () => {
  // onLine false outweighs a wifi connection, and type 'none' counts as disconnected although
  // onLine is true. An ethernet or absent connection is connected, yet has no type name of its
  // own.
  it.each([
    [{ onLine: false, connection: { type: 'wifi' } }, false, 'unKnow'],
    [{ onLine: true, connection: { type: 'none' } }, false, 'unKnow'],
    [{ onLine: true, connection: { type: 'cellular' } }, true, '4G'],
    [{ onLine: true, connection: { type: 'wifi' } }, true, 'wifi'],
    [{ onLine: true, connection: { type: 'ethernet' } }, true, 'unKnow'],
    [{ onLine: true }, true, 'unKnow'],
  ])('%j: connected %s, type %s', async (navigator, connected, type) => {
    vi.stubGlobal('navigator', navigator);
    await expect(NetworkUtil.isConnected()).resolves.toBe(connected);
    await expect(NetworkUtil.networkType()).resolves.toBe(type);
  });

  it('gives null addresses when the host cannot tell them', async () => {
    host.uninstall();
    // This host lacks getIpAddress and answers the IPv6 call with a number; neither a missing
    // handler nor a wrong type may surface as an error.
    installFakeHost({ platform: 'ios', handlers: { 'platform/device': { getIpv6Address: () => 7 } } });
    await expect(NetworkUtil.ipAddress()).resolves.toBeNull();
    await expect(NetworkUtil.ipv6Address()).resolves.toBeNull();
  });
});
