// The console log of the request helper's exchanges. It never carries a credential: tokens, tickets
// and passwords are masked wherever they sit, and bodies (which may hold personal data) are printed
// only outside production.
import type { AxiosError, AxiosResponseHeaders, InternalAxiosRequestConfig, RawAxiosResponseHeaders } from 'axios';
import { KVSLogger } from 'kvs_logger';
import { QXENV } from '../config';

const MASK = '***';

// "token", "ptoken", "user_token", "access_token", "h5Token", "ticket", "password", "newPassword"…
const SECRET_NAME = /(token|ticket|password|pwd)$/i;

/** A copy of `value` with the value of every secret-named entry, at any depth, replaced by "***". */
export function maskSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskSecrets);
  if (value === null || typeof value !== 'object') return value;
  const source = typeof (value as { toJSON?: unknown }).toJSON === 'function' ? (value as { toJSON(): unknown }).toJSON() : value;
  if (source === null || typeof source !== 'object') return source;
  const out: Record<string, unknown> = {};
  for (const [key, entry] of Object.entries(source)) out[key] = SECRET_NAME.test(key) ? MASK : maskSecrets(entry);
  return out;
}

function bodiesShown(): boolean {
  return QXENV.config().envName !== 'PROD';
}

function text(value: unknown): string {
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** Method, address, options and headers of a request; its query only outside production. */
export function logRequest(config: InternalAxiosRequestConfig): void {
  const lines = [
    '*** Request ***',
    `uri: ${config.baseURL ?? ''}${config.url ?? ''}`,
    `method: ${config.method?.toUpperCase() ?? ''}`,
    `timeout: ${config.timeout ?? 0}`,
    `headers: ${text(maskSecrets(config.headers))}`,
  ];
  if (bodiesShown() && config.params !== undefined) lines.push(`queryParameters: ${text(maskSecrets(config.params))}`);
  KVSLogger.verbose(lines.join('\n'));
}

/** Status and headers of a reply; its (decoded) body only outside production. */
export function logReply(
  status: number,
  headers: RawAxiosResponseHeaders | AxiosResponseHeaders,
  body: unknown,
): void {
  const lines = ['*** Response ***', `statusCode: ${status}`, `headers: ${text(maskSecrets(headers))}`];
  if (bodiesShown()) lines.push(`body: ${text(maskSecrets(body))}`);
  KVSLogger.verbose(lines.join('\n'));
}

/** A transfer that failed: what went wrong and the status, when a reply came. */
export function logTransferError(error: unknown): void {
  const failure = error as Partial<AxiosError>;
  const lines = ['*** Error ***', `error: ${failure.code ?? ''} ${failure.message ?? String(error)}`];
  if (failure.response) lines.push(`statusCode: ${failure.response.status}`);
  KVSLogger.verbose(lines.join('\n'));
}
