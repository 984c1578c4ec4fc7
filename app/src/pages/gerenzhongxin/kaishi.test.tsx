import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pageRoute } from '../../navigator';
import { HttpGo } from '../../network/http_go';
import { DizarPage } from '../../states/core';
import { renderNavigator } from '../../test/navigator_harness';
import { wireLogin } from '../../test/wiring';
import { runHumanVerification } from '../auth/man_machine';
import { Kaishi, remainingSeconds } from './kaishi';
import { Provider_one } from './provider_one';

vi.mock('../../network/http_go', () => ({ HttpGo: { postRequest: vi.fn(), postData: vi.fn() } }));
vi.mock('../../network/security', () => ({ encodeUser: vi.fn(async (text: string) => `sealed:${text}`) }));
vi.mock('../auth/man_machine', () => ({ runHumanVerification: vi.fn() }));
vi.mock('../../utils/mq_collection_post', async (original) => ({
  ...(await original<typeof import('../../utils/mq_collection_post')>()),
  mqCollectionPost: vi.fn(async () => {}),
}));

const START = new Date(2026, 11, 27, 10, 0, 0).getTime();

let model: Provider_one;
beforeEach(() => {
  vi.useFakeTimers({ now: START });
  wireLogin({ token: 't', username: 'u-1001' });
  model = new Provider_one();
  vi.mocked(HttpGo.postRequest).mockImplementation(async (_path, callBack) => {
    callBack?.({ code: '0', data: { phoneNumber: '13800138000' } });
  });
  vi.mocked(HttpGo.postData).mockResolvedValue({ code: '0', msg: '成功', data: '123456' });
  vi.mocked(runHumanVerification).mockResolvedValue({ verification: 'success' });
});
afterEach(() => {
  model.dispose();
  vi.useRealTimers();
  vi.clearAllMocks();
});

function open() {
  const view = renderNavigator();
  act(() => {
    void view.navigator.push(
      pageRoute(() => (
        <DizarPage providers={[{ type: Provider_one, create: () => model }]}>
          <Kaishi countdown={60} flag />
        </DizarPage>
      )),
    );
  });
  return view;
}

const send = () => screen.getByRole('button', { name: /获取验证码|秒后重发/ });

describe('remainingSeconds', () => {
  it.each([
    [61_000, 61],
    [60_001, 60],
    [59_999, 59],
    [1_000, 1],
    [999, null],
    [0, null],
    [-5, null],
  ])('%i ms before the deadline: %s', (left, seconds) => expect(remainingSeconds(START + left, START)).toBe(seconds));
});

describe('the send text', () => {
  it('reads 获取验证码 for the first second, then the whole seconds left to the deadline, ignoring taps, and returns', async () => {
    open();
    await act(async () => {});
    fireEvent.change(screen.getByPlaceholderText('请输入新手机号'), { target: { value: '13900139123' } });
    await act(async () => {
      fireEvent.click(send());
    });
    expect(HttpGo.postData).toHaveBeenCalledWith('/api/v1/public/b2c/code/send', { params: { receiver: 'sealed:13900139123' } });
    expect(send().textContent).toBe('获取验证码');
    // A tap in the first second starts nothing.
    await act(async () => {
      fireEvent.click(send());
    });
    expect(runHumanVerification).toHaveBeenCalledTimes(1);

    const seen: string[] = [];
    for (let second = 1; second <= 62; second++) {
      await act(async () => {
        await vi.advanceTimersByTimeAsync(1000);
      });
      seen.push(send().textContent ?? '');
      if (second === 30) {
        fireEvent.click(send());
        expect(runHumanVerification).toHaveBeenCalledTimes(1);
      }
    }
    expect(seen.slice(0, 3)).toEqual(['60秒后重发', '59秒后重发', '58秒后重发']);
    expect(seen[59]).toBe('1秒后重发');
    expect(seen.slice(60)).toEqual(['获取验证码', '获取验证码']);
  });

  it('shows the refusal and still counts; a failed transfer shows its text and counts nothing', async () => {
    open();
    await act(async () => {});
    fireEvent.change(screen.getByPlaceholderText('请输入新手机号'), { target: { value: '13900139123' } });
    vi.mocked(HttpGo.postData).mockResolvedValueOnce({ code: '-200', msg: '网络异常，请检查网络设置', data: null });
    await act(async () => {
      fireEvent.click(send());
    });
    await act(async () => {
      await vi.advanceTimersByTimeAsync(2000);
    });
    expect(send().textContent).toBe('获取验证码');
    expect(model.smsCodeController).toBe('');

    vi.mocked(HttpGo.postData).mockResolvedValueOnce({ code: '1', msg: '发送过于频繁' });
    await act(async () => {
      fireEvent.click(send());
    });
    await act(async () => {
      await vi.advanceTimersByTimeAsync(2000);
    });
    expect(send().textContent).toBe('59秒后重发');
  });
});
