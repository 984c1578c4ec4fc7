/*
 * Pins the personal-centre model and the pure text and region helpers around it. The helpers run
 * as input and output tables; the loads run against a mocked `postRequest`, whose callbacks the
 * tests fire themselves to play success, refusal, no reply and a reply that comes too late. Each
 * test gets a fresh model, so state carries over only between steps inside one test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpGo, type ServerReply } from '../../network/http_go';
import { wireLogin } from '../../test/wiring';
import { DEFAULT_REGION_CODE, regionPick, regionStart } from '../auth/region_data';
import { hideName, maskPhoneNumber, Provider_one } from './provider_one';

const MYINFO_PATH = '/api/v1/auth/service/myinfo';

vi.mock('../../network/http_go', () => ({ HttpGo: { postRequest: vi.fn() } }));

let model: Provider_one;
beforeEach(() => {
  model = new Provider_one();
});
// Disposing removes the model's logout hook, so a logout in a later test doesn't reach this
// instance.
afterEach(() => model.dispose());

// Four characters leave 4 - 2 = 2 stars between the first and the last; a single character is
// hidden entirely.
describe('hideName', () => {
  it.each([
    ['', ''],
    ['张', '*'],
    ['张驰', '张*'],
    ['欧阳小明', '欧**明'],
  ])('%j is shown as %j', (name, shown) => expect(hideName(name)).toBe(shown));
});

// Ten digits hold no run of eleven and stay as they are. Chinese characters are not `\w`, so they
// bound the run in the third case.
describe('the phone mask', () => {
  it.each([
    ['13800138000', '138****8000'],
    ['1380013800', '1380013800'],
    ['电话13800138000转1', '电话138****8000转1'],
  ])('%j is shown as %j', (phone, shown) => expect(maskPhoneNumber(phone)).toBe(shown));
});

// `Date` months count from 0, so month 2 prints as "03".
describe('nowsrDataString', () => {
  it.each([
    [undefined, ''],
    [new Date(1990, 2, 5), '1990/03/05'],
    [new Date(2001, 10, 23), '2001/11/23'],
  ])('%s gives %j', (date, text) => {
    model.chosenBirthday = date;
    expect(model.nowsrDataString).toBe(text);
  });
});

describe('the region picker', () => {
  it.each([
    ['nothing picked', null, ['310000', '310100']],
    ['a district picked', regionPick(['330000', '330100', '330106']), ['330000', '330100', '330106']],
  ])('starts at %s', (_case, pick, path) => {
    expect(DEFAULT_REGION_CODE).toBe('310100');
    expect(regionStart(pick)).toEqual(path);
  });
});

describe('the loads', () => {
  const answer = (reply: ServerReply) =>
    vi.mocked(HttpGo.postRequest).mockImplementation(async (_path, callBack) => void callBack?.(reply));

  it('takes a successful profile, keeps it on a failed load and says why, and empties it for a success without data', async () => {
    answer({ code: '0', data: { userName: '张驰', repairPreference: '美孚' } });
    expect(await model.init()).toBeNull();
    expect(model.myInfo).toMatchObject({ hideName: '张*' });
    expect(model.repairPreference).toBe('美孚');
    answer({ code: '1', msg: '系统繁忙', data: { userName: '别人' } });
    expect(await model.init()).toBe('系统繁忙');
    answer({ code: '-1' });
    expect(await model.init()).toBe('网络异常，请检查网络设置');
    // Here the failure arrives through `errorCallBack`, whose message `init` returns unchanged.
    vi.mocked(HttpGo.postRequest).mockImplementation(async (_path, _callBack, options) => void options?.errorCallBack?.('网络异常，请检查网络设置'));
    expect(await model.init()).toBe('网络异常，请检查网络设置');
    expect(model.myInfo).toMatchObject({ hideName: '张*' });
    answer({ code: '0' });
    expect(await model.init()).toBeNull();
    // Without data `init` hands `{}` to `chuShihua`, which still adds the mask of an empty name.
    expect(model.myInfo).toEqual({ hideName: '' });
    expect(model.repairPreference).toBe('');
    expect(vi.mocked(HttpGo.postRequest).mock.calls.every(([path]) => path === MYINFO_PATH)).toBe(true);
  });

  it('a logout empties the model, and a reply sent before it changes nothing', async () => {
    let late: ((reply: ServerReply) => unknown) | undefined;
    vi.mocked(HttpGo.postRequest).mockImplementation(async (_path, callBack) => void (late = callBack ?? undefined));
    answer({ code: '0', data: { memberAccout: '8800' } });
    await model.huiYuan();
    model.nicknameController = '旧昵称';
    model.avatarFile = new File([], 'a.png');
    // Keeps the callback instead of answering, so the reply can be delivered after the logout.
    vi.mocked(HttpGo.postRequest).mockImplementation(async (_path, callBack) => void (late = callBack ?? undefined));
    void model.init();
    await wireLogin({ token: 't', username: 'u-1001' }).logout();
    late?.({ code: '0', data: { userName: '张驰' } });
    expect(model.memberAccout).toBeUndefined();
    expect(model.nicknameController).toBe('');
    expect(model.avatarFile).toBeUndefined();
    // A reply that was taken would have left a `hideName` key here; `clear` leaves none.
    expect(model.myInfo).toEqual({});
  });
});
