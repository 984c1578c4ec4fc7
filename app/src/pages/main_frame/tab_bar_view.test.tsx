/*
 * Drives the main frame through a real navigator and checks which tab ends up shown, which bus
 * events go out and which calls are made. Login, blacklist, network and tracking are replaced by
 * mocks, and the home and community pages by small probes with counters. Recorders on the bus
 * collect events into one shared list, which is emptied before each case and again before the tap
 * under test. The first group covers taps on the bar; the second covers kept page state, back
 * requests and the event that switches tabs from outside.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { handleBackRequest } from '../../navigator';
import { QXENV } from '../../config';
import { namedStandIn, renderNavigator } from '../../test/navigator_harness';
import { bus, EventNames } from '../../utils/event';
import { SingleManager } from '../../utils/single_manager';
import { assetUrl } from '../../components/base/asset_url';
import { TabContainerPage } from './tab_bar_view';

/**
 * Made with vi.hoisted because vi.mock calls are moved above the imports, and the mock below
 * refers to this object. The blacklist answer may also be a promise, so that a case can hold it
 * open.
 */
const user = vi.hoisted(() => ({
  loggedIn: true,
  black: false as boolean | Promise<boolean>,
  alertBlackDialog: vi.fn(),
}));

// A class, because the frame creates a new UserInfo on each tap that changes the tab. The
// instances keep nothing themselves and read the shared object at call time, so a case can change
// the user at any moment.
vi.mock('../../states/auth/user_info', () => ({
  UserInfo: class {
    checkLogin() {
      return user.loggedIn;
    }
    isBlack() {
      return Promise.resolve(user.black);
    }
    alertBlackDialog(context: unknown) {
      user.alertBlackDialog(context);
    }
  },
}));
// The task and My tabs load their own data when shown; a refusal keeps them empty and quiet here.
vi.mock('../../network/http_go', () => ({
  HttpGo: {
    getData: vi.fn(() => Promise.resolve({ code: '0' })),
    getRequest: vi.fn(() => Promise.resolve()),
    postData: vi.fn(() => Promise.resolve({ code: '-2', msg: '' })),
    postRequest: vi.fn(() => Promise.resolve()),
  },
}));
vi.mock('../../utils/ma_track', () => ({ trackAction: vi.fn() }));
// The home page (start-up sequence, sections, requests) is tested on its own; here a probe with a
// counter stands in, so the frame's keep-alive can be seen.
vi.mock('../../pages/home/home', async () => {
  // The factory imports what it needs itself, since it is hoisted above the imports of the file.
  const { useState } = await import('react');
  const { MINI_APP_ACTIVITY_MESSAGE, useMiniAppNotice } = await import('../../components/dialog/mini_program_dialog');
  const { EventNames } = await import('../../utils/event');
  return {
    Home: function Home() {
      // Local state starts at 0 again if the frame ever rebuilds the page, so a count that
      // survives a tab change proves the page was kept.
      const [count, setCount] = useState(0);
      // The real notice hook, so a tap on the mall can be followed from the bus event to the
      // dialog text.
      useMiniAppNotice(EventNames.homeMiniDialog, { message: MINI_APP_ACTIVITY_MESSAGE, toMall: true });
      return (
        <section>
          <h1>主页</h1>
          <button type="button" data-testid="tab-probe-0" onClick={() => setCount((value) => value + 1)}>
            {count}
          </button>
        </section>
      );
    },
  };
});

vi.mock('../../pages/tendwell_circle/tendwell_circle', async () => {
  const { useState } = await import('react');
  const { MINI_APP_ACTIVITY_MESSAGE, useMiniAppNotice } = await import('../../components/dialog/mini_program_dialog');
  const { EventNames } = await import('../../utils/event');
  return {
    TendWellCircle: function TendWellCircle() {
      const [count, setCount] = useState(0);
      useMiniAppNotice(EventNames.bbsMiniDialog, { message: MINI_APP_ACTIVITY_MESSAGE });
      return (
        <section>
          <h1>园圈</h1>
          <button type="button" data-testid="tab-probe-2" onClick={() => setCount((value) => value + 1)}>
            {count}
          </button>
        </section>
      );
    },
  };
});

/**
 * Resolves to the mocks above, giving the cases access to the recorded calls.
 */
const { HttpGo } = await import('../../network/http_go');
const { trackAction } = await import('../../utils/ma_track');

/**
 * The task tab's visit signals, refreshTaskIndex and hideTask, are not in this list. That is why
 * the row that opens the tasks expects no events although the frame sends one; a case of its own
 * listens for them.
 */
