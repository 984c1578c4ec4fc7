// Conversions between the library's content, response and error types and those of axios.
import axios, { AxiosError, type ResponseType } from 'axios';
import { KVSContentType, KVSErrorType, KVSResponseType } from './kvs_types';

/** A content-type header text to its kind; "plain" is tested before "html", as a mixed text means plain. */
export function parseContentType(text?: string | null): KVSContentType {
  if (!text) return KVSContentType.json;
  if (text.includes('json')) return KVSContentType.json;
  if (text.includes('octet-stream')) return KVSContentType.binary;
  if (text.includes('plain')) return KVSContentType.text;
  if (text.includes('html')) return KVSContentType.html;
  if (text.includes('xml')) return KVSContentType.xml;
  if (text.includes('x-www-form-urlencoded')) return KVSContentType.formUrlEncodedContentType;
  return KVSContentType.json;
}

const CONTENT_TYPES: Record<KVSContentType, string> = {
  [KVSContentType.text]: 'text/plain; charset=utf-8',
  [KVSContentType.json]: 'application/json; charset=utf-8',
  [KVSContentType.binary]: 'application/octet-stream',
  [KVSContentType.html]: 'text/html; charset=utf-8',
  [KVSContentType.xml]: 'text/xml; charset=utf-8',
  [KVSContentType.formUrlEncodedContentType]: 'application/x-www-form-urlencoded',
};

/** The header text of a content kind; none means JSON. */
export function getContentType(type?: KVSContentType): string {
  return CONTENT_TYPES[type ?? KVSContentType.json];
}

/** Axios's response type to ours; axios's blob is bytes to us and its document plain text. */
export function parseResponseType(type?: ResponseType): KVSResponseType {
  switch (type) {
    case 'stream':
      return KVSResponseType.stream;
    case 'text':
    case 'document':
      return KVSResponseType.plain;
    case 'arraybuffer':
    case 'blob':
      return KVSResponseType.bytes;
    default:
      return KVSResponseType.json;
  }
}

const CLIENT_RESPONSE_TYPES: Record<KVSResponseType, ResponseType> = {
  [KVSResponseType.json]: 'json',
  [KVSResponseType.stream]: 'stream',
  [KVSResponseType.plain]: 'text',
  [KVSResponseType.bytes]: 'arraybuffer',
};

/** Our response type to axios's; none means JSON. */
export function toClientResponseType(type?: KVSResponseType): ResponseType {
  return CLIENT_RESPONSE_TYPES[type ?? KVSResponseType.json];
}

/** The time-outs a request ran with, in milliseconds; absent or 0 means none. */
export interface KVSTimeouts {
  sendTimeout?: number;
  receiveTimeout?: number;
}

/**
 * Axios knows one time-out for the whole exchange (the sum of the send and the receive time-out).
 * When it runs out, the receive time-out is to blame if the request had one, else the send time-out.
 */
export function clientTimeout({ sendTimeout, receiveTimeout }: KVSTimeouts): number {
  return Math.max(0, sendTimeout ?? 0) + Math.max(0, receiveTimeout ?? 0);
}

// Axios words its own time-outs "timeout of <n>ms exceeded" (or "timeout exceeded"); a connection
// the system gave up on says "connect ETIMEDOUT <address>".
function isClientTimeout(error: AxiosError): boolean {
  return (error.code === AxiosError.ECONNABORTED || error.code === AxiosError.ETIMEDOUT) && /^timeout\b/i.test(error.message);
}

/** The kind of a client error, from axios's error code and whether a reply came. */
export function getErrorType(error: unknown, timeouts: KVSTimeouts = {}): KVSErrorType {
  if (!axios.isAxiosError(error)) return KVSErrorType.DEFAULT;
  if (error.code === AxiosError.ERR_CANCELED) return KVSErrorType.CANCEL;
  if (error.response) return KVSErrorType.RESPONSE;
  if (isClientTimeout(error)) {
    return (timeouts.receiveTimeout ?? 0) > 0 || !((timeouts.sendTimeout ?? 0) > 0)
      ? KVSErrorType.RECEIVE_TIMEOUT
      : KVSErrorType.SEND_TIMEOUT;
  }
  if (error.code === AxiosError.ETIMEDOUT) return KVSErrorType.CONNECT_TIMEOUT;
  return KVSErrorType.DEFAULT;
}
