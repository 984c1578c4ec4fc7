/*
 * Runs the complaint pages together under one navigator and one `Provider1`, replacing the HTTP
 * functions and the toasts. A test puts its answers into `replies` and any earlier state into
 * `model`, then renders the entry, which requests the complaint list as it opens; both must
 * therefore be set before `renderEntry`. The pages find their answers by path through `answer`,
 * and the assertions read the drawn page as well as the model the pages wrote to. `beforeEach`
 * rebuilds the shared variables, so no answer or mark carries over to the next test.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlatformToast } from '../../../components/base/platform_toast';
import { CarToast } from '../../../components/base/toast';
import { Navigator, rootNavigatorKey } from '../../../navigator';
import { HttpGo, type ServerReply } from '../../../network/http_go';
import { DizarPage } from '../../../states/core';
import { wireLogin } from '../../../test/wiring';
import { History } from './history';
import { Jiancha } from './Inquisitor';
import { JianChaGuan } from './jianchaguan';
import { Provider1 } from './provider/provider1';
import { Settlement } from './settlement/settlement';

vi.mock('../../../network/http_go', () => ({ HttpGo: { postRequest: vi.fn(), getRequest: vi.fn() } }));

/** The server's answer to each path, as the test sets it; a path without one fails its transfer. */
let replies: Record<string, () => ServerReply>;
/**
 * The same instance the pages get from `DizarPage`, which lets a test seed a field before
 * rendering and read the outcome afterwards.
 */
let model: Provider1;

const slip = (orderId: string, shortName: string) => ({ orderId, detail: '常规保养', balanceDate: '2026-12-27 08:00', shortName, dealerCode: '2700021' });
/**
 * `status` is `unknown` because the page accepts whatever the server sends and sorts it itself.
 */
const complaint = (status: unknown) => ({ bookingInfoNo: 'JS1', shortName: '驰护园浦东店', complaintLabel: ['人员标准'], complaintStatus: status });

beforeEach(() => {
  wireLogin({ token: 't', username: 'u-1001' });
  // These defaults lead to the form: an empty complaint list opens it, so the slip picker tests
  // need to add only the slips' answer.
  replies = {
    '/api/v1/auth/service/myinfo': () => ({ code: '0', data: { firstName: '驰护园车主' } }),
    '/api/v1/auth/complaint/lookComplaint': () => ({ code: '0', data: [] }),
  };
  // Stands in for both request functions. The path is looked up at call time, so changing
  // `replies` after rendering affects the next request, which the retry test depends on.
  const answer = async (
    path: string,
    callBack: ((reply: ServerReply) => unknown) | null | undefined,
    options?: { errorCallBack?: (message: string) => unknown },
  ) => {
    // A path without an entry gives undefined and takes the error callback, as a broken connection
    // would; a refusal is still a reply and goes to `callBack` with its own code.
    const reply = replies[path]?.();
    if (reply) await callBack?.(reply);
    else await options?.errorCallBack?.('网络异常，请检查网络设置');
  };
  vi.mocked(HttpGo.postRequest).mockImplementation(answer);
  vi.mocked(HttpGo.getRequest).mockImplementation(answer);
  // The stubs draw nothing, so a message can be checked only through the recorded call.
  vi.spyOn(PlatformToast, 'show').mockReturnValue(undefined);
  vi.spyOn(CarToast, 'show').mockReturnValue(undefined);
  model = new Provider1();
});
afterEach(() => {
  vi.restoreAllMocks();
  model.dispose();
});

function renderEntry() {
  render(
    <DizarPage providers={[{ type: Provider1, create: () => model }]}>
      <Navigator
        routes={{
          '/TabContainerPage': () => <Jiancha />,
          // The pages the complaint pages open by name.
          '/JianChaGuan': () => <JianChaGuan />,
          '/Settlement': () => <Settlement />,
          '/History': () => <History />,
        }}
        initialRoute="/TabContainerPage"
        navigatorKey={rootNavigatorKey}
      />
    </DizarPage>,
  );
}

