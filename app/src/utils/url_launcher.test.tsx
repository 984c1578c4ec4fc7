/*
 * Checks where a link ends up: in a page pushed on the app's navigator, with the host's launcher,
 * or nowhere but a console line. A fake host records what reaches the launcher, and a test
 * navigator shows the stack of route names and the arguments of the top route. Console spies tell
 * a refused link, which is logged, from a caught failure, which is reported as an error. Host and
 * spies are set up anew or cleared around each test.
 */
import { act } from '@testing-library/react';
import { installFakeHost, type FakeHost } from 'glint_channel/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderNavigator, TestPage } from '../test/navigator_harness';
import {
  CANNOT_OPEN_LINK,
  isRefusedLink,
  openPosterDetail,
  openUrl,
  openWebviewAsDialog,
  QXWebviewNavigationbarType,
} from './url_launcher';

let host: FakeHost | undefined;
let log: ReturnType<typeof vi.spyOn>;
let error: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // The spies silence the console and also record: `log` receives the text for a link that cannot
  // be opened, `error` the failures that `openUrl` catches.
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
  error = vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  host?.uninstall();
  host = undefined;
  vi.restoreAllMocks();
});

/** A phone that can open the URLs beginning with one of `openable`. */
function phone(openable: string[]) {
  // The host is also stored in the shared variable, so that the hook after the test uninstalls it.
  const fake = (host = installFakeHost({
    handlers: {
      'platform/launcher': {
        // The prefix match is case-sensitive, so a test with an upper-case link has to list that
        // spelling too.
        canLaunch: (args) => openable.some((prefix) => (args as { url: string }).url.startsWith(prefix)),
        launch: () => true,
      },
    },
  }));
  // Returns a function rather than a list, because the messages are there to read only after the
  // link has been opened.
  return () => fake.sent.map((message) => (message as { method: string }).method);
}

const render = () => renderNavigator({ routes: { '/WebDetail': () => <TestPage label="Detail" /> } });

describe('the schemes that are refused', () => {
  // Leading blanks, inner tabs and line breaks and letter case must not hide a scheme, since
  // browsers ignore them as well. A link without a scheme is not refused here; whether it opens is
  // left to the launcher.
  it.each([
    ['javascript:alert(1)', true],
    ['JavaScript:alert(1)', true],
    ['  javascript:alert(1)', true],
    ['java\tscr\nipt:alert(1)', true],
    ['data:text/html,<script>alert(1)</script>', true],
    ['vbscript:msgbox', true],
    ['file:///etc/hosts', true],
    ['blob:https://h5.example.test/5b1c', true],
    ['about:blank', true],
    ['tel:10086', false],
    ['sms:10086', false],
    ['baidumap://map/direction?destination=1,2', false],
    ['weixin://dl/business', false],
    ['HTTPS://h5.example.test/', false],
    ['no scheme at all', false],
    // Web schemes whose link does not parse: the launcher would read them its own way.
    ['http:javascript:alert(1)', true],
    ['https://evil.test:99999/', true],
    ['https://[evil.test/', true],
    ['HTTP://[::1', true],
  ])('%j refused: %s', (url, refused) => {
    expect(isRefusedLink(url)).toBe(refused);
  });
});

describe('openUrl with links that are not web links', () => {
  // The refused rows list their own scheme as openable, so an empty list of methods proves that
  // the refusal comes before the phone is asked, not that the phone said no.
  it.each([
    ['opens a link the phone can open', 'tel:10086', ['tel:'], ['canLaunch', 'launch'], false],
    ['only logs one it cannot', 'tel:10086', [], ['canLaunch'], true],
    ['refuses a script link without asking the phone', 'javascript:alert(1)', ['javascript:'], [], true],
    ['sends a scheme that merely begins with "http" to the phone', 'httpx://h5.example.test/', ['httpx:'], ['canLaunch', 'launch'], false],
    ['refuses a web link with a script for a host', 'http:javascript:alert(1)', ['http:'], [], true],
    ['refuses a web link with a port out of range', 'https://evil.test:99999/', ['https:'], [], true],
    ['refuses a web link with an unclosed address bracket', 'https://[evil.test/', ['https:'], [], true],
  ])('%s', async (_name, url, openable, methods, logged) => {
    const sent = phone(openable);
    const view = render();
    await expect(openUrl(url, view.navigator)).resolves.toBeUndefined();
    expect(sent()).toEqual(methods);
    expect(log.mock.calls).toEqual(logged ? [[CANNOT_OPEN_LINK]] : []);
    // The stack is unchanged, because a link that is not a web link pushes no page even when it
    // opens.
    expect(view.names()).toEqual(['/', '/TabContainerPage']);
  });

  // Null fails the type check at the start, and the host without a launcher handler fails the call
  // itself. `openUrl` catches both, so its promise still resolves.
  it.each([
    ['an absent URL', null],
    ['a launcher that fails', 'tel:10086'],
  ])('reports %s to the console only', async (_name, url) => {
    host = installFakeHost();
    await expect(openUrl(url, undefined)).resolves.toBeUndefined();
    expect(error).toHaveBeenCalledTimes(1);
  });
});

