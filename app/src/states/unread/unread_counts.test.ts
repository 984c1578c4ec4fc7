import { beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpGo, type ServerReply } from '../../network/http_go';
import { wireLogin } from '../../test/wiring';
import { unreadCounts, unreadTotalOf } from './unread_counts';

vi.mock('../../network/http_go', () => ({
  HttpGo: { postRequest: vi.fn(), getRequest: vi.fn(), postData: vi.fn(), getData: vi.fn() },
}));

let answers: ((reply: ServerReply) => void)[];

beforeEach(() => {
  vi.clearAllMocks();
  answers = [];
  vi.mocked(HttpGo.getRequest).mockImplementation(
    (_path, callBack) =>
      new Promise<void>((settle) =>
        answers.push((reply) => {
          callBack?.(reply);
          settle();
        }),
      ),
  );
});

describe('the unread total', () => {
  it.each([
    [{ code: '0', data: { message: 7 } }, 7],
    [{ code: '0000', data: { message: '12' } }, 12],
    [{ code: '0', data: {} }, 0],
    [{ code: '0', data: { message: 'viele' } }, 0],
    [{ code: '-1', msg: '系统繁忙' }, null],
  ])('of %j is %s', (reply, total) => expect(unreadTotalOf(reply)).toBe(total));

  it('is asked once by the home bell and the "我" tab together, held for both, and kept on a refusal', async () => {
    wireLogin({ token: 't', username: 'u-1001' });
    const unread = unreadCounts();
    const heard = vi.fn();
    unread.addListener(heard);
    const both = Promise.all([unread.loadTotal(), unread.loadTotal()]);
    expect(vi.mocked(HttpGo.getRequest).mock.calls.map(([path]) => path)).toEqual(['/api/v1/auth/show/collectionStoresAndMessage']);
    answers[0]({ code: '0', data: { message: 5 } });
    await both;
    expect([unread.total, heard.mock.calls.length]).toEqual([5, 1]);

    const refused = unread.loadTotal();
    answers[1]({ code: '-1', msg: '系统繁忙' });
    expect(await refused).toEqual({ reply: { code: '-1', msg: '系统繁忙' } });
    expect(unread.total).toBe(5);
  });

  it('empties when the user changes, and a count asked for the previous user is dropped', async () => {
    const auth = wireLogin({ token: 't', username: 'u-1001' });
    const unread = unreadCounts();
    unread.takeCategories({ notice: 3 });
    const late = unread.loadTotal();
    auth.username = 'u-2002';
    auth.notifyListeners();
    expect(unread.view).toEqual({ total: 0, categories: {} });
    answers[0]({ code: '0', data: { message: 9 } });
    await late;
    expect(unread.total).toBe(0);
  });
});

describe('the category counts', () => {
  it('a category read shows none and is heard; a deleted one is forgotten; an unknown one stays unknown', () => {
    wireLogin({ token: 't', username: 'u-1001' });
    const unread = unreadCounts();
    unread.takeCategories({ notice: 3, order: '2' });
    const heard = vi.fn();
    unread.addListener(heard);
    unread.markRead('notice');
    unread.forget('order');
    unread.markRead('mall');
    expect(unread.view.categories).toEqual({ notice: 0 });
    expect(heard).toHaveBeenCalledTimes(2);
  });
});
