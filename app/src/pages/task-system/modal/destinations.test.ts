/*
 * Checks where task and medal codes lead and what opening each destination does. A fake navigator
 * records pushes and lets a test decide when a pushed page closes, while listeners on the real bus
 * record the events sent. Together they separate what happens on opening, such as a push or a tab
 * switch, from the task tab's reload, which belongs to closing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { NamedRouteOptions, NavigatorState } from '../../../navigator';
import type { UserInfo } from '../../../states/auth/user_info';
import { bus, EventNames } from '../../../utils/event';
import { SingleManager } from '../../../utils/single_manager';
import { medalDestination, openDestination, taskDestination } from './destinations';

function fakeNavigator() {
  const closes: (() => void)[] = [];
  const pushed: (NamedRouteOptions & { name: string })[] = [];
  const popUntil = vi.fn();
  const navigator = {
    pushNamed: (name: string, options: NamedRouteOptions = {}) => {
      pushed.push({ name, ...options });
      // The promise stands for the page being open: calling the matching entry of `closes`
      // resolves it, as closing the page would.
      return new Promise<undefined>((resolve) => closes.push(() => resolve(undefined)));
    },
    popUntil,
  } as unknown as NavigatorState;
  return { navigator, pushed, closes, popUntil };
}

/**
 * The flag answers the posting check; both methods are spies, so a test can tell whether the
 * notice was shown.
 */
const user = (black: boolean) => ({ isBlack: vi.fn(async () => black), alertBlackDialog: vi.fn() }) as unknown as UserInfo & { alertBlackDialog: ReturnType<typeof vi.fn> };

function listen(name: string) {
  const heard: unknown[] = [];
  // An event sent without an argument is stored as null, so a heard list of [null] means exactly
  // one event without data.
  const listener = (arg?: unknown) => heard.push(arg ?? null);
  bus.on(name, listener);
  return { heard, stop: () => bus.off(name, listener) };
}

afterEach(() => {
  // The flag outlives a single `new SingleManager()`: the tests read through one instance what
  // openDestination set through another. Without the reset, a community test would leave it true
  // and break the last test's check for false.
  new SingleManager().openCircleSecondTab = false;
});

describe('opening a destination', () => {
  it.each([
    ['the car list rises as a full-screen dialog page', taskDestination('TW_VEHICLE_INFO'), '/SelectCars', 'slideUp', { manage: true, title: '管理车辆', from: 'task', car: null, last: true }],
    ['the booking slides in with its service', taskDestination('TW_OFFLINE_SATISFATION'), '/CarService', 'slide', { from: 'Home', service: { code: 'weibaoyuyue', name: '维保预约' } }],
    ['the complaint entry has no arguments', medalDestination('ZZZJ'), '/Jiancha', 'slide', undefined],
  ])('%s; closing it reloads the task tab', async (_case, destination, name, transition, args) => {
    const { navigator, pushed, closes } = fakeNavigator();
    const refresh = listen(EventNames.refreshTaskIndex);
    await openDestination(navigator, destination, user(false));
    expect(pushed.map((route) => [route.name, route.transition, route.arguments])).toEqual([[name, transition, args]]);
    // openDestination has already resolved here although the page is still open, so no reload may
    // have been sent yet.
    expect(refresh.heard).toEqual([]);
    closes[0]();
    // One turn of the promise queue is enough: the refresh callback was queued by the close just
    // before this wait.
    await Promise.resolve();
    expect(refresh.heard).toEqual([null]);
    refresh.stop();
  });

  // A blocked user gets the notice and no push; an allowed one gets the composer and no notice.
  it.each([
    ['blocked: the notice, nothing pushed', true, 0],
    ['allowed: the plain composer', false, 1],
  ])('posting, %s', async (_case, black, pushes) => {
    const { navigator, pushed } = fakeNavigator();
    const checked = user(black);
    await openDestination(navigator, taskDestination('TW_USER_POSTING_SYNC'), checked);
    expect(pushed).toHaveLength(pushes);
    expect(checked.alertBlackDialog).toHaveBeenCalledTimes(black ? 1 : 0);
    if (pushes) expect(pushed[0]).toMatchObject({ name: '/AddPoster', arguments: { experienceId: -1, isExperience: false } });
  });

  // Both codes end on the same tab with the same flag; only the medal code calls popUntil, because
  // its destination has `toRoot` set.
  it.each([
    ['a task code stays on the frame', taskDestination('TW_POST_SHARE_SYNC'), 0],
    ['a medal code returns to the frame first', medalDestination('NCDD'), 1],
  ])('the community, %s', async (_case, destination, toRoot) => {
    const { navigator, pushed, popUntil } = fakeNavigator();
    const tabs = listen(EventNames.gotoTabIndexHome);
    await openDestination(navigator, destination, user(false));
    expect(tabs.heard).toEqual([{ index: 2 }]);
    expect(new SingleManager().openCircleSecondTab).toBe(true);
    expect(popUntil).toHaveBeenCalledTimes(toRoot);
    expect(pushed).toHaveLength(0);
    tabs.stop();
  });

  it('"DKKR" only returns to the main frame; an unknown code does nothing', async () => {
    const { navigator, pushed, popUntil } = fakeNavigator();
    const tabs = listen(EventNames.gotoTabIndexHome);
    await openDestination(navigator, medalDestination('DKKR'), user(false));
    // This code is in no row of the task table and so resolves to the "none" destination. The
    // single popUntil below must therefore come from "DKKR".
    await openDestination(navigator, taskDestination('TW_LUCKY_WHEEL'), user(false));
    expect(popUntil).toHaveBeenCalledTimes(1);
    expect(pushed).toHaveLength(0);
    expect(tabs.heard).toEqual([]);
    expect(new SingleManager().openCircleSecondTab).toBe(false);
    tabs.stop();
  });
});
