// The client library's own records, so that its callers never see the HTTP client underneath.

export enum KVSErrorType {
  CONNECT_TIMEOUT = 'CONNECT_TIMEOUT',
  SEND_TIMEOUT = 'SEND_TIMEOUT',
  RECEIVE_TIMEOUT = 'RECEIVE_TIMEOUT',
  RESPONSE = 'RESPONSE',
  CANCEL = 'CANCEL',
  DEFAULT = 'DEFAULT',
}

export enum KVSResponseType {
  json = 'json',
  stream = 'stream',
  plain = 'plain',
  bytes = 'bytes',
}

export enum KVSContentType {
  json = 'json',
  binary = 'binary',
  text = 'text',
  html = 'html',
  xml = 'xml',
  formUrlEncodedContentType = 'formUrlEncodedContentType',
}

/** The configuration of one client; every field may be left out. */
export interface KVSHttpConfig {
  /** Milliseconds. */
  sendTimeout?: number;
  /** Milliseconds. */
  receiveTimeout?: number;
  headers?: Record<string, string>;
  contentType?: KVSContentType;
  responseType?: KVSResponseType;
}

/** The options of one request: the same fields, over the client's configuration. */
export type KVSOption = KVSHttpConfig;
