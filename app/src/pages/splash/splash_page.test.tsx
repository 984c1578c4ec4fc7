import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { assetUrl } from '../../components/base/asset_url';
import { settings } from '../../config/settings';
import type { ServerReply } from '../../network/http_go';
import { BOOT_PAGE_PATH, HIDE_ENTRANCE_PATH } from '../../server/home_api';
import { namedStandIn, renderNavigator } from '../../test/navigator_harness';
import { SingleManager } from '../../utils/single_manager';
import {
  getLocalStorageBoolean,
  getLocalStorageString,
  setLocalStorageBoolean,
  setLocalStorageString,
  StorageKeys,
} from '../../utils/storage';

/**
 * One captured request. `answer` and `fail` are the resolve and reject functions of the promise
 * the caller is waiting on, so the test picks the moment and the outcome.
 */
interface Pending {
  path: string;
  params: unknown;
  answer(reply: ServerReply): void;
  fail(error: unknown): void;
}

/**
 * Vitest lifts `vi.mock` above the imports, so the array its factory refers to is lifted too. The
 * mock keeps this very array, which is why it is emptied in place and not replaced.
 */
const sent = vi.hoisted(() => [] as Pending[]);

vi.mock('../../network/http_go', () => ({
  HttpGo: {
    // The promise never settles by itself: a request left unanswered stands for a server that
    // stays silent.
    postData: (path: string, options?: { params?: unknown }) =>
      new Promise<ServerReply>((answer, fail) => sent.push({ path, params: options?.params, answer, fail })),
  },
}));

/**
 * Page and model must share one module instance, since the start-up request waits in a module
 * variable of the model. A test that calls `requestBootPageAtStart` must also open a splash page
 * to take it, or the request is left for the next test.
 */
const { SplashPage, GUIDE_IMAGES } = await import('./splash_page');
const { requestBootPageAtStart } = await import('./splash_model');
// The guides' carousel is a chunk of its own: loaded once here, so that no test's wait for the guides
// is spent compiling it.
await import('../../components/base/carousel');

const CACHED_PHOTO = 'http://img.example/cached.png';
const CACHED_LINK = 'http://ads.example/cached.html';

/**
 * Differs from the cached values throughout, and its two pictures differ from each other, so a
 * stored text shows which source it came from. `mark` ends up under `tendwell_h5_token`.
 */
const bootRecord = {
  photo: [{ url: 'http://img.example/new.png' }],
  ipx_photo: [{ url: 'http://img.example/new_x.png' }],
  url: 'http://ads.example/new.html',
  mark: 'mark-2',
};

/**
 * Finds the oldest request to the path. With two splash pages in one test, the list has to be
 * emptied in between to reach the second request.
 */
function request(path: string): Pending {
  const found = sent.find((pending) => pending.path === path);
  if (!found) throw new Error(`nothing was sent to ${path}`);
  return found;
}

/** Lets the page's storage steps and replies run to their next wait. */
const settle = () => act(() => vi.advanceTimersByTimeAsync(0));

/**
 * The first settle is needed because `decide` reads two storage entries before it asks for the
 * boot page; until then there may be no request to answer. The second lets the caching and the
 * launch check finish. The default reply is a success that stores nothing.
 */
async function answerBoot(reply: ServerReply = { code: '0', data: [] }) {
  await settle();
  request(BOOT_PAGE_PATH).answer(reply);
  await settle();
}

/**
 * The photo alone makes a cached advertisement; a null link gives one that leads nowhere.
 */
async function cacheAdvertisement(url: string | null = CACHED_LINK) {
  await setLocalStorageString(StorageKeys.adv_ipx_photo, CACHED_PHOTO);
  await setLocalStorageString(StorageKeys.adv_url, url);
}

async function openSplash() {
  const harness = renderNavigator({ initialRoute: '/SplashPage', routes: { '/SplashPage': () => <SplashPage /> }, unknownRoute: namedStandIn('page') });
  await settle();
  return harness;
}

