/*
 * Runs the real sheet and link code against a mocked request helper, toast, navigation, URL opener
 * and tracking. A test sets the login with `wireLogin`, opens the sheet with `open` and taps a
 * button. A ticket request then stays pending until the test calls `answer`, which lets it place a
 * second tap or a cancel before the reply. Phone calls go through a fake host that records what
 * was sent to it.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { installFakeHost, type FakeHost } from 'glint_channel/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpGo, type ReplyCallback, type ServerReply } from '../../network/http_go';
import { renderNavigator } from '../../test/navigator_harness';
import { navigationTo } from '../../utils/navigation';
import { openUrl } from '../../utils/url_launcher';
import { TICKET_PATH } from '../../server/account_api';
import { _selectCustomer } from './customer_service';
import { CHAT_TITLE, chatLink, hotlineLink, LOGIN_DELAY_MS } from './customer_service_link';
import { wireLogin } from '../../test/wiring';
import { unwireApp } from '../../wiring';

// Offers just `getRequest`; another method of the helper would be undefined in these tests.
vi.mock('../../network/http_go', () => ({ HttpGo: { getRequest: vi.fn() } }));
/**
 * Vitest moves `vi.mock` above the imports, so a function that a factory hands out directly has to
 * be created by `vi.hoisted` to exist by then.
 */
const toast = vi.hoisted(() => vi.fn());
vi.mock('../../components/base/toast', () => ({ CarToast: { show: toast } }));
// Keeps the module's other exports real and replaces one function.
vi.mock(import('../../utils/navigation'), async (importOriginal) => ({ ...(await importOriginal()), navigationTo: vi.fn() }));
vi.mock('../../utils/url_launcher', () => ({ openUrl: vi.fn(async () => {}) }));
const trackAction = vi.hoisted(() => vi.fn());
vi.mock('../../utils/ma_track', () => ({ trackAction }));

describe('chatLink', () => {
  // The second row has a base with a path, whose closing slash keeps "test/" in the link, and
  // values with reserved characters: "a&b=c" becomes "a%26b%3Dc" and "x y#z" becomes "x+y%23z".
  it.each([
    ['https://chat.example/', 'u-1001', 'T1', 'https://chat.example/tendwell-ichat-web/index.html?idpUserId=u-1001&ticket=T1'],
    ['https://chat.example/test/', 'a&b=c', 'x y#z', 'https://chat.example/test/tendwell-ichat-web/index.html?idpUserId=a%26b%3Dc&ticket=x+y%23z'],
  ])('on %s for %j and %j is %s', (base, user, ticket, link) => {
    expect(chatLink(base, user, ticket)).toBe(link);
    // Parsing the link gives the original values back, so the encoding loses nothing and adds no
    // parameter of these names.
    const query = new URL(link).searchParams;
    expect([query.get('idpUserId'), query.get('ticket')]).toEqual([user, ticket]);
  });
});

