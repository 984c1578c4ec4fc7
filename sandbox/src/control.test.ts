/*
 * Sets up faults and settings through the control server, then calls the test and prod servers as
 * a client would and checks what comes back. Faults stay in force after a test ends, so the cases
 * count on the sandbox being reset between them. The delay cases also read the request log to
 * learn when a held request has arrived. The web page cases start a second sandbox of their own,
 * because the allowed origins are given at start-up.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { RecordedRequest } from './control';
import { openReply, secureHeaders, startTestSandbox, useTestSandbox, type TestSandbox } from './test_support';

const PATH = '/api/v1/public/service/privacyAgreement';
const sb = useTestSandbox({ reset: true });
let pem: string;
beforeAll(async () => {
  pem = await sb.publicKey();
});
// Runs even when a test fails halfway, so a faked clock can't stall the tests after it.
afterEach(() => vi.useRealTimers());

/**
 * Spreads the values after the path, so a case could name another path.
 */
const fault = (values: Record<string, unknown>) => sb.control('POST', '/faults', { path: PATH, ...values });
const plainPost = (base = sb.urls.test) =>
  fetch(base + PATH, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: '{"systemCode":"TENDWELL"}',
  });
/**
 * Same endpoint as plainPost, but with headers made from the sandbox's public key; its replies
 * come back sealed and need openReply.
 */
const securePost = () => fetch(sb.urls.test + PATH, { method: 'POST', headers: secureHeaders(pem), body: '{}' });

