/*
 * Exercises the login endpoints and the H5 pages over HTTP against a running sandbox. A login test
 * first requests a code, takes it from the test server's reply, and spends it on the SMS or quick
 * login; the control server shows the stored code where the reply must not carry it, and changes
 * settings. The tests count on starting from the demo data, with NEW_PHONE having no account and
 * no code, so accounts, codes and settings must not carry over.
 */
import { createHash } from 'node:crypto';
import { beforeAll, describe, expect, it } from 'vitest';
import { DEMO_USER } from '../db';
import { rsaEncrypt, useTestSandbox } from '../test_support';
import { BAD_CREDENTIALS, CODE_EXPIRED, CODE_SEND_PATH, PASSWORD_LOGIN_PATH, QUICK_LOGIN_PATH, SMS_LOGIN_PATH } from './login';

const sb = useTestSandbox({ reset: true });
/**
 * Filled only when beforeAll has run, so code evaluated while the tests are being collected, such
 * as an it.each table, must not read it directly.
 */
let pem: string;
beforeAll(async () => {
  pem = await sb.publicKey();
});

interface Reply {
  code: string;
  msg: string;
  data?: unknown;
}

/**
 * Has the accepted form, a 1 and ten more digits, but belongs to no account until a test opens
 * one.
 */
const NEW_PHONE = '13912345678';
/**
 * The password login takes this lowercase hex digest as pwd, not the password itself.
 */
const sha256 = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');

/** The login page's form: the fields in the query of a POST without a body. */
async function sendCode(receiver: string, base = sb.urls.test): Promise<Reply> {
  const query = `receiver=${encodeURIComponent(receiver)}&time=${encodeURIComponent('9 : 5 : 3')}`;
  const response = await fetch(`${base}${CODE_SEND_PATH}?${query}`, { method: 'POST' });
  return (await response.json()) as Reply;
}

async function postJson(path: string, body: unknown): Promise<Reply> {
  const response = await fetch(sb.urls.test + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await response.json()) as Reply;
}

/**
 * Reads the code from the sandbox's store, independent of the reply. With no code stored for the
 * number the control call rejects with a 404.
 */
const storedCode = async (phone: string) => ((await sb.control('GET', `/sms-codes?phone=${phone}`)) as { code: string }).code;

describe('SMS codes', () => {
  // The receivers are functions because the table is built before beforeAll has fetched the key;
  // calling rsaEncrypt right in the table would use an undefined pem.
  it.each([
    ['plain', () => DEMO_USER.phone],
    ['encrypted under the public key', () => rsaEncrypt(pem, DEMO_USER.phone)],
  ])('the test server sends a 6-digit code for a %s number and hands it back', async (_form, receiver) => {
    const reply = await sendCode(receiver());
    expect(reply.code).toBe('0');
    expect(reply.data).toMatch(/^\d{6}$/);
    await expect(storedCode(DEMO_USER.phone)).resolves.toBe(reply.data);
  });

  it('the production server keeps the code to the SMS', async () => {
    const reply = await sendCode(DEMO_USER.phone, sb.urls.prod);
    expect(reply.code).toBe('0');
    expect(reply.data).toBeUndefined();
    // The code is still created and stored in production; only the reply leaves it out.
    await expect(storedCode(DEMO_USER.phone)).resolves.toMatch(/^\d{6}$/);
  });

  // Here a form content type comes with an empty body, so the server has to accept that type and
  // still find the receiver in the query.
  it('takes the query also under an empty form body, as some clients post it', async () => {
    const response = await fetch(`${sb.urls.test}${CODE_SEND_PATH}?receiver=${DEMO_USER.phone}&time=9+%3A+5+%3A+3`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: '',
    });
    expect(await response.json()).toMatchObject({ code: '0', data: expect.stringMatching(/^\d{6}$/) });
  });

  it('the helper form (JSON body) works too', async () => {
    const reply = await postJson(CODE_SEND_PATH, { receiver: NEW_PHONE });
    expect(reply.code).toBe('0');
    await expect(storedCode(NEW_PHONE)).resolves.toBe(reply.data);
  });

  // 1380013800 has ten digits and 138001380001 has twelve, where eleven are needed. A text that is
  // no phone number is next tried as ciphertext, and a failure there must end in this same
  // refusal, not in a server error.
  it.each(['1380013800', '', 'bm90IGEgcGhvbmU=', '138001380001'])('refuses the receiver %j and sends nothing', async (receiver) => {
    await expect(sendCode(receiver)).resolves.toEqual({ code: '1', msg: '手机号格式不正确' });
    await expect(sb.control('GET', '/sms-codes?phone=1380013800')).rejects.toThrow(/404/);
  });

  it('limits resending only when the setting asks for it', async () => {
    expect((await sendCode(DEMO_USER.phone)).code).toBe('0');
    expect((await sendCode(DEMO_USER.phone)).code).toBe('0');
    // The interval is compared with the stored sent_at, so it applies at once to the code sent
    // just before: the third request comes well within 60000 ms of the second.
    await sb.control('POST', '/settings', { smsResendIntervalMs: 60000 });
    const refused = await sendCode(DEMO_USER.phone);
    expect(refused.code).not.toBe('0');
    expect(refused.msg).toBe('验证码发送过于频繁，请稍后再试');
  });
});

