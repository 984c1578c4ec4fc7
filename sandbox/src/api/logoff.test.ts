/*
 * Tests the account log-off and the ticket, sign-out and WeChat binding requests over HTTP. The
 * usual path is to log the demo user in, keep the token and username as headers, have a code sent,
 * read it from the control server and post it with the kind of log-off. Results are judged by the
 * envelope's code and message, and for the log-off also by reading the account_logoffs table
 * directly. That table must start empty for each test, as the checks read its first row or count
 * all rows.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_USER } from '../db';
import { memberLogin, useTestSandbox } from '../test_support';
import { PASSWORD_LOGIN_PATH, SMS_LOGIN_PATH } from './login';
import {
  CANCEL_PATH,
  LOGGED_OFF,
  LOGOFF_CODE_SEND_PATH,
  OPEN_ORDERS,
  TICKET_PATH,
  TICKET_REFUSED,
  TOKEN_LOGOUT_PATH,
  WECHAT_BIND_PATH,
} from './logoff';

const sb = useTestSandbox({ reset: true });

interface Reply {
  code: string;
  msg: string;
  data?: unknown;
}

type Headers = Record<string, string>;

/**
 * The default base is evaluated at each call, not when the module loads, so it uses the address
 * the sandbox has by then. Headers given by the caller come last and win over the JSON content
 * type.
 */
