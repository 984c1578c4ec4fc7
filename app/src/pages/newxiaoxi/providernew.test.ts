import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpGo, type ServerReply } from '../../network/http_go';
import { wireLogin } from '../../test/wiring';
import type { AuthState } from '../../states/auth/auth_state';
import { Providernew, showsBadge } from './providernew';

vi.mock('../../network/http_go', () => ({ HttpGo: { postRequest: vi.fn() } }));

const post = vi.mocked(HttpGo.postRequest);
/** Each request waits here until the test answers it. */
let pending: { path: string; params: unknown; answer: (reply: ServerReply) => void; fail: (message: string) => void }[];
let auth: AuthState;
let model: Providernew;

beforeEach(() => {
  pending = [];
  post.mockReset().mockImplementation((path, callBack, options) => {
    // The request settles once the test answers it, as the helper's promise does.
    return new Promise<void>((settle) => {
      pending.push({
        path,
        params: options?.params,
        answer: (reply) => {
          void callBack?.(reply);
          settle();
        },
        fail: (message) => {
          void options?.errorCallBack?.(message);
          settle();
        },
      });
    });
  });
  auth = wireLogin({ token: 't-1', username: 'u-1001' });
  model = new Providernew();
});
afterEach(() => model.dispose());

const answerLast = (reply: ServerReply) => pending[pending.length - 1].answer(reply);
const summaryReply = (...result: Record<string, unknown>[]): ServerReply => ({ code: '0', data: { result } });
const slots = () => ({
  mall: model.mallSummary,
  notice: model.noticeSummary,
  activity: model.activitySummary,
  order: model.orderSummary,
  community: model.communitySummary,
  maintain: model.maintainSummary,
});

describe('the summary load', () => {
  const notice1 = { template_id: 'qberrytemplattwo', msgcount: 3, content: 'a' };
  const notice2 = { template_id: 'qberrytemplattwo', msgcount: 0, content: 'b' };
  const maintain = { template_id: 'message_maintainmemo_templat', msgcount: '1' };
  const unknown = { template_id: 'qberrytemplatsix', msgcount: 9 };
  const misspelt = { template_id: 'qberrytemplatone ', msgcount: 9 };

  it.each([
    ['a later entry of one category wins', summaryReply(notice1, notice2), { notice: notice2 }, 2],
    ['ids outside the six stay only in the list', summaryReply(unknown, misspelt, maintain), { maintain }, 3],
    ['a category without an entry stays empty', summaryReply(maintain), { maintain }, 1],
    ['a result that is no list empties every slot', { code: '0', data: { result: 'x' } }, {}, 0],
  ])('%s', (_case, reply, filled, kept) => {
    void model.indexwang();
    answerLast(summaryReply(notice1, { template_id: 'qberrytemplatone', msgcount: 5 }, maintain));
    void model.indexwang();
    answerLast(reply);
    expect(slots()).toEqual({ mall: null, notice: null, activity: null, order: null, community: null, maintain: null, ...filled });
    expect(model.summaries).toHaveLength(kept);
  });

  it.each<[string, (request: (typeof pending)[number]) => void, string]>([
    ['a refusal', ({ answer }) => answer({ code: '500', msg: '系统繁忙' }), '系统繁忙'],
    ['a refusal without a text', ({ answer }) => answer({ code: '-1' }), '网络异常，请检查网络设置'],
    ['no reply', ({ fail }) => fail('网络异常，请检查网络设置'), '网络异常，请检查网络设置'],
  ])('%s keeps the summaries shown and tells its text', async (_case, end, text) => {
    void model.indexwang();
    answerLast(summaryReply(notice1, maintain));
    const load = model.indexwang();
    end(pending[pending.length - 1]);
    await expect(load).resolves.toBe(text);
    expect(slots()).toMatchObject({ notice: notice1, maintain });
    expect([model.summariesLoaded, model.summariesError]).toEqual([true, text]);
    // The next load that comes in clears the failure.
    const next = model.indexwang();
    answerLast(summaryReply(notice2));
    await expect(next).resolves.toBeNull();
    expect([model.noticeSummary, model.summariesError]).toEqual([notice2, null]);
  });

  it('a first load that fails leaves the summaries unknown, not empty', async () => {
    const load = model.indexwang();
    pending[0].fail('网络异常，请检查网络设置');
    await expect(load).resolves.toBe('网络异常，请检查网络设置');
    expect([model.summariesLoaded, model.summariesError]).toEqual([false, '网络异常，请检查网络设置']);
  });

  it('posts to the summary path and notifies once with the slots already filled', () => {
    const seen: unknown[] = [];
    model.addListener(() => seen.push(model.noticeSummary));
    void model.indexwang();
    expect(pending.map(({ path, params }) => [path, params])).toEqual([['/api/v1/auth/information/messageList', undefined]]);
    answerLast(summaryReply(notice1));
    expect(seen).toEqual([notice1]);
  });
});