describe('SMS-code login', () => {
  // The handler reads receiver and secCode; flowcode and verification are sent along but do not
  // affect the result.
  const login = (receiver: string, secCode: string) =>
    postJson(SMS_LOGIN_PATH, { receiver, secCode, flowcode: '3.2.0', verification: 'success' });

  it('logs the demo user in once per code, with tokens that open its own endpoints', async () => {
    const code = (await sendCode(DEMO_USER.phone)).data as string;
    const reply = await login(DEMO_USER.phone, code);
    expect(reply).toMatchObject({
      code: '0',
      data: { username: DEMO_USER.username, isRegister: 0, isMember: true, ptoken: expect.any(String), token: expect.any(String) },
    });
    const { token, username } = reply.data as { token: string; username: string };
    // The session is proved by both headers together, the token and the username it was issued
    // for.
    const me = await fetch(`${sb.urls.test}/api/v1/auth/service/myinfo`, { headers: { token, username } });
    expect(await me.json()).toMatchObject({ code: '0', data: { _userAccount: DEMO_USER.phone } });

    // The first login deleted the code's row, so the same code now gets the answer of one that was
    // never sent.
    await expect(login(DEMO_USER.phone, code)).resolves.toMatchObject({ code: '1', msg: CODE_EXPIRED });
  });

  it('opens an account on a first login, announced as a new member', async () => {
    const code = (await sendCode(NEW_PHONE)).data as string;
    const reply = await login(NEW_PHONE, code);
    expect(reply).toMatchObject({ code: '0', data: { isRegister: 1, account: 'newmember' } });
    // Needs a fresh code, as the first is used up. The equal username shows that the second login
    // found the account and did not open another.
    const again = await login(NEW_PHONE, (await sendCode(NEW_PHONE)).data as string);
    expect(again).toMatchObject({ code: '0', data: { isRegister: 0, username: (reply.data as { username: string }).username } });
  });

  // "000000x" can never match, since real codes are six digits; a plain "000000" could by chance
  // be the code just sent.
  it.each([
    ['a wrong code', async () => ({ receiver: DEMO_USER.phone, code: '000000x' })],
    ['no code sent', async () => ({ receiver: NEW_PHONE, code: '123456' })],
    [
      'an expired code',
      async () => {
        // With a lifetime of 0 the code expires at the moment it is sent, and takeCode refuses
        // when expires <= now, so even a login within the same millisecond fails with the correct
        // code.
        await sb.control('POST', '/settings', { smsCodeTtlMs: 0 });
        return { receiver: DEMO_USER.phone, code: (await sendCode(DEMO_USER.phone)).data as string };
      },
    ],
  ])('answers %s with the expired-code refusal', async (_case, prepare) => {
    // Gives the demo number a valid code first, so that the wrong-code row fails on the comparison
    // and not because nothing was sent. The expired-code row then overwrites this code with its
    // own.
    await sendCode(DEMO_USER.phone);
    const { receiver, code } = await prepare();
    await expect(login(receiver, code)).resolves.toEqual({ code: '1', msg: CODE_EXPIRED });
  });
});

