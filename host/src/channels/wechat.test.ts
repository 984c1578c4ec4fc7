/*
 * Tests both directions of the WeChat channel: the immediate answer to a module call, and the
 * response that reaches the module afterwards through the mocked callModule. Channel responses are
 * queued with a zero-delay timer, so fake timers let a test look before and after that tick.
 * Outcomes are chosen by changing the settings, which the channel reads when called.
 * sendWechatAuth is tested apart, as it calls the module directly without a timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defaultSettings, type HostSettings } from '../settings';
import type { ChannelContext } from './index';
import { sendWechatAuth, wechatChannel } from './wechat';

let settings: HostSettings;
let context: ChannelContext & { callModule: ReturnType<typeof vi.fn> };
let wechat: ReturnType<typeof wechatChannel>;

beforeEach(() => {
  // Must be in place before a request is made, or its setTimeout would run on the real clock and
  // runAllTimersAsync would not flush it.
  vi.useFakeTimers();
  settings = defaultSettings('UA');
  context = { callModule: vi.fn(() => Promise.resolve({ result: null })), launched: [] };
  // A new channel starts its code counter at zero, which is why the first authorisation of a test
  // can expect the suffix 1.
  wechat = wechatChannel(settings, context);
});
afterEach(() => vi.useRealTimers());

describe('with WeChat installed', () => {
  it('answers an authorisation at once and sends the code a tick later', async () => {
    expect(await wechat.auth({ scope: 'snsapi_userinfo', state: 'st' })).toBe(true);
    // Awaiting the answer runs microtasks only, so the queued response must still be unsent here.
    expect(context.callModule).not.toHaveBeenCalled();
    await vi.runAllTimersAsync();
    expect(await wechat.auth({ scope: 'snsapi_userinfo', state: 'st2' })).toBe(true);
    await vi.runAllTimersAsync();
    // Each request gets its own code and echoes its own state: st comes back with code 1, st2 with
    // code 2.
    expect(context.callModule.mock.calls).toEqual([
      ['platform/wechat', 'onResponse', expect.objectContaining({ type: 'auth', errCode: 0, code: 'emulator-wx-code-1', state: 'st' })],
      ['platform/wechat', 'onResponse', expect.objectContaining({ type: 'auth', errCode: 0, code: 'emulator-wx-code-2', state: 'st2' })],
    ]);
  });

  it.each(['shareWebPage', 'shareImage'])('answers %s and sends a share response a tick later', async (method) => {
    expect(await wechat[method]({ scene: 'session' })).toBe(true);
    await vi.runAllTimersAsync();
    expect(context.callModule).toHaveBeenCalledWith('platform/wechat', 'onResponse', {
      type: 'share',
      errCode: 0,
      errStr: null,
    });
  });

  // These rows cover the two failing outcomes. The method still answers true, because that answer
  // only says the request was taken; the result arrives in errCode.
  it.each([
    ['cancel', { type: 'share', errCode: -2, errStr: '用户取消' }],
    ['fail', { type: 'share', errCode: -1, errStr: '分享失败' }],
  ])('a share the user ends with "%s" is answered %j', async (outcome, response) => {
    settings.wechatShareResponse = outcome;
    expect(await wechat.shareWebPage({ scene: 'session' })).toBe(true);
    await vi.runAllTimersAsync();
    expect(context.callModule).toHaveBeenCalledWith('platform/wechat', 'onResponse', response);
  });

  it('records each web page shared with its link, title, description and scene; not an image, nor while WeChat is missing', async () => {
    const shares: NonNullable<ChannelContext['webPageShares']> = [];
    // The default context has no webPageShares and the channel then records nothing, so this test
    // builds one with a list it can inspect.
    wechat = wechatChannel(settings, { ...context, webPageShares: shares });
    await wechat.shareWebPage({ webPage: 'https://s.test/a', title: 'T', description: 'D', scene: 'timeline', thumbnail: 'x' });
    await wechat.shareImage({ image: 'AA==', scene: 'session' });
    settings.wechatInstalled = false;
    await wechat.shareWebPage({ webPage: 'https://s.test/b', title: 'T', scene: 'session' });
    // Three calls leave one record: the image share never records, and the last page is refused
    // before recording. The thumbnail is passed in but not kept.
    expect(shares).toEqual([{ link: 'https://s.test/a', title: 'T', description: 'D', scene: 'timeline' }]);
  });

  it.each([
    ['register', { appId: 'wx1' }, true],
    ['isInstalled', null, true],
    ['launchMiniProgram', { userName: 'gh_1', path: '/p', miniProgramType: 'release' }, true],
  ])('answers %s with %j', async (method, args, answer) => {
    expect(await wechat[method](args)).toBe(answer);
  });
});

describe('authorisation answers', () => {
  it.each([
    ['denied', { type: 'auth', errCode: -4, state: 'st' }],
    ['cancel', { type: 'auth', errCode: -2, state: 'st' }],
  ])('answers a request as the user does by setting: %s, without a code', async (outcome, response) => {
    settings.wechatAuthResult = outcome;
    expect(await wechat.auth({ scope: 'snsapi_userinfo', state: 'st' })).toBe(true);
    await vi.runAllTimersAsync();
    // callModule takes channel, method and payload, so index 2 is the response itself.
    const sent = context.callModule.mock.calls[0][2] as Record<string, unknown>;
    expect(sent).toMatchObject(response);
    // toMatchObject ignores extra keys, so the missing code needs its own check.
    expect(sent).not.toHaveProperty('code');
  });

  // No timers are run here, since each call sends before it returns. An explicit state, outcome or
  // code replaces its default.
  it('sends an unasked answer at once: a new code of the phone\'s WeChat account for the login page by default', async () => {
    settings.wechatUser = 'wx-zhang';
    await sendWechatAuth(settings, context);
    await sendWechatAuth(settings, context, { state: 'autoten_bind', outcome: 'denied' });
    await sendWechatAuth(settings, context, { code: 'wx-li-code-9' });
    const sent = context.callModule.mock.calls.map((call) => call[2] as Record<string, unknown>);
    // The counter behind these codes belongs to the module and isn't reset between tests, so the
    // pattern accepts any suffix rather than a fixed number.
    expect(sent[0]).toMatchObject({ type: 'auth', errCode: 0, state: 'autoten_demo', code: expect.stringMatching(/^wx-zhang-code-\w+$/) });
    expect(sent[1]).toMatchObject({ type: 'auth', errCode: -4, state: 'autoten_bind' });
    expect(sent[2]).toMatchObject({ code: 'wx-li-code-9' });
  });
});

describe('without WeChat', () => {
  it.each(['auth', 'shareWebPage', 'shareImage', 'launchMiniProgram', 'isInstalled'])(
    'answers %s false and sends no response',
    async (method) => {
      settings.wechatInstalled = false;
      expect(await wechat[method]({ scope: 's', state: 's' })).toBe(false);
      // Flushes the timers first, so that a response wrongly queued would be caught rather than
      // still waiting.
      await vi.runAllTimersAsync();
      expect(context.callModule).not.toHaveBeenCalled();
    },
  );
});

// A setting without text becomes null, so the module can tell no launch message from a real one; a
// message passes through unchanged.
it.each([
  ['', null],
  ['wechatextmsg://com.vexmor.autoten/?extmsg=abc', 'wechatextmsg://com.vexmor.autoten/?extmsg=abc'],
])('gives the launch message %j as %j', async (setting, answer) => {
  settings.wechatLaunchMessage = setting;
  expect(await wechat.getLaunchMessage(null)).toBe(answer);
});