const WATCHED = [
  EventNames.refreshPointMall,
  EventNames.onCheckVersion,
  EventNames.homeMiniFinalDialog,
  EventNames.homeMiniDialog,
  EventNames.taskMiniDialog,
  EventNames.bbsMiniDialog,
  EventNames.showDialogMyIndex,
  EventNames.checkState,
];

let events: unknown[][] = [];
/**
 * An event without an argument is kept as [name], one with an argument as [name, arg]. The
 * recorder looks up the list when it is called, so assigning a new array is enough to start over.
 */
const recorders = WATCHED.map((name) => [name, (arg?: unknown) => void events.push(arg === undefined ? [name] : [name, arg])] as const);

// The tabs' chunks are compiled once before the cases, so that a case's wait for a tab is not spent
// compiling the whole page on a loaded machine; the frame still loads them lazily.
beforeAll(async () => {
  await Promise.all([import('../task-system/task_system'), import('../point_mall/point_mall'), import('../my/my')]);
}, 60_000);

beforeEach(() => {
  user.loggedIn = true;
  user.black = false;
  // Set on one instance and read by the frame through another: the cases rely on SingleManager
  // sharing its fields, so a switch left on would reach the next case.
  new SingleManager().taskOffline = false;
  events = [];
  for (const [name, record] of recorders) bus.on(name, record);
});

afterEach(() => {
  // The bus has to be given the same function that was registered, which is why the recorders are
  // created once and kept in pairs.
  for (const [name, record] of recorders) bus.off(name, record);
  // Forgets the recorded calls but leaves the implementations, so the network mocks go on
  // answering.
  vi.clearAllMocks();
});

function renderFrame() {
  const harness = renderNavigator({ routes: { '/TabContainerPage': () => <TabContainerPage /> }, unknownRoute: namedStandIn('page') });
  const selected = () => screen.getByRole('tab', { selected: true, hidden: true }).textContent;
  const tap = (label: string) => act(async () => void fireEvent.click(screen.getByRole('tab', { name: label, hidden: true })));
  return { ...harness, selected, tap };
}

/** Taps the tabs in order; only the events and calls of the last tap are kept. */
async function tapInOrder(frame: ReturnType<typeof renderFrame>, labels: readonly string[]) {
  for (const [i, label] of labels.entries()) {
    // Cleared just before the last tap, so what the earlier taps sent on their way to the starting
    // tab does not count. An empty list clears nothing.
    if (i === labels.length - 1) {
      events = [];
      vi.clearAllMocks();
    }
    await frame.tap(label);
  }
}

