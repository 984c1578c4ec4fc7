// The root's outside roads (deep links, WeChat messages, the home page's hand-over) before and after
// this start's privacy summary is answered.
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MyAppState } from './app_root';
import { consent } from './states/consent/consent';
import { bus, EventNames } from './utils/event';

/**
 * The mock factories are hoisted above the imports, so what they share with the tests must be
 * hoisted too. Both subjects start as null because rxjs is not loaded yet; each factory creates
 * its own when the mocked module is first imported.
 */
const hoisted = vi.hoisted(() => ({
  initialLink: null as string | null,
  links: null as unknown as import('rxjs').Subject<string>,
  responses: null as unknown as import('rxjs').Subject<Record<string, unknown>>,
}));

vi.mock('./platform/deeplink', async () => {
  const { Subject: RxSubject } = await import('rxjs');
  hoisted.links = new RxSubject<string>();
  return { links: hoisted.links, getInitialLink: async () => hoisted.initialLink };
});
vi.mock('./platform/wechat', async () => {
  const { Subject: RxSubject } = await import('rxjs');
  hoisted.responses = new RxSubject<Record<string, unknown>>();
  return { WechatBridge: { responses: hoisted.responses } };
});
vi.mock('./platform/app', () => ({ lifecycle: new Subject<string>(), getUserAgent: async () => null }));
vi.mock('./utils/navigation', () => ({ navigationTo: vi.fn(), navigationService: vi.fn(), navigationToRoot: vi.fn() }));
vi.mock('./states/auth/tns', () => ({ tnsGetLastLogin: vi.fn() }));

const CAR_SHOW = 'vex-mor-autoten://redirect/page?redirect_page=CarExhibition';
/**
 * A zero timeout is a task of its own, so promise callbacks that are already queued finish before
 * it resolves.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
let heard: string[] = [];
/**
 * String() keeps a null message visible: a start without a WeChat message is recorded as
 * "WeChatRedirect null".
 */
const onRedirect = (link: unknown) => heard.push(`WeChatRedirect ${String(link)}`);
const onPush = () => heard.push('handleRemoteNotification');

beforeEach(() => {
  heard = [];
  hoisted.initialLink = null;
  bus.on(EventNames.WeChatRedirect, onRedirect);
  bus.on(EventNames.handleRemoteNotification, onPush);
});

afterEach(() => {
  bus.off(EventNames.WeChatRedirect, onRedirect);
  bus.off(EventNames.handleRemoteNotification, onPush);
  // No handler is named here because initState registers an inline arrow that the tests hold no
  // reference to.
  bus.off(EventNames.EnterHomePage);
  consent.resetStart();
  vi.clearAllMocks();
});

/**
 * The root subscribes to the WeChat responses only after awaiting a storage read, and a plain
 * Subject does not replay. The flush therefore has to come before a test sends anything, or the
 * message would be lost.
 */
async function started(): Promise<MyAppState> {
  const state = new MyAppState();
  state.initState();
  await flush();
  return state;
}

describe('before the privacy summary is answered', () => {
  it('the launching link, a later link and the push hand-over wait for the answer, then each runs once', async () => {
    const { navigationTo } = await import('./utils/navigation');
    hoisted.initialLink = CAR_SHOW;
    await started();
    // This marks the home page as entered, but its hand-over is queued behind the answer. The link
    // sent next only replaces the stored launching link.
    bus.emit(EventNames.EnterHomePage);
    hoisted.links.next(CAR_SHOW);
    expect(navigationTo).not.toHaveBeenCalled();
    expect(heard).toEqual([]);
    consent.settle();
    // Two links arrived but there is one navigation, since latestLink holds a single value and the
    // hand-over acts on that.
    expect(navigationTo).toHaveBeenCalledExactlyOnceWith('/NewCarShow');
    expect(heard).toEqual(['handleRemoteNotification', 'WeChatRedirect null']);
    // Answered: a link now is acted on at once.
    hoisted.links.next(CAR_SHOW);
    expect(navigationTo).toHaveBeenCalledTimes(2);
  });

  it("WeChat's show-message request is announced only after the answer", async () => {
    await started();
    // The home page is never entered in this test, so the announcement depends on the answer
    // alone.
    hoisted.responses.next({ type: 'showMessage', extMsg: 'https://a.example/x' });
    expect(heard).toEqual([]);
    consent.settle();
    // Every root state of this file listens (the subscription lives for the process): each announces it once.
    expect(heard.length).toBeGreaterThan(0);
    expect(new Set(heard)).toEqual(new Set(['WeChatRedirect https://a.example/x']));
  });
});