/**
 * Matches the countdown's "跳过 3" as well as the guides' plain "跳过", and gives undefined when
 * neither is there.
 */
const skipText = () => screen.queryByRole('button', { name: /^跳过/ })?.textContent;
const tap = (name: string | RegExp) => act(() => void fireEvent.click(screen.getByRole('button', { name })));
/**
 * Being in the document is not enough: the cached advertisement is handed to the view before the
 * reply, so an image under a `hidden` element counts as not shown.
 */
const advertisementShown = () => {
  const image = screen.queryByTestId('splash-advertisement');
  return image !== null && image.closest('[hidden]') === null;
};

/**
 * `configurable` lets a later call define the same properties again.
 */
function setScreen(width: number, height: number) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
}

beforeEach(() => {
  vi.useFakeTimers();
  sent.length = 0;
  // An ordinary screen: the width fits, but 667 is neither 812 nor 896.
  setScreen(375, 667);
  new SingleManager().typeState = false;
});

afterEach(() => {
  vi.useRealTimers();
});

describe('SplashPage before the boot page answers', () => {
  it('stays white until the boot page answers, for at most 3000 ms', async () => {
    await setLocalStorageBoolean(StorageKeys.firstlaunch, true);
    await cacheAdvertisement();
    const { names, container } = await openSplash();
    // Just short of the wait, so the answer below is what ends the white page. The countdown then
    // starts at a full 3; the 2900 ms are not taken off.
    await act(() => vi.advanceTimersByTimeAsync(2900));
    expect(names()).toEqual(['/', '/SplashPage']);
    expect(advertisementShown()).toBe(false);
    expect(screen.queryAllByRole('button')).toEqual([]);
    expect(container.querySelector('[data-testid^="splash-guide"]')).toBeNull();
    await answerBoot();
    expect(skipText()).toBe('跳过 3');
  });

  // The boot page is never answered here. The wait ends with undefined, and the cached
  // advertisement alone decides between the countdown and the main frame.
  it.each([
    ['with a cached advertisement, shows it', true, ['/', '/SplashPage'], '跳过 3'],
    ['without one, gives way to the main frame', false, ['/', '/TabContainerPage'], undefined],
  ])('when the boot page is held past the wait goes on as on a failure: %s', async (_case, cached, routes, skip) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await setLocalStorageBoolean(StorageKeys.firstlaunch, true);
    if (cached) await cacheAdvertisement();
    const { names } = await openSplash();
    await act(() => vi.advanceTimersByTimeAsync(3000));
    await settle();
    expect(names()).toEqual(routes);
    expect(skipText()).toBe(skip);
  });

  it('asks for the boot page without parameters and for the hide-task switch', async () => {
    await openSplash();
    // The order of the two requests is left open.
    expect(sent.map(({ path, params }) => [path, params])).toEqual(
      expect.arrayContaining([
        [BOOT_PAGE_PATH, undefined],
        [HIDE_ENTRANCE_PATH, { type: 'hide_task' }],
      ]),
    );
  });
});

describe('SplashPage with the boot page asked at start-up', () => {
  it('takes the request sent before it was built: one request, and its reply decides', async () => {
    await setLocalStorageBoolean(StorageKeys.firstlaunch, true);
    requestBootPageAtStart();
    // The second call finds the first request still kept and sends nothing.
    requestBootPageAtStart();
    expect(sent.map(({ path }) => path)).toEqual([BOOT_PAGE_PATH]);
    // Answered before a page exists: the kept promise holds the reply until the splash page takes
    // it.
    request(BOOT_PAGE_PATH).answer({ code: '0', data: [bootRecord] });
    const { names } = await openSplash();
    await settle();
    expect(sent.filter(({ path }) => path === BOOT_PAGE_PATH)).toHaveLength(1);
    // The new advertisement is stored but not shown, because the choice rests on what was cached
    // before the reply.
    expect(names()).toEqual(['/', '/TabContainerPage']);
    expect(await getLocalStorageString(StorageKeys.adv_ipx_photo)).toBe('http://img.example/new.png');
  });

  it('a splash page built again asks again', async () => {
    await setLocalStorageBoolean(StorageKeys.firstlaunch, true);
    requestBootPageAtStart();
    const { unmount } = await openSplash();
    unmount();
    // Drops the first page's request, so that the check below can be met by the second page alone.
    // The first page used up the start-up request.
    sent.length = 0;
    await openSplash();
    await settle();
    expect(sent.map(({ path }) => path)).toContain(BOOT_PAGE_PATH);
  });
});

