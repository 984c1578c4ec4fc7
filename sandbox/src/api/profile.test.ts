/*
 * Checks the profile paths over HTTP, mostly by making an edit and reading the profile back.
 * `loggedIn` supplies the headers and `post` sends the request: SCULPTURE_PATH with a body makes
 * an edit, the same path without one answers the once-only change record, and MYINFO shows the
 * resulting profile. The phone and store tests also use the login code and dealer paths, since
 * those edits depend on them. Tests change names, phones and even the member account of the same
 * two users, so they rely on a freshly seeded sandbox each time.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_USER, SECOND_USER } from '../db';
import { useTestSandbox } from '../test_support';
import { READ_CODE_PATH } from './dealers';
import { CODE_SEND_PATH } from './login';
import { changeDate, CODE_WRONG, MEMBER_PERSON_PATH, SCULPTURE_PATH } from './profile';
import { AVATAR_UPLOAD_PATH } from './uploads';

const sb = useTestSandbox({ reset: true });
const MYINFO = '/api/v1/auth/service/myinfo';

/**
 * `data` is optional because a refusal carries only `code` and `msg`. Some paths answer a string
 * or an array there, which is why a few tests cast it through `unknown`.
 */
interface Reply {
  code: string;
  msg: string;
  data?: Record<string, unknown>;
}

/**
 * An undefined `body` sends neither a body nor a Content-Type. The header must go too, because
 * Fastify's default JSON parser refuses an empty body declared as JSON.
 */
