/*
 * Drives the posts page through a real navigator with the network and the link opener mocked. Each
 * test chooses the server's answer with `serve`, opens the page, then checks rows, toasts, the
 * failure view and the progress overlay. An answer set later applies to requests made after it,
 * which is how the retry and row refresh tests change the outcome midway.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pageRoute, type NavigatorState } from '../../navigator';
import { renderNavigator } from '../../test/navigator_harness';
import { recordToasts } from '../../test/toasts';
import { MyBbs, type MyBbsProps } from './my_bbs';

type Reply = Record<string, unknown>;
/**
 * vi.mock factories run before the module's own statements, so the mocks they use must be created
 * through vi.hoisted.
 */
const getRequest = vi.hoisted(() => vi.fn());
const openUrl = vi.hoisted(() => vi.fn());
vi.mock('../../network/http_go', () => ({ HttpGo: { getRequest } }));
vi.mock('../../utils/url_launcher', () => ({ openUrl }));

const toasts = recordToasts();
/**
 * The second post has neither title nor text, which covers the row's optional parts.
 */
const POSTS = [
  { _id: 'a', title: '提车', user_content: '开心', pic_list: ['https://p/1.jpg'], showTime: '2024-05-01 10:00', beSeen: 3, commentCount: 1 },
  { _id: 'b', pic_list: [], showTime: '2024-04-01 10:00', beSeen: 9, commentCount: 0 },
];

/** Answers each request with what `answer` gives for its path: a reply, a failure text or nothing. */
function serve(answer: (path: string) => { reply?: Reply; failure?: string }) {
  // A reply wins over a failure. With neither, no callback runs but the promise still resolves,
  // which is the "no answer at all" case.
  getRequest.mockImplementation(async (path: string, callBack: (reply: Reply) => void, options: { errorCallBack?: (text: string) => void }) => {
    const { reply, failure } = answer(path);
    if (reply) callBack(reply);
    else if (failure !== undefined) options.errorCallBack?.(failure);
  });
}

beforeEach(() => serve(() => ({ reply: { code: '0', data: POSTS } })));
// The mocks are shared by the whole file, so recorded calls are cleared: the last test reads
// `openUrl.mock.calls[0]` as its own first call.
afterEach(() => {
  vi.restoreAllMocks();
  vi.clearAllMocks();
});

async function open(props: MyBbsProps = {}) {
  const harness = renderNavigator();
  // The push promise stays pending until the page is popped, so `void` drops it; returning it
  // would leave `act` waiting.
  await act(async () => void harness.navigator.push(pageRoute(() => <MyBbs {...props} />, { name: '/MyBbs' })));
  return harness;
}

const overlay = () => document.querySelector('.progress-dialog__barrier');

describe('my posts', () => {
  it.each([
    [{}, '匿名园友', '56'],
    [{ nickname: '驰护园车主', avatarUrl: 'https://a/me.png' }, '驰护园车主', '32'],
  ])('with %j every row shows %s and its avatar %s wide', async (props, name, width) => {
    await open(props);
    const rows = screen.getAllByTestId('my-bbs-row');
    expect(rows).toHaveLength(2);
    for (const row of rows) {
      expect(row.textContent).toContain(name);
      const images = row.querySelectorAll<HTMLImageElement>('.my-bbs__avatar img');
      // The avatar box may hold more than one image, and the width is checked on the last.
      expect(images[images.length - 1].style.width).toBe(`${width}px`);
    }
    // A post without title and text shows the author line and the bottom line only.
    expect(rows[1].querySelector('.my-bbs__post-title')).toBeNull();
    expect(rows[1].querySelector('.my-bbs__text')).toBeNull();
    expect(screen.queryByText('暂无帖子，去发帖鸭~')).toBeNull();
    expect(overlay()).toBeNull();
  });

  it('an empty list: the empty text, no overlay', async () => {
    serve(() => ({ reply: { code: '0', data: [] } }));
    await open();
    expect(screen.getByText('暂无帖子，去发帖鸭~')).toBeTruthy();
    expect(toasts()).toEqual([]);
    expect(overlay()).toBeNull();
  });

  // Columns are the answer, the toasts expected and the text in the failure view. A request that
  // ends without calling back shows the network text but no toast.
  it.each<[string, { reply?: Reply; failure?: string }, string[], string]>([
    ['a refusal', { reply: { code: '-1', msg: '请先登录' } }, ['请先登录'], '请先登录'],
    ['a failure', { failure: '网络异常，请检查网络设置' }, ['网络异常，请检查网络设置'], '网络异常，请检查网络设置'],
    ['no answer at all', {}, [], '网络异常，请检查网络设置'],
  ])('%s: the failure with a retry, never the empty text', async (_case, answer, shown, failure) => {
    serve(() => answer);
    await open();
    expect(screen.queryByText('暂无帖子，去发帖鸭~')).toBeNull();
    expect(screen.getByTestId('load-failed').textContent).toContain(failure);
    expect(toasts()).toEqual(shown);
    expect(overlay()).toBeNull();
    // Swapped in before the click, so the retry gets a successful empty list and the failure view
    // must give way to the empty text.
    serve(() => ({ reply: { code: '0', data: [] } }));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '刷新失败，点击重试！' })));
    expect(await screen.findByText('暂无帖子，去发帖鸭~')).toBeTruthy();
    expect(screen.queryByTestId('load-failed')).toBeNull();
  });

  it('the bar turns white past 60 and clear again at 60', async () => {
    await open();
    const scroll = document.querySelector('.my-bbs__scroll')!;
    const bar = screen.getByTestId('my-bbs-bar');
    // The values alternate around the limit, so each step has to flip the class, and 60 itself
    // counts as clear.
    for (const [top, white] of [[61, true], [60, false], [200, true], [0, false]] as const) {
      act(() => {
        scroll.scrollTop = top;
        fireEvent.scroll(scroll);
      });
      expect(bar.classList.contains('my-bbs__bar--white')).toBe(white);
    }
  });

  it("a refused row refresh keeps the row's counts", async () => {
    const harness = await open();
    // Opening a post is replaced by pushing a blank page, so popping it below stands for the
    // reader's return to the list.
    openUrl.mockImplementation(async (_url: string, navigator: NavigatorState) => void navigator.push(pageRoute(() => <div />)));
    // Set after `open`, so the list has already loaded; only the path used for the single post
    // refuses.
    serve((path) => (path === '/api/v1/cms/bbs/list' ? { reply: { code: '-1', msg: '帖子不存在' } } : { reply: { code: '0', data: POSTS } }));
    await act(async () => fireEvent.click(screen.getAllByTestId('my-bbs-row')[0]));
    const [address, , options] = openUrl.mock.calls[0] as [string, unknown, { title: string }];
    expect(address).toMatch(/\/h5\/#\/poster\/info\?id=a&ts=\d+$/);
    expect(options).toEqual({ title: '' });
    // The post's page closed.
    await act(async () => harness.navigator.pop());
    // On return the page asks for the tapped post alone, by its `_id`.
    expect(getRequest).toHaveBeenLastCalledWith('/api/v1/cms/bbs/list', expect.any(Function), expect.objectContaining({ params: { entry: 'get/info', _id: 'a' } }));
    expect(toasts()).toEqual(['帖子不存在']);
    // These are still the counts of POSTS, so the refusal is told in a toast and neither row is
    // changed or dropped.
    expect(screen.getAllByTestId('my-bbs-seen').map((node) => node.textContent)).toEqual(['3', '9']);
  });
});
