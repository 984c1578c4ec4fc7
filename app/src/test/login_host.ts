import { installFakeHost, type FakeHost } from 'glint_channel/testing';

/** The Android host the login page meets: an app version for its requests and WeChat installed. */
export function installLoginHost(): FakeHost {
  return installFakeHost({
    platform: 'android',
    handlers: {
      'platform/device': { getPackageInfo: () => ({ version: '3.2.1', buildNumber: '321' }) },
      'platform/wechat': { register: () => true, isInstalled: () => true },
    },
  });
}