describe('SplashPage on the first launch', () => {
  it('shows the four guide pages, no advertisement even when one is cached, and stores the flag', async () => {
    await cacheAdvertisement();
    const { names } = await openSplash();
    await answerBoot();
    // The guides' carousel is a chunk of its own: it shows once that is in.
    await vi.waitFor(() => screen.getByTestId('splash-guide-1'));
    expect(GUIDE_IMAGES.map((_, index) => screen.getByTestId(`splash-guide-${index + 1}`).getAttribute('src'))).toEqual(
      GUIDE_IMAGES.map((stem) => assetUrl(`${stem}@3x.jpg`)),
    );
    expect(await getLocalStorageBoolean(StorageKeys.firstlaunch)).toBe(true);
    expect(advertisementShown()).toBe(false);
    // Far beyond the 3 s of a countdown: the guides stay until the user leaves them.
    await act(() => vi.advanceTimersByTimeAsync(10000));
    expect(names()).toEqual(['/', '/SplashPage']);
  });

  it.each(['跳过', '立即体验'])('"%s" goes to the main frame', async (button) => {
    const { names } = await openSplash();
    await answerBoot();
    tap(button);
    expect(names()).toEqual(['/', '/TabContainerPage']);
  });
});

describe('SplashPage on a later launch', () => {
  // With the flag stored, `decide` passes over the guides and chooses by the cached advertisement.
  beforeEach(() => setLocalStorageBoolean(StorageKeys.firstlaunch, true));

  it('counts the cached advertisement down from 3 and leaves 3 s after the countdown began', async () => {
    await cacheAdvertisement();
    const { names } = await openSplash();
    await answerBoot();
    expect(advertisementShown()).toBe(true);
    expect(screen.getByTestId('splash-advertisement').getAttribute('src')).toBe(
      `${CACHED_PHOTO}?x-oss-process=image/resize,p_80`,
    );
    // Readings at 0, 1000 and 2000 ms give 3, 2 and 1. The next 999 ms reach 2999 and the page is
    // still there; one more millisecond makes 3000 and it leaves.
    const seen = [skipText()];
    for (let second = 1; second < 3; second++) {
      await act(() => vi.advanceTimersByTimeAsync(1000));
      seen.push(skipText());
    }
    expect(seen).toEqual(['跳过 3', '跳过 2', '跳过 1']);
    await act(() => vi.advanceTimersByTimeAsync(999));
    expect(names()).toEqual(['/', '/SplashPage']);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(names()).toEqual(['/', '/TabContainerPage']);
    // Covers the countdown and also the timer of the splash wait, which is cleared once the reply
    // wins the race.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('"跳过" leaves at once and stops the countdown', async () => {
    await cacheAdvertisement();
    const { names } = await openSplash();
    await answerBoot();
    await act(() => vi.advanceTimersByTimeAsync(1000));
    tap(/^跳过/);
    expect(names()).toEqual(['/', '/TabContainerPage']);
    expect(vi.getTimerCount()).toBe(0);
  });

  // The kind of reply makes no difference to the route. A rejection is caught in the model and
  // becomes null, which is distinct from the undefined of a wait that ran out.
  it.each<[string, ServerReply | 'rejects']>([
    ['a new advertisement', { code: '0', data: [bootRecord] }],
    ['an empty list', { code: '0', data: [] }],
    ['a failure', { code: '-200', msg: '网络异常，请检查网络设置', data: null }],
    ['a request that rejects', 'rejects'],
  ])('without a cached advertisement goes to the main frame as soon as the boot page answers %s', async (_, reply) => {
    const { names } = await openSplash();
    expect(names()).toEqual(['/', '/SplashPage']);
    if (reply === 'rejects') request(BOOT_PAGE_PATH).fail(new Error('isOpenProxy answered null'));
    else request(BOOT_PAGE_PATH).answer(reply);
    await settle();
    expect(names()).toEqual(['/', '/TabContainerPage']);
  });

  it('stops the countdown and navigates no more once it is closed', async () => {
    await cacheAdvertisement();
    const { names, navigator } = await openSplash();
    await answerBoot();
    act(() => void navigator.pushReplacementNamed('/A'));
    expect(vi.getTimerCount()).toBe(0);
    // Longer than the countdown had left, so a surviving timer would have replaced "/A" by now.
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(names()).toEqual(['/', '/A']);
  });

  // Caching comes before the check for a closed page in `decide`, so the reply is still stored
  // while the navigation is dropped.
  it('decides nothing when the boot page answers after it was closed, but keeps the new advertisement', async () => {
    const { names, navigator } = await openSplash();
    act(() => void navigator.pushReplacementNamed('/A'));
    await answerBoot({ code: '0', data: [bootRecord] });
    expect(names()).toEqual(['/', '/A']);
    expect(await getLocalStorageString(StorageKeys.adv_ipx_photo)).toBe('http://img.example/new.png');
  });

  it('reaches its decision when a stored entry cannot be read', async () => {
    // Written past the typed setter: a text where a truth value belongs. Reading it fails, and
    // `launchedBefore` takes that as an earlier launch, hence the main frame and not the guides.
    localStorage.setItem(`prefs:${StorageKeys.firstlaunch}`, '"yes"');
    const { names } = await openSplash();
    await answerBoot();
    expect(names()).toEqual(['/', '/TabContainerPage']);
  });
});

