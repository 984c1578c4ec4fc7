/*
 * Drives the medal wall in a test navigator with the network replaced by hand-controlled replies.
 * Each post waits in `posts` until a test resolves it, which lets the tests look at the page
 * before, between and after replies. They cover the loading overlay, a refused reload, the path
 * from claiming a medal to the reload, and the removal of bus listeners when the page closes.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pageRoute } from '../../navigator';
import { HttpGo, type ServerReply } from '../../network/http_go';
import { renderNavigator } from '../../test/navigator_harness';
import { bus, EventNames } from '../../utils/event';
import { MedalsWall, medalCount } from './medals_wall';

// Vitest moves these mocks above the imports, so the wall and everything it imports get the fakes.
vi.mock('../../network/http_go', () => ({ HttpGo: { getRequest: vi.fn(), postData: vi.fn() } }));
vi.mock('../../utils/ma_track', () => ({ trackAction: vi.fn() }));
vi.mock('lottie-web/build/player/lottie_light', () => ({ default: { loadAnimation: () => ({ destroy: () => {} }) } }));

/**
 * The levels stand in descending `index` on purpose: the claim test expects them sent as
 * "LV1,LV2", which shows that they get sorted.
 */
const RASH = {
  code: 'RASH',
  name: '园圈达人',
  medal: 'default_medal',
  waitlightup: true,
  checkinfo: [
    { badgeLever: 'LV2', badgeCode: 'RASH', points: '40', criteria: '3', status: '未点亮', index: 2 },
    { badgeLever: 'LV1', badgeCode: 'RASH', points: '20', criteria: '1', status: '未点亮', index: 1 },
  ],
  alreadyTaskQuantity: 3,
};

let posts: { path: string; params: unknown; resolve: (reply: ServerReply) => Promise<void> }[];

beforeEach(() => {
  posts = [];
  vi.mocked(HttpGo.getRequest).mockResolvedValue(undefined);
  // The promise stays pending until the test calls the stored `resolve`, which runs inside act so
  // that the resulting React updates are done before the next expectation.
  vi.mocked(HttpGo.postData).mockImplementation(
    (path, options = {}) => new Promise((resolve) => posts.push({ path, params: options.params, resolve: (reply) => act(async () => resolve(reply)) })),
  );
});
afterEach(() => {
  // The overlay test switches to fake timers; left on, they would stall later tests that wait on
  // real ones.
  vi.useRealTimers();
  vi.clearAllMocks();
});

/**
 * Filters on each call, so an index counts list requests in the order sent: [0] is the load on
 * opening, [1] the first reload.
 */
const finds = () => posts.filter((post) => post.path === '/api/v1/auth/ndq/badge/findRecord');

async function open() {
  const harness = renderNavigator();
  await act(async () => void harness.navigator.push(pageRoute(() => <MedalsWall />)));
  return harness;
}

describe('the medal wall', () => {
  it('counts each icon; an icon that is none of the three counts nothing', () => {
    const model = { goldNum: 1, silverNum: 0, bronzeNum: 3 };
    expect(['gold', 'silver', 'bronze'].map((name) => medalCount(model, `assets/pages/task-system/icon_medal_${name}.png`))).toEqual(['1枚', '0枚', '3枚']);
    expect(medalCount(model, 'assets/other.png')).toBe('0枚');
  });

  it('the overlay ends after 5 s without a reply; a refusal keeps the medals shown', async () => {
    vi.useFakeTimers();
    await open();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // One millisecond short of the limit the overlay must still be there; the next step reaches
    // 5000 exactly.
    await act(async () => vi.advanceTimersByTime(4999));
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await act(async () => vi.advanceTimersByTime(1));
    expect(screen.queryByRole('progressbar')).toBeNull();
    // This reply arrives after the overlay has gone, and its medals must still be shown.
    await finds()[0].resolve({ code: '0', data: { recordList: [RASH], gold_num: 0, silver_num: 0, bronze_num: 2 } });
    expect(screen.getByTestId('medal-counts').textContent).toBe('0枚0枚2枚');
    act(() => bus.emit(EventNames.refreshMedalWall));
    await finds()[1].resolve({ code: '-200', msg: '网络异常，请检查网络设置', data: null });
    expect(screen.getAllByTestId('medal-tile')).toHaveLength(1);
    expect(screen.getByTestId('medal-counts').textContent).toBe('0枚0枚2枚');
  });

  it('lights the sorted levels, shows the earned dialog from the record as it was, and reloads when it closes', async () => {
    await open();
    // The reply carries a copy, so changes made to the record in this test can't reach RASH, which
    // other tests share.
    await finds()[0].resolve({ code: '0', data: { recordList: [structuredClone(RASH)], gold_num: 0, silver_num: 0, bronze_num: 0 } });
    fireEvent.click(screen.getByRole('button', { name: '领取' }));
    fireEvent.click(screen.getByRole('button', { name: '一键领取' }));
    // An empty act lets pending promise callbacks run, so that the light-up request has been sent
    // before it is looked up.
    await act(async () => {});
    const lightUps = posts.filter((post) => post.path === '/api/v1/auth/ndq/badge/lightupBadge');
    expect(lightUps.map((post) => post.params)).toEqual([{ BadgeCode: 'RASH', BadgeName: '园圈达人', BadgeLevel: 'LV1,LV2' }]);
    await lightUps[0].resolve({ code: '0' });
    expect(screen.getByTestId('archive-level').textContent).toBe('LV2');
    expect(screen.getByTestId('archive-total').textContent).toBe('杉值+40');
    // Closing the earned dialog emits the refresh event. The wall then loads again, which makes
    // two list requests and two user requests in all, counting those on opening.
    fireEvent.click(screen.getAllByRole('button', { name: '关闭' }).at(-1)!);
    await act(async () => {});
    expect(finds()).toHaveLength(2);
    expect(HttpGo.getRequest).toHaveBeenCalledTimes(2);
  });

  it('a closed wall no longer hears its events; the other listeners of those names stay', async () => {
    const heard: unknown[] = [];
    const other = (arg?: unknown) => heard.push(arg);
    // Registered under the same name as the wall's listener, to prove that closing the wall
    // removes only its own.
    bus.on(EventNames.shareMedal, other);
    const harness = await open();
    await finds()[0].resolve({ code: '0', data: { recordList: [], gold_num: 0, silver_num: 0, bronze_num: 0 } });
    await act(async () => harness.navigator.pop());
    act(() => {
      bus.emit(EventNames.shareMedal, RASH);
      bus.emit(EventNames.refreshMedalWall);
    });
    bus.off(EventNames.shareMedal, other);
    expect(heard).toEqual([RASH]);
    expect(screen.queryByRole('dialog', { name: '恭喜您' })).toBeNull();
    expect(finds()).toHaveLength(1);
  });
});
