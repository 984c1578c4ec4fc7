/*
 * Checks that a channel counts as offered when the host object carries a real array naming it.
 * Hosts are put on the global scope, and the shared cleanup takes them off so that no case sees
 * another's host.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { hostOffers } from './index';
import { installFakeHost, type FakeHost } from './testing';

const scope = globalThis as unknown as { __glintHost?: unknown };
let fake: FakeHost | undefined;

afterEach(() => {
  fake?.uninstall();
  fake = undefined;
  delete scope.__glintHost;
});

describe('hostOffers', () => {
  it('answers from the channels the host lists', () => {
    fake = installFakeHost({ handlers: { 'platform/http': {}, 'platform/app': {} } });
    expect(hostOffers('platform/http')).toBe(true);
    expect(hostOffers('platform/wechat')).toBe(false);
  });

  // The last row needs the array check: the string 'platform/http' has its own `includes`, which
  // would answer true.
  it.each([
    ['no host', undefined],
    ['a host without a channel list', { postMessage() {} }],
    ['a channel list that is not a list', { postMessage() {}, channels: 'platform/http' }],
  ])('is false with %s', (_name, hostObject) => {
    if (hostObject) scope.__glintHost = hostObject;
    expect(hostOffers('platform/http')).toBe(false);
  });
});
