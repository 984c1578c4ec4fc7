import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpGo, type ServerReply } from '../../network/http_go';
import { wireLogin } from '../../test/wiring';
import { askMember, memberState, type MemberState } from './member_state';
import { profileOf } from './member_api';

vi.mock('../../network/http_go', () => ({
  HttpGo: { postRequest: vi.fn(), getRequest: vi.fn(), postData: vi.fn(), getData: vi.fn() },
}));

type Answer = (reply: ServerReply) => void;
let answers: Answer[];
let failures: ((message: string) => void)[];

beforeEach(() => {
  answers = [];
  failures = [];
  // Like the helper: it settles once a callback ran.
  const held = (_path: string, callBack?: ((reply: ServerReply) => unknown) | null, options?: { errorCallBack?: (message: string) => unknown }) =>
    new Promise<void>((settle) => {
      answers.push((reply) => {
        callBack?.(reply);
        settle();
      });
      failures.push((message) => {
        options?.errorCallBack?.(message);
        settle();
      });
    });
  vi.mocked(HttpGo.getRequest).mockImplementation(held);
  vi.mocked(HttpGo.postRequest).mockImplementation(held);
});

afterEach(() => vi.mocked(HttpGo.getRequest).mockReset());

const PROFILE = { code: '0', data: { firstName: '驰护园车主', hsculpture: 3, _userAccount: '13800138000', extra: 'kept' } };

describe('the member holder', () => {
  let member: MemberState;
  beforeEach(() => {
    wireLogin({ token: 't', username: 'u-1001' });
    member = memberState();
  });

  it('asks once for pages asking the same way at the same moment, and holds the answer for every reader', async () => {
    const heard = vi.fn();
    member.addListener(heard);
    const first = vi.fn();
    const second = vi.fn();
    const both = Promise.all([askMember('profile', 'get', first), askMember('profile', 'get', second)]);
    // Another road is another request: its failures and login page differ.
    void member.ask('profile', 'post');
    expect(vi.mocked(HttpGo.getRequest).mock.calls.map(([path]) => path)).toEqual(['/api/v1/auth/service/myinfo']);
    expect(vi.mocked(HttpGo.postRequest)).toHaveBeenCalledTimes(1);

    answers[0](PROFILE);
    await both;
    expect(first).toHaveBeenCalledWith(PROFILE);
    expect(second).toHaveBeenCalledWith(PROFILE);
    expect(member.profile).toEqual({ firstName: '驰护园车主', _userAccount: '13800138000', extra: 'kept' });
    expect(heard).toHaveBeenCalledTimes(1);

    // Once answered, the next ask goes out again.
    void member.ask('profile');
    expect(HttpGo.getRequest).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a refusal', (index: number) => answers[index]({ code: '-1', msg: '系统繁忙' }), { reply: { code: '-1', msg: '系统繁忙' } }],
    ['a failed transfer', (index: number) => failures[index]('网络异常，请检查网络设置'), { error: '网络异常，请检查网络设置' }],
  ])('keeps what it held on %s and hands it to the page', async (_case, fail, fetched) => {
    const loaded = member.ask('profile');
    answers[0](PROFILE);
    await loaded;
    const errorCallBack = vi.fn();
    const failed = member.ask('profile');
    fail(1);
    expect(await failed).toEqual(fetched);
    expect(member.profile?.firstName).toBe('驰护园车主');
    const told = askMember('tier', 'get', () => {}, { errorCallBack });
    fail(2);
    await told;
    expect(errorCallBack.mock.calls.length).toBe('error' in fetched ? 1 : 0);
  });

  it('empties on a change of user, and a reply asked for the previous user is not held', async () => {
    const loaded = member.ask('profile');
    answers[0](PROFILE);
    await loaded;
    const late = member.ask('tier');
    const auth = wireLogin({ token: 't', username: 'u-1001' });
    // The holder follows the login it was built with.
    const followed = memberState();
    const early = followed.ask('profile');
    auth.username = 'u-2002';
    auth.notifyListeners();
    expect(followed.profile).toBeNull();
    const again = followed.ask('profile');
    expect(HttpGo.getRequest).toHaveBeenCalledTimes(4);
    answers[2]({ code: '0', data: { firstName: '上一位' } });
    await early;
    expect(followed.profile).toBeNull();
    answers[3]({ code: '0', data: { firstName: '下一位' } });
    await again;
    expect(followed.profile?.firstName).toBe('下一位');
    answers[1]({ code: '0', data: { memberLevel: '一星' } });
    await late;
    expect(member.tier?.memberLevel).toBe('一星');
  });

  it('settles with nothing when the helper sent nothing, so the next ask goes out', async () => {
    vi.mocked(HttpGo.getRequest).mockResolvedValueOnce(undefined);
    expect(await member.ask('points')).toBeNull();
    void member.ask('points');
    expect(vi.mocked(HttpGo.getRequest).mock.calls.map(([path]) => path)).toEqual([
      '/api/v1/auth/ndq/member/MemberScoreInfo?page=1&pageSize=15',
      '/api/v1/auth/ndq/member/MemberScoreInfo?page=1&pageSize=15',
    ]);
  });
});

describe('the profile record', () => {
  it.each([
    ['a success', PROFILE, '驰护园车主'],
    ['another code', { code: '1', data: PROFILE.data }, null],
    ['no record', { code: '0', data: [] }, null],
  ])('of %s', (_case, reply, firstName) => {
    expect(profileOf(reply)?.firstName ?? null).toBe(firstName);
  });
});
