import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { pageRoute } from '../navigator';
import { renderNavigator } from '../test/navigator_harness';
import { PreferencesConfig } from '../utils/preferences_config';
import { ErrorPage, isUrlAllowed, judgmentError } from './error_page';

describe('ErrorPage', () => {
  it('shows the not-found picture and text, and its back arrow closes it', () => {
    const { navigator, names, container } = renderNavigator();
    act(() => void navigator.push(pageRoute(() => <ErrorPage />)));
    expect(screen.getByText('抱歉，页面不存在！')).toBeTruthy();
    const image = container.querySelector('img');
    expect(image?.getAttribute('src')).toMatch(/non\.png$/);
    expect(image?.getAttribute('width')).toBe('109');
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(names()).toEqual(['/', '/TabContainerPage']);
  });

  it('stays when it is the only page and no main frame is below', () => {
    const { navigator, names } = renderNavigator();
    act(() => void navigator.pushAndRemoveUntil(pageRoute(() => <ErrorPage />, { name: '/Error' }), () => false));
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(names()).toEqual(['/Error']);
  });
});

describe('isUrlAllowed', () => {
  const own = ['api.maker.example'];
  it.each([
    ['an empty list rejects nothing', 'https://any.example/x', [], true],
    ['a bare host entry', 'https://shop.partner.example/a', ['partner.example'], true],
    ['the entry host itself', 'https://partner.example/', ['partner.example'], true],
    ['a look-alike host is not a subdomain', 'https://evilpartner.example/', ['partner.example'], false],
    ['a URL entry by origin and path', 'https://cdn.example/pages/a.html', ['https://cdn.example/pages/'], true],
    ['a URL entry of another path', 'https://cdn.example/other/a.html', ['https://cdn.example/pages/'], false],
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
  it.each([
    ['no stored white list', null],
    ['a white list holding the host', ['page.example']],
  ])('changes nothing with %s', async (_, list) => {
    if (list) await PreferencesConfig.setAuthorizedList(list);
    const { navigator, names } = renderNavigator();
    act(() => void navigator.pushNamed('/A'));
    await act(() => judgmentError(navigator, 'https://page.example/index.html'));
    expect(names()).toEqual(['/', '/TabContainerPage', '/A']);
  });

  it('closes a page outside the list and shows the not-found page in its place', async () => {
    await PreferencesConfig.setAuthorizedList(['https://other.example']);
    const { navigator, names } = renderNavigator();
    act(() => void navigator.pushNamed('/A'));
    await act(() => judgmentError(navigator, 'https://page.example/index.html'));
    expect(names()).toEqual(['/', '/TabContainerPage', undefined]);
    expect(screen.getByText('抱歉，页面不存在！')).toBeTruthy();
  });
});
