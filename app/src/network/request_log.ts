// The console log of the request helper's exchanges, printed in DEV and UAT builds and never in a
// production build or the PROD environment. It never carries a credential nor a member's personal
// data as it is: the fields of `log_masks` are masked wherever they sit, in addresses, queries,
// headers and replies, and so is the SMS code of a code-send reply.
import type { AxiosError, AxiosResponseHeaders, InternalAxiosRequestConfig, RawAxiosResponseHeaders } from 'axios';
import { Level, LoggerImpl } from 'kvs_logger';
import { QXENV } from '../config';
import { MASK, maskForLog, maskUrlForLog } from './log_masks';

// The code-send replies carry the SMS code itself as their "data".
const CODE_SEND_PATH = /\/code\/send(\?|$)/;

const httpLog = new LoggerImpl({ debugOnly: false });
const HTTP_TAG = 'glnit_http';

/** Only DEV and UAT builds print the log; a production build, or the PROD environment, never does. */
function logShown(): boolean {
  return import.meta.env.MODE !== 'production' && QXENV.config().envName !== 'PROD';
}

// The lines are built only when they are printed: masking a reply of thousands of records costs a
// production build real time for a log it never shows.
function print(lines: () => string[]): void {
  if (logShown()) httpLog.print(lines().join('\n'), Level.verbose, HTTP_TAG);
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
  print(() => {
    const lines = [
      '*** Request ***',
      `uri: ${maskUrlForLog(`${config.baseURL ?? ''}${config.url ?? ''}`)}`,
      `method: ${config.method?.toUpperCase() ?? ''}`,
      `timeout: ${config.timeout ?? 0}`,
      `headers: ${text(maskForLog(config.headers))}`,
    ];
    if (config.params !== undefined) lines.push(`queryParameters: ${text(maskForLog(config.params))}`);
    return lines;
  });
}

/** The body of a reply as the log shows it: secrets and personal data masked, and the SMS code of a code-send reply. */
export function maskReply(body: unknown, url = ''): unknown {
  const masked = maskForLog(body);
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
  print(() => [
    '*** Response ***',
    `statusCode: ${status}`,
    `headers: ${text(maskForLog(headers))}`,
    `body: ${text(maskReply(body, url))}`,
  ]);
}

/** A transfer that failed: what went wrong and the status, when a reply came. */
export function logTransferError(error: unknown): void {
  print(() => {
    const failure = error as Partial<AxiosError>;
    const lines = ['*** Error ***', `error: ${failure.code ?? ''} ${failure.message ?? String(error)}`];
    if (failure.response) lines.push(`statusCode: ${failure.response.status}`);
    return lines;
  });
}