describe('customer-service sheet', () => {
  let host: FakeHost;
  let answer: ((reply: ServerReply) => void) | undefined;

  beforeEach(() => {
    host = installFakeHost({ handlers: { 'platform/launcher': { launch: () => true } } });
    // As the helper does, the request settles once its reply has been handed over.
    vi.mocked(HttpGo.getRequest).mockImplementation(
      (_path, callBack?: ReplyCallback | null) =>
        new Promise<void>((resolve) => {
          // Assigned when a request goes out, so it belongs to the latest request and is undefined
          // before the first.
          answer = (reply) => {
            void callBack?.(reply);
            resolve();
          };
        }),
    );
  });
  // Clearing the recorded calls makes the call counts and `calls[0]` refer to the current test
  // alone.
  afterEach(() => {
    host.uninstall();
    answer = undefined;
    vi.useRealTimers();
    vi.clearAllMocks();
    unwireApp();
  });

  function open() {
    const harness = renderNavigator();
    let closed!: Promise<void>;
    // `void` hides the promise from `act`, which would otherwise turn asynchronous and wait for
    // the sheet to close.
    act(() => void (closed = _selectCustomer(harness.navigator)));
    return { ...harness, closed };
  }

  it('"电话客服" dials the hotline and closes the sheet at once', async () => {
    const { closed } = open();
    fireEvent.click(screen.getByRole('button', { name: '电话客服' }));
    await closed;
    expect(trackAction).toHaveBeenCalledWith('service_customer_phone');
    // The sheet closes without waiting for the launch, so the host's message may come later and is
    // polled for.
    await vi.waitFor(() =>
      expect(host.sent).toContainEqual(expect.objectContaining({ method: 'launch', args: { url: hotlineLink() } })),
    );
    expect(hotlineLink('400-820-0000')).toBe('tel://400-820-0000');
  });

  it('"在线客服" logged out opens the login page after 100 ms without a request', async () => {
    // Fakes nothing but `setTimeout`, so the login delay is under the test's control while
    // promises settle as usual.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    wireLogin({ ptoken: '', username: '' });
    open();
    fireEvent.click(screen.getByRole('button', { name: '在线客服' }));
    expect(navigationTo).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(LOGIN_DELAY_MS));
    expect(navigationTo).toHaveBeenCalledWith('/AuthPage');
    expect(HttpGo.getRequest).not.toHaveBeenCalled();
  });

  it('"在线客服" asks one ticket at a time and opens the chat with it; the sheet stays', async () => {
    wireLogin({ ptoken: 'p-1', username: 'u 1001' });
    const { navigator } = open();
    fireEvent.click(screen.getByRole('button', { name: '在线客服' }));
    // Lets pending promises settle, so the second tap meets a request that is already out and
    // still unanswered.
    await act(async () => {});
    fireEvent.click(screen.getByRole('button', { name: '在线客服' }));
    expect(HttpGo.getRequest).toHaveBeenCalledTimes(1);
    expect(vi.mocked(HttpGo.getRequest).mock.calls[0][0]).toBe(TICKET_PATH);
    expect(vi.mocked(HttpGo.getRequest).mock.calls[0][2]?.params).toEqual({ idpUserID: 'u 1001' });
    await act(async () => answer?.({ code: '0000', data: { idpUserID: 'u 1001', ticket: 'T-1' } }));
    // The space in "u 1001" would show a badly encoded link; the id is compared after parsing, not
    // as raw text.
    const link = vi.mocked(openUrl).mock.calls[0][0] as string;
    expect(new URL(link).searchParams.get('idpUserId')).toBe('u 1001');
    expect(new URL(link).searchParams.get('ticket')).toBe('T-1');
    expect(vi.mocked(openUrl).mock.calls[0].slice(1)).toEqual([navigator, { title: CHAT_TITLE }]);
    expect(screen.getByRole('dialog', { name: '客服' })).toBeTruthy();
  });

  it('a refused ticket toasts its message and a new tap may ask again', async () => {
    wireLogin({ ptoken: 'p-1', username: 'u-1001' });
    open();
    fireEvent.click(screen.getByRole('button', { name: '在线客服' }));
    await act(async () => {});
    // The answer also settles the request, which frees the single flight for the tap below.
    await act(async () => answer?.({ code: '-1', msg: '无权获取该用户的ticket' }));
    expect(toast).toHaveBeenCalledWith('无权获取该用户的ticket');
    expect(openUrl).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: '在线客服' }));
    expect(HttpGo.getRequest).toHaveBeenCalledTimes(2);
  });

  // A ticket would end in `openUrl` and a refusal in a toast, so both ways out are checked to be
  // cut off by the closed sheet.
  it.each([
    ['a ticket', { code: '0', data: { idpUserID: 'u-1001', ticket: 'T-1' } }],
    ['a refusal', { code: '-1', msg: '无权获取该用户的ticket' }],
  ])('%s arriving after the sheet was cancelled opens and shows nothing', async (_case, reply) => {
    wireLogin({ ptoken: 'p-1', username: 'u-1001' });
    const { closed } = open();
    fireEvent.click(screen.getByRole('button', { name: '在线客服' }));
    await act(async () => {});
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    await closed;
    // The reply arrives after `closed` has resolved, when the `live` check has to say no.
    await act(async () => answer?.(reply));
    expect(openUrl).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
  });
});
