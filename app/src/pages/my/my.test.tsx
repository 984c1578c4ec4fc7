// The My tab over the request helper's replies: what the three cards show and what each event reloads.
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpGo, type ReplyCallback, type ServerReply } from '../../network/http_go';
import { rootNavigatorKey } from '../../navigator';
import { UserInfo } from '../../states/auth/user_info';
import { renderNavigator, TestPage } from '../../test/navigator_harness';
import { recordToasts } from '../../test/toasts';
import { bus, EventNames } from '../../utils/event';
import { My } from './my';

vi.mock('../../network/http_go', () => ({
  HttpGo: { postRequest: vi.fn(), getRequest: vi.fn(), postData: vi.fn(), getData: vi.fn() },
}));

const CARS = [
  { id: 'c1', brand: '奥凡', series: '', model: 'X5', carNo: '沪A12345', vin: '' },
  { id: 'c2', brand: '普拉朵', series: 'P7', model: '2024款', carNo: '', vin: 'LSV1' },
];

let replies: Record<string, ServerReply | Error>;
const toasts = recordToasts();

function answer(path: string): ServerReply | Error {
  return replies[path.split('?')[0]] ?? new Error(`no reply for ${path}`);
}

beforeEach(() => {
  vi.clearAllMocks();
  replies = {
    '/api/v1/auth/show/collectionStoresAndMessage': { code: '0', data: { message: 7 } },
    '/api/v1/auth/ndq/member/MemberScoreInfo': { code: '0', data: { consumable: 2680 } },
    '/api/v1/auth/show/showposter': { code: '0', data: { readposter: 3 } },
    '/api/v1/auth/ndq/member/MemberPerson': { code: '0', data: { memberLevel: '三星金卡会员' } },
    '/api/v1/auth/service/myinfo': { code: '0', data: { firstName: '驰护园车主', hsculpture: 'http://files.example/a.png' } },
    '/api/v1/auth/idm/vehicle/vehicleinfo': { code: '0', data: CARS },
    '/api/v1/auth/sc/showorder': { code: '0', data: { wcomment: 3 } },
  };
  const withCallbacks = async (path: string, callBack?: ReplyCallback | null, options?: { errorCallBack?: (message: string) => unknown }) => {
    const reply = answer(path);
    if (reply instanceof Error) options?.errorCallBack?.(reply.message);
    else void callBack?.(reply);
  };
  vi.mocked(HttpGo.getRequest).mockImplementation(withCallbacks);
  vi.mocked(HttpGo.postRequest).mockImplementation(withCallbacks);
  vi.mocked(HttpGo.postData).mockImplementation(async (path) => {
    const reply = answer(path);
    if (reply instanceof Error) throw reply;
    return reply;
  });
  vi.spyOn(UserInfo.prototype, 'checkLogin').mockReturnValue(true);
});

afterEach(() => vi.restoreAllMocks());

const requests = (path: string) =>
  [...vi.mocked(HttpGo.getRequest).mock.calls, ...vi.mocked(HttpGo.postRequest).mock.calls, ...vi.mocked(HttpGo.postData).mock.calls].filter(
    ([called]) => called.split('?')[0] === path,
  ).length;

function renderMy() {
  return renderNavigator({ routes: { '/TabContainerPage': () => <My />, '/Indexxiaoxi': () => <TestPage label="消息中心" /> } });
}

