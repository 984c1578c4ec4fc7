/*
 * Exercises the mall tab in two stages: its pure rules for the stored menu and for addresses, then
 * the rendered tab against a fake host. The host records the frame calls and launched addresses
 * the tab sends, while tests push messages, navigations and page events the other way through
 * `host.deliver`. A tab test has to call `mount` first, because deliveries carry the frame id it
 * reads from the rendered iframe. The share sheet and the in-app web page are mocks, checked by
 * the arguments they receive. Storage, mock calls and the clock are reset between tests.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { FRAME_ID_ATTRIBUTE, FRAME_USER_AGENT_ATTRIBUTE } from 'glint_channel';
import { installFakeHost, type FakeHost } from 'glint_channel/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QXENV } from '../../config';
import { renderNavigator } from '../../test/navigator_harness';
import { recordToasts } from '../../test/toasts';
import { bus, EventNames } from '../../utils/event';
import { SingleManager } from '../../utils/single_manager';
import { setLocalStorageString } from '../../utils/storage';
import type { ShareOutcome } from '../../components/share/share_view';
import { PointMall } from './point_mall';
import { decodeMenu, menuRowDecision, navigationDecision } from './point_mall_rules';

/**
 * `vi.mock` factories run before ordinary top-level constants are set, so the mock they return has
 * to be created in `vi.hoisted`. The typed second parameter lets a test reach the `callback` the
 * tab passed in.
 */
const showShareView = vi.hoisted(() => vi.fn((_context: unknown, _fields: { callback: (outcome: ShareOutcome) => void }) => Promise.resolve()));
vi.mock('../../components/share/share_view', () => ({ showShareView }));
const openUrl = vi.hoisted(() => vi.fn(() => Promise.resolve()));
// Only `openUrl` is replaced. `isRefusedLink` from the same module stays real, so the "refused"
// cases below run the actual check.
vi.mock('../../utils/url_launcher', async (original) => ({ ...(await original<object>()), openUrl }));

const HOME = QXENV.config().pointMallConfig.homePage;
const toasts = recordToasts();

describe('the rules', () => {
  it.each([
    ['a list', '[{"title":"客服","redirectToUrl":"tel:1"},{"title":2}]', [{ title: '客服', redirectToUrl: 'tel:1' }, { title: '2', redirectToUrl: '' }]],
    ['an empty list', '[]', []],
    ['an entry that is no object', '["x"]', [{ title: '', redirectToUrl: '' }]],
    ['an object', '{"title":"客服"}', undefined],
    ['no JSON', 'menu', undefined],
    ['nothing stored', null, undefined],
  ])('decodes %s', (_case, stored, menu) => {
    // An empty list and undefined differ: `[]` is a menu without rows, undefined means there is no
    // menu to open. Inside a list nothing is dropped: a numeric title 2 becomes '2', and a missing
    // address becomes an empty string.
    expect(decodeMenu(stored)).toEqual(menu);
  });

  it.each([
    ['tel:4008208820', 'launcher', 'launcher'],
    ['https://telecard.mall.example/', 'launcher', 'launcher'],
    ['sms:10690000', 'web', 'launcher'],
    ['https://mall.example/a?from=sms', 'web', 'launcher'],
    ['https://mall.example/goods.html', 'web', 'none'],
    ['javascript:location="tel:1"', 'refused', 'refused'],
    ['data:text/html,sms', 'web', 'refused'],
    [' FILE:///tel', 'refused', 'refused'],
  ])('%s: a menu row goes to the %s, a navigation to the %s', (url, row, navigation) => {
    // The rules look for "tel" or "sms" anywhere in the address. 'data:text/html,sms' holds no
    // "tel", so a menu row yields 'web' without the refusal check, while a navigation matches
    // "sms", runs that check and yields 'refused'.
    expect(menuRowDecision(url)).toBe(row);
    expect(navigationDecision(url)).toBe(navigation);
  });
});

