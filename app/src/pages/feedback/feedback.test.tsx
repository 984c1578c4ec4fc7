import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HttpGo, type ReplyCallback } from '../../network/http_go';
import { pageRoute, rootNavigatorKey } from '../../navigator';
import { renderNavigator, TestPage } from '../../test/navigator_harness';
import { Feedback } from './feedback';

vi.mock('../../network/http_go', () => ({ HttpGo: { postRequest: vi.fn() } }));

afterEach(() => {
  vi.useRealTimers();
  vi.clearAllMocks();
});

/** The feedback page over a page "A" over the main frame; the reply is held until the test gives it. */
function openFeedback() {
  let answer: ReplyCallback | null | undefined;
  vi.mocked(HttpGo.postRequest).mockImplementation(async (_path, callBack) => {
    answer = callBack;
  });
  renderNavigator();
  act(() => {
    void rootNavigatorKey.current!.push(pageRoute(() => <TestPage label="A" />));
    void rootNavigatorKey.current!.push(pageRoute(() => <Feedback />));
  });
  fireEvent.change(screen.getByRole('textbox', { name: '意见反馈' }), { target: { value: '  ' } });
  fireEvent.click(screen.getByRole('button', { name: '提交' }));
  return (code: string) => act(() => void answer?.({ code }));
}

describe('the feedback page', () => {
  it('sends blanks as typed and leaves 500 ms after the success', () => {
    vi.useFakeTimers();
    const reply = openFeedback();
    expect(vi.mocked(HttpGo.postRequest).mock.calls[0][2]?.params).toEqual({ question: '  ' });
    reply('0');
    act(() => vi.advanceTimersByTime(499));
    expect(screen.queryByTestId('feedback-page')).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(rootNavigatorKey.current!.canPop()).toBe(true);
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.queryByTestId('feedback-page')).toBeNull();
    expect(screen.getByText('A: 0')).toBeTruthy();
  });

  it('left by its back arrow while sending, closes nothing more when the success comes', () => {
    vi.useFakeTimers();
    const reply = openFeedback();
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    act(() => vi.advanceTimersByTime(1000));
    reply('0');
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByText('A: 0')).toBeTruthy();
    expect(rootNavigatorKey.current!.canPop()).toBe(true);
  });
});
