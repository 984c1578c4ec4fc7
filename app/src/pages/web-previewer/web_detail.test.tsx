/*
 * Opens `WebDetail` through the navigator harness and checks how its frame, the event bus and the
 * route stack work together. The frames host records the functions called in each frame, and the
 * shared `history` flag is its answer to whether a frame can step back. Tests emit bus events
 * tagged with a frame id, then read the recorded calls and the route names to see which page
 * acted.
 */
import { act } from '@testing-library/react';
import { FRAME_ID_ATTRIBUTE } from 'glint_channel';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PreferencesConfig } from '../../utils/preferences_config';
import { renderNavigator } from '../../test/navigator_harness';
import { installFramesHost, type FramesHost } from '../../test/frames_host';
import { bus, EventNames } from '../../utils/event';
import { WebDetail } from './web_detail';

const POST = 'https://h5.example.test/h5/#/poster/info?id=1';
let frames: FramesHost;
let history = false;

beforeEach(async () => {
  history = false;
  // Needed before a page opens: `WebDetail` passes its frame an address only once the address has
  // been judged allowed.
  await PreferencesConfig.setAuthorizedList(['h5.example.test']);
  // Passed as a function, so a test that flips `history` later changes the next answer.
  frames = installFramesHost(() => history);
});
afterEach(() => {
  frames.host.uninstall();
  vi.restoreAllMocks();
});

async function open(args: unknown) {
  const view = renderNavigator({ routes: { '/WebDetail': () => <WebDetail /> } });
  act(() => void view.navigator.pushNamed('/WebDetail', { arguments: args }));
  // Lets pending promises and effects settle, so the frame has its address and the page its
  // listeners before a test goes on.
  await act(async () => {});
  // Queries anew on each call, so frames of pages pushed later are included.
  const frameIds = () => [...view.container.querySelectorAll('iframe')].map((frame) => frame.getAttribute(FRAME_ID_ATTRIBUTE)!);
  return { view, frameIds };
}

describe('the web detail page', () => {
  it.each([
    ['a post', { url: POST, posterId: '1', from: 'poster', hideTitleBar: true }, POST, false],
    ['a link with its title bar', { url: 'https://h5.example.test/a', hideTitleBar: false }, 'https://h5.example.test/a', true],
    ['the route without arguments', undefined, null, true],
  ])('%s', async (_case, args, src, bar) => {
    const { view } = await open(args);
    expect(view.container.querySelector('iframe')?.getAttribute('src') ?? null).toBe(src);
    // Only `hideTitleBar: true` removes the bar, so the route without arguments keeps it and its
    // frame gets no `src`.
    expect(view.container.querySelector('.normal-page-title-bar') !== null).toBe(bar);
  });

  it('acts on tagged events of its own frame only; refresh events reach it whatever their source', async () => {
    const { view, frameIds } = await open({ url: POST, posterId: '1', from: 'poster', hideTitleBar: true });
    act(() => void view.navigator.pushNamed('/WebDetail', { arguments: { url: 'https://h5.example.test/h5/#/poster/info?id=2', posterId: '2', hideTitleBar: true } }));
    await act(async () => {});
    const [first, second] = frameIds();
    await act(async () => {
      bus.emit(EventNames.webCommentAddImg, { frameId: second, urls: ['https://oss.test/a.png', 'https://oss.test/b.png'] });
      // Without a `frameId` the event matches neither page, so `c.png` must not appear among the
      // calls.
      bus.emit(EventNames.webCommentAddImg, { urls: ['https://oss.test/c.png'] });
      bus.emit(EventNames.refreshExperienceDetailInfo, '12');
    });
    // One call for two addresses: the page passes on only the first, and the argument arrives as
    // JSON, hence the inner quotes.
    expect(frames.calls.filter((call) => call.function === 'commentAddImg')).toEqual([
      { frameId: second, origin: 'https://h5.example.test', function: 'commentAddImg', argument: '"https://oss.test/a.png"' },
    ]);
    expect(frames.calls.filter((call) => call.function === 'refreshExperienceDetailInfo').map((call) => [call.frameId, call.argument])).toEqual([
      [second, '"12"'],
      [first, '"12"'],
    ]);

    // "postsGoback" of the first frame does not close the second page; its own closes it and
    // announces the post, the list first.
    const heard: string[] = [];
    // Subscribed after the `'12'` event above, so `heard` holds only what the closing page
    // announces.
    const onList = (id?: unknown) => heard.push(`list ${String(id)}`);
    const onExperience = (id?: unknown) => heard.push(`experience ${String(id)}`);
    bus.on(EventNames.refreshPostList, onList);
    bus.on(EventNames.refreshExperienceDetailInfo, onExperience);
    // The first page does take this event, but with no web history left it would pop the top
    // route, so it holds back while another page covers it.
    await act(async () => bus.emit(EventNames.postsGoback, { frameId: first }));
    await act(async () => {});
    expect(view.names()).toEqual(['/', '/TabContainerPage', '/WebDetail', '/WebDetail']);
    await act(async () => bus.emit(EventNames.postsGoback, { frameId: second }));
    // The pop follows the frame's asynchronous answer about its history, so the route names are
    // polled.
    await vi.waitFor(() => expect(view.names()).toEqual(['/', '/TabContainerPage', '/WebDetail']));
    expect(heard).toEqual(['list 2', 'experience 2']);
    bus.off(EventNames.refreshPostList, onList);
    bus.off(EventNames.refreshExperienceDetailInfo, onExperience);
  });

  it('steps back in its web history before it closes', async () => {
    const { view, frameIds } = await open({ url: POST, hideTitleBar: false });
    history = true;
    // With `history` true the step back succeeds inside the frame and the route stays.
    await act(async () => view.getByRole('button', { name: '返回' }).click());
    await act(async () => {});
    expect(view.names()).toEqual(['/', '/TabContainerPage', '/WebDetail']);
    history = false;
    // The event runs the same `back` as the button; now the frame has no step left, so the page
    // closes.
    await act(async () => bus.emit(EventNames.postsGoback, { frameId: frameIds()[0] }));
    await vi.waitFor(() => expect(view.names()).toEqual(['/', '/TabContainerPage']));
  });
});
