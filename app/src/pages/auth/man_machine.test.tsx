/*
 * Runs the human verification against the real `WebPreviewer` in a test navigator, with a fake
 * host in place of the native side. Each case opens the page, then delivers a frame message or
 * closes the page, and reads the outcome from the returned promise and the route names. The clock
 * is fixed, so the expected address can be computed.
 */
import { act } from '@testing-library/react';
import { installFakeHost, type FakeHost } from 'glint_channel/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QXENV } from '../../config';
import { renderNavigator } from '../../test/navigator_harness';
import { WebPreviewer } from '../web-previewer/web_previewer';
import { manMachineUrl, runHumanVerification, type ManMachineResult } from './man_machine';

const PHONE = '13800138000';
const NOW = 1700000000123;
const BASE = QXENV.config().baseUrl;
const BASE_ORIGIN = new URL(BASE).origin;
const MALL_ORIGIN = new URL(QXENV.config().mallUrl).origin;

let host: FakeHost;

beforeEach(() => {
  host = installFakeHost({ handlers: { 'platform/frames': { answer: () => true } } });
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  // `runHumanVerification` stamps the address with `Date.now()`; a moving clock would make the
  // frame's `src` unpredictable.
  vi.spyOn(Date, 'now').mockReturnValue(NOW);
});
afterEach(() => {
  host.uninstall();
  vi.restoreAllMocks();
});

/**
 * The message text a passing page posts: `data` is what the promise settles with, and the
 * operation name is what marks it as a verification report.
 */
const pass = (data: Record<string, unknown>) => JSON.stringify({ operation: 'setManMachine', params: { data } });

function open() {
  const view = renderNavigator({ routes: { '/web-previewer': () => <WebPreviewer /> } });
  // Assigned inside the `act` callback, which runs synchronously; the `!` tells TypeScript so.
  let step!: Promise<ManMachineResult | null>;
  act(() => {
    step = runHumanVerification(view.navigator, PHONE);
  });
  const frame = view.container.querySelector('iframe');
  if (!frame) throw new Error('no frame shown');
  // Sends under the opened frame's own id, so a case that changes `origin` or `text` tests that
  // one difference alone.
  const post = (text: string, origin = BASE_ORIGIN) =>
    act(() => host.deliver('platform/frames', 'message', { origin, frameId: frame.getAttribute('data-glint-frame-id'), text }));
  return { view, step, frame, post };
}

// The rows are one millisecond apart and differ in the last digit only: the key ends in 123, then
// 124.
it.each([
  [PHONE, NOW, `${BASE}/h5/#/poster/manMachine?key=13800138000${NOW}`],
  [PHONE, NOW + 1, `${BASE}/h5/#/poster/manMachine?key=13800138000${NOW + 1}`],
])('the page for %s at %i is %s', (phone, now, url) => {
  expect(manMachineUrl(phone, now)).toBe(url);
  // 11 digits of the number plus 13 of the epoch milliseconds make 24.
  expect(new URL(url).hash.split('key=')[1]).toHaveLength(24);
});

describe('runHumanVerification', () => {
  it('opens the verification page as a dialog and settles with the whole result of a pass, closing the page', async () => {
    const { view, step, frame, post } = open();
    // The frame loads its page once the link has passed the white list.
    await act(async () => {});
    expect(frame.getAttribute('src')).toBe(manMachineUrl(PHONE, NOW));
    // The closable bar type passed to the web page gives a close control instead of a back arrow.
    expect(view.getByRole('button', { name: '关闭' })).toBeTruthy();
    expect(view.queryByRole('button', { name: '返回' })).toBeNull();

    const result = { verification: 'success', ticket: 't-1', phone: PHONE, encryptKey: 'k' };
    await post(pass(result));
    await expect(step).resolves.toEqual(result);
    // `toEqual` ignores key order, so the order is checked separately; login requests merge these
    // entries as they come.
    expect(Object.keys((await step)!)).toEqual(['verification', 'ticket', 'phone', 'encryptKey']);
    expect(view.names()).toEqual(['/', '/TabContainerPage']);
  });

  // The first two rows send a valid pass from a wrong origin; the last two use the right origin
  // with a failed verification or another operation.
  it.each([
    ['another maker site', pass({ verification: 'success' }), MALL_ORIGIN],
    ['a site that is not the maker’s', pass({ verification: 'success' }), 'https://elsewhere.example'],
    ['the page, without a pass', pass({ verification: 'fail' }), BASE_ORIGIN],
    ['the page, with another operation', JSON.stringify({ operation: 'getEnv', params: { data: { verification: 'success' } } }), BASE_ORIGIN],
  ])('ignores a report from %s; closing the page settles with null', async (_case, text, origin) => {
    const { view, step, post } = open();
    await post(text, origin);
    // Checked before the pop: an accepted report would already have removed the page, and the null
    // below alone would not show when it closed.
    expect(view.names()).toEqual(['/', '/TabContainerPage', '/web-previewer']);
    act(() => view.navigator.pop());
    await expect(step).resolves.toBeNull();
  });

  // Same end as the `pop` above, reached through the visible control: the push settles once the
  // page goes, which resolves the step with null.
  it('settles with null when the close control closes the page', async () => {
    const { view, step } = open();
    act(() => view.getByRole('button', { name: '关闭' }).click());
    await expect(step).resolves.toBeNull();
    expect(view.names()).toEqual(['/', '/TabContainerPage']);
  });
});
