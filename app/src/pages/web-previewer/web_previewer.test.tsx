import { act } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { PRODConfig } from '../../config/prod';
import { renderNavigator } from '../../test/navigator_harness';
import { QXWebviewNavigationbarType } from '../../utils/url_launcher';
import { FRAME_ID_ATTRIBUTE } from 'glint_channel';
import { WebPreviewer } from './web_previewer';

afterEach(() => vi.restoreAllMocks());

function open(args?: unknown) {
  const view = renderNavigator({ routes: { '/web-previewer': () => <WebPreviewer /> } });
  act(() => void view.navigator.pushNamed('/web-previewer', { arguments: args }));
  return view;
}

it.each([
  ['no arguments', undefined, new PRODConfig().baseUrl, '', '返回', '关闭'],
  ['a link with a title', { url: 'https://h5.example.test/a', title: '活动' }, 'https://h5.example.test/a', '活动', '返回', '关闭'],
  [
    'the dialog form',
    { url: 'https://h5.example.test/b', navigationbarType: QXWebviewNavigationbarType.CloseAble },
    'https://h5.example.test/b',
    '',
    '关闭',
    '返回',
  ],
])('with %s shows its address in a named frame and leaves by its one control', (_case, args, src, title, control, absent) => {
  const view = open(args);
  const frame = view.container.querySelector('iframe')!;
  expect(frame.getAttribute('src')).toBe(src);
  expect(frame.getAttribute(FRAME_ID_ATTRIBUTE)).toMatch(/^glint-frame-\d+$/);
  expect(view.container.querySelector('.normal-page-title-bar__title')?.textContent).toBe(title);
  expect(view.queryByRole('button', { name: absent })).toBeNull();
  act(() => view.getByRole('button', { name: control }).click());
  expect(view.names()).toEqual(['/', '/TabContainerPage']);
});

it('gives every frame its own name', () => {
  const view = open({ url: 'https://h5.example.test/a' });
  act(() => void view.navigator.pushNamed('/web-previewer', { arguments: { url: 'https://h5.example.test/b' } }));
  const names = [...view.container.querySelectorAll('iframe')].map((frame) => frame.getAttribute(FRAME_ID_ATTRIBUTE));
  expect(new Set(names).size).toBe(2);
});
