import { act, fireEvent, screen, within } from '@testing-library/react';
import { installFakeHost, type FakeHost } from 'glint_channel/testing';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { CarToast } from '../base/toast';
import { settings } from '../../config/settings';
import { HttpGo } from '../../network/http_go';
import { renderNavigator } from '../../test/navigator_harness';
import { showShareView, type ShareOutcome, type ShareViewProps } from './share_view';
import type { AuthState } from '../../states/auth/auth_state';
import { wireLogin } from '../../test/wiring';

let login: AuthState;
/**
 * Vitest moves `vi.mock` above the imports, so the array its factory uses has to be hoisted too.
 * The mock keeps hold of this one array, which is why the setup empties it in place.
 */
const tracked = vi.hoisted(() => [] as string[]);
vi.mock('../../utils/ma_track', () => ({ trackAction: (name: string) => void tracked.push(name) }));

let host: FakeHost | undefined;
let postData: ReturnType<typeof vi.spyOn>;
let postRequest: ReturnType<typeof vi.spyOn>;
let show: MockInstance<typeof CarToast.show>;
let writeText: ReturnType<typeof vi.fn<(text: string) => Promise<void>>>;

beforeEach(() => {
  login = wireLogin();
  tracked.length = 0;
  // `_addSharePoints` chains on this result, so the spy has to give a promise.
  postData = vi.spyOn(HttpGo, 'postData').mockResolvedValue({ code: '0' });
  postRequest = vi.spyOn(HttpGo, 'postRequest').mockResolvedValue();
  show = vi.spyOn(CarToast, 'show').mockReturnValue(undefined);
  writeText = vi.fn(() => Promise.resolve());
  // `configurable` lets the next test's setup define the property again; without it the second
  // definition would throw.
  Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
  vi.spyOn(console, 'log').mockImplementation(() => {});
  host = installFakeHost({
    handlers: { 'platform/wechat': { register: () => true, shareWebPage: () => true } },
  });
});
afterEach(() => {
  host?.uninstall();
  host = undefined;
  vi.restoreAllMocks();
});

const LINK = 'https://h5.example.test/poster/9';

function open(props: Partial<ShareViewProps> = {}) {
  const callback = vi.fn<(outcome: ShareOutcome) => void>();
  const harness = renderNavigator();
  let closed!: Promise<void>;
  // The callback returns nothing, so `act` stays synchronous and the dialog is rendered before the
  // query below. Returning the promise would make `act` wait for a sheet that nobody has closed
  // yet.
  act(() => void (closed = showShareView(harness.navigator, { callback, title: '驰护园', link: LINK, ...props })));
  const sheet = within(screen.getByRole('dialog', { name: '分享到' }));
  const tap = (title: string) => fireEvent.click(sheet.getByText(title));
  const open = () => harness.names().length === 3;
  return { callback, harness, closed, sheet, tap, open };
}

/**
 * Gives an empty array while no such message has been sent, so it can be polled inside `waitFor`.
 */
const sent = (method: string) =>
  (host?.sent ?? []).filter((message) => (message as { method?: string }).method === method).map((m) => (m as { args: unknown }).args);

async function respond(response: Record<string, unknown>) {
  await act(() => host!.deliver('platform/wechat', 'onResponse', response).then(() => undefined));
}