describe('faults', () => {
  // One fault has to show on both base URLs, so faults are shared by the two servers. The bodies
  // are matched partially: a reply may carry more fields than listed.
  it.each([
    ['status 500', { status: 500 }, 500, { code: '500' }],
    ['status with a reply', { status: 404, reply: { oops: 1 } }, 404, { oops: 1 }],
    ['code403', { code403: true }, 200, { code: '403' }],
    ['reply', { reply: { code: '-2', msg: '已约满' } }, 200, { code: '-2', msg: '已约满' }],
    ['badShape', { badShape: true }, 200, { code: '0', data: 42 }],
  ])('%s answers on both servers instead of the endpoint', async (_case, values, status, body) => {
    await fault(values);
    for (const base of [sb.urls.test, sb.urls.prod]) {
      const response = await plainPost(base);
      expect(response.status).toBe(status);
      expect(await response.json()).toMatchObject(body);
    }
  });

  it('seals a faulted reply of a secure request', async () => {
    await fault({ code403: true });
    expect(JSON.parse(openReply(await (await securePost()).text()))).toMatchObject({ code: '403' });
  });

  it.each([
    ['plain request', () => plainPost(), (text: string) => text],
    ['secure request, sealed', () => securePost(), (text: string) => openReply(text)],
  ])('notJson answers "not json" (%s)', async (_case, send, open) => {
    await fault({ notJson: true });
    expect(open(await (await send()).text())).toBe('not json');
  });

  it('plain answers a secure request with its JSON unsealed', async () => {
    await fault({ plain: true });
    const response = await securePost();
    expect(response.headers.get('content-type')).toMatch(/^application\/json/);
    expect(((await response.json()) as { code: string }).code).toBe('0');
  });

  // fetch rejects only when no HTTP response arrives; an error status would resolve, so the
  // rejection proves the connection was cut.
  it('drop ends the connection without an answer', async () => {
    await fault({ drop: true });
    await expect(plainPost()).rejects.toThrow();
  });

  it('times limits the fault to that many requests', async () => {
    await fault({ status: 500, times: 2 });
    const statuses = [];
    for (let i = 0; i < 3; i += 1) statuses.push((await plainPost()).status);
    expect(statuses).toEqual([500, 500, 200]);
  });

  // The two counters run one after the other: with after 2 and times 1, requests 1 and 2 pass, 3
  // gets the 500, and 4 passes again because the fault is used up.
  it('after lets that many requests pass before the fault applies', async () => {
    await fault({ status: 500, after: 2, times: 1 });
    const statuses = [];
    for (let i = 0; i < 4; i += 1) statuses.push((await plainPost()).status);
    expect(statuses).toEqual([200, 200, 500, 200]);
  });

  it('delayMs holds the answer back for that long', async () => {
    await fault({ delayMs: 30_000 });
    // The sandbox's delay runs on this process's timers, so faking them steers it. They must be
    // faked before the request is sent, or the delay would start on the real clock. Date and
    // setImmediate stay real, which the polling below needs for its deadline and to let network
    // traffic through.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let answered = false;
    const pending = plainPost().then((response) => {
      answered = true;
      return response;
    });
    // Once the request is logged its delay is running. Poll without moving the fake clock.
    const deadline = Date.now() + 10_000;
    // Works only if the log holds no earlier request to this path; an old entry would end the loop
    // before the delay has started.
    while (((await sb.control('GET', `/requests?path=${PATH}`)) as unknown[]).length === 0) {
      if (Date.now() > deadline) throw new Error('the request never reached the sandbox');
      await new Promise((resolve) => setImmediate(resolve));
    }
    // Stops one millisecond short of the 30,000, so the next step of 1 shows the exact moment of
    // release.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(answered).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(((await (await pending).json()) as { code: string }).code).toBe('0');
  });

  // Uses the endpoint that sends an SMS code because it leaves a trace: the control server answers
  // 404 for a phone without a code. After the reset the full delay is still played out, so a
  // handler that had merely been postponed would have stored its code by the time of the check.
  it('a request held across a reset is dropped, and its endpoint never runs', async () => {
    const send = '/api/v1/public/b2c/code/send';
    const phone = '13800138000';
    await sb.control('POST', '/faults', { path: send, delayMs: 30_000 });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const pending = fetch(`${sb.urls.test}${send}?receiver=${phone}&time=9+%3A+5+%3A+3`, { method: 'POST' });
    const deadline = Date.now() + 10_000;
    while (((await sb.control('GET', `/requests?path=${send}`)) as unknown[]).length === 0) {
      if (Date.now() > deadline) throw new Error('the request never reached the sandbox');
      await new Promise((resolve) => setImmediate(resolve));
    }
    await sb.control('POST', '/reset');
    await vi.advanceTimersByTimeAsync(30_000);
    await expect(pending).rejects.toThrow();
    await expect(sb.control('GET', `/sms-codes?phone=${phone}`)).rejects.toThrow(/404/);
  });

  // The opposite of the reset case: a caller hanging up does not cancel the work. The caller
  // aborts at 20 of 60 seconds, when no code exists yet; the remaining 40 seconds complete the
  // delay and the code appears.
  it('a held write is still carried out after its delay when the caller gave up waiting, as a slow server does', async () => {
    const send = '/api/v1/public/b2c/code/send';
    const phone = '13800138000';
    await sb.control('POST', '/faults', { path: send, delayMs: 60_000 });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const caller = new AbortController();
    const pending = fetch(`${sb.urls.test}${send}?receiver=${phone}&time=9+%3A+5+%3A+3`, { method: 'POST', signal: caller.signal });
    const deadline = Date.now() + 10_000;
    while (((await sb.control('GET', `/requests?path=${send}`)) as unknown[]).length === 0) {
      if (Date.now() > deadline) throw new Error('the request never reached the sandbox');
      await new Promise((resolve) => setImmediate(resolve));
    }
    await vi.advanceTimersByTimeAsync(20_000);
    caller.abort();
    await expect(pending).rejects.toThrow();
    await expect(sb.control('GET', `/sms-codes?phone=${phone}`)).rejects.toThrow(/404/);
    await vi.advanceTimersByTimeAsync(40_000);
    await expect(sb.control('GET', `/sms-codes?phone=${phone}`)).resolves.toMatchObject({ phone });
  });

  it('DELETE /faults and POST /reset clear the faults', async () => {
    await fault({ status: 500 });
    await sb.control('DELETE', '/faults');
    expect((await plainPost()).status).toBe(200);
    await fault({ status: 500 });
    await sb.control('POST', '/reset');
    expect((await plainPost()).status).toBe(200);
  });

  // Covers a missing path, a path without a leading slash, and numbers that are out of range or
  // not whole. A count of 0 for times is refused, while the cases above use 1 and 2.
  it.each([
    {},
    { path: 'no-slash' },
    { path: PATH, status: 99 },
    { path: PATH, status: 500.5 },
    { path: PATH, times: 0 },
    { path: PATH, after: -1 },
    { path: PATH, after: 1.5 },
    { path: PATH, delayMs: -1 },
  ])('refuses the fault %j', async (body) => {
    // Calls fetch directly to read the status; sb.control rejects on an error such as the 404s
    // above.
    const response = await fetch(`${sb.urls.control}/faults`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    expect(response.status).toBe(400);
  });
});

describe('settings and the request log', () => {
  it('POST /reset puts the settings back to their defaults', async () => {
    await sb.control('POST', '/settings', { appOffline: true });
    expect(await (await fetch(`${sb.urls.prod}/appOffline.txt`)).text()).toBe('true|false');
    await sb.control('POST', '/reset');
    expect(await (await fetch(`${sb.urls.prod}/appOffline.txt`)).text()).toBe('false|false');
  });

  it('GET /requests lists what reached a path, with headers and body', async () => {
    await fetch(`${sb.urls.test}${PATH}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', username: 'u_1' },
      body: '{"systemCode":"TENDWELL"}',
    });
    // A request to another path, which the filter must leave out: the list below has to hold
    // exactly one entry.
    await fetch(`${sb.urls.prod}/appOffline.txt`);
    const logged = (await sb.control('GET', `/requests?path=${encodeURIComponent(PATH)}`)) as RecordedRequest[];
    expect(logged).toEqual([
      expect.objectContaining({
        method: 'POST',
        path: PATH,
        headers: expect.objectContaining({ username: 'u_1' }),
        body: { systemCode: 'TENDWELL' },
        time: expect.any(Number),
      }),
    ]);
  });
});

// Node's fetch doesn't enforce CORS, so these cases send the Origin header themselves and inspect
// the answer headers a browser would act on.
describe('calls from a web page', () => {
  const PANEL = 'http://127.0.0.1:17180';
  let own: TestSandbox;
  beforeAll(async () => {
    own = await startTestSandbox({ controlOrigins: [PANEL] });
  });
  // This sandbox is started by hand, so it has to be closed by hand too.
  afterAll(() => own.close());

  // The request a browser sends ahead of a cross-origin POST with a JSON body.
  const preflight = (origin: string) =>
    fetch(`${own.urls.control}/login`, {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'content-type' },
    });

  it('lets the development server\'s panel log the demo user in', async () => {
    const answer = await preflight(PANEL);
    expect(answer.headers.get('access-control-allow-origin')).toBe(PANEL);
    expect(answer.headers.get('access-control-allow-methods')).toContain('POST');
    const login = await fetch(`${own.urls.control}/login`, {
      method: 'POST',
      headers: { Origin: PANEL, 'Content-Type': 'application/json' },
      body: '{}',
    });
    expect(login.headers.get('access-control-allow-origin')).toBe(PANEL);
    expect(await login.json()).toMatchObject({ phone: '13800138000' });
  });

  it('lets no other page drive it', async () => {
    const answer = await preflight('https://evil.test');
    // Without this header a browser stops after the preflight and never sends the POST.
    expect(answer.headers.get('access-control-allow-origin')).toBeNull();
  });
});