describe('SplashPage advertisement cache', () => {
  const stored = async () => [
    await getLocalStorageString(StorageKeys.adv_ipx_photo),
    await getLocalStorageString(StorageKeys.adv_url),
    await getLocalStorageString(StorageKeys.tendwell_h5_token),
  ];

  beforeEach(async () => {
    await setLocalStorageBoolean(StorageKeys.firstlaunch, true);
    await cacheAdvertisement();
    await setLocalStorageString(StorageKeys.tendwell_h5_token, 'mark-1');
  });

  // The tall picture needs a width of exactly 375 and a height that truncates to 812 or 896, so
  // 896.7 qualifies and 414 wide does not. Writes go photo, link, mark and stop at the first
  // unreadable value: the link 7 leaves the new photo beside the old link and mark, while missing
  // picture records fail before anything is written.
  it.each<[string, number, number, unknown[], (string | null)[]]>([
    ['an ordinary screen', 375, 667, [bootRecord], ['http://img.example/new.png', 'http://ads.example/new.html', 'mark-2']],
    ['a tall screen', 375, 812, [bootRecord], ['http://img.example/new_x.png', 'http://ads.example/new.html', 'mark-2']],
    ['a taller screen', 375, 896.7, [bootRecord], ['http://img.example/new_x.png', 'http://ads.example/new.html', 'mark-2']],
    ['a wider screen', 414, 896, [bootRecord], ['http://img.example/new.png', 'http://ads.example/new.html', 'mark-2']],
    ['empty values', 375, 667, [{ photo: [{ url: '' }], url: '', mark: '' }], [CACHED_PHOTO, CACHED_LINK, 'mark-1']],
    ['no picture records', 375, 667, [{ photo: [], url: 'http://x.example/', mark: 'm' }], [CACHED_PHOTO, CACHED_LINK, 'mark-1']],
    ['a link that is no text', 375, 667, [{ ...bootRecord, url: 7 }], ['http://img.example/new.png', CACHED_LINK, 'mark-1']],
    ['an empty list', 375, 667, [], [CACHED_PHOTO, CACHED_LINK, 'mark-1']],
  ])('keeps for the next start, on %s, what the boot page offers', async (_, width, height, data, expected) => {
    setScreen(width, height);
    await openSplash();
    await answerBoot({ code: '0', data });
    expect(await stored()).toEqual(expected);
    // The advertisement on screen is the one cached before.
    expect(screen.getByTestId('splash-advertisement').getAttribute('src')).toMatch(/^http:\/\/img\.example\/cached\.png\?/);
  });

  it('takes the guide pictures of tall screens there', async () => {
    // Removes the launch flag set by the hook above, which makes this a first launch again.
    localStorage.clear();
    setScreen(375, 812);
    await openSplash();
    await answerBoot();
    expect(screen.getByTestId('splash-guide-1').getAttribute('src')).toBe(assetUrl('assets/pages/launch/up1x@3x.jpg'));
  });
});

