/*
 * Runs the store page, the store invitation and the dealer tab through real navigation against a
 * sandbox server, while the native host is faked. A case wires a login, either taken from the
 * server or left without tokens, pushes its page and waits for what the replies bring to the
 * screen. Requests are watched by a spy that still lets them through, and refusals are ordered
 * from the server in advance through its control call. Where a page should have stored something,
 * the server's database is read directly. Host and spies are set up before each case and undone
 * after it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { installFakeHost, type FakeHost } from 'glint_channel/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CarToast } from '../../components/base/toast';
import { pageRoute } from '../../navigator';
import { HttpGo } from '../../network/http_go';
import { renderNavigator } from '../../test/navigator_harness';
import { withSandbox } from '../../test/sandbox_harness';
import { wireLogin } from '../../test/wiring';
import { bus, EventNames } from '../../utils/event';
import { BindDealer } from '../bind-dealer/bind_dealer';
import { DealerDetail } from './dealer_detail';
import { DealerProvince, type DealerProvinceProps } from './dealer_province';
import { DealerListPage } from './dealer_list_page';


const server = withSandbox();
const PHONE = '13800138000';
/**
 * Replies come from a running server, so the waits get far more room than the testing library's
 * default of one second.
 */
const WAIT = { timeout: 15_000 };
const STORE = '/api/v1/public/b2c/ndq/dealers/DealerInfoOne';

let host: FakeHost;
beforeEach(() => {
  // Silences the toasts and records them at the same time; the unknown-code case below reads its
  // message from this spy.
  vi.spyOn(CarToast, 'show').mockReturnValue(undefined);
  // With the permission denied on Android, the dealer tab has to raise its explanation first,
  // which the dealer tab cases answer or close.
  host = installFakeHost({
    platform: 'android',
    handlers: { 'platform/permissions': { check: () => 'denied' }, 'platform/launcher': { canLaunch: () => false } },
  });
});
afterEach(() => {
  host.uninstall();
  vi.restoreAllMocks();
});

/**
 * Looks only for the absence of the loading box, so it also passes before one has appeared. Call
 * it after the push has rendered the page.
 */
const loadingDone = () => waitFor(() => expect(document.querySelector('.loading-box')).toBeNull(), WAIT);
// The login page as a stand-in that shows the store code it was given.
function LoginStandIn({ applystation }: { applystation?: string }) {
  return <p data-testid="login">登录 {applystation ?? ''}</p>;
}
/**
 * Holds just the pages that are opened by route name; the pages under test are pushed directly as
 * widgets of their own route.
 */
const routes = {
  '/AuthPage': (args: unknown) => <LoginStandIn {...(args as { applystation?: string })} />,
  '/DealerProvince': (args: unknown) => <DealerProvince {...(args as DealerProvinceProps)} />,
};

describe('the store page against the server', () => {
  it('one "403" ends the login; the store sent again loads, with the public comments', async () => {
    const auth = wireLogin({ deviceid: 'dev-1', platform: 'android', ...(await server.login(PHONE)) });
    // With times: 1 the refusal is used up by the first store request, so the repeat gets a normal
    // answer.
    await server.control('/faults', { path: STORE, code403: true, times: 1 });
    // No replacement is given, so the calls still reach the server and the spy merely notes their
    // paths.
    const sent = vi.spyOn(HttpGo, 'postRequest');
    const { navigator } = renderNavigator({ routes });
    act(() => void navigator.push(pageRoute(() => <DealerDetail ascCd="2700021" />)));
    expect(await screen.findByText('驰护园浦东店', undefined, WAIT)).toBeTruthy();
    // The ended login opened the login page over the store.
    expect(await screen.findByText('查看更多(3)', undefined, WAIT)).toBeTruthy();
    expect(screen.getByTestId('login')).toBeTruthy();
    expect(auth.token).toBe('');
    // The order matters: the refused store request, its repeat, and then the comments by their
    // public path, the login being gone by that time.
    expect(sent.mock.calls.map(([path]) => path)).toEqual([STORE, STORE, '/api/v1/public/ces/dealer']);
  });

  it('a second "403" is not sent again: the page tells the refusal in place of the store', async () => {
    wireLogin({ deviceid: 'dev-1', platform: 'android', ...(await server.login(PHONE)) });
    // Two refusals cover the first request and its one repeat, leaving no answer with a store in
    // it.
    await server.control('/faults', { path: STORE, code403: true, times: 2 });
    const { navigator } = renderNavigator({ routes });
    act(() => void navigator.push(pageRoute(() => <DealerDetail ascCd="2700021" />)));
    await loadingDone();
    expect(screen.getByTestId('load-failed').textContent).toContain('登录已失效，请重新登录');
    // A refusal must not look like a store without information, so the empty text has to be absent
    // as well.
    expect(screen.queryByText('暂无信息')).toBeNull();
  });
});