async function post(path: string, body: unknown, headers: Record<string, string>): Promise<Reply> {
  const response = await fetch(sb.urls.test + path, {
    method: 'POST',
    headers: { ...headers, ...(body === undefined ? {} : { 'Content-Type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await response.json()) as Reply;
}

/**
 * Logs in through the sandbox's control route, so no verification code is requested or used up.
 * The returned object serves directly as request headers.
 */
async function loggedIn(username: string = DEMO_USER.username): Promise<Record<string, string>> {
  const { token } = (await sb.control('POST', '/login', { username })) as { token: string };
  return { token, username };
}

describe('profile', () => {
  it('answers each demo user their own profile, the avatar under the server address', async () => {
    const first = await post(MYINFO, undefined, await loggedIn());
    expect(first.data).toMatchObject({ userName: '张驰', repairPreference: '美孚', joiningDate: '2023-05-20', MartialStatus: '已婚' });
    const avatar = String(first.data!.hsculpture);
    expect(avatar.startsWith(sb.urls.test)).toBe(true);
    // Fetching the avatar proves that the address leads to a real picture, beyond having the right
    // prefix.
    expect((await fetch(avatar)).headers.get('content-type')).toBe('image/png');
    const second = await post(MYINFO, undefined, await loggedIn(SECOND_USER.username));
    expect(second.data).toMatchObject({ userName: '李四', hsculpture: '', phoneNumber: SECOND_USER.phone });
    // A preference the user never set is left out of the reply, whereas the unset avatar above is
    // an empty string.
    expect(second.data).not.toHaveProperty('repairPreference');
    expect(second.data).not.toHaveProperty('changeInfo');
  });

  it('answers the member card number', async () => {
    await expect(post(MEMBER_PERSON_PATH, undefined, await loggedIn())).resolves.toMatchObject({
      code: '0',
      data: { memberAccout: DEMO_USER.profile.memberAccout },
    });
  });

  it('answers the member record of a GET, "-2" for a user without a member account', async () => {
    const get = async (headers: Record<string, string>) =>
      (await (await fetch(sb.urls.test + MEMBER_PERSON_PATH, { headers })).json()) as Reply;
    await expect(get(await loggedIn())).resolves.toMatchObject({ code: '0', data: { memberAccout: DEMO_USER.profile.memberAccout, memberLevel: '三星金卡会员' } });
    await expect(get(await loggedIn(SECOND_USER.username))).resolves.toMatchObject({ code: '0', data: { memberLevel: '普通会员' } });
    // None of the edits can clear the member account, so the test writes the profile straight to
    // the database. Spreading the seeded profile keeps the other fields, leaving the empty account
    // as the only reason for "-2".
    const profile = JSON.stringify({ ...SECOND_USER.profile, memberAccout: '' });
    sb.db.prepare('UPDATE users SET profile = ? WHERE username = ?').run(profile, SECOND_USER.username);
    await expect(get(await loggedIn(SECOND_USER.username))).resolves.toMatchObject({ code: '-2' });
  });
});

describe('profile edits', () => {
  it('answers the once-only change record without body, empty while nothing was changed', async () => {
    // `toEqual` requires `data` to be present as an empty object; a reply without it would fail.
    await expect(post(SCULPTURE_PATH, undefined, await loggedIn())).resolves.toEqual({ code: '0', msg: '成功', data: {} });
  });

  // The avatar case sends a null `firstName`, which the server drops before matching field names,
  // so it counts as an avatar edit alone. The region case shows a derived field: 浙江省 + 杭州市 + 西湖区
  // is saved as the joined `address`.
  it.each([
    ['a nickname', { firstName: '新昵称' }, { firstName: '新昵称' }],
    ['an avatar', { firstName: null, hsculpture: 'https://img.example/a.png' }, { hsculpture: 'https://img.example/a.png' }],
    ['a region by names', { province: '浙江省', city: '杭州市', country: '西湖区' }, { address: '浙江省杭州市西湖区', country: '西湖区' }],
    ['an oil brand', { repairPreference: '壳牌' }, { repairPreference: '壳牌' }],
  ])('saves %s in the caller profile only', async (_case, body, shown) => {
    expect((await post(SCULPTURE_PATH, body, await loggedIn())).code).toBe('0');
    expect((await post(MYINFO, undefined, await loggedIn())).data).toMatchObject(shown);
    const other = (await post(MYINFO, undefined, await loggedIn(SECOND_USER.username))).data!;
    // Checks each edited field against the other user, so an update without its username condition
    // would be caught here.
    for (const [key, value] of Object.entries(shown)) expect(other[key]).not.toBe(value);
  });

  // The nickname is one character over the limit of 30. In the last case both values are valid by
  // themselves; it is refused because edits are looked up by their exact set of fields and no edit
  // takes this pair.
  it.each([
    ['a nickname over 30 characters', { firstName: '长'.repeat(31) }, '昵称不能超过30个字'],
    ['an unknown oil brand', { repairPreference: '其他' }, '请选择机油品牌'],
    ['an empty oil brand', { repairPreference: '' }, '请选择机油品牌'],
    ['two field groups at once', { firstName: 'a', repairPreference: '壳牌' }, '参数错误'],
  ])('refuses %s', async (_case, body, msg) => {
    await expect(post(SCULPTURE_PATH, body, await loggedIn())).resolves.toEqual({ code: '1', msg });
  });
});

describe('once-only edits', () => {
  // Uses the server's own formatting function, so both sides give the local calendar day.
  const today = changeDate(new Date());
  // After the body come the profile fields expected, the exact change record, a second value and
  // its refusal. The birthday appears in two forms: sent and recorded as 1990/01/01, but shown in
  // the profile as 1990-01-01.
  it.each([
    ['the legal name', { name: '张三丰' }, { userName: '张三丰' }, { newName: '张三丰', newNameDate: today }, { name: '李四' }, '会员姓名仅允许修改一次'],
    ['the gender', { sex: '女' }, { sex: '女' }, { newSex: '女', newSexDate: today }, { sex: '男' }, '会员性别仅允许修改一次'],
    ['the birthday', { birthDate: '1990/01/01' }, { birthday: '1990-01-01' }, { newBirth: '1990/01/01', newBirthDate: today }, { birthDate: '1991/02/03' }, '会员生日仅允许修改一次'],
  ])('changes %s once, records value and day, and refuses a second change', async (_case, body, shown, record, second, msg) => {
    const demo = await loggedIn();
    expect((await post(SCULPTURE_PATH, body, demo)).code).toBe('0');
    expect((await post(MYINFO, undefined, demo)).data).toMatchObject(shown);
    expect((await post(SCULPTURE_PATH, undefined, demo)).data).toEqual(record);
    // The second value is itself valid, so the refusal must come from the record of the first
    // change.
    await expect(post(SCULPTURE_PATH, second, demo)).resolves.toEqual({ code: '1', msg });
    expect((await post(MYINFO, undefined, demo)).data).toMatchObject(shown);
    // The other account's record is untouched.
    expect((await post(SCULPTURE_PATH, undefined, await loggedIn(SECOND_USER.username))).data).toEqual({});
  });

  // 1990/02/30 has the right form, but a Date built from it rolls over to 2 March; the server
  // notices that the month no longer matches. The middle dot fails because the name pattern
  // accepts only its range of Chinese characters.
  it.each([
    ['a name with a Latin letter', { name: '张三a' }, '姓名只能是中文'],
    ['a name with a middle dot', { name: '阿·木' }, '姓名只能是中文'],
    ['an empty name', { name: '' }, '姓名只能是中文'],
    ['another gender', { sex: '未知' }, '请选择性别'],
    ['a birthday with dashes', { birthDate: '1990-01-01' }, '请选择正确的生日'],
    ['a day that does not exist', { birthDate: '1990/02/30' }, '请选择正确的生日'],
    ['a day before 1900', { birthDate: '1899/12/31' }, '请选择正确的生日'],
    ['a day after today', { birthDate: '2999/01/01' }, '请选择正确的生日'],
  ])('refuses %s without recording a change', async (_case, body, msg) => {
    const demo = await loggedIn();
    await expect(post(SCULPTURE_PATH, body, demo)).resolves.toEqual({ code: '1', msg });
    // An empty record means the refused attempt has not used up the one permitted change.
    expect((await post(SCULPTURE_PATH, undefined, demo)).data).toEqual({});
  });
});

describe('a new phone number', () => {
  const NEW = '13900139123';
  const sendCode = async (phone: string, headers: Record<string, string>) => post(CODE_SEND_PATH, { receiver: phone }, headers);

  it('takes the code last sent to the new number, in the request helper form, and the login goes on', async () => {
    const demo = await loggedIn();
    const first = await sendCode(NEW, demo);
    expect(first.code).toBe('0');
    // The reply carries the code itself in `data`, so the test can use it directly. Sending again
    // makes this the only code that counts for the number.
    const second = (await sendCode(NEW, demo)).data as unknown as string;
    expect(second).toMatch(/^\d{6}$/);
    // Two random codes can happen to be equal, and then the first would rightly be accepted; the
    // check runs only when they differ. The refused attempt must leave the newer code usable, as
    // the next step needs it.
    if (first.data !== (second as unknown)) {
      await expect(post(SCULPTURE_PATH, { phoneNumber: NEW, secCode: first.data }, demo)).resolves.toEqual({ code: '1', msg: CODE_WRONG });
    }
    expect((await post(SCULPTURE_PATH, { phoneNumber: NEW, secCode: second }, demo)).code).toBe('0');
    // The phone number is also the account's login name, so both fields must change. The same
    // headers still work, because the token and username are not tied to the number.
    expect((await post(MYINFO, undefined, demo)).data).toMatchObject({ phoneNumber: NEW, _userAccount: NEW });
    // The code is used up.
    await expect(post(SCULPTURE_PATH, { phoneNumber: '13900139124', secCode: second }, demo)).resolves.toEqual({ code: '1', msg: CODE_WRONG });
  });

  // These checks come before the code is looked at, so each case gets its own message whatever
  // code is sent.
  it.each([
    ['a number of ten digits', '1390013912', '请输入正确手机号码'],
    ['the current number', DEMO_USER.phone, '新旧手机号不能一致'],
    ['a number another account holds', SECOND_USER.phone, '该手机号已绑定其他账号'],
  ])('refuses %s', async (_case, phone, msg) => {
    const demo = await loggedIn();
    // Sending may be refused for such a number and give no code. The fallback keeps `secCode` in
    // the body; without it JSON would drop the field, and the request would fail as an unknown
    // field set, not for the number.
    const code = (await sendCode(phone, demo)).data;
    await expect(post(SCULPTURE_PATH, { phoneNumber: phone, secCode: code ?? '000000' }, demo)).resolves.toEqual({ code: '1', msg });
    expect((await post(MYINFO, undefined, demo)).data).toMatchObject({ phoneNumber: DEMO_USER.phone });
  });
});

describe('the source store', () => {
  // The profile shows the store's short name, or the full name when it has none, as for 2700023.
  it.each([
    ['a store with a short name', '2700021', '驰护园浦东店'],
    ['a store named only in full', '2700023', '上海驰护园嘉定服务站'],
  ])('is read by its code (POST and GET) and set by it: %s', async (_case, code, name) => {
    const demo = await loggedIn();
    // Reading a store takes no login, hence the empty headers; saving it below does.
    const read = await post(READ_CODE_PATH, { sourceDcode: code }, {});
    expect(read).toMatchObject({ code: '0', msg: `您的下载来源门店为：${name}` });
    expect((read.data as unknown as { ascCd: string }[])[0].ascCd).toBe(code);
    const got = (await (await fetch(`${sb.urls.test}${READ_CODE_PATH}?sourceDcode=${code}`)).json()) as Reply;
    expect(got).toEqual(read);
    expect((await post(SCULPTURE_PATH, { sourceDcode: code }, demo)).code).toBe('0');
    // One edit sets both the code and the name shown for it, so the two must agree.
    expect((await post(MYINFO, undefined, demo)).data).toMatchObject({ shortName: name, sourceDcode: code });
  });

  // Both paths look the code up among the stores, and saving stops there, before the profile is
  // written.
  it('refuses an unknown code on reading and on saving', async () => {
    await expect(post(READ_CODE_PATH, { sourceDcode: '9999' }, {})).resolves.toEqual({ code: '1', msg: '门店代码不存在' });
    await expect(post(SCULPTURE_PATH, { sourceDcode: '9999' }, await loggedIn())).resolves.toEqual({ code: '1', msg: '门店代码不存在' });
  });
});

describe('avatar moderation', () => {
  it('blocks the pictures the setting names by file name', async () => {
    // The setting has to be in place before the uploads, since moderation is decided when a
    // picture arrives.
    await sb.control('POST', '/settings', { blockedAvatarFiles: ['bad.png'] });
    // Both uploads send identical bytes, so the differing verdicts can come only from the
    // File-Name header.
    const upload = async (name: string) => {
      const response = await fetch(sb.urls.test + AVATAR_UPLOAD_PATH, {
        method: 'POST',
        headers: { 'Content-Type': 'application/octet-stream', 'File-Name': name },
        body: new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1]),
      });
      return ((await response.json()) as Reply).data?.suggestion;
    };
    expect(await upload('bad.png')).toBe('block');
    expect(await upload('good.png')).toBe('pass');
  });
});
