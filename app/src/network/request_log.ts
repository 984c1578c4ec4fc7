// The console log of the request helper's exchanges, printed in DEV and UAT builds and never in a
// production build or the PROD environment. It never carries a credential: tokens, tickets,
// passwords, the verification's codes, the envelope's key and signature and the SMS code of a
// code-send reply are masked wherever they sit.
import type { AxiosError, AxiosResponseHeaders, InternalAxiosRequestConfig, RawAxiosResponseHeaders } from 'axios';
import { Level, LoggerImpl } from 'kvs_logger';
import { QXENV } from '../config';

const MASK = '***';

// "token", "ptoken", "user_token", "access_token", "h5Token", "ticket", "password", "newPassword"…
// and the human verification's "secCode" and "vxcode", the envelope's "encryptKey" and "sign".
const SECRET_NAME = /(token|ticket|password|pwd)$|^(seccode|vxcode|sign|encryptkey)$/i;
// The code-send replies carry the SMS code itself as their "data".
const CODE_SEND_PATH = /\/code\/send(\?|$)/;

const httpLog = new LoggerImpl({ debugOnly: false });
const HTTP_TAG = 'glnit_http';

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

/** Only DEV and UAT builds print the log; a production build, or the PROD environment, never does. */
function logShown(): boolean {
  return import.meta.env.MODE !== 'production' && QXENV.config().envName !== 'PROD';
}

function print(lines: string[]): void {
  if (logShown()) httpLog.print(lines.join('\n'), Level.verbose, HTTP_TAG);
}

function text(value: unknown): string {
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** Method, address, options, headers and query of a request. */
export function logRequest(config: InternalAxiosRequestConfig): void {
  const lines = [
    '*** Request ***',
    `uri: ${config.baseURL ?? ''}${config.url ?? ''}`,
    `method: ${config.method?.toUpperCase() ?? ''}`,
    `timeout: ${config.timeout ?? 0}`,
    `headers: ${text(maskSecrets(config.headers))}`,
  ];
  if (config.params !== undefined) lines.push(`queryParameters: ${text(maskSecrets(config.params))}`);
  print(lines);
}

/** The body of a reply as the log shows it: secrets masked, and the SMS code of a code-send reply. */
export function maskReply(body: unknown, url = ''): unknown {
  const masked = maskSecrets(body);
  if (CODE_SEND_PATH.test(url) && masked !== null && typeof masked === 'object' && !Array.isArray(masked) && 'data' in masked) {
    return { ...masked, data: MASK };
  }
  return masked;
}

/** Status, headers and (decoded) body of the reply to `url`. */
export function logReply(
  status: number,
  headers: RawAxiosResponseHeaders | AxiosResponseHeaders,
  body: unknown,
  url = '',
): void {
  print(['*** Response ***', `statusCode: ${status}`, `headers: ${text(maskSecrets(headers))}`, `body: ${text(maskReply(body, url))}`]);
}

/** A transfer that failed: what went wrong and the status, when a reply came. */
export function logTransferError(error: unknown): void {
  const failure = error as Partial<AxiosError>;
  const lines = ['*** Error ***', `error: ${failure.code ?? ''} ${failure.message ?? String(error)}`];
  if (failure.response) lines.push(`statusCode: ${failure.response.status}`);
  print(lines);
}
