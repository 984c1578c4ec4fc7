// The user's ways of leaving a route in tests: the host's back gesture and a tap on the dim barrier.
import { act, fireEvent } from '@testing-library/react';
import { handleBackRequest } from '../navigator';

/** The host's back gesture; answers whether the navigator took it (false: the host may close the app). */
export function back(): boolean {
  let popped = false;
  act(() => void (popped = handleBackRequest()));
  return popped;
}

/** A tap outside the topmost dialog, on its barrier. */
export function tapOutside(container: HTMLElement) {
  const barriers = container.querySelectorAll('.qx-route__barrier');
  act(() => void fireEvent.click(barriers[barriers.length - 1]));
}