describe('the entry', () => {
  // Both replies succeed with code '0'; whether `data` is empty decides the page.
  it.each([
    ['an empty list', { code: '0', data: [] }, 'complaint-form'],
    ['three complaints', { code: '0', data: [complaint(0), complaint(1), complaint(2)] }, 'complaint-progress-page'],
  ])('%s opens %s', async (_case, reply, shown) => {
    replies['/api/v1/auth/complaint/lookComplaint'] = () => reply;
    renderEntry();
    expect(await screen.findByTestId(shown)).toBeTruthy();
  });

  it.each<[string, (() => ServerReply) | undefined, string]>([
    // Without the list nobody knows whether a complaint is under way: no form to file another.
    ['a refusal', () => ({ code: '1', msg: '系统繁忙' }), '系统繁忙'],
    ['a failed transfer', undefined, '网络异常，请检查网络设置'],
  ])('%s shows its failure with a retry, not the form', async (_case, reply, text) => {
    // The undefined row has to delete the entry, since `beforeEach` already put a successful empty
    // list there.
    if (reply) replies['/api/v1/auth/complaint/lookComplaint'] = reply;
    else delete replies['/api/v1/auth/complaint/lookComplaint'];
    renderEntry();
    expect((await screen.findByTestId('load-failed')).textContent).toContain(text);
    expect(screen.queryByTestId('complaint-form')).toBeNull();
    // Replaced before the tap, so the second request gets an empty list and ends at the form.
    replies['/api/v1/auth/complaint/lookComplaint'] = () => ({ code: '0', data: [] });
    fireEvent.click(screen.getByRole('button', { name: '刷新失败，点击重试！' }));
    expect(await screen.findByTestId('complaint-form')).toBeTruthy();
  });

  it('the progress shows the first complaint of its own load; a reasons tap opens and closes the value', async () => {
    // The two statuses differ on purpose: taking the second record (1) would draw the finished
    // steps and the rejection text would never appear.
    replies['/api/v1/auth/complaint/lookComplaint'] = () => ({
      code: '0',
      data: [{ ...complaint(2), complaintLabel: ['人员标准', '服务流程标准'] }, complaint(1)],
    });
    renderEntry();
    await screen.findByTestId('complaint-rejected');
    expect(model.currentComplaint.complaintStatus).toBe(2);
    const reasons = screen.getByTestId('progress-reasons');
    // The full text is in the document even while collapsed, because collapsing changes just the
    // class; `aria-expanded` is what tells the two states apart.
    expect(reasons.textContent).toBe('人员标准,服务流程标准');
    expect(reasons.getAttribute('aria-expanded')).toBe('false');
    fireEvent.click(reasons);
    expect(reasons.getAttribute('aria-expanded')).toBe('true');
    fireEvent.click(reasons);
    expect(reasons.getAttribute('aria-expanded')).toBe('false');
  });
});

describe('the slip picker', () => {
  // Renders by itself, so the slips' answer must be set before the call. It returns once the
  // picker is there, which can be before its slips are drawn; callers wait for those separately.
  async function openPicker() {
    renderEntry();
    fireEvent.click(await screen.findByTestId('complaint-store'));
    return screen.findByTestId('slip-picker');
  }

  it('marks one slip at a time and hands the marked one to the store row', async () => {
    replies['/api/v1/auth/npo/order/balance'] = () => ({ code: '0', data: [slip('JS1', '驰护园浦东店'), slip('JS2', '驰护园徐汇店')] });
    const picker = await openPicker();
    const slips = await within(picker).findAllByTestId('slip');
    fireEvent.click(slips[0]);
    fireEvent.click(slips[1]);
    // Marking the second slip has to clear the first: after taps on 0 and 1 the marks read false,
    // true.
    expect(slips.map((entry) => entry.getAttribute('aria-pressed'))).toEqual(['false', 'true']);
    // The async `act` lets the promise work started by the tap, closing the picker and handing the
    // slip to the store row, run before the checks.
    await act(async () => fireEvent.click(within(picker).getByRole('button', { name: '选择该工单' })));
    await waitFor(() => expect(screen.getByTestId('complaint-store').textContent).toBe('驰护园徐汇店'));
    expect(model.chosenSlip?.md.orderId).toBe('JS2');
  });

  it('a kept mark past the end of a shorter list is cleared, and confirming then asks for a slip', async () => {
    // Index 1 would fit a list of two; the answer below holds one slip, whose only valid index is
    // 0.
    model.slipIndex = 1;
    replies['/api/v1/auth/npo/order/balance'] = () => ({ code: '0', data: [slip('JS1', '驰护园浦东店')] });
    const picker = await openPicker();
    await within(picker).findAllByTestId('slip');
    expect(model.slipIndex).toBeNull();
    fireEvent.click(within(picker).getByRole('button', { name: '选择该工单' }));
    expect(PlatformToast.show).toHaveBeenCalledWith('请选择投诉单');
    // The picker stays open after the message, so the member can still mark a slip.
    expect(screen.getByTestId('slip-picker')).toBeTruthy();
  });

  it.each([
    ['an empty list: the placeholder, no button', { code: '0', data: [] }, true],
    ['a refusal without data: neither, no button', { code: '1', msg: '系统繁忙' }, false],
  ])('%s', async (_case, reply, placeholder) => {
    // An earlier load's slips give no button before or after this one.
    model.slips = [slip('JS9', '旧门店')];
    replies['/api/v1/auth/npo/order/balance'] = () => reply;
    const picker = await openPicker();
    // The seeded slip gives this wait its meaning: with a list that was empty from the start it
    // would pass before the picker had done anything.
    await waitFor(() => expect(model.slips).toEqual([]));
    expect(within(picker).queryByTestId('slips-empty') !== null).toBe(placeholder);
    expect(within(picker).queryByRole('button', { name: '选择该工单' })).toBeNull();
  });
});
