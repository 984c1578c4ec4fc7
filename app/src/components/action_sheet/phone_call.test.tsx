/*
 * Covers calling a number from the sheet: no number at all, cancelling, and dialling with a phone
 * that can or cannot do it. The fake launcher holds back its answer until the test releases it,
 * which makes the time between tap and answer observable.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { installFakeHost, type FakeHost } from 'glint_channel/testing';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { CarToast } from '../base/toast';
import { renderNavigator } from '../../test/navigator_harness';
import { makePhoneCall } from './phone_call';

let host: FakeHost | undefined;
let log: ReturnType<typeof vi.spyOn>;
let show: MockInstance<typeof CarToast.show>;
beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
  // The stub replaces the real toast, so only the call and its text are checked.
  show = vi.spyOn(CarToast, 'show').mockReturnValue(undefined);
});
afterEach(() => {
  host?.uninstall();
  host = undefined;
  vi.restoreAllMocks();
});

/**
 * Installs a launcher whose canLaunch stays pending until answerCheck is called, then answers
 * canDial. The launched array collects the dialled URLs.
 */
function dialler(canDial: boolean) {
  const launched: string[] = [];
  let answerCheck!: () => void;
  const checked = new Promise<void>((resolve) => (answerCheck = resolve));
  host = installFakeHost({
    handlers: {
      'platform/launcher': {
        canLaunch: () => checked.then(() => canDial),
        // push returns the new length, so the comparison records the URL and answers true in one
        // expression.
        launch: (args) => launched.push((args as { url: string }).url) > 0,
      },
    },
  });
  return { launched, answerCheck };
}

function open(phone: string | null) {
  const harness = renderNavigator();
  act(() => makePhoneCall(harness.navigator, phone));
  return harness;
}

describe('makePhoneCall', () => {
  it.each(['', null])('without a number (%j) toasts "暂无电话" and shows no sheet', (phone) => {
    const harness = open(phone);
    expect(show).toHaveBeenCalledWith('暂无电话');
    // Two entries are the navigator without a sheet; an open sheet would make three.
    expect(harness.names()).toHaveLength(2);
  });

  it('offers the number and "取消"; "取消" closes the sheet without dialling', () => {
    const { launched } = dialler(true);
    const harness = open('021-61234567');
    const sheet = within(screen.getByRole('dialog'));
    expect(sheet.getAllByRole('button').map((button) => button.textContent)).toEqual(['021-61234567', '取消']);
    fireEvent.click(sheet.getByRole('button', { name: '取消' }));
    expect(harness.names()).toHaveLength(2);
    expect(launched).toEqual([]);
  });

  // Each row gives whether the phone can dial, the URLs launched and the console.log calls. The
  // refusal is logged with one argument, whereas a thrown error would add a second.
  it.each([
    [true, ['tel:021-61234567'], []],
    [false, [], [['无法唤起电话']]],
  ])('a tap on the number dials when the phone can (%s) and closes the sheet once it answered', async (canDial, dialled, logged) => {
    const { launched, answerCheck } = dialler(canDial);
    const harness = open('021-61234567');
    const number = screen.getByRole('button', { name: '021-61234567' });
    fireEvent.click(number);
    // The second tap falls while the check is pending, so the dialling flag makes it return early.
    fireEvent.click(number);
    expect(harness.names()).toHaveLength(3);
    answerCheck();
    await vi.waitFor(() => expect(harness.names()).toHaveLength(2));
    expect(launched).toEqual(dialled);
    expect(log.mock.calls).toEqual(logged);
    // One canLaunch message for two taps shows that the second never reached the platform.
    expect(host?.sent.filter((m) => (m as { method: string }).method === 'canLaunch')).toHaveLength(1);
  });
});