// Each row gives a title, the taps, the task switch, the expected events and the tab shown at the
// end. For '园圈' then '商城', the second tap sends refreshPointMall, then asks the page still on
// show, the community, with { tab: 3 }, and returns without changing the tab.
describe('TabContainerPage taps', () => {
  // Earlier taps run with the tasks switched on; the switch of the case holds for the last tap.
  it.each<[string, readonly string[], boolean, unknown[][], string]>([
    ['the shown tab only tracks', ['主页'], false, [], '主页'],
    ['the mall on home asks home for the notice', ['商城'], false, [[EventNames.refreshPointMall], [EventNames.homeMiniDialog, { tab: 3 }]], '主页'],
    ['the mall on the community asks the community', ['园圈', '商城'], false, [[EventNames.refreshPointMall], [EventNames.bbsMiniDialog, { tab: 3 }]], '园圈'],
    ['the mall on the tasks asks the tasks', ['任务', '商城'], false, [[EventNames.refreshPointMall], [EventNames.taskMiniDialog, { tab: 3 }]], '任务'],
    ['tasks switched off, on My, asks My', ['我', '任务'], true, [[EventNames.showDialogMyIndex, { tab: 1 }]], '我'],
    ['tasks switched off, on home, asks home', ['任务'], true, [[EventNames.homeMiniDialog, { tab: 1 }]], '主页'],
    ['tasks switched on open', ['任务'], false, [], '任务'],
    ['home from elsewhere checks the version and the withdrawal', ['园圈', '主页'], false, [[EventNames.onCheckVersion], [EventNames.homeMiniFinalDialog]], '主页'],
    ['My while logged in and allowed opens', ['我'], false, [], '我'],
  ])('%s', async (_, labels, taskOffline, expected, shown) => {
    const frame = renderFrame();
    await tapInOrder(frame, labels.slice(0, -1));
    // The frame reads the switch during the tap, so setting it after rendering is early enough.
    new SingleManager().taskOffline = taskOffline;
    await tapInOrder(frame, labels.slice(-1));
    expect(events).toEqual(expected);
    expect(trackAction).toHaveBeenCalledTimes(1);
    expect(frame.selected()).toBe(shown);
  });

  // The typeState flag decides which of the two signals goes out: false gives refreshTaskIndex
  // with an empty object, true gives hideTask without an argument.
  it.each([
    [false, [[EventNames.refreshTaskIndex, {}]]],
    [true, [[EventNames.hideTask]]],
  ])('a tap that opens the tasks, with the task module off %s, hands the task tab its visit signal', async (typeState, expected) => {
    // The task tab repeats its suspension notice by itself a moment after it is set up; held here,
    // so that only the frame's signal is heard however slowly the taps run.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const frame = renderFrame();
    const heard: unknown[][] = [];
    const reload = (arg?: unknown) => void heard.push([EventNames.refreshTaskIndex, arg]);
    const hide = (arg?: unknown) => void heard.push(arg === undefined ? [EventNames.hideTask] : [EventNames.hideTask, arg]);
    bus.on(EventNames.refreshTaskIndex, reload);
    bus.on(EventNames.hideTask, hide);
    new SingleManager().typeState = typeState;
    try {
      await frame.tap('任务');
      // The second tap finds the tasks already shown and returns after tracking, so one entry is
      // expected, not two.
      await frame.tap('任务');
    } finally {
      // In finally, so that a failing tap leaves no listener, flag or fake timer behind for later
      // cases.
      bus.off(EventNames.refreshTaskIndex, reload);
      bus.off(EventNames.hideTask, hide);
      new SingleManager().typeState = false;
      vi.useRealTimers();
    }
    // Only the tap that changed the tab sends it.
    expect(heard).toEqual(expected);
    expect(frame.selected()).toBe('任务');
  });

  it.each([
    ['主页', 'click_service'],
    ['任务', 'click_task_system'],
    ['园圈', 'click_moments'],
    ['商城', 'click_mall'],
    ['我', 'click_mine'],
  ])('tracks a tap on %s as %s', async (label, action) => {
    // Tracking is the first step of a tap, so '商城' is counted even though that tap opens no tab.
    const frame = renderFrame();
    await frame.tap(label);
    expect(trackAction).toHaveBeenCalledWith(action);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('after a tab change while logged in %s asks for the profile %i times', async (loggedIn, times) => {
    user.loggedIn = loggedIn;
    const frame = renderFrame();
    await frame.tap('园圈');
    // Compares the whole list of calls: Array(1) filled gives one call with just the path,
    // Array(0) gives an empty list. The community tab suits this because it opens without a login.
    expect(vi.mocked(HttpGo.getData).mock.calls).toEqual(Array(times).fill(['/api/v1/auth/service/myinfo']));
    expect(frame.selected()).toBe('园圈');
  });

  it('opens the login page for My while logged out and keeps the tab', async () => {
    user.loggedIn = false;
    const frame = renderFrame();
    await frame.tap('我');
    expect(frame.names()).toEqual(['/', '/TabContainerPage', '/AuthPage']);
    expect(frame.selected()).toBe('主页');
    expect(events).toEqual([]);
  });

  // The frame returns before changing the tab, so the profile request that follows a change must
  // not happen either.
  it('shows the restriction notice for a blacklisted user and keeps the tab', async () => {
    user.black = true;
    const frame = renderFrame();
    await frame.tap('我');
    expect(user.alertBlackDialog).toHaveBeenCalledWith(frame.navigator);
    expect(frame.selected()).toBe('主页');
    expect(HttpGo.getData).not.toHaveBeenCalled();
  });

  it('shows nothing when the frame closed before the blacklist check answered', async () => {
    // The exclamation mark tells TypeScript the variable is set before use: the promise runs its
    // executor at once.
    let answer!: (black: boolean) => void;
    user.black = new Promise<boolean>((resolve) => (answer = resolve));
    const frame = renderFrame();
    await frame.tap('我');
    // The order matters: the tap is waiting for the blacklist answer when the frame goes away, and
    // the answer arrives afterwards. The frame's mounted check then has to stop the dialog.
    frame.unmount();
    await act(async () => answer(true));
    expect(user.alertBlackDialog).not.toHaveBeenCalled();
  });

  it('shows the mall text of the home page on a mall tap', async () => {
    const frame = renderFrame();
    await frame.tap('商城');
    // getByRole fails on more than one match, so this also shows that a single dialog is open.
    const dialog = within(screen.getByRole('dialog'));
    expect(dialog.getByText('尊敬的用户,商城模块已迁移至驰护园小程序,您可点击下方按钮前往驰护园小程序或者浏览其他页面.')).toBeTruthy();
    expect(frame.selected()).toBe('主页');
  });

  it('colours the selected tab and shows its own icons', async () => {
    const frame = renderFrame();
    await frame.tap('园圈');
    const circle = screen.getByRole('tab', { name: '园圈' });
    // The DOM gives the colour back in its rgb form, so that is what is compared.
    expect(circle.style.color).toBe('rgb(237, 113, 0)');
    expect(circle.querySelector('img')?.getAttribute('src')).toBe(assetUrl('assets/pages/tabs/icon_bottombar_community_orange@2x.png'));
    expect(screen.getByRole('tab', { name: '主页' }).querySelector('img')?.getAttribute('src')).toBe(
      assetUrl('assets/pages/tabs/icon_bottombar_home_grey@2x.png'),
    );
  });
});

describe('TabContainerPage frame', () => {
  it('keeps each page with its state while it is hidden', async () => {
    const frame = renderFrame();
    fireEvent.click(screen.getByTestId('tab-probe-0'));
    fireEvent.click(screen.getByTestId('tab-probe-0'));
    await frame.tap('园圈');
    fireEvent.click(screen.getByTestId('tab-probe-2'));
    await frame.tap('主页');
    // getByRole skips aria-hidden content and fails on several matches, so it passes only if the
    // community heading is hidden. The test ids below are found regardless, which lets the hidden
    // probe's count be read.
    expect(screen.getByRole('heading').textContent).toBe('主页');
    expect(screen.getByTestId('tab-probe-0').textContent).toBe('2');
    expect(screen.getByTestId('tab-probe-2').textContent).toBe('1');
  });

  it('refuses every back request', () => {
    const frame = renderFrame();
    let popped: boolean | undefined;
    // The void keeps the callback from returning the boolean to act; the answer is carried out
    // through the variable.
    act(() => void (popped = handleBackRequest()));
    expect(popped).toBe(false);
    expect(frame.names()).toEqual(['/', '/TabContainerPage']);
  });

  // A tap on '商城' never opens that tab, so the event is the way to get it on show. Once there, a
  // tap still sends refreshPointMall, because that comes before the check for the tab already
  // shown, but no notice follows.
  it('shows the mall on "gotoTabIndexHome" with index 3, where a mall tap then only tracks', async () => {
    const frame = renderFrame();
    act(() => bus.emit(EventNames.gotoTabIndexHome, { index: 3 }));
    expect(frame.selected()).toBe('商城');
    // The tabs other than the home tab load as chunks of their own.
    await waitFor(() => expect(document.querySelector('.point-mall iframe')?.getAttribute('src')).toBe(QXENV.config().pointMallConfig.homePage));
    events = [];
    await frame.tap('商城');
    expect(events).toEqual([[EventNames.refreshPointMall]]);
    expect(frame.selected()).toBe('商城');
  });

  it('emits "checkState" after switching to the community on "gotoTabIndexHome" with index 2', async () => {
    const frame = renderFrame();
    const selectedWhenChecked: (string | null)[] = [];
    const check = () => void selectedWhenChecked.push(frame.selected());
    act(() => bus.emit(EventNames.gotoTabIndexHome, { index: 2 }));
    // Registered after the first switch has been drawn. The frame sends checkState in the same act
    // as its state change, before React redraws the bar, so the selected tab can be read reliably
    // on the second event. The recorder hears both, hence two entries against one.
    bus.on(EventNames.checkState, check);
    act(() => bus.emit(EventNames.gotoTabIndexHome, { index: 2 }));
    bus.off(EventNames.checkState, check);
    expect(events).toEqual([[EventNames.checkState], [EventNames.checkState]]);
    expect(selectedWhenChecked).toEqual(['园圈']);
    await waitFor(() => expect(screen.getByRole('heading').textContent).toBe('园圈'));
  });

  // Index 4 is sent while logged out and index 1 with the tasks switched off; a tap would be
  // turned away in both cases. The unchanged route names show that no login page was pushed.
  it('makes no login or offline check on "gotoTabIndexHome"', () => {
    user.loggedIn = false;
    new SingleManager().taskOffline = true;
    const frame = renderFrame();
    act(() => bus.emit(EventNames.gotoTabIndexHome, { index: 4 }));
    expect(frame.selected()).toBe('我');
    act(() => bus.emit(EventNames.gotoTabIndexHome, { index: 1 }));
    expect(frame.selected()).toBe('任务');
    expect(frame.names()).toEqual(['/', '/TabContainerPage']);
  });

  it('stops listening for "gotoTabIndexHome" once closed', () => {
    const frame = renderFrame();
    frame.unmount();
    // Index 2 is chosen because a listener still alive would answer it with checkState, which the
    // recorder would catch.
    expect(() => bus.emit(EventNames.gotoTabIndexHome, { index: 2 })).not.toThrow();
    expect(events).toEqual([]);
  });
});
