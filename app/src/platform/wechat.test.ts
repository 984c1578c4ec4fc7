/*
 * Covers both directions of the WeChat bridge over a fake host. The first group calls out and
 * checks the one message sent and how its answer is read; the second lets the host deliver
 * onResponse calls and watches what subscribers of responses receive. The subject and its handler
 * belong to the module, not to a test, so they outlive each fake host, and the tests end their own
 * subscriptions.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { installFakeHost, type FakeHost } from 'glint_channel/testing';
import { PlatformException } from 'glint_channel';
import { ensureWechatChannel, WechatBridge, type WechatResponse } from './wechat';

let host: FakeHost | undefined;
afterEach(() => host?.uninstall());

type Methods = Record<string, (args: unknown) => unknown>;

function install(methods: Methods) {
  host = installFakeHost({ handlers: { 'platform/wechat': methods } });
  return host;
}

/**
 * Reduces the recorded messages to their arguments, for tests that do not care about channel or
 * method.
 */
function sentArgs(fake: FakeHost): unknown[] {
  return fake.sent.map((message) => (message as { method: string; args: unknown }).args);
}

describe('calls to the host', () => {
  // The rows fix which optional fields get a default and which go out as null: a web page share
  // without a description sends an empty text, an image share without one sends null. The image
  // bytes ff 00 01 are exactly 24 bits, split into 63, 48, 0 and 1, which gives "/wAB" without
  // padding.
  it.each([
    [
      'register with the defaults',
      () => WechatBridge.register({ appId: 'wx1' }),
      'register',
      { appId: 'wx1', universalLink: null, doOnIOS: true, doOnAndroid: true },
    ],
    [
      'register on Android only',
      () => WechatBridge.register({ appId: 'wx1', universalLink: 'https://u/', doOnIOS: false }),
      'register',
      { appId: 'wx1', universalLink: 'https://u/', doOnIOS: false, doOnAndroid: true },
    ],
    [
      'auth',
      () => WechatBridge.auth({ scope: 'snsapi_userinfo', state: 's1' }),
      'auth',
      { scope: 'snsapi_userinfo', state: 's1' },
    ],
    [
      'a web page share',
      () => WechatBridge.shareWebPage({ webPage: 'https://a/p', title: 'T', scene: 'timeline' }),
      'shareWebPage',
      { webPage: 'https://a/p', title: 'T', description: '', thumbnail: null, compressThumbnail: true, scene: 'timeline' },
    ],
    [
      'an image share, its bytes as Base64',
      () => WechatBridge.shareImage({ image: new Uint8Array([0xff, 0, 1]), scene: 'session' }),
      'shareImage',
      { image: '/wAB', title: null, description: null, scene: 'session' },
    ],
    [
      'a mini-program launch',
      () => WechatBridge.launchMiniProgram({ userName: 'gh_1', path: '/pages/index/index', miniProgramType: 'release' }),
      'launchMiniProgram',
      { userName: 'gh_1', path: '/pages/index/index', miniProgramType: 'release' },
    ],
    ['the installed check', () => WechatBridge.isInstalled(), 'isInstalled', null],
  ])('sends %s and answers the host flag', async (_name, operation, method, args) => {
    const fake = install({ [method]: () => true });
    await expect(operation()).resolves.toBe(true);
    // The list must match as a whole, so an operation that also registers the response handler
    // still shows just one message to the host.
    expect(fake.sent).toEqual([expect.objectContaining({ channel: 'platform/wechat', method, args })]);
  });

  // The flag is compared strictly with true, so truthy answers such as 1 or the text "true" do not
  // count as success.
  it.each([null, 'true', 1])('answers false for a host answer %j that is not true', async (answer) => {
    install({ isInstalled: () => answer });
    await expect(WechatBridge.isInstalled()).resolves.toBe(false);
  });

  it('rejects with the host error', async () => {
    // With no handlers at all the call fails in the host; the constructor check makes sure callers
    // get a PlatformException and not a plain object with a code.
    install({});
    await expect(WechatBridge.auth({ scope: 's', state: 'x' })).rejects.toMatchObject({
      constructor: PlatformException,
      code: 'notImplemented',
    });
  });

  // Anything but a text, such as 42, reads as no launch message and does not reject.
  it.each([
    ['a text', 'wechatextmsg://com.vexmor.autoten/?extmsg=x', 'wechatextmsg://com.vexmor.autoten/?extmsg=x'],
    ['none', null, null],
    ['something else', 42, null],
  ])('gives the launch message for %s', async (_name, answer, expected) => {
    const fake = install({ getLaunchMessage: () => answer });
    await expect(WechatBridge.getLaunchMessage()).resolves.toBe(expected);
    // A call made without arguments is recorded with null as its arguments.
    expect(sentArgs(fake)).toEqual([null]);
  });
});

describe('responses', () => {
  it('delivers each response of the host to every subscriber, in order', async () => {
    const fake = install({});
    const first: WechatResponse[] = [];
    const second: WechatResponse[] = [];
    // Subscribing is enough to register the handler, so no ensureWechatChannel call is needed
    // before the deliveries.
    const a = WechatBridge.responses.subscribe((response) => first.push(response));
    const b = WechatBridge.responses.subscribe((response) => second.push(response));
    const auth = { type: 'auth', errCode: 0, code: 'c1', state: 's1' };
    const message = { type: 'showMessage', extMsg: 'm' };
    // The handler returns null once the response is passed on, and the host sees that as the
    // result.
    await expect(fake.deliver('platform/wechat', 'onResponse', auth)).resolves.toEqual({ result: null });
    await fake.deliver('platform/wechat', 'onResponse', message);
    a.unsubscribe();
    // Sent after the first subscriber left: its list stays at two entries while the second gets a
    // third.
    await fake.deliver('platform/wechat', 'onResponse', { type: 'share', errCode: 0 });
    b.unsubscribe();
    expect(first).toEqual([auth, message]);
    expect(second).toEqual([auth, message, { type: 'share', errCode: 0 }]);
  });

  // The first two rows fail the check for a text "type"; the last has a valid response but the
  // wrong method, which is tested first, so it gives "notImplemented".
  it.each([
    ['a response without a type', 'onResponse', { errCode: 0 }, 'invalidArgs'],
    ['a response that is no object', 'onResponse', 'auth', 'invalidArgs'],
    ['an unknown method', 'onSomething', { type: 'auth' }, 'notImplemented'],
  ])('answers %s with an error and passes nothing on', async (_name, method, args, code) => {
    // Registers at most once per module load, so this does nothing if an earlier test already did
    // it. Run alone, it sets the handler before the fake host exists, and the delivery below must
    // still reach it.
    ensureWechatChannel();
    const fake = install({});
    const seen: unknown[] = [];
    const subscription = WechatBridge.responses.subscribe((response) => seen.push(response));
    const answer = await fake.deliver('platform/wechat', method, args);
    subscription.unsubscribe();
    // An exception thrown by the handler comes back to the host as the error of the reply, not as
    // a rejected delivery.
    expect(answer.error?.code).toBe(code);
    expect(seen).toEqual([]);
  });
});
