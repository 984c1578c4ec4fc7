import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { pageRoute } from '../navigator';
import { renderNavigator } from '../test/navigator_harness';
import { PreferencesConfig } from '../utils/preferences_config';
import { ErrorPage, judgmentError } from './error_page';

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

describe('judgmentError', () => {
  it.each([
    ['no stored white list', null],
    ['a white list without the URL', ['https://other.example']],
  ])('changes nothing with %s', async (_, list) => {
    if (list) await PreferencesConfig.setAuthorizedList(list);
    const { navigator, names } = renderNavigator();
    act(() => void navigator.pushNamed('/A'));
    await act(() => judgmentError(navigator, 'https://page.example/index.html'));
    expect(names()).toEqual(['/', '/TabContainerPage', '/A']);
  });
});
