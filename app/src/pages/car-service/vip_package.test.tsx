/*
 * Checks which package lists a reply leads to, then the showcase page itself. The first table
 * calls the two list functions directly. The page tests replace the request with a stub that keeps
 * its callback, so a test decides when the reply arrives. They cover loading without the consent,
 * the tracking and link of a card tap, and the offset at which the bar changes colour.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pageRoute } from '../../navigator';
import { HttpGo, type ServerReply } from '../../network/http_go';
import { checkPermission } from '../../platform/permissions';
import { consent } from '../../states/consent/consent';
import { renderNavigator } from '../../test/navigator_harness';
import { wirePageTest } from '../../test/wiring';
import { trackAction } from '../../utils/ma_track';
import { openUrl } from '../../utils/url_launcher';
import { HOME_PACKAGE_PATH } from '../../server/home_api';
import { shownRegions, shownShareList, VipPackage } from './vip_package';

vi.mock('../../utils/ma_track', () => ({ trackAction: vi.fn() }));
vi.mock('../../utils/url_launcher', () => ({ openUrl: vi.fn(async () => {}) }));
vi.mock('../../platform/permissions', () => ({ checkPermission: vi.fn(), requestPermission: vi.fn() }));

const item = (skuName: string) => ({ skuName });

it.each([
  [
    'regions beside the general list: the regions only, "优惠套餐" left out',
    { regionList: [{ packageType: '体验套餐', val: [item('a')] }, { packageType: '优惠套餐', val: [item('b')] }, { packageType: '年度套餐' }], shareList: [item('c')] },
    [['体验套餐', 1], ['年度套餐', 0]],
    null,
  ],
  ['an empty region list: the general list', { regionList: [], shareList: [item('c')] }, [], 1],
  ['no lists at all: nothing', {}, [], null],
  ['an empty general list: nothing', { shareList: [] }, [], null],
])('%s', (_case, data, regions, share) => {
  // Groups are reduced to title and item count; a region without `val` stays in the list with 0
  // items.
  expect(shownRegions(data).map((region) => [region.title, region.items.length])).toEqual(regions);
  expect(shownShareList(data)?.length ?? null).toBe(share);
});

describe('the showcase page', () => {
  let answer: (reply: ServerReply) => void;
  beforeEach(() => {
    wirePageTest();
    // The stub resolves at once but delivers nothing: the reply reaches the page when the test
    // calls `answer`.
    vi.spyOn(HttpGo, 'postRequest').mockImplementation(async (_path, callBack) => {
      answer = (reply) => callBack?.(reply);
    });
  });
  afterEach(() => {
    // The consent object is imported once and shared by these tests, so it is set back after each.
    consent.hold(false);
    vi.restoreAllMocks();
  });

  async function open() {
    const { navigator } = renderNavigator();
    void navigator.push(pageRoute(() => <VipPackage />, { name: '/VipPackage' }));
    await screen.findByTestId('vip-package');
    // The page reads the stored consent before it asks, so the request follows the first frame.
    await waitFor(() => expect(HttpGo.postRequest).toHaveBeenCalled());
  }

  it('without the consent it loads at once without a location and never asks for one', async () => {
    await open();
    // Comparing the whole list of calls also proves that exactly one request was sent, with both
    // coordinates null.
    expect(vi.mocked(HttpGo.postRequest).mock.calls.map((call) => [call[0], call[2]?.params])).toEqual([[HOME_PACKAGE_PATH, { lat: null, lng: null }]]);
    expect(checkPermission).not.toHaveBeenCalled();
    expect(trackAction).toHaveBeenCalledWith('service_mealdetail');
  });

  it('a card tap tracks its name and opens its page titled "会员套餐"; the bar turns white past 60 px', async () => {
    await open();
    // The callback changes state outside a React event, so `act` is needed for the cards to be
    // drawn before the click.
    await act(async () => answer({ code: '0', msg: '', data: { regionList: [{ packageType: '体验套餐', val: [{ skuName: '金卡体验包', url: 'https://h5/2', price: '￥622' }] }] } }));
    fireEvent.click(screen.getByTestId('vip-package-card'));
    expect(trackAction).toHaveBeenLastCalledWith('service_mealmore_select_pack', { trackParams: { G103: '金卡体验包' } });
    expect(openUrl).toHaveBeenCalledWith('https://h5/2', expect.anything(), { title: '会员套餐' });

    const scroller = screen.getByTestId('vip-package-scroll');
    const bar = screen.getByTestId('vip-package-bar');
    // The limit itself does not count: 60 leaves the bar as it was, 61 turns it white, and 0 turns
    // it back.
    for (const [offset, white] of [[60, false], [61, true], [0, false]] as const) {
      scroller.scrollTop = offset;
      // Setting `scrollTop` is followed by an explicit event, since the page reads the offset in
      // its scroll handler.
      fireEvent.scroll(scroller);
      expect(bar.classList.contains('vip-package__bar--white')).toBe(white);
    }
  });
});
