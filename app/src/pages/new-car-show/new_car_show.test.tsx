/*
 * Drives the showroom through a test navigator and an installed frames host. No web page loads:
 * each test delivers the page events itself, then checks the overlay, the frame's address, the
 * viewing button or the route stack. The fake clock lets the overlay's four seconds pass without
 * waiting for them.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { FRAME_ID_ATTRIBUTE } from 'glint_channel';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QXENV } from '../../config';
import { installFramesHost, type FramesHost } from '../../test/frames_host';
import { renderNavigator } from '../../test/navigator_harness';
import { NewCarShow } from './new_car_show';

/**
 * Vitest moves `vi.mock` above the imports, so the spy its factory uses has to be hoisted too.
 */
const track = vi.hoisted(() => vi.fn());
vi.mock('../../utils/ma_track', () => ({ trackAction: track }));

let frames: FramesHost;
/**
 * The frames host reads this through a closure, so a test can change the answer after the host is
 * installed; each test starts with true.
 */
let history = true;

beforeEach(() => {
  history = true;
  // The fake clock also moves along with real time, so waits that depend on timers can still
  // finish.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  frames = installFramesHost(() => history);
});
afterEach(() => {
  frames.host.uninstall();
  vi.useRealTimers();
  vi.clearAllMocks();
});

/**
 * The empty async `act` after the push lets pending effects and promises settle before a test
 * looks for the frame.
 */
async function open() {
  const view = renderNavigator({ routes: { '/NewCarShow': () => <NewCarShow /> } });
  act(() => void view.navigator.pushNamed('/NewCarShow'));
  await act(async () => {});
  // Looked up at each call, so the assertions read the iframe present at that moment.
  const frame = () => view.container.querySelector('iframe')!;
  const page = (url: string, event: 'started' | 'finished' | 'error') =>
    act(async () => {
      // The event carries the id found on the iframe itself and an origin derived from the
      // address, so the two cannot disagree.
      await frames.host.deliver('platform/frames', 'page', { frameId: frame().getAttribute(FRAME_ID_ATTRIBUTE), origin: new URL(url).origin, url, title: '', event });
    });
  return { view, frame, page };
}

const overlay = () => document.querySelector('.progress-dialog__barrier');
const viewing = () => screen.queryByRole('button', { name: '预约看车' });
const base = () => QXENV.config().baseUrl;

describe('the showroom', () => {
  it('opens on the first brand under its overlay, which ends 4 s after the start even when nothing more comes', async () => {
    const { frame, page } = await open();
    expect(frame().getAttribute('src')).toBe(`${base()}/h5/#/newCarShow/list?brand=lumi`);
    expect(screen.getByRole('tab', { name: '璐美' }).getAttribute('aria-selected')).toBe('true');
    expect(overlay()).not.toBeNull();
    await page(`${base()}/h5/#/newCarShow/list?brand=lumi`, 'started');
    // 3900 ms is just short of the 4000 ms limit, and the further 200 ms brings the total to 4100,
    // just past it.
    await act(() => vi.advanceTimersByTimeAsync(3900));
    expect(overlay()).not.toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(overlay()).toBeNull();
  });

  it.each(['finished', 'error'] as const)('a page %s ends the overlay', async (event) => {
    const { page } = await open();
    await page(`${base()}/h5/#/newCarShow/list?brand=lumi`, event);
    expect(overlay()).toBeNull();
  });

  it('a tab tap tracks its brand and loads a new address; the viewing button follows the page shown', async () => {
    const { frame, page } = await open();
    act(() => fireEvent.click(screen.getByRole('tab', { name: '普拉朵' })));
    expect(track).toHaveBeenCalledWith('service_exhibition_pradva');
    // The digits are the tap's time, which differs per run, so only their place in the address is
    // checked.
    expect(frame().getAttribute('src')).toMatch(/\/h5\?\d+\/#\/newCarShow\/list\?brand=pradova$/);
    await page('https://cars.partner.test/h5/#/newCarShow/detail?brand=pradova', 'started');
    expect(viewing()).not.toBeNull();
    await page(`${base()}/h5/#/newCarShow/list?brand=pradova`, 'started');
    expect(viewing()).toBeNull();
  });

  // With history available, a brand list still leaves the showroom, while another page steps back
  // inside the frame and the route stays. Without history, that other page leaves too.
  it.each([
    ['a brand list with history', 'list', true, ['/', '/TabContainerPage']],
    ['another page with history', 'detail', true, ['/', '/TabContainerPage', '/NewCarShow']],
    ['another page without history', 'detail', false, ['/', '/TabContainerPage']],
  ])('back on %s', async (_case, kind, hasHistory, stack) => {
    history = hasHistory;
    const { view, page } = await open();
    await page(`https://cars.partner.test/h5/#/newCarShow/${kind}?brand=lumi`, 'finished');
    // Only a started event changes the address that back is judged by; the finished one before it
    // just ends the overlay.
    await page(`https://cars.partner.test/h5/#/newCarShow/${kind}?brand=lumi`, 'started');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '返回' })));
    expect(view.names()).toEqual(stack);
  });
});