describe('ShareView', () => {
  it('shows its heading and the three targets, and registers with WeChat', async () => {
    const { sheet } = open();
    expect(sheet.getByText('分享到')).toBeTruthy();
    // The empty first entry is the close button, which holds a picture and has its name in
    // `aria-label`.
    expect(sheet.getAllByRole('button').map((b) => b.textContent)).toEqual(['', '微信好友', '朋友圈', '复制链接']);
    await vi.waitFor(() => expect(sent('register')).toEqual([expect.objectContaining({ appId: settings.wxAppId })]));
  });

  it('the close icon calls back "cancel" and closes; the barrier closes without a call back', async () => {
    const first = open();
    fireEvent.click(first.sheet.getByRole('button', { name: '关闭' }));
    await first.closed;
    expect(first.callback.mock.calls).toEqual([['cancel']]);
    // `screen` searches the whole document, so the first tree goes before a second sheet is
    // opened.
    first.harness.unmount();

    const second = open();
    const barriers = second.harness.container.querySelectorAll('.qx-route__barrier');
    await act(async () => void fireEvent.click(barriers[barriers.length - 1]));
    await second.closed;
    expect(second.callback).not.toHaveBeenCalled();
  });

  // A missing thumbnail and an empty one both end in the default icon, because the sheet picks it
  // with `||`; the picture in the third row passes through unchanged.
  it.each([
    ['微信好友', 'session', undefined, settings.shareIconUrl],
    ['朋友圈', 'timeline', '', settings.shareIconUrl],
    ['微信好友', 'session', 'https://img.example.test/t.jpg', 'https://img.example.test/t.jpg'],
  ])('%s shares the page to %s with the thumbnail %j, and stays open until WeChat answers', async (title, scene, thumbnail, sentThumb) => {
    const { tap, callback, closed, open: isOpen } = open({ thumbnail, desc: undefined });
    tap(title);
    await vi.waitFor(() =>
      expect(sent('shareWebPage')).toEqual([
        { webPage: LINK, title: '驰护园', description: '', thumbnail: sentThumb, compressThumbnail: true, scene },
      ]),
    );
    expect(isOpen()).toBe(true);
    // A response of another type must leave the sheet waiting, even with errCode 0. The share
    // response after it closes the sheet although its errCode is -2: the sheet passes failures on
    // and does not judge them.
    await respond({ type: 'auth', errCode: 0, code: 'x' });
    expect(isOpen()).toBe(true);
    await respond({ type: 'share', errCode: -2, errStr: '用户取消' });
    await closed;
    // This late response must not reach the callback, which the single recorded call below proves.
    await respond({ type: 'share', errCode: 0 });
    expect(callback.mock.calls).toEqual([[{ type: 'share', errCode: -2, errStr: '用户取消' }]]);
    expect(postData).not.toHaveBeenCalled();
    expect(postRequest).not.toHaveBeenCalled();
  });

  it.each([
    [false, '/api/v1/public/service/forward'],
    [true, '/api/v1/auth/service/forward'],
  ])('a poster shared to WeChat (logged in: %s) is reported at %s; copied, it is not', async (loggedIn, path) => {
    login.token = loggedIn ? 'token-1' : '';
    const { tap } = open({ type: 'poster' });
    tap('朋友圈');
    await vi.waitFor(() => expect(sent('shareWebPage')).toHaveLength(1));
    expect(postData.mock.calls).toEqual([[path, { params: { type: '微信', url: LINK } }]]);
    // The sheet is still there for a second tap because no WeChat response was delivered.
    tap('复制链接');
    await vi.waitFor(() => expect(writeText).toHaveBeenCalledWith(LINK));
    expect(postData).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['微信好友', 'mine_cardvoucher_giveshare_friend'],
    ['朋友圈', 'mine_cardvoucher_giveshare_moments'],
    ['复制链接', 'mine_cardvoucher_giveshare_copylink'],
  ])('a coupon shared by %s is tracked as %s and handed over once, even on a double tap', async (title, event) => {
    const { tap } = open({ type: 'coupon', data: { TICKET_CODE: 'T-88' } });
    tap(title);
    // Comes while the first action is still running, so the guard shared by all three targets
    // drops it.
    tap(title);
    // No waiting is needed: tracking and the hand-over happen within the tap, before anything
    // asynchronous.
    expect(tracked).toEqual([event]);
    expect(postRequest.mock.calls).toEqual([['/api/v1/auth/service/transfercoupon', null, { params: { ticket: 'T-88' } }]]);
  });

  it('copying puts the link on the clipboard, calls back "copy_link" and closes', async () => {
    const { tap, callback, closed } = open();
    tap('复制链接');
    await closed;
    expect(writeText).toHaveBeenCalledWith(LINK);
    expect(callback.mock.calls).toEqual([['copy_link']]);
    expect(postRequest).not.toHaveBeenCalled();
  });

  it('a copy the clipboard refuses says so and keeps the sheet open', async () => {
    writeText.mockRejectedValue(new Error('denied'));
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { tap, callback, open: isOpen } = open();
    tap('复制链接');
    await vi.waitFor(() => expect(show).toHaveBeenCalledWith('复制失败'));
    expect(callback).not.toHaveBeenCalled();
    // The refusal never reaches `finish`, so the user can try again or choose another target.
    expect(isOpen()).toBe(true);
  });
});
