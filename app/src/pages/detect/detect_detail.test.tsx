/*
 * Tests the detail page of one report item in two layers: the plain functions that derive heights
 * and texts from reply data, then the whole page opened on a navigator with HttpGo.postRequest
 * mocked. The open helper chooses between a reply and a failed transfer and hands back the spies,
 * so a test can check what was asked and whether a message appeared.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CarToast } from '../../components/base/toast';
import { pageRoute } from '../../navigator';
import { HttpGo, type ServerReply } from '../../network/http_go';
import { renderNavigator } from '../../test/navigator_harness';
import { wirePageTest } from '../../test/wiring';
import { detailOf } from '../../server/detect_api';
import { DetectDetail, getHeight, harmText, productInfo, productPic } from './detect_detail';

beforeEach(() => void wirePageTest());
afterEach(() => void vi.restoreAllMocks());

describe('the derived values', () => {
  // The first two texts sit on either side of the limit: 14 characters give 50 and 15 give 80. An
  // empty finding counts as short.
  it.each([
    ['一二三四五六七八九十一二三四', 50],
    ['一二三四五六七八九十一二三四五', 80],
    ['', 50],
  ])('a finding %j gives a row %i high', (text, height) => {
    expect(getHeight(text)).toBe(height);
  });

  // A single harm carries no number. With several, a blank follows each entry, so the text also
  // ends in one.
  it.each([
    [[], ''],
    [[{ content: '制动距离变长' }], '制动距离变长'],
    [[{ content: 'A' }, { content: 'B' }], '1、A 2、B '],
  ])('harms %j read %j', (harms, text) => {
    expect(harmText(harms)).toBe(text);
  });

  it.each([
    ['a full product', { title: '制动片', desc: '¥399', content: '耐磨', productRecommendationPics: ['p1', 'p2'] }, ['p1', '制动片', '¥399', '耐磨']],
    ['no pictures', { title: '服务', desc: '¥1', content: '含工时', productRecommendationPics: [] }, ['', '服务', '¥1', '含工时']],
    ['no desc, no picture list', { title: '机油', content: '全合成' }, ['', '机油', '', '全合成']],
  ])('%s', (_name, product, fields) => {
    expect([productPic(product), productInfo(product, 'title'), productInfo(product, 'desc'), productInfo(product, 'content')]).toEqual(fields);
  });

  // Besides filling in missing lists, detailOf adds show: false to the product, the flag that the
  // page flips on a tap.
  it('counts a missing list as empty and starts every product collapsed', () => {
    expect(detailOf({ harmList: [{ content: 'A' }], recommendList: [{ title: 'T' }] })).toEqual({
      check_picList: [],
      harmList: [{ content: 'A' }],
      recommendList: [{ title: 'T', show: false }],
    });
    expect(detailOf(null)).toEqual({ check_picList: [], harmList: [], recommendList: [] });
  });
});

describe('the item detail page', () => {
  const item = { questionId: 'q-1', checkDetail: '磨损到限', checkUserAnswerItemDto: [{ answerId: 'a-1' }] };

  // The mocked request calls its callback before it returns, so the reply has been handled by the
  // time the push is over and the tests need not wait.
  function open(reply: ServerReply | 'error', given: Record<string, unknown> | null = item) {
    const post = vi.spyOn(HttpGo, 'postRequest').mockImplementation(async (_path, callBack, options) => {
      if (reply === 'error') options?.errorCallBack?.('网络异常，请检查网络设置');
      else callBack?.(reply);
    });
    const toast = vi.spyOn(CarToast, 'show').mockReturnValue(undefined);
    const harness = renderNavigator();
    act(() => void harness.navigator.push(pageRoute(() => <DetectDetail item={given} />)));
    return { post, toast };
  }

  it('asks with the item and shows harms and products; a tap expands and collapses a product', () => {
    const { post } = open({
      code: '0',
      msg: '',
      data: { check_picList: [], harmList: [{ content: 'A' }, { content: 'B' }], recommendList: [{ title: '机油', content: '八行' }] },
    });
    // The item's checkUserAnswerItemDto goes out unchanged under the name picList.
    expect(post).toHaveBeenCalledWith('/api/v1/auth/cmol/checkreport/info', expect.any(Function), {
      params: { questionId: 'q-1', picList: [{ answerId: 'a-1' }] },
      errorCallBack: expect.any(Function),
    });
    expect(screen.getByTestId('detect-detail-harms').textContent).toBe('1、A 2、B ');
    // An empty picture list leaves the whole carousel out, not just its slides.
    expect(screen.queryByTestId('detect-detail-pictures')).toBeNull();
    // The element can be kept across both taps because a tap changes its class name and does not
    // replace it.
    const content = screen.getByTestId('detect-detail-product-content');
    act(() => screen.getByTestId('detect-detail-product').click());
    expect(content.className).toContain('--open');
    act(() => screen.getByTestId('detect-detail-product').click());
    expect(content.className).not.toContain('--open');
  });

  // Both cases end in the model's done(null), which clears loading and leaves data null. That is
  // why the product section is absent.
  it.each([
    ['a refusal', { code: '-2', msg: '暂无' } as ServerReply],
    ['a failed transfer', 'error' as const],
  ])('%s ends the overlay without a message and shows no products', (_name, reply) => {
    const { toast } = open(reply);
    expect(document.querySelector('.progress-dialog__barrier')).toBeNull();
    expect(toast).not.toHaveBeenCalled();
    expect(screen.queryByText('产品推荐')).toBeNull();
    // The finding comes from the item the page was opened with, not from the reply, so it is shown
    // even when the request fails.
    expect(screen.getByTestId('detect-detail-result').textContent).toBe('检测结果：磨损到限');
  });

  // With neither an item nor route arguments, load ends the loading state itself, since no reply
  // will come to do it. The harm heading does not depend on data and stays visible.
  it('opened without an item sends nothing and shows its empty parts', () => {
    const { post } = open({ code: '0', msg: '' }, null);
    expect(post).not.toHaveBeenCalled();
    expect(document.querySelector('.progress-dialog__barrier')).toBeNull();
    expect(screen.getByText('不良危害')).toBeTruthy();
  });
});