describe('password login', () => {
  const login = (phone: string, password: string) =>
    postJson(PASSWORD_LOGIN_PATH, { phone, pwd: sha256(password), flowcode: '3.2.0' });

  it('logs the demo user in with the digest of its password', async () => {
    await expect(login(DEMO_USER.phone, DEMO_USER.password)).resolves.toMatchObject({
      code: '0',
      data: { username: DEMO_USER.username, isMember: true, token: expect.any(String) },
    });
  });

  it('refuses a wrong password, the plain password, and an account without a password', async () => {
    await expect(login(DEMO_USER.phone, 'Demo12345')).resolves.toEqual({ code: '1', msg: BAD_CREDENTIALS });
    const plain = await postJson(PASSWORD_LOGIN_PATH, { phone: DEMO_USER.phone, pwd: DEMO_USER.password });
    expect(plain).toEqual({ code: '1', msg: BAD_CREDENTIALS });
    // Opens the account through the SMS login, which sets no password. Without this step the
    // number would be unknown, and the reply would be code "0" with isMember false instead of a
    // refusal.
    await postJson(SMS_LOGIN_PATH, { receiver: NEW_PHONE, secCode: (await sendCode(NEW_PHONE)).data });
    await expect(login(NEW_PHONE, '')).resolves.toEqual({ code: '1', msg: BAD_CREDENTIALS });
  });

  // The handler answers before it reads pwd, so the password does not matter. Code "0" marks this
  // as an answer the app acts on, not as an error.
  it('tells a number without an account that it is no member', async () => {
    await expect(login(NEW_PHONE, 'whatever1')).resolves.toMatchObject({ code: '0', data: { isMember: false } });
  });
});

describe('the developers\' quick login', () => {
  it('takes the code that a GET of the code request handed back, once', async () => {
    const sent = (await (await fetch(`${sb.urls.test}${CODE_SEND_PATH}?receiver=${NEW_PHONE}`)).json()) as Reply;
    expect(sent.data).toMatch(/^\d{6}$/);
    // Phone and code travel in the query; the empty object is there because postJson announces
    // JSON and needs something to send.
    const login = () => postJson(`${QUICK_LOGIN_PATH}?phone=${NEW_PHONE}&secCode=${String(sent.data)}`, {});
    await expect(login()).resolves.toMatchObject({
      code: '0',
      data: { perm_token: expect.any(String), access_token: expect.any(String), username: expect.stringMatching(/^u-/) },
    });
    await expect(login()).resolves.toEqual({ code: '1', msg: CODE_EXPIRED });
  });
});

describe('the H5 verification page', () => {
  // Each row holds a path, a part of its content type and a text from the file. The type is
  // matched in part because the header also carries the charset. The last path is a longer alias,
  // served from error.html in the same directory.
  it.each([
    ['/h5/', 'text/html', 'man_machine.js'],
    ['/h5/man_machine.js', 'text/javascript', "operation: 'setManMachine'"],
    ['/h5/bridge.js', 'text/javascript', "h5Pages['/bridge']"],
    ['/h5/vip_package.js', 'text/javascript', "h5Pages['/vipPackage']"],
    ['/h5/static/public/error-pages/default.html', 'text/html', '抱歉，页面不存在！'],
  ])('serves %s', async (path, type, content) => {
    const response = await fetch(sb.urls.test + path);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toContain(type);
    expect(await response.text()).toContain(content);
  });

  // The encoded slashes keep fetch from resolving the dots, so the server receives each path as
  // one name. The lookup is by exact name among the files read at registration, so a name that
  // points elsewhere finds no entry.
  it.each(['/h5/missing.js', '/h5/..%2Fpackage.json', '/h5/%2e%2e%2fsrc%2fdb.ts'])('serves nothing else: %s', async (path) => {
    expect((await fetch(sb.urls.test + path)).status).toBe(404);
  });

  it('another web site serves the same pages, and none of the api', async () => {
    const page = await fetch(`${sb.urls.other}/h5/`);
    expect(await page.text()).toContain('bridge.js');
    // A different port makes this another origin for a web page, even on the same host.
    expect(new URL(sb.urls.other).port).not.toBe(new URL(sb.urls.test).port);
    expect((await fetch(`${sb.urls.other}/api/v1/auth/service/myinfo`)).status).toBe(404);
  });
});
