// The sandbox's control endpoint (test mode only): faults, settings, reset and the request log.
import type { CollectedRecord, Fault, RecordedRequest } from 'sandbox';
export type { Fault, RecordedRequest, CollectedRecord };
import { sandboxUrls } from './ports';

async function control(method: string, path: string, body?: unknown): Promise<unknown> {
  const response = await fetch(sandboxUrls.control + path, {
    method,
    headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`sandbox control ${method} ${path}: HTTP ${response.status}`);
  const text = await response.text();
  return text ? JSON.parse(text) : null;
}

export const sandbox = {
  reset: () => control('POST', '/reset'),
  fault: (fault: Fault) => control('POST', '/faults', fault),
  clearFaults: () => control('DELETE', '/faults'),
  settings: (values: Record<string, unknown>) => control('POST', '/settings', values),
  login: async (username?: string) =>
    (await control('POST', '/login', username ? { username } : {})) as { ptoken: string; token: string; username: string; phone: string },
  expireToken: (username?: string) => control('POST', '/expire-token', username ? { username } : {}),
  smsCode: async (phone: string) => ((await control('GET', `/sms-codes?phone=${encodeURIComponent(phone)}`)) as { code: string }).code,
  collected: async () => (await control('GET', '/collected')) as { total: number; distinct: number; records: CollectedRecord[] },
  /** What the sandbox's private key opens a referral value to. */
  openReferral: async (value: string) => ((await control('POST', '/referral/open', { value })) as { text: string }).text,
  requests: async (path: string) =>
    (await control('GET', `/requests?path=${encodeURIComponent(path)}`)) as RecordedRequest[],
  /** Changes a user's record (`profile` entries are merged into the stored profile). */
  updateUser: (username: string, patch: Record<string, unknown>) => control('POST', `/users/${encodeURIComponent(username)}`, patch),
  /** A service order of the member in `status` (an online booking not yet paid with `unpaid`). */
  addServiceOrder: (status: string, options: { username?: string; unpaid?: boolean } = {}) =>
    control('POST', '/my-tab/orders', { status, ...options }),
  /** The complaints a member filed, oldest first. */
  complaints: async (username = 'u-1001') =>
    (await control('GET', `/complaints?username=${encodeURIComponent(username)}`)) as Record<string, unknown>[],
  /** Replaces a member's message category, wallet state, current points month or cars with `count` records. */
  fill: (list: { kind: 'messages'; category: string } | { kind: 'coupons'; state: 'unuse' | 'used' | 'expired' } | { kind: 'points' } | { kind: 'cars' }, count: number) =>
    control('POST', '/fill', { ...list, count }),
  /** A member's cars as the sandbox holds them, in list order. */
  cars: async (username = 'u-1001') =>
    (await control('GET', `/cars?username=${encodeURIComponent(username)}`)) as Record<string, unknown>[],
  /** The posts a member wrote, oldest first. */
  posts: async (username = 'u-1001') =>
    (await control('GET', `/posts?username=${encodeURIComponent(username)}`)) as { title: string; user_content: string }[],
  /** A member's sign-in streak of `days`, today signed or not, with `draws` seventh-day draws waiting. */
  taskSignState: (state: { username?: string; days: number; signedToday: boolean; draws?: number }) => control('POST', '/tasks/sign-state', state),
  /** A member's task-points movements, oldest first ("0" spent, "1" earned). */
  ledger: async (username = 'u-1001') =>
    (await control('GET', `/tasks/ledger?username=${encodeURIComponent(username)}`)) as { operateType: string; point: number; remark: string }[],
  /** The feedback texts a member sent, oldest first. */
  feedbackSent: async (username = 'u-1001') =>
    (await control('GET', `/my-tab/feedback?username=${encodeURIComponent(username)}`)) as string[],
};

export type SandboxControl = typeof sandbox;
