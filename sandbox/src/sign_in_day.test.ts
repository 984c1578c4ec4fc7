/*
 * Checks which day two sign-ins take as today when midnight passes between signing and asking.
 * Each case runs against both entries of `signIns`: the helper sets up a signed streak one second
 * before midnight and moves the clock on, then the case reads the state and tries to sign. After a
 * plain reset the day stays put; with `signInDay` cleared it follows the clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { memberLogin, postJson, useTestSandbox, type Identity } from './test_support';

// Reset in the cases, on the faked day.
const sb = useTestSandbox();
afterEach(() => vi.useRealTimers());

/**
 * Months count from 0, so 11 is December; both moments are in local time, one second apart across
 * a change of date.
 */
const LAST_SECOND = new Date(2026, 11, 28, 23, 59, 59);
const MIDNIGHT = new Date(2026, 11, 29, 0, 0, 0);

type Reply = { code: string; msg: string; data: { hasSign: boolean; days: number } };

async function memberCall(method: 'GET' | 'POST', path: string, identity: Identity): Promise<Reply> {
  const response = await fetch(sb.urls.test + path, {
    method,
    headers: method === 'POST' ? { ...identity, 'Content-Type': 'application/json' } : identity,
    body: method === 'POST' ? '{}' : undefined,
  });
  return (await response.json()) as Reply;
}

/** Each sign-in: its control that sets the streak, the state it reads and the sign-in itself. */
const signIns: [string, string, (identity: Identity) => Promise<Reply>, (identity: Identity) => Promise<Reply>][] = [
  [
    'the task sign-in',
    '/tasks/sign-state',
    (identity) => postJson<Reply>(sb, '/api/v2/auth/service/signinfo', {}, identity),
    (identity) => postJson<Reply>(sb, '/api/v2/auth/service/sign', {}, identity),
  ],
  [
    'the member sign-in',
    '/member-points/sign-state',
    (identity) => memberCall('GET', '/api/v1/auth/service/signinfo', identity),
    (identity) => memberCall('POST', '/api/v1/auth/service/sign', identity),
  ],
];

/** Resets the sandbox at 23:59:59, sets "signed today" on a streak of 2, then lets midnight pass. */
async function signedJustBeforeMidnight(control: string, unfix: boolean): Promise<Identity> {
  // Only `Date` is faked: the requests to the sandbox still need real timers to complete. The
  // sandbox runs in this process, so it sees the faked date too.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(LAST_SECOND);
  // The reset has to come after the clock is set, because the day it fixes is the 28th only then.
  await sb.control('POST', '/reset');
  if (unfix) await sb.control('POST', '/settings', { signInDay: null });
  const identity = await memberLogin(sb);
  await sb.control('POST', control, { days: 2, signedToday: true });
  vi.setSystemTime(MIDNIGHT);
  return identity;
}

describe('the day the sign-ins take as today', () => {
  it.each(signIns)('%s set up as signed at 23:59:59 still reads signed at 00:00:00, and signs no second time', async (_, control, info, sign) => {
    const identity = await signedJustBeforeMidnight(control, false);
    expect((await info(identity)).data).toMatchObject({ hasSign: true, days: 2 });
    // Code "1" is the refusal: the streak of 2 already counts today.
    expect((await sign(identity)).code).toBe('1');
  });

  it.each(signIns)('%s goes by the clock once the fixed day is cleared', async (_, control, info, sign) => {
    const identity = await signedJustBeforeMidnight(control, true);
    expect((await info(identity)).data).toMatchObject({ hasSign: false, days: 2 });
    expect((await sign(identity)).code).toBe('0');
    // Signed on the 28th and again on the 29th, the streak goes on from 2 to 3 instead of starting
    // over.
    expect((await info(identity)).data).toMatchObject({ hasSign: true, days: 3 });
  });
});
