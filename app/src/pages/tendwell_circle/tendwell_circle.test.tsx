/*
 * Tests the circle tab and the full-screen annual statement page by rendering them in a test
 * navigator. A fake frame host records the script calls sent to the embedded page, and the tests
 * drive the tab through bus events or delivered page events. SingleManager carries the second-tab
 * request and the page mode between test and component: a value set on one instance is read on
 * another.
 */
import { act } from '@testing-library/react';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { QXENV } from '../../config';
import { renderNavigator } from '../../test/navigator_harness';
import { installFramesHost, type FramesHost } from '../../test/frames_host';
import { bus, EventNames } from '../../utils/event';
import { SingleManager } from '../../utils/single_manager';
import { FullWebView } from '../web-previewer/full_webview';
import { TendWellCircle } from './tendwell_circle';

let frames: FramesHost;
beforeEach(() => {
  frames = installFramesHost();
});
// The second-tab flag outlives a test, since each `new SingleManager()` sees the same state; left
// set, it would make a later test click the tab.
afterEach(() => {
  frames.host.uninstall();
  new SingleManager().openCircleSecondTab = false;
});

async function mount() {
  const view = renderNavigator({ routes: { '/TabContainerPage': () => <TendWellCircle /> } });
  // The empty async act lets effects and pending promises settle, so the bus listeners are
  // registered before a test emits.
  await act(async () => {});
  return view;
}

it('loads the post list of the environment, fresh on every start', async () => {
  const view = await mount();
  const src = view.container.querySelector('iframe')!.getAttribute('src')!;
  // The thirteen digits are the millisecond clock that `circleAddress` puts in the query.
  expect(src).toMatch(new RegExp(`^${QXENV.config().baseUrl.replace(/[.]/g, '\\.')}/h5/\\?\\d{13}#/poster/list$`));
});

it.each([
  ['"refreshPostList" with "12"', EventNames.refreshPostList, '12', 'refreshDetailInfo', '"12"'],
  ['"refreshPosterList" as an answer', EventNames.refreshPosterList, { operation: 'x', code: 0 }, 'tendwellGlintBridge.tendwellCallback', '{"operation":"x","code":0}'],
])('%s runs its page function with the JSON argument', async (_case, event, arg, name, argument) => {
  await mount();
  await act(async () => bus.emit(event, arg));
  // Arguments are recorded as JSON text, so the string '12' keeps its quotes, while the number 1
  // given to `clickTab` is recorded as a bare 1.
  expect(frames.calls.map((call) => [call.function, call.argument])).toEqual([[name, argument]]);
});

it('"checkState" clicks the second tab once per request, and not at all without one', async () => {
  await mount();
  await act(async () => bus.emit(EventNames.checkState));
  expect(frames.calls).toEqual([]);
  new SingleManager().openCircleSecondTab = true;
  await act(async () => bus.emit(EventNames.checkState));
  // The first emit clears the flag before it calls the page, so this second one finds no request
  // and adds no call.
  await act(async () => bus.emit(EventNames.checkState));
  expect(frames.calls.map((call) => [call.function, call.argument])).toEqual([['clickTab', '1']]);
  expect(new SingleManager().openCircleSecondTab).toBe(false);
});

it('a second-tab request made before the tab was built is served once its list has loaded', async () => {
  new SingleManager().openCircleSecondTab = true;
  const view = await mount();
  expect(frames.calls).toEqual([]);
  const iframe = view.container.querySelector('iframe')!;
  const url = iframe.getAttribute('src')!;
  const page = { frameId: iframe.getAttribute('data-glint-frame-id'), origin: new URL(url).origin, url, title: '园圈' };
  // Only 'finished' serves the request; at 'started' the flag stays set and nothing is called.
  await act(async () => void (await frames.host.deliver('platform/frames', 'page', { ...page, event: 'started' })));
  expect(frames.calls).toEqual([]);
  await act(async () => void (await frames.host.deliver('platform/frames', 'page', { ...page, event: 'finished' })));
  await act(async () => void (await frames.host.deliver('platform/frames', 'page', { ...page, event: 'finished' })));
  expect(frames.calls.map((call) => [call.function, call.argument])).toEqual([['clickTab', '1']]);
  expect(new SingleManager().openCircleSecondTab).toBe(false);
});

it('leaves the other listeners of its events when it closes', async () => {
  const heard: unknown[] = [];
  const other = (arg?: unknown) => heard.push(arg);
  bus.on(EventNames.refreshPosterList, other);
  const view = await mount();
  view.unmount();
  // The tab removes its own handler only; a removal by event name would take `other` away too and
  // leave `heard` empty.
  bus.emit(EventNames.refreshPosterList, 1);
  bus.off(EventNames.refreshPosterList, other);
  expect(heard).toEqual([1]);
});

it.each([
  ['its mode', { url: 'https://mini.test/bill/#/?platform=app', mode: 'circle' }, 'circle'],
  ['no mode (by the route name)', undefined, ''],
])('the annual statement holds the page mode %s while it is open, "normal" after', async (_case, args, mode) => {
  const view = renderNavigator({ routes: { '/FullWebView': () => <FullWebView /> } });
  act(() => void view.navigator.pushNamed('/FullWebView', { arguments: args }));
  await act(async () => {});
  // Opened without arguments, the mode is the empty string and not 'normal'; `saveImg` of the
  // script bridge does nothing in that mode.
  expect(new SingleManager().pageMode).toBe(mode);
  expect(view.getByText('驰护园·2022年度记忆')).toBeTruthy();
  await act(async () => view.getByRole('button', { name: '返回' }).click());
  expect(new SingleManager().pageMode).toBe('normal');
});

it.each([
  ['a script address', 'javascript:alert(1)'],
  ['a data address', 'data:text/html,<p>x</p>'],
  ['an empty address', ''],
])('the annual statement loads nothing for %s', async (_case, url) => {
  const view = renderNavigator({ routes: { '/FullWebView': () => <FullWebView /> } });
  act(() => void view.navigator.pushNamed('/FullWebView', { arguments: { url, mode: 'banner' } }));
  await act(async () => {});
  // The iframe is still rendered, but without a `src` attribute; even an empty one would fail
  // here.
  expect(view.container.querySelector('iframe')!.hasAttribute('src')).toBe(false);
});