async function request(method: string, path: string, body?: unknown, headers: Headers = {}, base = sb.urls.test): Promise<Reply> {
  const response = await fetch(base + path, {
    method,
    headers: body === undefined ? headers : { 'Content-Type': 'application/json', ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await response.json()) as Reply;
}

async function loggedIn(): Promise<Headers> {
  const { token, username } = await memberLogin(sb);
  return { token, username };
}

/** The identity check's form: the fields in the query of a POST without a body. */
const sendLogoffCode = (query: string, base = sb.urls.test) => request('POST', `${LOGOFF_CODE_SEND_PATH}?${query}`, undefined, {}, base);

/**
 * Ignores the reply and reads the stored code, so it does not depend on the server handing the
 * code back. In the query, + is a space and %3A a colon, which makes the time "9 : 5 : 3".
 */
async function codeFor(phone: string): Promise<string> {
  await sendLogoffCode(`receiver=${phone}&time=9+%3A+5+%3A+3&verification=success&v=1`);
  return ((await sb.control('GET', `/sms-codes?phone=${phone}`)) as { code: string }).code;
}

describe('the log-off code', () => {
  it('goes to the plain number; the test server hands it back, production does not', async () => {
    const test = await sendLogoffCode(`receiver=${DEMO_USER.phone}&time=9+%3A+5+%3A+3`);
    expect(test).toMatchObject({ code: '0', data: expect.stringMatching(/^\d{6}$/) });
    const prod = await sendLogoffCode(`receiver=${DEMO_USER.phone}&time=9+%3A+5+%3A+3`, sb.urls.prod);
    expect(prod.code).toBe('0');
    expect(prod.data).toBeUndefined();
  });

  it('refuses a receiver that is no phone number', async () => {
    await expect(sendLogoffCode('receiver=1380013800')).resolves.toEqual({ code: '1', msg: '手机号格式不正确' });
  });
});

describe('the log-off', () => {
  it.each(['account/logout', 'member/logout'])('"%s" with the account\'s code is accepted and recorded', async (entry) => {
    const headers = await loggedIn();
    const secCode = await codeFor(DEMO_USER.phone);
    await expect(request('POST', CANCEL_PATH, { entry, secCode }, headers)).resolves.toMatchObject({ code: '0' });
    const row = sb.db.prepare('SELECT entry, phone FROM account_logoffs').get();
    // The request carries no phone number, so the recorded one has to come from the logged-in
    // account.
    expect(row).toEqual({ entry, phone: DEMO_USER.phone });
  });

  // "sent" is a marker for the real code, which does not exist yet when the table is built. With
  // the real code in place, the unknown kind can only be refused for its entry.
  it.each([
    ['a wrong code', { entry: 'account/logout', secCode: '000000' }, '验证码有误或过期'],
    ['no code', { entry: 'account/logout' }, '验证码有误或过期'],
    ['an unknown kind', { entry: 'account/delete', secCode: 'sent' }, '不支持的注销类型'],
  ])('%s is refused and nothing is recorded', async (_case, body, msg) => {
    const headers = await loggedIn();
    const secCode = await codeFor(DEMO_USER.phone);
    // Works on a copy, so that filling in the code does not change the table's row.
    const sent: Record<string, unknown> = { ...body };
    if (sent.secCode === 'sent') sent.secCode = secCode;
    await expect(request('POST', CANCEL_PATH, sent, headers)).resolves.toEqual({ code: '1', msg });
    expect(sb.db.prepare('SELECT COUNT(*) AS n FROM account_logoffs').get()).toEqual({ n: 0 });
  });

  // The code is valid and the kind is supported, which leaves the open orders as the only reason
  // to refuse. The configured list must come back unchanged in data, under its own code "-2".
  it('is refused with the open orders while there are some', async () => {
    await sb.control('POST', '/settings', { logoffOpenOrders: ['订单 A001', '订单 A002'] });
    const headers = await loggedIn();
    const secCode = await codeFor(DEMO_USER.phone);
    await expect(request('POST', CANCEL_PATH, { entry: 'member/logout', secCode }, headers)).resolves.toEqual({
      code: '-2',
      msg: OPEN_ORDERS,
      data: ['订单 A001', '订单 A002'],
    });
  });

  it('needs a login', async () => {
    // The code "1" is invalid too, yet the answer is "403": the login is checked before the code.
    await expect(request('POST', CANCEL_PATH, { entry: 'account/logout', secCode: '1' })).resolves.toMatchObject({ code: '403' });
  });

  // The log-off is recorded while the setting is off, and turning it on later must still block the
  // number, so the setting applies to earlier records as well.
  it('keeps the number able to log in unless "refuseLoggedOffAccounts" is on', async () => {
    const headers = await loggedIn();
    await request('POST', CANCEL_PATH, { entry: 'account/logout', secCode: await codeFor(DEMO_USER.phone) }, headers);
    // The password is wrong on purpose. With the setting off this must give some other answer than
    // LOGGED_OFF; with it on, LOGGED_OFF must win over the complaint about the credentials.
    const passwordLogin = () => request('POST', PASSWORD_LOGIN_PATH, { phone: DEMO_USER.phone, pwd: 'wrong' });
    await expect(passwordLogin()).resolves.not.toMatchObject({ msg: LOGGED_OFF });

    await sb.control('POST', '/settings', { refuseLoggedOffAccounts: true });
    await expect(passwordLogin()).resolves.toEqual({ code: '1', msg: LOGGED_OFF });
    // No code was requested for this login, so the refusal must likewise come before the code is
    // judged.
    const smsLogin = await request('POST', `${SMS_LOGIN_PATH}?receiver=${DEMO_USER.phone}&secCode=123456`);
    expect(smsLogin).toEqual({ code: '1', msg: LOGGED_OFF });
    // Another number is not touched.
    await expect(request('POST', PASSWORD_LOGIN_PATH, { phone: '13912340000', pwd: 'x' })).resolves.toMatchObject({ code: '0' });
  });
});

describe('the personal-information ticket', () => {
  it('goes to the logged-in user for their own id only', async () => {
    const headers = await loggedIn();
    const own = await request('GET', `${TICKET_PATH}?idpUserID=${headers.username}`, undefined, headers);
    expect(own).toMatchObject({ code: '0', data: { ticket: expect.stringMatching(/^[\w-]{24}$/) } });
    const refused = { code: '-1', msg: TICKET_REFUSED };
    await expect(request('GET', `${TICKET_PATH}?idpUserID=u-other`, undefined, headers)).resolves.toEqual(refused);
    // The id is the user's own but the login headers are absent. This endpoint then answers with
    // its own "-1" refusal, not with the "403" that the log-off gives.
    await expect(request('GET', `${TICKET_PATH}?idpUserID=${headers.username}`)).resolves.toEqual(refused);
  });
});

describe('the sign-out', () => {
  it('ends the session it is sent with', async () => {
    const headers = await loggedIn();
    await expect(request('POST', TOKEN_LOGOUT_PATH, undefined, headers)).resolves.toMatchObject({ code: '0' });
    // The same headers worked a moment ago, so "403" shows that the first call ended the session
    // on the server.
    await expect(request('POST', TOKEN_LOGOUT_PATH, undefined, headers)).resolves.toMatchObject({ code: '403' });
  });
});

describe('the WeChat binding of the settings page', () => {
  // Reading and binding share one path; the entry field selects which of them happens.
  const bindState = (headers: Headers) => request('POST', WECHAT_BIND_PATH, { entry: 'get/bindinfo' }, headers);
  const bind = (headers: Headers, vxcode: string) => request('POST', WECHAT_BIND_PATH, { entry: 'add/user/bindinfo', vxcode }, headers);

  it('binds a WeChat account once and then reports it bound', async () => {
    const headers = await loggedIn();
    await expect(bindState(headers)).resolves.toMatchObject({ code: '0', data: { bindstate: 0 } });
    const bound = await bind(headers, 'emulator-wx-code-1');
    expect(bound).toMatchObject({ code: '0', data: { vxname: expect.stringMatching(/^微信用户/), vxheadimg: '' } });
    await expect(bindState(headers)).resolves.toMatchObject({ data: { bindstate: 1 } });
    // Uses a different code from the first, so "-3" is about the account being bound already and
    // not about a code used twice.
    await expect(bind(headers, 'other-wx-code-1')).resolves.toMatchObject({ code: '-3' });
  });

  it('refuses a code that WeChat did not hand out', async () => {
    // The user has no binding yet, so "-2" can only concern the code itself.
    await expect(bind(await loggedIn(), 'forged')).resolves.toMatchObject({ code: '-2' });
  });
});
