/*
 * Exercises the account endpoints over HTTP: WeChat sign-in with phone binding, password reset,
 * and registration through the SMS login path. A WeChat flow exchanges a code for an identity with
 * a ticket, then passes that identity on to bind a phone or sign in. Verification codes are
 * requested through the public endpoint and read back through the sandbox's control interface.
 * Refusals arrive as a `code` and `msg` in the reply body, so the tests compare those.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { DEMO_USER } from '../db';
import { memberLogin, postJson, useTestSandbox } from '../test_support';
import {
  ALREADY_BOUND,
  NOT_REGISTERED,
  PASSWORD_RESET_PATH,
  THIRD_PARTY_BIND_PATH,
  WECHAT_CODE_REFUSED,
  WECHAT_TICKET_EXPIRED,
  WRONG_CODE,
} from './account';
import { ALREADY_REGISTERED, CODE_EXPIRED, CODE_SEND_PATH, PASSWORD_LOGIN_PATH, SMS_LOGIN_PATH } from './login';

/**
 * The tests bind the same numbers and change the demo password, so they depend on state not
 * carrying over from one to the next.
 */
const sb = useTestSandbox({ reset: true });

interface Reply {
  code: string;
  msg: string;
  data?: Record<string, unknown>;
}

const NEW_PHONE = '13912345678';
/**
 * Gives 64 lowercase hex digits, the form the reset endpoint demands of a password.
 */
const sha256 = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');

const post = (path: string, body: unknown, headers: Record<string, string> = {}) => postJson<Reply>(sb, path, body, headers);

/**
 * Asks the server to send a code, then fetches the stored one in place of reading an SMS.
 */
async function codeFor(phone: string): Promise<string> {
  expect((await post(CODE_SEND_PATH, { receiver: phone })).code).toBe('0');
  return ((await sb.control('GET', `/sms-codes?phone=${phone}`)) as { code: string }).code;
}

/**
 * Supplies the headers for the password reset, whose path lies under "/auth/" and so behind the
 * login check.
 */
async function loggedIn(): Promise<Record<string, string>> {
  const { token, username } = await memberLogin(sb);
  return { token, username };
}

const bindInfo = (vxcode: string) => post(THIRD_PARTY_BIND_PATH, { entry: 'get/bindinfo', vxcode });

/**
 * The part before "-code-" names the WeChat account: "emulator-wx-code-1" belongs to
 * "emulator-wx". Every call obtains a new ticket.
 */
async function wechatInfo(vxcode = 'emulator-wx-code-1'): Promise<Record<string, unknown>> {
  const reply = await bindInfo(vxcode);
  expect(reply.code).toBe('0');
  return reply.data!.wechatInfo as Record<string, unknown>;
}

/**
 * Without `secCode` a real code is requested for the phone first; passing one skips that request,
 * which is how a wrong code is tried.
 */
async function bind(info: unknown, phone: string, secCode?: string): Promise<Reply> {
  return post(THIRD_PARTY_BIND_PATH, {
    entry: 'add/user/bindinfo',
    mobilePhone: phone,
    secCode: secCode ?? (await codeFor(phone)),
    wechatInfo: info,
    appleInfo: null,
    flowcode: '3.2.0',
  });
}

const signIn = (info: unknown) => post(THIRD_PARTY_BIND_PATH, { entry: 'get/user/bindinfo', wechatInfo: info, flowcode: '3.2.0' });

describe('WeChat sign-in and phone binding', () => {
  it('an unbound identity is bound to a new number, which opens a member, and signs in by WeChat afterwards', async () => {
    const first = await bindInfo('emulator-wx-code-1');
    // `bindstate` 0 means that no account is linked to this openid yet.
    expect(first).toMatchObject({ code: '0', data: { bindstate: 0, wechatInfo: { ticket: expect.any(String) } } });
    const info = first.data!.wechatInfo as Record<string, unknown>;

    const bound = await bind(info, NEW_PHONE);
    // "newmember" tells that the binding opened the account; the WeChat nickname comes back as
    // `vxname`.
    expect(bound).toMatchObject({
      code: '0',
      data: { account: 'newmember', vxname: info.nickname, vxheadimg: '', token: expect.any(String), username: expect.any(String) },
    });

    // The same WeChat account, with a later code: bound now.
    const again = await bindInfo('emulator-wx-code-7');
    expect(again.data).toMatchObject({ bindstate: 1, wechatInfo: { openid: info.openid } });
    // Needs the identity from the second exchange, because a successful binding deletes the
    // tickets stored for that openid, including the one in `info`.
    const signedIn = await signIn(again.data!.wechatInfo);
    expect(signedIn).toMatchObject({ code: '0', data: { account: 'member', username: bound.data!.username } });
  });

  it('binds an existing account as a member', async () => {
    // The number already has an account, so the answer is "member" and the username stays the
    // existing one.
    const reply = await bind(await wechatInfo(), DEMO_USER.phone);
    expect(reply).toMatchObject({ code: '0', data: { account: 'member', username: DEMO_USER.username } });
  });

  // The pattern wants an account, "-code-" and at least one word character after it, so "x-code-"
  // fails on its empty end. The number 42 fails earlier, for not being a string.
  it.each(['', 'not a code', 'x-code-', 42])('refuses the code %j', async (vxcode) => {
    await expect(post(THIRD_PARTY_BIND_PATH, { entry: 'get/bindinfo', vxcode })).resolves.toEqual({
      code: '-2',
      msg: WECHAT_CODE_REFUSED,
    });
  });

  it('trusts only the identity it issued: a named openid without its ticket signs in as nobody', async () => {
    const info = await wechatInfo();
    // Links the openid to an account first, so a server that went by the openid would let the
    // altered identity in.
    await bind(info, NEW_PHONE);
    // Keeps the genuine openid and changes the ticket alone; the server looks the identity up by
    // ticket and ignores the other fields.
    const forged = { ...info, ticket: 'made-up' };
    await expect(signIn(forged)).resolves.toEqual({ code: '-2', msg: WECHAT_TICKET_EXPIRED });
    await expect(bind(forged, DEMO_USER.phone)).resolves.toEqual({ code: '-2', msg: WECHAT_TICKET_EXPIRED });
  });

  // The attempts are functions, so their requests run inside the test and not while the table is
  // built.
  it.each([
    ['a wrong code', async () => bind(await wechatInfo(), NEW_PHONE, '000000'), { code: '-2', msg: WRONG_CODE }],
    [
      'an identity already bound',
      async () => {
        // Codes 1 and 2 of "wx-a" give the same openid, so the second binding is refused because
        // that identity already has an account.
        await bind(await wechatInfo('wx-a-code-1'), NEW_PHONE);
        return bind(await wechatInfo('wx-a-code-2'), DEMO_USER.phone);
      },
      { code: '-3', msg: ALREADY_BOUND },
    ],
    [
      'an account bound to another identity',
      async () => {
        // Here the openids differ, "wx-a" against "wx-b", and the refusal comes from the demo
        // account already having a binding.
        await bind(await wechatInfo('wx-a-code-1'), DEMO_USER.phone);
        return bind(await wechatInfo('wx-b-code-1'), DEMO_USER.phone);
      },
      { code: '-3', msg: ALREADY_BOUND },
    ],
  ])('refuses %s', async (_case, attempt, refusal) => {
    await expect(attempt()).resolves.toEqual(refusal);
  });
});

