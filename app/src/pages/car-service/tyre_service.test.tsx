/*
 * Drives the tyre picker inside the navigator harness, with the network call and the toast
 * replaced by mocks. `open` pushes the page and hands back a function that releases the pending
 * reply, so a test can look at the page before and after the answer. The cases cover the request
 * sent, the quantity limits, a refused or absent reply, a reply that comes after the pop, and a
 * page opened without props.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pageRoute } from '../../navigator';
import { HttpGo, type ServerReply } from '../../network/http_go';
import { renderNavigator } from '../../test/navigator_harness';
import { TyreService } from './tyre_service';

vi.mock('../../network/http_go', () => ({ HttpGo: { postData: vi.fn() } }));
/**
 * `vi.mock` factories are moved above the imports, so the mock they use has to be created by
 * `vi.hoisted` to exist by then.
 */
const toast = vi.hoisted(() => vi.fn());
vi.mock('../../components/base/toast', () => ({ CarToast: { show: toast } }));

afterEach(() => vi.clearAllMocks());

function open(reply: ServerReply | null, props: Parameters<typeof TyreService>[0] = { carInfo: { vehicleNo: 'VN-1' }, dealer: { ascCd: '2700021' }, checkedServiceList: [{ tagName: '换胎' }] }) {
  let answer: (value: ServerReply | null) => void = () => undefined;
  // The promise stays open until the test calls `answer`, which keeps the loading state observable
  // for as long as needed.
  vi.mocked(HttpGo.postData).mockImplementation(() => new Promise((resolve) => (answer = resolve as typeof answer)));
  const harness = renderNavigator();
  act(() => void harness.navigator.push(pageRoute(() => <TyreService {...props} />)));
  return { harness, answer: async () => act(async () => answer(reply)) };
}

const progress = () => screen.queryAllByRole('progressbar');

describe('the tyre picker', () => {
  it('asks for the store\'s tyres; "+" and "-" at their ends toast', async () => {
    const { answer } = open({ code: '0', data: [[{ skuName: '静音轮胎', salesPrice: 599, salesLabel: ['热销'], skuDesc: '静音;耐磨' }]] });
    expect(vi.mocked(HttpGo.postData).mock.calls[0]).toEqual(['/api/v1/public/b2c/msc/getPackageList', { params: { vehicleId: 'VN-1', dealerCode: '2700021', tag: '轮胎' } }]);
    expect(progress()).not.toHaveLength(0);
    await answer();
    expect(progress()).toHaveLength(0);
    const card = screen.getByTestId('tyre-card');
    expect(card.textContent).toContain('￥599');
    expect(screen.getByTestId('bar-block-badge').textContent).toBe('1');
    fireEvent.click(card);
    fireEvent.click(within(card).getByRole('button', { name: '减少' }));
    expect(toast).toHaveBeenLastCalledWith('轮胎数量不能再减少了');
    // The refused "-" left the quantity at 1, so three taps reach 4 and the fourth meets the limit
    // and toasts.
    for (let step = 0; step < 4; step++) fireEvent.click(within(card).getByRole('button', { name: '增加' }));
    expect(toast).toHaveBeenLastCalledWith('最多可购买4件');
    expect(within(card).getByTestId('tyre-quantity').textContent).toBe('4');
    expect(screen.getByTestId('bar-block').textContent).toContain('¥ 2396.0');
  });

  it.each([
    ['a refusal: its message', { code: '-1', msg: '未查询到该门店' } as ServerReply, '未查询到该门店'],
    ['no reply at all: no message', null, null],
  ])('%s, no tyres, the overlay ends', async (_name, reply, message) => {
    const { answer } = open(reply);
    await answer();
    expect(progress()).toHaveLength(0);
    expect(screen.queryAllByTestId('tyre-card')).toHaveLength(0);
    expect(screen.queryByText(/驰护园精选/)).toBeNull();
    // A null reply is no record, so the controller returns before it sets a failure text; a
    // refusal goes on to the toast.
    if (message) expect(toast).toHaveBeenCalledWith(message);
    else expect(toast).not.toHaveBeenCalled();
  });

  it('a reply after the page closed changes nothing and shows nothing', async () => {
    const { harness, answer } = open({ code: '-1', msg: '晚到' });
    act(() => harness.navigator.pop());
    await answer();
    expect(toast).not.toHaveBeenCalled();
  });

  it('opened by its route alone: the frame, no request', () => {
    open(null, {});
    expect(screen.getByText('选择轮胎')).toBeTruthy();
    expect(HttpGo.postData).not.toHaveBeenCalled();
    expect(progress()).toHaveLength(0);
  });
});
