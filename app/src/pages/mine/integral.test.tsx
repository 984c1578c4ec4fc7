/*
 * Pushes the points page on a real navigator, taps the sign-in button and leaves by the back
 * arrow, checking both the counter and the value the push resolves with.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { pageRoute, rootNavigatorKey } from '../../navigator';
import { renderNavigator } from '../../test/navigator_harness';
import { Integral } from './integral';

describe('the demo points page', () => {
  it('counts the sign-ins on the phone and hands "返回值" to whoever pushed it', async () => {
    renderNavigator();
    let result: Promise<unknown> | undefined;
    act(() => {
      // The promise settles only when the page is popped, so it is kept here and awaited last.
      result = rootNavigatorKey.current!.push(pageRoute(() => <Integral />));
    });
    expect((await screen.findByTestId('integral-streak')).textContent).toBe('已连续签到 3 天');
    // Five taps on the starting 3 give 8.
    for (let tap = 0; tap < 5; tap++) fireEvent.click(screen.getByRole('button', { name: '点击签到' }));
    expect(screen.getByTestId('integral-streak').textContent).toBe('已连续签到 8 天');
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await expect(result).resolves.toBe('返回值');
  });
});