describe('the tab', () => {
  let host: FakeHost;
  let canLaunch: (url: string) => boolean;
  let launched: string[];
  let calls: Record<string, unknown>[];

  beforeEach(() => {
    launched = [];
    calls = [];
    canLaunch = () => true;
    host = installFakeHost({
      handlers: {
        'platform/frames': {
          answer: () => true,
          call: (args) => {
            calls.push(args as Record<string, unknown>);
            return true;
          },
        },
        'platform/launcher': {
          // The arrow reads the `canLaunch` variable at call time, so a test can reassign it after
          // the host is installed, even halfway through.
          canLaunch: (args) => canLaunch((args as { url: string }).url),
          launch: (args) => {
            launched.push((args as { url: string }).url);
            return true;
          },
        },
        'platform/wechat': { launchMiniProgram: () => true },
      },
    });
    // Must be set before rendering: the tab reads the agent once, in a state initializer, and
    // ignores later changes.
    new SingleManager().userAgent = 'ChiHuYuan/3.2 (test)';
    // Keeps the output quiet and records the lines, which the navigation test searches for the
    // launcher's failure message.
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    host.uninstall();
    new SingleManager().userAgent = null;
    localStorage.clear();
    vi.clearAllMocks();
    // The share tests switch to fake timers and rely on this line to restore the clock, even when
    // they fail midway.
    vi.useRealTimers();
  });

  async function mount() {
    const view = renderNavigator({ routes: { '/TabContainerPage': () => <PointMall /> } });
    // An empty async `act` lets pending effects and promises settle before the iframe is looked
    // up.
    await act(async () => {});
    const frame = view.container.querySelector('iframe')!;
    const frameId = frame.getAttribute(FRAME_ID_ATTRIBUTE)!;
    const post = (message: unknown) =>
      act(async () => void (await host.deliver('platform/frames', 'message', { origin: HOME, frameId, text: JSON.stringify(message) })));
    const navigate = async (url: string) => {
      let answer: unknown;
      // The host's reply is kept in an outer variable because the `act` callback itself resolves
      // to nothing; `navigate` then returns it for comparison.
      await act(async () => void (answer = await host.deliver('platform/frames', 'navigation', { frameId, url })));
      return answer;
    };
    const finished = () =>
      act(async () => void (await host.deliver('platform/frames', 'page', { frameId, origin: HOME, url: `${HOME}/`, title: '', event: 'finished' })));
    return { view, frame, post, navigate, finished };
  }

  const refreshes = () => calls.filter((call) => call.function === 'onRefreshH5').length;
  const shareButton = () => screen.queryByRole('button', { name: '分享' });

  it('shows the mall home page with the app\'s agent, and has the site reload its user once loaded and on every request', async () => {
    const { frame, finished } = await mount();
    expect(frame.getAttribute('src')).toBe(HOME);
    expect(frame.getAttribute(FRAME_USER_AGENT_ATTRIBUTE)).toBe('ChiHuYuan/3.2 (test)');
    await finished();
    await finished();
    // The second "finished" adds no call, since the tab remembers that it has loaded. The two bus
    // events then add one each: 1 + 2 = 3.
    expect(refreshes()).toBe(1);
    await act(async () => bus.emit(EventNames.refreshPointMall));
    await act(async () => bus.emit(EventNames.refreshPointMall));
    expect(refreshes()).toBe(3);
    expect(calls[0]).toMatchObject({ origin: HOME, argument: 'null' });
  });

  it('holds the share button exactly while the last share data had a title', async () => {
    const { post } = await mount();
    expect(shareButton()).toBeNull();
    await post({ operation: 'updateWechatTimelineShareData', params: { title: '朋友圈' } });
    // Timeline data is a different operation from the one the tab listens to, so its title has no
    // effect.
    expect(shareButton()).toBeNull();
    await post({ operation: 'updateWechatAppMessageShareData', params: { title: '积分商城', link: 'https://m.test/a' } });
    expect(shareButton()).not.toBeNull();
    await post({ operation: 'getEnv' });
    // An unrelated message leaves the kept share data alone; only a new share-data message can
    // clear it.
    expect(shareButton()).not.toBeNull();
    await post({ operation: 'updateWechatAppMessageShareData', params: { title: '' } });
    expect(shareButton()).toBeNull();
  });

  it.each([
    ['"link_url" before "link"', { title: '商城', link_url: 'https://m.test/u', link: 'https://m.test/l', thumbnail: 'https://m.test/t.png', desc: '好物' }, { title: '商城', link: 'https://m.test/u', thumbnail: 'https://m.test/t.png', desc: '好物' }],
    ['"link" without "link_url", the default thumbnail', { title: '商城', link: 'https://m.test/l' }, { title: '商城', link: 'https://m.test/l', thumbnail: '', desc: '' }],
    ['neither link', { title: '商城' }, { title: '商城', link: '', thumbnail: '', desc: '' }],
  ])('shares %s, 200 ms after the tap, without a type', async (_case, params, fields) => {
    const { post } = await mount();
    await post({ operation: 'updateWechatAppMessageShareData', params });
    // Switched on after `mount` and `post`, which settle on the real clock, but before the tap, so
    // that the sheet's delay is created on the fake one.
    vi.useFakeTimers();
    fireEvent.click(shareButton()!);
    await act(async () => vi.advanceTimersByTime(199));
    expect(showShareView).not.toHaveBeenCalled();
    await act(async () => vi.advanceTimersByTime(1));
    expect(showShareView).toHaveBeenCalledWith(expect.anything(), expect.objectContaining({ ...fields, type: undefined }));
  });

  it.each([
    ['copy_link', ['复制成功']],
    [{ type: 'share', errCode: 0 }, ['分享成功']],
    [{ type: 'share', errCode: -2 }, []],
    ['cancel', []],
  ] as const)('after the sheet, %j toasts %j', async (outcome, shown) => {
    const { post } = await mount();
    await post({ operation: 'updateWechatAppMessageShareData', params: { title: '商城' } });
    vi.useFakeTimers();
    fireEvent.click(shareButton()!);
    await act(async () => vi.advanceTimersByTime(200));
    // The mocked sheet never ends by itself, so the test plays its end by calling the callback.
    // Index 0 is this test's own call because earlier calls were cleared.
    act(() => showShareView.mock.calls[0][1].callback(outcome as ShareOutcome));
    expect(toasts()).toEqual(shown);
  });

  it('opens the stored menu and nothing for a text that is not a list', async () => {
    await mount();
    await act(async () => screen.getByRole('button', { name: '更多' }).click());
    expect(screen.queryByRole('menu')).toBeNull();
    // Valid JSON, but an object rather than a list, so `decodeMenu` gives undefined and the tap
    // opens nothing.
    await setLocalStorageString('pointMallMenu', '{"title":"x"}');
    await act(async () => screen.getByRole('button', { name: '更多' }).click());
    expect(screen.queryByRole('menu')).toBeNull();
    await setLocalStorageString('pointMallMenu', JSON.stringify([
      { title: '客服热线', redirectToUrl: 'tel:4008208820' },
      { title: '商城分类', redirectToUrl: `${HOME}/build/category/list/list.html` },
    ]));
    // Storage is read on each tap, so the new menu appears without mounting the tab again.
    await act(async () => screen.getByRole('button', { name: '更多' }).click());
    expect(screen.getAllByRole('menuitem').map((row) => row.textContent)).toEqual(['客服热线', '商城分类']);
    await act(async () => screen.getByRole('menuitem', { name: '商城分类' }).click());
    expect(openUrl).toHaveBeenCalledWith(`${HOME}/build/category/list/list.html`, expect.anything(), { title: '商城分类' });
    // The phone now declines the address, so `launch` is never reached. The menu is still open,
    // which lets the same row be tapped again once `canLaunch` is true.
    canLaunch = () => false;
    await act(async () => screen.getByRole('menuitem', { name: '客服热线' }).click());
    expect(launched).toEqual([]);
    canLaunch = () => true;
    await act(async () => screen.getByRole('menuitem', { name: '客服热线' }).click());
    expect(launched).toEqual(['tel:4008208820']);
    // The menu stays open under what it opened.
    expect(screen.getByRole('menu')).toBeTruthy();
  });

  // The last three columns are the phone's answer, the launched addresses and whether the failure
  // line is logged. The script address logs it even with a willing phone, because it is refused
  // before the launcher is asked.
  it.each([
    ['a page of the site', `${HOME}/goods.html`, true, [], false],
    ['a dialler link', 'tel:4008208820', true, ['tel:4008208820'], false],
    ['a text link the phone cannot open', 'sms:10690000', false, [], true],
    ['a script address naming the dialler', 'javascript:open("tel:1")', true, [], true],
  ])('refuses %s with the mini-program notice', async (_case, url, launchable, opened, logged) => {
    canLaunch = () => launchable;
    const { navigate } = await mount();
    // False keeps the frame on its home page. The notice is raised before the address is judged,
    // so it appears in each of these cases.
    expect(await navigate(url)).toEqual({ result: false });
    expect(screen.getAllByText('小程序上线啦')).toHaveLength(1);
    expect(launched).toEqual(opened);
    expect(vi.mocked(console.log).mock.calls.some(([line]) => line === '无法唤起电话')).toBe(logged);
  });

  it('stacks one notice per navigation, and "确定" launches the mini program', async () => {
    const { navigate } = await mount();
    await navigate(`${HOME}/goods.html`);
    await navigate(`${HOME}/`);
    // The home address itself counts as a navigation too, so it adds a second notice on top of the
    // first.
    expect(screen.getAllByText('小程序上线啦')).toHaveLength(2);
    const confirm = screen.getAllByRole('button', { name: '确定' });
    // The last button belongs to the topmost notice; confirming closes that one alone, leaving 2 -
    // 1 = 1.
    await act(async () => confirm[confirm.length - 1].click());
    expect(host.sent).toContainEqual(expect.objectContaining({ channel: 'platform/wechat', method: 'launchMiniProgram' }));
    expect(screen.getAllByText('小程序上线啦')).toHaveLength(1);
  });
});