describe('SplashPage "点击查看详情"', () => {
  beforeEach(() => setLocalStorageBoolean(StorageKeys.firstlaunch, true));

  async function openWithLink(link: string | null) {
    await cacheAdvertisement(link);
    const harness = await openSplash();
    await answerBoot();
    tap('点击查看详情');
    return harness;
  }

  it('does nothing without a link, and the countdown goes on', async () => {
    const { names } = await openWithLink(null);
    expect(names()).toEqual(['/', '/SplashPage']);
    await act(() => vi.advanceTimersByTimeAsync(3000));
    expect(names()).toEqual(['/', '/TabContainerPage']);
  });

  it('opens the decoded link in the web page above the main frame', async () => {
    // The link is stored percent-encoded and must arrive decoded. The main frame lies beneath the
    // web page, so `routes[2]` is the page on top.
    const { names, navigator } = await openWithLink(encodeURIComponent('https://ads.example/spring?a=1&b=两'));
    expect(names()).toEqual(['/', '/TabContainerPage', '/web-previewer']);
    expect(navigator.routes[2].settings.arguments).toEqual({ url: 'https://ads.example/spring?a=1&b=两' });
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([settings.miniProgramTestUrl, settings.miniProgramProdUrl])(
    'opens the annual statement on %s as "/AnnualStatement" above the main frame',
    async (site) => {
      const link = `${site}/bill/#/?platform=app&from=boot`;
      const { names, navigator } = await openWithLink(encodeURIComponent(link));
      expect(names()).toEqual(['/', '/TabContainerPage', '/AnnualStatement']);
      expect(navigator.routes[2].settings.arguments).toEqual({ url: link, mode: 'start' });
    },
  );

  it('still leaves for the main frame when the link cannot be decoded', async () => {
    // "%E0%A4%A" breaks off inside an escape, which makes `decodeURIComponent` throw. The page
    // still moves on, without a web page on top.
    const { names } = await openWithLink('https://ads.example/%E0%A4%A');
    expect(names()).toEqual(['/', '/TabContainerPage']);
  });
});

describe('SplashPage hide-task switch', () => {
  // The last two columns are the switch before and after. Where a reply sets it, the start value
  // is the opposite, so the change shows; missing data counts as false. A refusal or failure
  // leaves the earlier true alone.
  it.each<[string, ServerReply, boolean, boolean]>([
    ['on', { code: '0', data: { typeState: true } }, false, true],
    ['off', { code: '0', data: { typeState: false } }, true, false],
    ['without data', { code: '0', data: null }, true, false],
    ['a refusal', { code: '-2', msg: '失败' }, true, true],
    ['a failure', { code: '-200', msg: '网络异常，请检查网络设置' }, true, true],
  ])('answered %s sets typeState accordingly', async (_, reply, before, after) => {
    new SingleManager().typeState = before;
    await openSplash();
    request(HIDE_ENTRANCE_PATH).answer(reply);
    await settle();
    expect(new SingleManager().typeState).toBe(after);
  });
});