describe('the My tab', () => {
  it('shows the badge, the points, the tier, the posts, the cars with the add slide and the dots', async () => {
    renderMy();
    // The counts, the points, the tier and the profile answer apart: each shows when its reply is in.
    expect((await screen.findByTestId('my-badge')).textContent).toBe('7');
    await vi.waitFor(() => {
      expect(screen.getByTestId('my-points').textContent).toBe('2680');
      expect(screen.getByTestId('my-post-count').textContent).toBe('3');
      expect(screen.getByTestId('my-user-card').dataset.background).toBe('assets/pages/star/gold@2x.png');
      expect(screen.getByTestId('my-nickname').textContent).toBe('驰护园车主');
    });
    expect(screen.getByRole('button', { name: '头像' }).querySelector('img')?.getAttribute('src')).toBe(
      'http://files.example/a.png?x-oss-process=image/resize,p_10',
    );
    await vi.waitFor(() => {
      expect(screen.getAllByTestId('my-car-slide').map((slide) => slide.textContent)).toEqual([
        '奥凡  X5沪A12345【奥凡专享】绑定VIN码查询免费保养券',
        '普拉朵 P7 2024款请完善车牌号',
      ]);
      expect(screen.getAllByTestId('my-order-dot').map((dot) => dot.closest('button')?.textContent)).toEqual(['待评价']);
    });
    expect(screen.getAllByTestId('my-car-add')).toHaveLength(1);
  });

  it('reloads the counters and the card on "refreshMy" but not the cars; "refreshPage" reloads the cars too', async () => {
    renderMy();
    await screen.findByTestId('my-badge');
    replies['/api/v1/auth/show/collectionStoresAndMessage'] = { code: '0000', data: { message: 120 } };
    replies['/api/v1/auth/ndq/member/MemberPerson'] = { code: '-2', msg: '非会员' };
    replies['/api/v1/auth/ndq/member/MemberScoreInfo'] = { code: '0' };
    act(() => bus.emit(EventNames.refreshMy));
    expect((await screen.findByText('120')).dataset.testid).toBe('my-badge');
    // The counts and the tier answer apart: the card changes when its own reply is in.
    await vi.waitFor(() => expect(screen.getByTestId('my-user-card').dataset.background).toBe('assets/pages/star/common@2x.png'));
    await vi.waitFor(() => expect(screen.getByTestId('my-points').textContent).toBe('0'));
    expect([requests('/api/v1/auth/idm/vehicle/vehicleinfo'), requests('/api/v1/auth/sc/showorder')]).toEqual([1, 1]);
    act(() => bus.emit(EventNames.refreshPage));
    expect([requests('/api/v1/auth/idm/vehicle/vehicleinfo'), requests('/api/v1/auth/sc/showorder')]).toEqual([2, 2]);
  });

  it('keeps what it shows on refusals; a failed count shows its text; logged out, the events load nothing', async () => {
    renderMy();
    await screen.findByTestId('my-badge');
    replies['/api/v1/auth/show/collectionStoresAndMessage'] = new Error('网络异常，请检查网络设置');
    replies['/api/v1/auth/ndq/member/MemberScoreInfo'] = { code: '-1', msg: '参数错误' };
    replies['/api/v1/auth/ndq/member/MemberPerson'] = { code: '0', data: { memberLevel: '一星' } };
    act(() => bus.emit(EventNames.refreshMy));
    await vi.waitFor(() => expect(toasts()).toEqual(['网络异常，请检查网络设置']));
    expect(screen.getByTestId('my-badge').textContent).toBe('7');
    expect(screen.getByTestId('my-points').textContent).toBe('2680');
    expect(screen.getByTestId('my-user-card').dataset.background).toBe('assets/pages/star/gold@2x.png');
    const before = vi.mocked(HttpGo.getRequest).mock.calls.length + vi.mocked(HttpGo.postData).mock.calls.length;
    vi.mocked(UserInfo.prototype.checkLogin).mockReturnValue(false);
    act(() => {
      bus.emit(EventNames.refreshMy);
      bus.emit(EventNames.refreshPage);
    });
    expect(vi.mocked(HttpGo.getRequest).mock.calls.length + vi.mocked(HttpGo.postData).mock.calls.length).toBe(before);
  });

  it('shows no badge for 0 and "匿名园友" with the default avatar without a profile, and only its cars\' add slide without a list', async () => {
    replies['/api/v1/auth/show/collectionStoresAndMessage'] = { code: '0', data: { message: 0 } };
    replies['/api/v1/auth/service/myinfo'] = { code: '0', data: {} };
    replies['/api/v1/auth/idm/vehicle/vehicleinfo'] = { code: '0' };
    renderMy();
    await vi.waitFor(() => expect(requests('/api/v1/auth/service/myinfo')).toBe(1));
    expect(screen.queryByTestId('my-badge')).toBeNull();
    expect(screen.getByTestId('my-nickname').textContent).toBe('匿名园友');
    expect(screen.getByRole('button', { name: '头像' }).querySelector('img')?.getAttribute('src')).toMatch(/profile/);
    expect(screen.queryAllByTestId('my-car-slide')).toHaveLength(0);
    expect(screen.getAllByTestId('my-car-add')).toHaveLength(1);
  });

  it('reloads the count when the message centre closes, whatever it returns', async () => {
    renderMy();
    await screen.findByTestId('my-badge');
    fireEvent.click(screen.getByLabelText('消息').querySelector('[role="button"]')!);
    await screen.findByText('消息中心: 0');
    expect(requests('/api/v1/auth/show/collectionStoresAndMessage')).toBe(1);
    replies['/api/v1/auth/show/collectionStoresAndMessage'] = { code: '0', data: { message: 2 } };
    act(() => rootNavigatorKey.current!.pop());
    await vi.waitFor(() => expect(screen.getByTestId('my-badge').textContent).toBe('2'));
    expect(requests('/api/v1/auth/show/collectionStoresAndMessage')).toBe(2);
  });
});
