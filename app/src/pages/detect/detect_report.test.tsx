/*
 * Tests the list of a car's inspection reports: how a record becomes a card, which outcomes end in
 * the empty state, and where the card and booking buttons lead. The page runs on a real navigator
 * with the request mocked, so a test picks the reply and then checks messages, the loading overlay
 * or the current route's settings.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CarToast } from '../../components/base/toast';
import { pageRoute } from '../../navigator';
import { HttpGo, type ServerReply } from '../../network/http_go';
import { renderNavigator } from '../../test/navigator_harness';
import { wirePageTest } from '../../test/wiring';
import * as track from '../../utils/ma_track';
import { reportRow } from '../../server/detect_api';
import { DetectReport } from './detect_report';

beforeEach(() => void wirePageTest());
afterEach(() => void vi.restoreAllMocks());

/**
 * Opens the page for a VIN with a fixed outcome. The callback runs during the request call itself,
 * so the result is on screen when open returns.
 */
function open(vin: string | null, reply: ServerReply | 'error') {
  const post = vi.spyOn(HttpGo, 'postRequest').mockImplementation(async (_path, callBack, options) => {
    if (reply === 'error') options?.errorCallBack?.('网络异常，请检查网络设置');
    else callBack?.(reply);
  });
  const toast = vi.spyOn(CarToast, 'show').mockReturnValue(undefined);
  // Both target pages are plain placeholders; the tests look at the route name and arguments, not
  // at the page content.
  const harness = renderNavigator({ routes: { '/CarService': () => <p>service</p>, '/ReadDetectPage': () => <p>report</p> } });
  act(() => void harness.navigator.push(pageRoute(() => <DetectReport vin={vin} />)));
  return { post, toast, harness };
}

const RECORD = {
  checkNo: 'JC1',
  checkTypeName: '匠心检测TOP',
  createDate: '2021-07-01 10:20:30',
  dealerName: '驰护园浦东店',
  brandChineseName: '奥凡',
  seriesChineseName: 'A6',
  license: '沪A12345',
};

describe('the report list', () => {
  // The date changes "2021-07-01" to "2021/07/01" and keeps the time as it is. Several fields also
  // change their names, such as dealerName to dealerStore and license to carNo.
  it('builds a card from a record: slashes in the date, brand and series joined by a blank', () => {
    expect(reportRow(RECORD)).toEqual({
      checkNo: 'JC1',
      checkTypeName: '匠心检测TOP',
      createDate: '2021/07/01 10:20:30',
      dealerStore: '驰护园浦东店',
      carBrandSeries: '奥凡 A6',
      carNo: '沪A12345',
    });
  });

  // An empty VIN counts as none. The prepared reply is a success, so it is the unused spy that
  // proves nothing was asked.
  it.each([null, ''])('without a VIN (%j) sends nothing and shows "暂无检测报告"', (vin) => {
    const { post } = open(vin, { code: '0', msg: '' });
    expect(post).not.toHaveBeenCalled();
    expect(screen.getByText('暂无检测报告')).toBeTruthy();
    expect(document.querySelector('.progress-dialog__barrier')).toBeNull();
  });

  // The second and third case share the code "-1" and differ in their message: "查询检测报告失败" is
  // treated as having no reports and stays silent, while another message is replaced by a general
  // one. A null in the last column means no toast.
  it.each([
    ['an empty list', { code: '0', msg: '', data: [] }, null],
    ['"查询检测报告失败"', { code: '-1', msg: '查询检测报告失败' }, null],
    ['another refusal', { code: '-1', msg: '服务繁忙' }, '系统错误，请重试~'],
    ['a failed transfer', 'error' as const, '网络异常，请检查网络设置'],
  ])('%s: the empty state, toast %j, no overlay', (_name, reply, message) => {
    const { toast } = open('VIN1', reply as ServerReply | 'error');
    expect(screen.getByText('暂无检测报告')).toBeTruthy();
    if (message) expect(toast).toHaveBeenCalledWith(message);
    else expect(toast).not.toHaveBeenCalled();
    // The overlay has to go in the failing cases as well, or it would keep covering the page.
    expect(document.querySelector('.progress-dialog__barrier')).toBeNull();
  });

  it('opens the second report from its card, and books an inspection after tracking it', () => {
    const event = vi.spyOn(track, 'trackAction').mockImplementation(() => {});
    const { post, harness } = open('VIN1', { code: '0', msg: '', data: [RECORD, { ...RECORD, checkNo: 'JC2' }] });
    // The third argument of the request call holds its options, and params is what gets sent.
    expect(post.mock.calls[0][2]?.params).toEqual({ entry: 'get/checkreport/vin', vin: 'VIN1' });
    // There is one such button per card, so index 1 belongs to the second record, and the route
    // must carry its number JC2.
    act(() => fireEvent.click(screen.getAllByRole('button', { name: '查看检测报告' })[1]));
    expect(harness.navigator.currentRoute?.settings).toEqual({ name: '/ReadDetectPage', arguments: { checkNo: 'JC2', from: 'Home' } });
    // Goes back to the list first, because the booking button is on that page.
    act(() => void harness.navigator.pop());
    act(() => fireEvent.click(screen.getByRole('button', { name: '预约检测' })));
    expect(event).toHaveBeenCalledWith('service_mycar_atdetectreport_todetect');
    // The booking route carries where it came from and the service chosen in advance, which the
    // service page receives as arguments.
    expect(harness.navigator.currentRoute?.settings).toEqual({
      name: '/CarService',
      arguments: { from: 'detect', service: { code: '20321003', name: '检测' } },
    });
  });
});
