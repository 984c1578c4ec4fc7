/*
 * Tests the privacy summary dialog and the notice that the user must agree first. Both open over
 * two base routes, so a stack of three means that the dialog is still open. The helpers record the
 * stack length at the moment of each callback, which shows whether the dialog had closed before it
 * reported. Other cases follow the consent into storage and the shared consent object, and the
 * links into the mocked openUrl.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { QXENV } from '../../config';
import { renderNavigator } from '../../test/navigator_harness';
import { back, tapOutside } from '../../test/route_gestures';
import { SingleManager } from '../../utils/single_manager';
import { getLocalStorageBoolean, StorageKeys } from '../../utils/storage';
import { openUrl } from '../../utils/url_launcher';
import { showPrivacyProtocol } from './privacy';
import { showPrivacyConfirm } from './privacy_confirm';
import { consent } from '../../states/consent/consent';

vi.mock('../../utils/url_launcher', () => ({ openUrl: vi.fn(async () => {}) }));

/**
 * The link tests set agreementUrl on this instance and expect the dialog to read it, so they
 * depend on both sharing one state.
 */
const single = new SingleManager();
const base = ['/', '/TabContainerPage'];

// The statement address and the consent outlive a single test. Restoring the mocks also puts back
// the setItem that one case makes throw; openUrl's recorded calls are cleared separately, since
// the link tests read the first one.
afterEach(() => {
  single.agreementUrl = null;
  consent.hold(false);
  vi.restoreAllMocks();
  vi.mocked(openUrl).mockClear();
});

function openSummary(options: { agreement?: Record<string, unknown>; dismissible?: boolean } = {}) {
  const harness = renderNavigator();
  const stackWhenReported: number[] = [];
  // Notes how many routes are open at the very moment of the report; reading the stack later could
  // not prove the order.
  const onResult = vi.fn(() => void stackWhenReported.push(harness.names().length));
  // The `!` is needed because the compiler cannot see that act runs its callback at once. `void`
  // keeps the promise from act, which would otherwise wait for a dialog that nobody has closed
  // yet.
  let closed!: Promise<void>;
  act(() => void (closed = showPrivacyProtocol(harness.navigator, { dismissible: false, ...options, onResult })));
  return { ...harness, onResult, stackWhenReported, closed };
}

const GENERAL = '建议您详细阅读';
const RENEWAL = '我们更新了';

