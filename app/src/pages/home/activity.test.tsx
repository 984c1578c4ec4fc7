/*
 * Drives the home banner through a real navigator while the network, toasts, link opener and
 * tracking are replaced. Each test queues its replies first, mounts the banner, and then checks
 * the recorded requests, the pictures in the DOM or the route on top. The replies are used up in
 * order, one per load, so a test that reloads must queue them in the order of its events. The
 * cases cover loading, reloading by bus event, the two ways a link opens, and the pause of the
 * carousel under another page.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { reduceMotion, restoreMotion } from 'antd-mobile';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { namedStandIn, renderNavigator } from '../../test/navigator_harness';
import { bus, EventNames } from '../../utils/event';
import { BANNER_PATH } from '../../server/home_api';
import { Activity } from './activity';
import { annualStatementAddresses } from '../../utils/annual_statement';

type Reply = Record<string, unknown>;

const requests: { path: string; params: unknown }[] = [];
let replies: Reply[] = [];

// vi.mock is lifted above the imports, yet this factory may name requests and replies, because
// they are touched only when postData is called, long after both are initialized.
vi.mock('../../network/http_go', () => ({
  HttpGo: {
    postData: async (path: string, { params }: { params?: unknown }) => {
      requests.push({ path, params });
      // With the queue empty, a load succeeds with no banners.
      return replies.shift() ?? { code: '0', data: [] };
    },
  },
}));
/**
 * The mock factory below reads this variable as soon as it runs, before ordinary constants exist,
 * so it has to be created with vi.hoisted.
 */
const toast = vi.hoisted(() => vi.fn());
vi.mock('../../components/base/toast', () => ({ CarToast: { show: toast } }));
const openUrl = vi.hoisted(() => vi.fn(async () => {}));
vi.mock('../../utils/url_launcher', () => ({ openUrl }));
const trackAction = vi.hoisted(() => vi.fn());
vi.mock('../../utils/ma_track', () => ({ trackAction, startTrack: vi.fn(), endTrack: vi.fn() }));

beforeEach(() => {
  // Emptied in place, since the mock keeps pushing into this same array.
  requests.length = 0;
  replies = [];
  // Clears the recorded calls only; openUrl keeps its async implementation.
  vi.clearAllMocks();
});

const banner = (n: number, link = `https://example.com/a${n}`) => ({ id: String(n), pic_url: { url: `https://img/${n}.png` }, link_url: link });

async function mount() {
  const harness = renderNavigator({ routes: { '/TabContainerPage': () => <Activity /> }, unknownRoute: namedStandIn('page') });
  // An empty async act lets the first load's promise settle and its state reach the DOM.
  await act(async () => {});
  return harness;
}

const pictures = () => screen.queryAllByTestId('home-banner').map((img) => img.getAttribute('src'));