describe('the store invitation against the server', () => {
  it('logged out: a login while the login page was open turns the button to "查看" a second after it closes', async () => {
    const auth = wireLogin({ deviceid: 'dev-1', platform: 'android' });
    const { navigator, names } = renderNavigator({ routes });
    act(() => void navigator.push(pageRoute(() => <BindDealer sourceDcode="2700022" />)));
    expect(await screen.findByText('上海驰护园汽车服务有限公司徐汇店', undefined, WAIT)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '门店邀请注册入会' }));
    expect((await screen.findByTestId('login', undefined, WAIT)).textContent).toBe('登录 2700022');
    expect(names().at(-1)).toBe('/AuthPage');
    // Setting the token by hand while the login page is open plays the part of a finished login.
    auth.ptoken = 'p-new';
    act(() => navigator.pop());
    // Right after the pop the button still has its old label, which shows that the change comes
    // with a delay.
    expect(screen.getByRole('button', { name: '门店邀请注册入会' })).toBeTruthy();
    // The label turns after about a second, so the limit is set to 2000 ms; the default of 1000 ms
    // would be too tight.
    expect(await screen.findByRole('button', { name: '查看' }, { timeout: 2000 })).toBeTruthy();
  });

  it('logged in: the store becomes the source store at once; an unknown code says so', async () => {
    const login = await server.login(PHONE);
    wireLogin({ deviceid: 'dev-1', platform: 'android', ...login });
    const { navigator } = renderNavigator({ routes });
    act(() => void navigator.push(pageRoute(() => <BindDealer sourceDcode="3300011" />)));
    expect(await screen.findByRole('button', { name: '查看' })).toBeTruthy();
    // The button alone does not prove that anything was saved, so the user's row is polled until
    // the profile, kept as JSON text, names the store.
    await waitFor(() => {
      const row = server.sandbox.db.prepare('SELECT profile FROM users WHERE username = ?').get(login.username) as { profile: string };
      expect(JSON.parse(row.profile)).toMatchObject({ sourceDcode: '3300011', shortName: '驰护园西湖店' });
    }, WAIT);

    // Pushed on top of the first invitation, under the same login.
    act(() => void navigator.push(pageRoute(() => <BindDealer sourceDcode="9999999" />)));
    await waitFor(() => expect(CarToast.show).toHaveBeenCalledWith('未获取到门店信息'), WAIT);
  });
});

describe('the dealer tab against the server', () => {
  it('removes only its own city listener when it closes', async () => {
    wireLogin({ deviceid: 'dev-1', platform: 'android' });
    // A second listener on the same event: it would fall silent if the closing page cleared the
    // whole event instead of its own handler.
    const other = vi.fn();
    bus.on(EventNames.cityPick, other);
    try {
      const { navigator } = renderNavigator({ routes });
      act(() => void navigator.push(pageRoute(() => <DealerListPage />)));
      // Android without the permission: the explanation first; refused, the stores come without a position.
      fireEvent.click(await screen.findByRole('button', { name: '不同意' }, WAIT));
      await waitFor(() => expect(screen.getAllByTestId('dealer-row').length).toBeGreaterThan(0), WAIT);
      // Installed after the rows are in, so the requests that loaded the list are not counted.
      const sent = vi.spyOn(HttpGo, 'postRequest');
      act(() => navigator.pop());
      // The event may go out only once the page has left the document; before that its listener
      // could still rightly answer.
      await waitFor(() => expect(screen.queryByTestId('dealer-list-page')).toBeNull());
      bus.emit(EventNames.cityPick, { city: '杭州市', cityId: '330100', provinceId: '330000' });
      // One call here shows that the foreign listener survived, and no request below shows that
      // the page's own listener is gone.
      expect(other).toHaveBeenCalledTimes(1);
      expect(sent).not.toHaveBeenCalled();
    } finally {
      // The bus is shared by the whole module, so the listener is taken off even when an
      // expectation above fails.
      bus.off(EventNames.cityPick, other);
    }
  });

  it('raises the city picker as a full-screen dialog page', async () => {
    wireLogin({ deviceid: 'dev-1', platform: 'android' });
    const { navigator } = renderNavigator({ routes });
    act(() => void navigator.push(pageRoute(() => <DealerListPage />)));
    fireEvent.click(await screen.findByRole('button', { name: '不同意' }, WAIT));
    await waitFor(() => expect(screen.getAllByTestId('dealer-row').length).toBeGreaterThan(0), WAIT);
    // The first header cell is the city, which opens the picker.
    fireEvent.click(document.querySelector('.filter-drop-down-header__cell')!);
    await waitFor(() => expect(document.querySelector('[data-route="/DealerProvince"]')?.className).toContain('qx-route--enter-slide-up'), WAIT);
  });

  it('lists the stores also when the explanation is closed without an answer', async () => {
    wireLogin({ deviceid: 'dev-1', platform: 'android' });
    const { navigator } = renderNavigator({ routes });
    act(() => void navigator.push(pageRoute(() => <DealerListPage />)));
    await screen.findByRole('button', { name: '不同意' }, WAIT);
    // The explanation lies on top, so this pop closes it without an answer and leaves the dealer
    // page open.
    act(() => navigator.pop());
    await waitFor(() => expect(screen.getAllByTestId('dealer-row').length).toBeGreaterThan(0), WAIT);
    // Without a position there is no distance to show, though the rows themselves are listed.
    expect(document.querySelector('.dealer-row__distance')).toBeNull();
  });
});