describe('PrivacyProtocol', () => {
  // An empty agreement object is enough for the renewal wording: its presence decides, not its
  // content.
  it.each([
    ['without an agreement: the general wording', undefined, GENERAL, RENEWAL],
    ['with any agreement: the renewal wording', {}, RENEWAL, GENERAL],
  ])('%s', (_, agreement, shown, absent) => {
    openSummary({ agreement });
    const dialog = screen.getByRole('dialog', { name: '用户协议与隐私政策概要' });
    expect(dialog.textContent).toContain(shown);
    expect(dialog.textContent).not.toContain(absent);
    expect(within(dialog).getAllByRole('button').map((button) => button.textContent)).toEqual(['不同意', '同意']);
  });

  it('"同意" closes first, stores the consent, then reports true', async () => {
    const { onResult, stackWhenReported, closed, names } = openSummary();
    fireEvent.click(screen.getByRole('button', { name: '同意' }));
    expect(names()).toEqual(base);
    // The dialog is gone right after the click, but the report has to wait until the consent is
    // stored.
    expect(onResult).not.toHaveBeenCalled();
    await closed;
    await vi.waitFor(() => expect(onResult).toHaveBeenCalledWith(true), { timeout: 10000 });
    // Two routes at the time of the report: the dialog had already left the stack.
    expect(stackWhenReported).toEqual([2]);
    expect(await getLocalStorageBoolean(StorageKeys.isAgreedPrivacy)).toBe(true);
    expect(consent.agreed).toBe(true);
  });

  // A failed write must not pass for consent: the dialog closes, yet no result is reported and
  // consent.agreed stays false.
  it('"同意" reports nothing when the consent cannot be stored', async () => {
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('quota');
    });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { onResult, closed, names } = openSummary();
    fireEvent.click(screen.getByRole('button', { name: '同意' }));
    await closed;
    // Waits for the logged error before checking that nothing was reported; checked earlier, the
    // test could pass while the write was still pending.
    await vi.waitFor(() => expect(console.error).toHaveBeenCalled(), { timeout: 10000 });
    expect(names()).toEqual(base);
    expect(onResult).not.toHaveBeenCalled();
    expect(consent.agreed).toBe(false);
  });

  it('"不同意" closes, reports false and stores nothing', async () => {
    const { onResult, closed, names } = openSummary();
    fireEvent.click(screen.getByRole('button', { name: '不同意' }));
    // Refusing has nothing to store, so the report is expected within the click itself, without
    // waiting.
    expect(onResult.mock.calls).toEqual([[false]]);
    expect(names()).toEqual(base);
    await closed;
    // Null means that no value was ever written, which differs from a stored false.
    expect(await getLocalStorageBoolean(StorageKeys.isAgreedPrivacy)).toBeNull();
    expect(consent.agreed).toBe(false);
  });

  it('at the first start neither a back request nor a tap outside closes it', () => {
    const { container, names, onResult } = openSummary({ dismissible: false });
    expect(back()).toBe(false);
    tapOutside(container);
    expect(names()).toHaveLength(3);
    expect(onResult).not.toHaveBeenCalled();
  });

  // Dismissing a renewal is neither a yes nor a no, so the caller learns of it only through the
  // `closed` promise.
  it.each([
    ['a back request', () => expect(back()).toBe(true)],
    ['a tap outside', (container: HTMLElement) => tapOutside(container)],
  ])('as a renewal, %s closes it without a report', async (_, close) => {
    const { container, closed, onResult } = openSummary({ dismissible: true, agreement: {} });
    close(container);
    await closed;
    expect(onResult).not.toHaveBeenCalled();
  });

  describe('links', () => {
    const config = QXENV.config();

    // The statement links prefer agreementUrl and fall back to the configured address when it is
    // null. "《会员须知》" ignores agreementUrl and opens the configured user agreement.
    it.each([
      ['《用户协议》', undefined, 'https://h5.example/statement', 'https://h5.example/statement'],
      ['《个人信息说明》', undefined, 'https://h5.example/statement', 'https://h5.example/statement'],
      ['《个人信息说明》', undefined, null, config.personalInfoUrl],
      ['《个人信息说明》', undefined, '', ''],
      ['《会员须知》', undefined, 'https://h5.example/statement', config.userAgreementUrl],
      ['《衡拓汽车个人信息说明》', {}, null, config.personalInfoUrl],
    ])('%s (agreement %j, agreementUrl %j) opens %j', (link, agreement, agreementUrl, expected) => {
      single.agreementUrl = agreementUrl;
      const { navigator, names } = openSummary({ agreement });
      // The renewal wording holds the statement link twice, and getByText would throw on two
      // matches.
      fireEvent.click(screen.getAllByText(link)[0]);
      expect(openUrl).toHaveBeenCalledWith(expected, navigator);
      expect(names()).toHaveLength(3);
    });

    // The address is set after the dialog has opened, so it has to be read at the tap and not kept
    // from the opening.
    it('opens the statement address that arrived while the dialog was open', () => {
      openSummary();
      single.agreementUrl = 'https://h5.example/new';
      fireEvent.click(screen.getByText('《用户协议》'));
      expect(vi.mocked(openUrl).mock.calls[0][0]).toBe('https://h5.example/new');
    });

    it('renewal wording carries the statement link twice', () => {
      openSummary({ agreement: {} });
      expect(screen.getAllByText('《衡拓汽车个人信息说明》')).toHaveLength(2);
    });
  });
});

describe('PrivacyConfirm', () => {
  // Works like openSummary, but hands back no promise: the notice is expected to close and call
  // back within the click.
  function openConfirm(dismissible: boolean) {
    const harness = renderNavigator();
    const stackWhenConfirmed: number[] = [];
    const onConfirm = vi.fn(() => void stackWhenConfirmed.push(harness.names().length));
    act(() => void showPrivacyConfirm(harness.navigator, { onConfirm, dismissible }));
    return { ...harness, onConfirm, stackWhenConfirmed };
  }

  it('"确定" closes the notice, then calls back once', () => {
    const { onConfirm, stackWhenConfirmed, names } = openConfirm(false);
    expect(screen.getByRole('dialog', { name: '提示' }).textContent).toContain('抱歉，您在同意隐私政策和服务条款后方可继续使用本软件。');
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    // The notice has left the stack before onConfirm runs, so a callback that opens another route
    // starts from the base stack.
    expect(stackWhenConfirmed).toEqual([2]);
    expect(names()).toEqual(base);
  });

  it('undismissible, it ignores a back request and a tap outside', () => {
    const { container, names, onConfirm } = openConfirm(false);
    expect(back()).toBe(false);
    tapOutside(container);
    expect(names()).toHaveLength(3);
    expect(onConfirm).not.toHaveBeenCalled();
  });

  // Only the button counts as confirmation; closing the notice by a back request must not trigger
  // onConfirm.
  it('dismissible, a back request closes it without calling back', () => {
    const { names, onConfirm } = openConfirm(true);
    expect(back()).toBe(true);
    expect(names()).toEqual(base);
    expect(onConfirm).not.toHaveBeenCalled();
  });
});