describe('a list load', () => {
  it.each([
    ['wangone', 'qberrytemplatone', 'mallList'],
    ['wangtwo', 'qberrytemplattwo', 'noticeList'],
    ['wangthree', 'qberrytemplatthree', 'activityList'],
    ['wangfour', 'qberrytemplatfour', 'orderList'],
    ['wangfive', 'qberrytemplatfive', 'communityList'],
    ['wangsix', 'message_maintainmemo_templat', 'maintainList'],
  ] as const)('%s asks for %s and fills %s; a refusal or no reply keeps it, a reply without data empties it', async (load, templatId, list) => {
    void model[load]();
    expect(pending[0]).toMatchObject({ path: '/api/v1/auth/information/sysMessage', params: { templatId } });
    answerLast({ code: '0', data: [{ title: 'x' }, 'not a message', { title: 'y' }] });
    expect(model[list]).toEqual([{ title: 'x' }, { title: 'y' }]);
    const refused = model[load]();
    answerLast({ code: '1', msg: '系统繁忙' });
    await expect(refused).resolves.toBe('系统繁忙');
    const failed = model[load]();
    pending[pending.length - 1].fail('网络异常，请检查网络设置');
    await expect(failed).resolves.toBe('网络异常，请检查网络设置');
    expect(model[list]).toEqual([{ title: 'x' }, { title: 'y' }]);
    void model[load]();
    answerLast({ code: '0' });
    expect(model[list]).toEqual([]);
  });

  it('tells a list never loaded from an empty one', () => {
    void model.loadList('order');
    pending[0].fail('网络异常，请检查网络设置');
    expect([model.listsLoaded.has('order'), model.listErrors.get('order')]).toEqual([false, '网络异常，请检查网络设置']);
    void model.loadList('order');
    answerLast({ code: '0', data: [] });
    expect([model.listsLoaded.has('order'), model.listErrors.get('order')]).toEqual([true, undefined]);
  });
});

describe('the badge rule', () => {
  it.each([
    [0, false],
    ['0', false],
    [undefined, false],
    [null, false],
    [120, true],
    ['120', true],
  ])('a count of %j shows a badge: %s', (count, shown) => expect(showsBadge(count)).toBe(shown));
});

describe('a change of user', () => {
  const fill = () => {
    void model.indexwang();
    answerLast(summaryReply({ template_id: 'qberrytemplattwo', msgcount: 3 }));
    void model.wangtwo();
    answerLast({ code: '0', data: [{ content: 'first member' }] });
  };

  it('keeps the messages across visits of one login', () => {
    fill();
    auth.notifyListeners();
    expect(model.noticeList).toHaveLength(1);
  });

  it.each([
    ['a logout', () => auth.logout()],
    // What a login does to the login state, without the host it talks to.
    [
      'a login of another user name',
      () => {
        Object.assign(auth, { token: 't-2', username: 'u-1002' });
        auth.notifyListeners();
      },
    ],
  ])('%s empties the model, and a late reply for the first user changes nothing', async (_case, change) => {
    fill();
    void model.wangtwo();
    const late = pending[pending.length - 1];
    await change();
    expect(model.noticeSummary).toBeNull();
    expect(model.noticeList).toEqual([]);
    expect(model.summaries).toEqual([]);
    late.answer({ code: '0', data: [{ content: 'first member' }] });
    expect(model.noticeList).toEqual([]);
  });
});