describe('password reset', () => {
  // `body` is spread last, so a case can replace the demo phone with another number.
  const reset = async (headers: Record<string, string>, body: Record<string, unknown>) =>
    post(PASSWORD_RESET_PATH, { phone: DEMO_USER.phone, verification: 'success', ...body }, headers);

  it('sets the new password of the number proven by its code', async () => {
    const headers = await loggedIn();
    const reply = await reset(headers, { secCode: await codeFor(DEMO_USER.phone), pwd: sha256('Newpass99') });
    expect(reply.code).toBe('0');
    const login = (pwd: string) => post(PASSWORD_LOGIN_PATH, { phone: DEMO_USER.phone, pwd: sha256(pwd), flowcode: '3.2.0' });
    await expect(login('Newpass99')).resolves.toMatchObject({ code: '0', data: { username: DEMO_USER.username } });
    // The old password must stop working, which shows that the stored hash was replaced and not
    // added to.
    await expect(login(DEMO_USER.password)).resolves.toMatchObject({ code: '1' });
  });

  // An undefined code means a real one is requested. The unregistered number needs it, since the
  // server checks the code before it reports a missing account; the digest form is checked before
  // either.
  it.each([
    ['a wrong code', DEMO_USER.phone, '000000', sha256('Newpass99'), WRONG_CODE],
    ['a password that is not a digest', DEMO_USER.phone, undefined, 'Newpass99', '密码格式不正确'],
    ['a number without an account', NEW_PHONE, undefined, sha256('Newpass99'), NOT_REGISTERED],
  ])('refuses %s', async (_case, phone, secCode, pwd, msg) => {
    const headers = await loggedIn();
    const reply = await reset(headers, { phone, secCode: secCode ?? (await codeFor(phone)), pwd });
    expect(reply).toEqual({ code: '1', msg });
  });

  // The reset handler answers its own refusals with "1", so "403" shows that the login check
  // stopped the request first.
  it('needs a login', async () => {
    await expect(reset({}, { secCode: '123456', pwd: sha256('Newpass99') })).resolves.toMatchObject({ code: '403' });
  });
});

describe('registration', () => {
  // Posts to the SMS login path; the profile fields sent along make it a registration. A case
  // overrides the defaults through `body`.
  const register = async (body: Record<string, unknown>) =>
    post(SMS_LOGIN_PATH, { name: '张三', receiver: NEW_PHONE, sex_mf: '女', isAgree: true, ...body });

  it('opens an account with the name, gender, birthday and region in its profile', async () => {
    const reply = await register({
      secCode: await codeFor(NEW_PHONE),
      birthDate: '1995-03-04',
      province: '上海市',
      city: '上海市',
      country: '浦东新区',
    });
    expect(reply).toMatchObject({ code: '0', data: { isRegister: 1, account: 'newmember', token: expect.any(String) } });
    // The new account's own token and username open its profile, which proves that the returned
    // login works.
    const headers = { token: reply.data!.token as string, username: reply.data!.username as string };
    const info = await post('/api/v1/auth/service/myinfo', {}, headers);
    // The profile uses other names than the request: `sex_mf` is read back as `sex` and
    // `birthDate` as `birthday`. Province, city and `country` are joined without a separator into
    // `address`.
    expect(info.data).toMatchObject({
      userName: '张三',
      sex: '女',
      birthday: '1995-03-04',
      address: '上海市上海市浦东新区',
      _userAccount: NEW_PHONE,
    });
  });

  // The registered number comes with a valid code, so its refusal is due to the number and not to
  // the code.
  it.each([
    ['a registered number', DEMO_USER.phone, undefined, ALREADY_REGISTERED],
    ['a wrong code', NEW_PHONE, '000000', CODE_EXPIRED],
  ])('refuses %s', async (_case, receiver, secCode, msg) => {
    await expect(register({ receiver, secCode: secCode ?? (await codeFor(receiver)) })).resolves.toEqual({ code: '1', msg });
  });
});