describe('openUrl with web links', () => {
  it('keeps an upper-case web scheme in the app, as the same link in lower case', async () => {
    // Both spellings count as openable, so a link wrongly handed to the launcher would show up
    // among the sent methods.
    const sent = phone(['HTTPS:', 'https:']);
    const view = render();
    await act(() => openUrl('HTTPS://h5.example.test/', view.navigator));
    expect(sent()).toEqual([]);
    expect(view.names()).toEqual(['/', '/TabContainerPage', '/web-previewer']);
  });

  it.each([
    ['a link shared through WeChat', 'https://h5.example.test/a?from=vx'],
    ['a post page of the site', 'https://h5.example.test/h5/#/poster/info?id=7'],
  ])('opens %s in the detail page without a title bar, ignoring the title', async (_name, url) => {
    const view = render();
    await act(() => openUrl(url, view.navigator, { title: 'T', from: 'f' }));
    expect(view.names()).toEqual(['/', '/TabContainerPage', '/WebDetail']);
    // The title and origin passed in are missing here: this branch returns before the optional
    // arguments are copied.
    expect(view.navigator.currentRoute?.settings.arguments).toEqual({ url, hideTitleBar: true });
  });

  it.each([
    ['with what was given', { title: 'T', shareData: { link: 'l' }, from: 'home' }],
    ['leaving absent values absent', {}],
  ])('opens the web page %s', async (_name, options) => {
    const url = 'https://h5.example.test/p';
    const view = render();
    // The context here is an object holding the navigator, where other tests pass the navigator
    // itself; both forms are accepted.
    await act(() => openUrl(url, { navigator: view.navigator }, options));
    expect(view.names()).toEqual(['/', '/TabContainerPage', '/web-previewer']);
    expect(view.navigator.currentRoute?.settings.arguments).toEqual({ url, ...options });
  });

  it('calls back when the web page closes with a result, not without one', async () => {
    const view = render();
    const callBack = vi.fn();
    await act(() => openUrl('https://h5.example.test/p', view.navigator, { callBack }));
    await act(async () => view.navigator.pop());
    expect(callBack).not.toHaveBeenCalled();
    await act(() => openUrl('https://h5.example.test/p', view.navigator, { callBack }));
    await act(async () => view.navigator.pop({ done: true }));
    // One call after two openings: the first page closed without a result and did not count.
    expect(callBack).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a link shared through WeChat', 'https://h5.example.test/a?from=vx'],
    ['a post page of the site', 'https://h5.example.test/h5/#/poster/info?id=7&ts=1'],
  ])('never calls back for %s, however its page closes', async (_name, url) => {
    const view = render();
    const callBack = vi.fn();
    // Each round closes the page it opened, so the second starts from the same stack. Even a
    // result must not trigger the callback, as it is not handed to this page.
    for (const result of [undefined, { done: true }]) {
      await act(() => openUrl(url, view.navigator, { title: '', callBack }));
      expect(view.names()).toEqual(['/', '/TabContainerPage', '/WebDetail']);
      await act(async () => view.navigator.pop(result));
    }
    expect(callBack).not.toHaveBeenCalled();
  });

  // Covers both kinds of web link: without a navigator there is nowhere to push, and that is
  // neither logged nor thrown.
  it('does nothing without a context', async () => {
    const view = render();
    await act(() => openUrl('https://h5.example.test/p', null));
    await act(() => openUrl('https://h5.example.test/a?from=vx', undefined));
    expect(view.names()).toEqual(['/', '/TabContainerPage']);
  });
});

describe('openPosterDetail', () => {
  it('opens the post in the detail page without a title bar', () => {
    const view = render();
    act(() => openPosterDetail('https://h5.example.test/h5/#/poster/info?id=7', view.navigator, '7'));
    expect(view.navigator.currentRoute?.settings).toEqual({
      name: '/WebDetail',
      arguments: { url: 'https://h5.example.test/h5/#/poster/info?id=7', posterId: '7', from: 'poster', hideTitleBar: true },
    });
  });

  it('refuses a link that is not a web link', () => {
    const view = render();
    // The navigator is valid, so it is the link check alone that stops the push.
    act(() => openPosterDetail('javascript:alert(1)', view.navigator, '7'));
    expect(view.names()).toEqual(['/', '/TabContainerPage']);
    expect(log.mock.calls).toEqual([[CANNOT_OPEN_LINK]]);
  });
});

describe('openWebviewAsDialog', () => {
  it('opens the web page with a close control and hands it the callback', async () => {
    const view = render();
    const callback = vi.fn();
    // The callback travels inside the route arguments for the page to call, unlike the `callBack`
    // of `openUrl`, which waits for the page's closing result.
    await act(() => openWebviewAsDialog('https://api.example.test/h5/#/poster/manMachine?key=1', view.navigator, callback));
    expect(view.navigator.currentRoute?.settings).toEqual({
      name: '/web-previewer',
      arguments: {
        url: 'https://api.example.test/h5/#/poster/manMachine?key=1',
        navigationbarType: QXWebviewNavigationbarType.CloseAble,
        callback,
      },
    });
  });

  // A `tel:` link that `openUrl` would offer to the launcher is turned away here, since the dialog
  // form has no way outside the app.
  it.each(['tel:10086', 'javascript:alert(1)'])('only logs %s, which is not a web link', async (url) => {
    const view = render();
    await act(() => openWebviewAsDialog(url, view.navigator, vi.fn()));
    expect(view.names()).toEqual(['/', '/TabContainerPage']);
    expect(log.mock.calls).toEqual([[CANNOT_OPEN_LINK]]);
  });
});
