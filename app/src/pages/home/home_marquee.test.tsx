/*
 * Checks the announcement row from its request to the page it opens. The network mock records each
 * request and answers from a queue that the test fills, and the section is mounted inside a real
 * navigator so that the route stack can be read. Covered are the path chosen by login, the repeat
 * after a "-1" reply, the message shown on failure, and the press on an announcement.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { renderNavigator, TestPage } from '../../test/navigator_harness';
import { MEMBER_ANNOUNCEMENT_PATH, PUBLIC_ANNOUNCEMENT_PATH } from '../../server/home_api';
import { Marquee } from './home_marquee';
import { wireLogin } from '../../test/wiring';

type Reply = Record<string, unknown>;
/**
 * Picks the callback: a reply goes to the success callback whatever its code, an error to
 * errorCallBack.
 */
type Answer = { reply: Reply } | { error: string };

const calls: { path: string; params: unknown }[] = [];
let answers: Answer[] = [];

vi.mock('../../network/http_go', () => ({
  HttpGo: {
    postRequest: async (
      path: string,
      callBack: (reply: Reply) => void,
      { params, errorCallBack }: { params?: unknown; errorCallBack?: (message: string) => void },
    ) => {
      calls.push({ path, params });
      // Answers are used in order; once the queue is empty, further requests get an empty list.
      const answer = answers.shift() ?? { reply: { code: '0', data: [] } };
      if ('error' in answer) errorCallBack?.(answer.error);
      else callBack(answer.reply);
    },
  },
}));
const toast = vi.hoisted(() => vi.fn());
vi.mock('../../components/base/toast', () => ({ CarToast: { show: toast } }));

beforeEach(() => {
  // Emptied in place, because the mock and the tests share this one array.
  calls.length = 0;
  answers = [];
  toast.mockClear();
  wireLogin();
});

async function mount() {
  const harness = renderNavigator({
    routes: {
      '/TabContainerPage': () => <Marquee />,
      '/DealerDetail': (args) => <TestPage label={`Dealer ${JSON.stringify(args)}`} />,
    },
  });
  // Lets the mocked replies reach the section.
  await act(async () => {});
  return harness;
}

/**
 * Collapses items with equal text, so the result does not depend on how many copies the scrolling
 * view renders. A Set keeps the order of first appearance, so the order of the list is still
 * checked.
 */
const texts = () => [...new Set(screen.getAllByTestId('home-marquee-item').map((item) => item.textContent))];

describe('Marquee', () => {
  it.each([
    ['', PUBLIC_ANNOUNCEMENT_PATH],
    ['perm-1', MEMBER_ANNOUNCEMENT_PATH],
  ])('with ptoken %j loads once from %s', async (token, path) => {
    wireLogin({ ptoken: token });
    await mount();
    expect(calls).toEqual([{ path, params: { entry: 'get/by/level0' } }]);
  });

  // The columns are the queued answers, the texts shown, the number of requests and the toast. One
  // "-1" is repeated silently; after a second the row gives up and shows the later message, "b"
  // and not "a". Code "500" and a failed transfer are not repeated. The welcome text stays in
  // every case.
  it.each<[string, Answer[], string[], number, string | undefined]>([
    ['an empty list', [{ reply: { code: '0', data: [] } }], ['欢迎来到驰护园～'], 1, undefined],
    ['a "0000" list', [{ reply: { code: '0000', data: [{ content: '甲' }, { content: '乙' }] } }], ['欢迎来到驰护园～', '甲', '乙'], 1, undefined],
    ['one "-1" then success', [{ reply: { code: '-1', msg: 'a' } }, { reply: { code: '0', data: [{ content: '甲' }] } }], ['欢迎来到驰护园～', '甲'], 2, undefined],
    ['two "-1" in a row', [{ reply: { code: '-1', msg: 'a' } }, { reply: { code: '-1', msg: 'b' } }], ['欢迎来到驰护园～'], 2, 'b'],
    ['another code', [{ reply: { code: '500', msg: '系统繁忙' } }], ['欢迎来到驰护园～'], 1, '系统繁忙'],
    ['a failed transfer', [{ error: '网络异常，请检查网络设置' }], ['欢迎来到驰护园～'], 1, '网络异常，请检查网络设置'],
  ])('%s', async (_case, given, shown, requests, toasted) => {
    answers = given;
    await mount();
    expect(texts()).toEqual(shown);
    expect(calls).toHaveLength(requests);
    // A repeated request must go to the same path as the first.
    expect(new Set(calls.map((call) => call.path)).size).toBe(1);
    if (toasted === undefined) expect(toast).not.toHaveBeenCalled();
    else expect(toast.mock.calls).toEqual([[toasted]]);
  });

  it('opens the store of an announcement once when the finger goes down on it, and nothing elsewhere', async () => {
    answers = [{ reply: { code: '0', data: [{ content: '无门店' }, { content: '门店', dealercode: '', shoplink: 'x' }, { content: '有门店', dealercode: 'D1', shoplink: 'https://s/D1' }] } }];
    const harness = await mount();
    const items = screen.getAllByTestId('home-marquee-item');
    await act(async () => {
      // Presses the welcome text, the entry without a dealer code and the one with an empty code;
      // none may add a route.
      for (const item of items.filter((el) => el.textContent !== '有门店')) fireEvent.pointerDown(item);
    });
    expect(harness.names()).toEqual(['/', '/TabContainerPage']);
    await act(async () => {
      fireEvent.pointerDown(items.find((el) => el.textContent === '有门店')!);
    });
    expect(harness.names()).toEqual(['/', '/TabContainerPage', '/DealerDetail']);
    expect(harness.shown()).toEqual([`Dealer ${JSON.stringify({ dealerCode: 'D1', shoplink: 'https://s/D1' })}`]);
  });
});
