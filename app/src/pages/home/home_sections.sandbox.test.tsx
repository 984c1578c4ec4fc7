/*
 * Renders four home sections together and lets them load from a sandbox server, so the requests,
 * the reading of replies and the display are tested as one chain. The sections share one page and
 * the event bus, and a single event sets off the member packages after rendering. Opening an
 * address is the one step replaced by a spy.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { CarToast } from '../../components/base/toast';
import { renderNavigator } from '../../test/navigator_harness';
import { withSandbox } from '../../test/sandbox_harness';
import { wirePageTest } from '../../test/wiring';
import { bus, EventNames } from '../../utils/event';
import { openUrl } from '../../utils/url_launcher';
import { Marquee } from './home_marquee';
import { Lucky } from './lucky';
import { Service } from './service';
import { Vip } from './vip';

// The module's other exports stay as they are.
vi.mock(import('../../utils/url_launcher'), async (importOriginal) => ({ ...(await importOriginal()), openUrl: vi.fn(async () => {}) }));

const server = withSandbox();
/**
 * The checks poll for up to 15 seconds, because the replies arrive in no fixed order.
 */
const WAIT = { timeout: 15_000 };

beforeEach(() => wirePageTest());
afterEach(() => vi.restoreAllMocks());

const textsOf = (testId: string | RegExp) => screen.getAllByTestId(testId).map((element) => element.textContent);

it('against the server, logged out: the service tags, the flash sale, the announcements and the member packages', async () => {
  const toast = vi.spyOn(CarToast, 'show').mockReturnValue(undefined);
  renderNavigator({
    routes: {
      '/TabContainerPage': () => (
        <>
          <Marquee />
          <Service />
          <Vip />
          <Lucky />
        </>
      ),
    },
  });
  // The member packages are not requested on mounting, so the event has to come after the render,
  // once the section listens.
  await act(async () => bus.emit(EventNames.load_package));

  await waitFor(() => expect(screen.getByTestId('service-featured').textContent).toBe('维保预约'), WAIT);
  expect(textsOf(/^service-tile-/)).toEqual(['轮胎', '延保查询', '洗车美容', '道路救援']);

  await waitFor(() => expect(screen.getByText('机油保养套餐限时秒杀')).toBeTruthy(), WAIT);
  const sale = within(screen.getByTestId('home-flash-sale'));
  expect([sale.getByText('599元'), sale.getByText('399元')]).toHaveLength(2);

  // The first text is the model's own welcome, the other two come from the server. Comparing sets
  // leaves out order and repeated rows.
  const announcements = ['欢迎来到驰护园～', '春季保养季：全国门店机油保养享会员价', '驰护园APP全新上线，欢迎体验'];
  await waitFor(() => expect(new Set(textsOf('home-marquee-item'))).toEqual(new Set(announcements)), WAIT);

  // Without a location fix the nationwide list: two of the three packages.
  await waitFor(() => expect(screen.getAllByTestId('home-vip-package')).toHaveLength(2), WAIT);
  // Index 1 is the second package, hence PKG2 in the address.
  fireEvent.click(screen.getAllByTestId('home-vip-package')[1]);
  expect(vi.mocked(openUrl).mock.calls.map(([url]) => url)).toEqual([`${server.sandbox.urls.test}/h5/?package=PKG2`]);
  expect(toast).not.toHaveBeenCalled();
});
