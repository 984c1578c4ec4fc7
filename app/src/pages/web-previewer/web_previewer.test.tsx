/*
 * Renders the general web page inside the test navigator and checks what its frame loads, what its
 * title bar shows and how it closes. Every test starts from a white list holding one host, which
 * the refusal cases replace before they push the page. The link check answers through a promise,
 * so a frame's address can be asserted only after an empty async act has let that answer arrive.
 */
import { act } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { PreferencesConfig } from '../../utils/preferences_config';
import { PRODConfig } from '../../config/prod';
import { renderNavigator } from '../../test/navigator_harness';
import { QXWebviewNavigationbarType } from '../../utils/url_launcher';
import { FRAME_ID_ATTRIBUTE } from 'glint_channel';
import { WebPreviewer } from './web_previewer';
import { ErrorPage } from '../error_page';

beforeEach(() => PreferencesConfig.setAuthorizedList(['h5.example.test']));
afterEach(() => vi.restoreAllMocks());

async function open(args?: unknown) {
  const view = renderNavigator({ routes: { '/web-previewer': () => <WebPreviewer /> } });
  act(() => void view.navigator.pushNamed('/web-previewer', { arguments: args }));
  // Lets the link check's promise settle. Until useJudgedUrl turns true the frame is given no url,
  // and the src assertions would find nothing.
  await act(async () => {});
  return view;
}

// After the case name come the route arguments, the expected src and title, the control shown and
// the one that must be absent. Without arguments readArguments yields {}, so the address falls
// back to baseUrl. CloseAble leaves onBack undefined and adds the close button instead.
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
])('with %s shows its address in a named frame and leaves by its one control', async (_case, args, src, title, control, absent) => {
  const view = await open(args);
  const frame = view.container.querySelector('iframe')!;
  expect(frame.getAttribute('src')).toBe(src);
  expect(frame.getAttribute(FRAME_ID_ATTRIBUTE)).toMatch(/^glint-frame-\d+$/);
  expect(view.container.querySelector('.normal-page-title-bar__title')?.textContent).toBe(title);
  expect(view.queryByRole('button', { name: absent })).toBeNull();
  // Without a web history of its own the back arrow closes the page, as the close control does.
  await act(async () => view.getByRole('button', { name: control }).click());
  await vi.waitFor(() => expect(view.names()).toEqual(['/', '/TabContainerPage']));
});

it.each([
  ['another site while no white list is stored', null, 'https://evil.test/'],
  ['a maker host as the user part of another site', ['127.0.0.1'], 'https://127.0.0.1@evil.test/'],
])('loads nothing of %s and shows the not-found page', async (_case, list, url) => {
  if (list) await PreferencesConfig.setAuthorizedList(list);
  else await PreferencesConfig.setAuthorizedList([]);
  const view = renderNavigator({ routes: { '/web-previewer': () => <WebPreviewer />, '/ErrorPage': () => <ErrorPage /> } });
  act(() => void view.navigator.pushNamed('/web-previewer', { arguments: { url } }));
  // Read before the check has answered; `?? null` accepts a missing iframe as well as one without
  // a src.
  expect(view.container.querySelector('iframe')?.getAttribute('src') ?? null).toBeNull();
  await act(async () => {});
  expect([...view.container.querySelectorAll('iframe')].map((frame) => frame.getAttribute('src'))).toEqual([]);
  expect(view.getByText('抱歉，页面不存在！')).toBeTruthy();
});

it('gives every frame its own name', async () => {
  const view = await open({ url: 'https://h5.example.test/a' });
  act(() => void view.navigator.pushNamed('/web-previewer', { arguments: { url: 'https://h5.example.test/b' } }));
  const names = [...view.container.querySelectorAll('iframe')].map((frame) => frame.getAttribute(FRAME_ID_ATTRIBUTE));
  // The first page stays in the tree beneath the second. A shared name, or a first frame already
  // removed, would leave a set of size 1.
  expect(new Set(names).size).toBe(2);
});
