// The sandbox's control endpoint (test mode only): faults, settings, reset and the request log.
import { sandboxUrls } from './ports';

export interface Fault {
  path: string;
  delayMs?: number;
  status?: number;
  drop?: boolean;
  plain?: boolean;
  notJson?: boolean;
  code403?: boolean;
  badShape?: boolean;
  reply?: unknown;
  times?: number;
  /** Extra reply headers, e.g. {"user_token": "…"} to hand out a renewed token. */
  headers?: Record<string, string>;
}

export interface RecordedRequest {
  method: string;
  path: string;
  headers: Record<string, string>;
  body: unknown;
  time: number;
}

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

/** A record the collector accepted; a record uploaded again is kept again. */
export interface CollectedRecord {
  mid: string;
  aid: string | null;
  value: Record<string, unknown>;
  receivedAt: number;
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
  requests: async (path: string) =>
    (await control('GET', `/requests?path=${encodeURIComponent(path)}`)) as RecordedRequest[],
};

export type SandboxControl = typeof sandbox;