describe('Activity', () => {
  it('loads the banners and shows their pictures in order', async () => {
    // This reply has code "0000" and others here have "0"; the banner accepts both as success.
    replies = [{ code: '0000', data: [banner(1), banner(2)] }];
    await mount();
    expect(requests).toEqual([{ path: BANNER_PATH, params: { entry: 'get/all' } }]);
    // The first picture at once, every picture once the carousel's chunk is in.
    expect(pictures()[0]).toBe('https://img/1.png');
    await waitFor(() => expect(pictures()).toEqual(['https://img/1.png', 'https://img/2.png']));
  });

  it('keeps a grey box without pictures for an empty list', async () => {
    replies = [{ code: '0' }];
    await mount();
    expect(screen.getByTestId('home-activity')).toBeTruthy();
    expect(pictures()).toEqual([]);
  });

  it('reloads on "refresh_banner", keeps the banners on a failed reload, and stops listening when closed', async () => {
    // One reply each for the first load, a failing reload and a good reload.
    replies = [{ code: '0', data: [banner(1)] }, { code: '-200', msg: '网络异常，请检查网络设置' }, { code: '0', data: [banner(3)] }];
    const other = vi.fn();
    bus.on(EventNames.refresh_banner, other);
    const { unmount } = await mount();
    await act(async () => bus.emit(EventNames.refresh_banner));
    expect(toast).toHaveBeenCalledWith('网络异常，请检查网络设置');
    expect(pictures()).toEqual(['https://img/1.png']);
    await act(async () => bus.emit(EventNames.refresh_banner));
    expect(pictures()).toEqual(['https://img/3.png']);
    unmount();
    bus.emit(EventNames.refresh_banner);
    // The load at mount and two reloads make three; the event sent after the unmount adds none,
    // though the other listener below counts it as its third.
    expect(requests).toHaveLength(3);
    // Another listener of the name is left alone.
    expect(other).toHaveBeenCalledTimes(3);
    bus.off(EventNames.refresh_banner, other);
  });

  // Each address is wrapped in an array of its own, as it.each spreads a row into arguments.
  it.each(annualStatementAddresses().map((address) => [address]))(
    'opens a link containing %s in the annual-statement page',
    async (address) => {
      // The suffix makes the link longer than the known address, so an exact comparison would not
      // recognise it.
      const link = `${address}&from=banner`;
      replies = [{ code: '0', data: [banner(1, link)] }];
      const harness = await mount();
      await act(async () => {
        fireEvent.click(screen.getByTestId('home-banner'));
      });
      const top = harness.navigator.currentRoute?.settings;
      // The route goes by the name given as its alias, not by that of the web view page it is
      // built from.
      expect(top).toEqual({ name: '/AnnualStatement', arguments: { url: link, mode: 'banner' } });
      expect(openUrl).not.toHaveBeenCalled();
      expect(trackAction).toHaveBeenCalledWith('service_banner');
    },
  );

  it('opens any other link through the link opener with the banner as share data, then reports the tap', async () => {
    replies = [{ code: '0', data: [banner(1)] }];
    const harness = await mount();
    await act(async () => {
      fireEvent.click(screen.getByTestId('home-banner'));
    });
    expect(openUrl).toHaveBeenCalledWith('https://example.com/a1', harness.navigator, {
      title: '',
      shareData: { ...banner(1), image: 'https://img/1.png' },
      from: 'home_activity',
    });
    expect(trackAction).toHaveBeenCalledWith('service_banner');
  });

  it('advances the pictures only while Home is on top, and goes on from the picture it stopped at', async () => {
    replies = [{ code: '0', data: [banner(1), banner(2), banner(3)] }];
    // Only these two timers are faked, which is enough to drive the autoplay and leaves the other
    // timing functions real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Each swipe then lands at once, so that the next one starts from the picture shown.
    reduceMotion();
    try {
      const harness = await mount();
      // The index of the lit dot, or -1 if none is lit.
      const shownDot = () => [...screen.getByTestId('home-activity').querySelectorAll('.home-activity__dot')].findIndex((dot) => dot.classList.contains('home-activity__dot--on'));
      const advance = (ms: number) => act(async () => void vi.advanceTimersByTime(ms));
      expect(shownDot()).toBe(0);
      await advance(3000);
      expect(shownDot()).toBe(1);
      act(() => void harness.navigator.pushNamed('/A'));
      // More than two intervals of 3000 pass under the covering page without a move.
      await advance(7000);
      expect(shownDot()).toBe(1);
      act(() => harness.navigator.pop());
      // The interval starts afresh on the return: nothing moves at 2999, and one more millisecond
      // brings the third picture.
      await advance(2999);
      expect(shownDot()).toBe(1);
      await advance(1);
      expect(shownDot()).toBe(2);
    } finally {
      // In finally, so that a failed expectation does not leave fake timers or reduced motion to
      // later tests.
      restoreMotion();
      vi.useRealTimers();
    }
  });
});
