/*
 * Checks which configuration is handed out before and after an environment is recorded, and what
 * the records of the three environments contain. The first group works on a module imported anew
 * for each test, while the second constructs the record classes directly and so needs no
 * recording.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { settings } from './settings';

// The recorded environment is process state: every test starts from a fresh module.
async function freshConfig() {
  vi.resetModules();
  return import('./index');
}

describe('QXENV', () => {
  let mod: Awaited<ReturnType<typeof freshConfig>>;
  beforeEach(async () => {
    mod = await freshConfig();
  });

  it('answers DEV until the environment is recorded, then the recorded one for good', () => {
    // All three come from the same module instance; recording through another instance would leave
    // this one at DEV.
    const { QXENV, EnvType, recordEnv } = mod;
    expect(QXENV.config().envName).toBe('DEV');
    recordEnv(EnvType.PROD);
    expect(QXENV.config().envName).toBe('PROD');
    // The first recording wins, so this second one changes nothing.
    recordEnv(EnvType.UAT);
    expect(QXENV.config().envName).toBe('PROD');
  });

  it.each(['DEV', 'UAT', 'PROD'] as const)('gives %s a new record of equal content on each call', (name) => {
    mod.recordEnv(mod.EnvType[name]);
    const a = mod.QXENV.config();
    const b = mod.QXENV.config();
    // Equal content in separate objects means callers cannot compare records by identity.
    expect(a).not.toBe(b);
    expect(a).toEqual(b);
    expect(a.envName).toBe(name);
    expect(mod.envTypeText(mod.EnvType[name])).toBe(`EnvType.${name}`);
  });

  it('has no customer-service site under UAT and talks to the test server', () => {
    mod.recordEnv(mod.EnvType.UAT);
    const uat = mod.QXENV.config();
    expect(uat.customerServiceUrl).toBeUndefined();
    // The check above would also pass for a property that is present but undefined; this one
    // demands that it is absent.
    expect('customerServiceUrl' in uat).toBe(false);
    expect(uat.miniProgramUrl).toBe(settings.miniProgramTestUrl + '/autoten');
    expect(uat.baseUrl).toBe(settings.testApiBase);
  });

  it('loads the mini-program pages of the test host over plain http under UAT only', async () => {
    // Has to precede the import below, since the module loaded in `beforeEach` was evaluated
    // without this value.
    vi.stubEnv('VITE_MINI_PROGRAM_TEST_URL', 'https://mp-test.example.test');
    try {
      const fresh = await freshConfig();
      expect(fresh.QXENV.config().miniProgramHost).toBe('https://mp-test.example.test');
      fresh.recordEnv(fresh.EnvType.UAT);
      const uat = fresh.QXENV.config();
      // Just the host changes from https to http; the page base on the next line keeps https.
      expect(uat.miniProgramHost).toBe('http://mp-test.example.test');
      expect(uat.miniProgramUrl).toBe('https://mp-test.example.test/autoten');
    } finally {
      // Runs even when an assertion fails, so the stubbed address cannot leak into later tests.
      vi.unstubAllEnvs();
    }
  });
});

describe('environment records', () => {
  it('share the point-mall paths and differ in hosts and home page', async () => {
    const [{ DEVConfig }, { UATConfig }, { PRODConfig }] = await Promise.all([
      import('./dev'),
      import('./uat'),
      import('./prod'),
    ]);
    const [dev, uat, prod] = [new DEVConfig(), new UATConfig(), new PRODConfig()];
    const paths = ['', '/', '/build/index/index.html'];
    for (const config of [dev, uat, prod]) expect(config.pointMallConfig.directPathWhiteList).toEqual(paths);
    // DEV allows one host more than the other two, the content file host.
    expect(dev.pointMallConfig.directHostWhiteList).toEqual([settings.chatVendorHost, settings.contentFileHost]);
    expect(uat.pointMallConfig.directHostWhiteList).toEqual([settings.chatVendorHost]);
    expect(prod.pointMallConfig.directHostWhiteList).toEqual([settings.chatVendorHost]);
    // The home page is the mall's scheme and host, without a trailing slash.
    expect(dev.pointMallConfig.homePage).toBe(new URL(settings.mallDevUrl).origin);
    expect(prod.pointMallConfig.homePage).toBe(new URL(settings.mallProdUrl).origin);
    expect(prod.h5IndexUrl).toBe(settings.prodApiBase + '/h5/static/index.html');
    // Production pages live under "/autoten-mp", whereas UAT uses "/autoten" on the test host.
    expect(prod.miniProgramUrl).toBe(settings.miniProgramProdUrl + '/autoten-mp');
  });
});
