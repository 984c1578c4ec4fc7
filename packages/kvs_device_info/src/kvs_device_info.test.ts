/*
 * Runs the static device-info calls against a fake host that serves fixed tables on
 * `platform/device`. The main table pairs each call with a platform and the text it must give,
 * which fixes the host key read there. Further cases cover an empty value and a failing host.
 * `install` must run before a call, because platform and answers come from the host then in place.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { installFakeHost, type FakeHost } from 'glint_channel/testing';
import { KVSDeviceInfo } from './kvs_device_info';

type Platform = 'android' | 'ios' | 'other';

/**
 * `sdkInt` is a number and `release` differs from it, so the expected '30' shows both the
 * conversion to text and the choice of key.
 */
const deviceInfo: Record<Platform, Record<string, unknown>> = {
  android: { androidId: 'a-id', manufacturer: 'HUAWEI', model: 'NOH-AN00', sdkInt: 30, release: '11' },
  ios: { identifierForVendor: 'v-id', model: 'iPhone', systemVersion: '17.2', machine: 'iPhone15,2' },
  other: {},
};
const packageInfo = { appName: '驰护园', packageName: 'com.vexmor.autoten', version: '3.2.1', buildNumber: '321' };

let host: FakeHost | undefined;
afterEach(() => host?.uninstall());

/**
 * Entries in `device` are spread last and so replace the default answers of the same name.
 */
function install(platform: Platform, device: Record<string, (args: unknown) => unknown> = {}) {
  host = installFakeHost({
    platform,
    handlers: {
      'platform/device': {
        getDeviceInfo: () => deviceInfo[platform],
        getPackageInfo: () => packageInfo,
        ...device,
      },
    },
  });
}

const ops = {
  uuid: () => KVSDeviceInfo.uuid(),
  machine: () => KVSDeviceInfo.machine(),
  systemVersion: () => KVSDeviceInfo.systemVersion(),
  packageName: () => KVSDeviceInfo.packageName(),
  version: () => KVSDeviceInfo.version(),
};

describe('KVSDeviceInfo', () => {
  it.each<[keyof typeof ops, Platform, string]>([
    ['uuid', 'ios', 'v-id'],
    ['uuid', 'android', 'a-id'],
    ['uuid', 'other', 'unKnow'],
    ['machine', 'ios', 'iPhone15,2'],
    ['machine', 'android', 'NOH-AN00'],
    ['machine', 'other', 'unKnow'],
    ['systemVersion', 'ios', '17.2'],
    ['systemVersion', 'android', '30'],
    ['systemVersion', 'other', 'unKnow'],
    ['packageName', 'ios', 'com.vexmor.autoten'],
    ['packageName', 'other', 'com.vexmor.autoten'],
    ['version', 'android', '3.2.1'],
    ['version', 'other', '3.2.1'],
  ])('%s on %s is %j', async (op, platform, expected) => {
    install(platform);
    await expect(ops[op]()).resolves.toBe(expected);
  });

  it('gives the empty text for a missing value', async () => {
    install('android', { getDeviceInfo: () => ({ ...deviceInfo.android, androidId: '' }) });
    await expect(KVSDeviceInfo.uuid()).resolves.toBe('');
  });

  it.each<[keyof typeof ops]>([['uuid'], ['systemVersion'], ['version']])('%s passes a host failure on', async (op) => {
    const failing = () => {
      // A plain object is enough: the fake copies its code and message into an error answer, from
      // which the module builds the exception.
      throw { code: 'boom', message: 'host failed' };
    };
    // Both methods fail because `version` reads the package info and the others the device info.
    // On 'other', `uuid` would resolve without asking the host.
    install('ios', { getDeviceInfo: failing, getPackageInfo: failing });
    await expect(ops[op]()).rejects.toMatchObject({ code: 'boom' });
  });
});
