/*
 * Exercises the not-found page and the functions that decide whether a web page may load its URL.
 * The page and `judgmentError` run in a rendered navigator whose `names()` gives the route stack,
 * bottom first, so a test reads from it what was closed or put in place. `isUrlAllowed` is called
 * directly with its lists, while `judgmentError` takes its white list from the stored preferences.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { pageRoute } from '../navigator';
import { renderNavigator } from '../test/navigator_harness';
import { PreferencesConfig } from '../utils/preferences_config';
import { ErrorPage, isUrlAllowed, judgmentError } from './error_page';

describe('ErrorPage', () => {
  it('shows the not-found picture and text, and its back arrow closes it', () => {
    const { navigator, names, container } = renderNavigator();
    // `void` makes the callback return undefined, so `act` runs synchronously and does not wait
    // for whatever the push returns.
    act(() => void navigator.push(pageRoute(() => <ErrorPage />)));
    expect(screen.getByText('抱歉，页面不存在！')).toBeTruthy();
    const image = container.querySelector('img');
    expect(image?.getAttribute('src')).toMatch(/non\.png$/);
    expect(image?.getAttribute('width')).toBe('109');
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    // Only the pushed route is gone; the two the harness starts with remain.
    expect(names()).toEqual(['/', '/TabContainerPage']);
  });

  it('stays when it is the only page and no main frame is below', () => {
    const { navigator, names } = renderNavigator();
    // A predicate that is false for every route removes all the routes below, so '/Error' is left
    // alone on the stack.
    act(() => void navigator.pushAndRemoveUntil(pageRoute(() => <ErrorPage />, { name: '/Error' }), () => false));
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(names()).toEqual(['/Error']);
  });
});

describe('isUrlAllowed', () => {
  // Passed in place of the default `configuredHosts()`, so the results do not depend on the app's
  // configuration.
  const own = ['api.maker.example'];
  // Each row holds a title, the URL, the white list and the expected answer. For the look-alike,
  // "evilpartner.example" ends with "partner.example" but not with ".partner.example", so
  // `hostMatches` refuses it. The script link contains an own host, yet its protocol is refused
  // before any host is compared.
  it.each([
    ['an empty list admits no other site', 'https://any.example/x', [], false],
    ['an empty list admits the configured sites', 'https://API.Maker.example/h5/', [], true],
    ['a configured host as the user part is not the host', 'https://api.maker.example@evil.test/', [], false],
    ['nor with a white list', 'https://partner.example@evil.test/', ['partner.example'], false],
    ['an upper-case scheme and host are the same site', 'HTTPS://SHOP.PARTNER.EXAMPLE/a', ['partner.example'], true],
    ['an upper-case URL entry matches its lower-case page', 'https://cdn.example/pages/a.html', ['HTTPS://CDN.EXAMPLE/pages/'], true],
    ['a script link is never a page', 'javascript:alert(1)//api.maker.example', [], false],
    ['a bare host entry', 'https://shop.partner.example/a', ['partner.example'], true],
    ['the entry host itself', 'https://partner.example/', ['partner.example'], true],
    ['a look-alike host is not a subdomain', 'https://evilpartner.example/', ['partner.example'], false],
    ['a URL entry by origin and path', 'https://cdn.example/pages/a.html', ['https://cdn.example/pages/'], true],
    ['a URL entry of another path', 'https://cdn.example/other/a.html', ['https://cdn.example/pages/'], false],
    ['a URL entry without a closing slash: its own page', 'https://cdn.example/path', ['https://cdn.example/path'], true],
    ['… and what lies below it', 'https://cdn.example/path/a.html', ['https://cdn.example/path'], true],
    ['… but not a longer name', 'https://cdn.example/pathevil', ['https://cdn.example/path'], false],
    ['… nor a longer name below it', 'https://cdn.example/path.evil/a', ['https://cdn.example/path'], false],
    ['a URL entry with a closing slash: not the path without it', 'https://cdn.example/pages', ['https://cdn.example/pages/'], false],
    ['a URL entry of another scheme', 'http://cdn.example/pages/a.html', ['https://cdn.example/pages/'], false],
    ['the configured sites always pass', 'https://api.maker.example/h5/index.html', ['partner.example'], true],
    ['their subdomains too', 'https://m.api.maker.example/', ['partner.example'], true],
    ['another host', 'https://evil.example/', ['partner.example'], false],
    ['a URL that does not parse', 'not a url', ['partner.example'], false],
  ])('%s', (_, url, list, allowed) => {
    expect(isUrlAllowed(url, list, own)).toBe(allowed);
  });
});

describe('judgmentError', () => {
  it('changes nothing with a white list holding the host', async () => {
    // Must be stored before the check runs, because `judgmentError` reads the list as its first
    // step.
    await PreferencesConfig.setAuthorizedList(['page.example']);
    const { navigator, names } = renderNavigator({ routes: { '/ErrorPage': () => <ErrorPage /> } });
    act(() => void navigator.pushNamed('/A'));
    // The callback returns a promise here, so `act` has to be awaited; it hands on the boolean
    // that `judgmentError` settles with.
    await expect(act(() => judgmentError(navigator, 'https://page.example/index.html'))).resolves.toBe(true);
    expect(names()).toEqual(['/', '/TabContainerPage', '/A']);
  });

  it.each([
    ['outside the list', ['https://other.example']],
    ['of another site while no list is stored', null],
  ])('closes a page %s and shows the not-found page in its place', async (_, list) => {
    // The null row writes nothing, so it needs storage that holds no list from another test; a
    // leftover one would be judged instead.
    if (list) await PreferencesConfig.setAuthorizedList(list);
    const { navigator, names } = renderNavigator({ routes: { '/ErrorPage': () => <ErrorPage /> } });
    act(() => void navigator.pushNamed('/A'));
    await act(() => judgmentError(navigator, 'https://page.example/index.html'));
    // '/A' was popped before '/ErrorPage' was pushed, so the back arrow of the not-found page
    // cannot lead to the refused page.
    expect(names()).toEqual(['/', '/TabContainerPage', '/ErrorPage']);
    expect(screen.getByText('抱歉，页面不存在！')).toBeTruthy();
  });
});
