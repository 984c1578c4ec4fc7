// The request and response records of the client library, and how they are made from axios's.
import axios, { AxiosHeaders, type AxiosRequestConfig, type AxiosResponse } from 'axios';
import { parseContentType, parseResponseType } from './kvs_request_utils';
import type { KVSOption } from './kvs_types';

export class KVSHttpRequest {
  constructor(
    /** The full address. */
    readonly path: string,
    /** Any body the client can send: an object (as JSON), a text, bytes. */
    readonly data?: unknown,
    readonly queryParameters?: Record<string, unknown>,
    readonly option?: KVSOption,
  ) {}

  /**
   * A request record from axios's request options. Axios keeps one time-out for the whole
   * exchange; it comes back as the receive time-out.
   */
  static options(config: AxiosRequestConfig): KVSHttpRequest {
    const headers = Object.fromEntries(
      Object.entries(AxiosHeaders.from(config.headers as AxiosHeaders | undefined).toJSON(true)).map(
        ([name, value]) => [name, String(value)],
      ),
    );
    const contentType = Object.entries(headers).find(([name]) => name.toLowerCase() === 'content-type')?.[1];
    return new KVSHttpRequest(
      axios.getUri({ baseURL: config.baseURL, url: config.url }),
      config.data,
      config.params as Record<string, unknown> | undefined,
      {
        receiveTimeout: config.timeout || undefined,
        headers,
        contentType: parseContentType(contentType),
        responseType: parseResponseType(config.responseType),
      },
    );
  }
}

export class KVSHttpResponse {
  constructor(
    readonly statusCode?: number,
    readonly statusMessage?: string,
    /** The decoded body. */
    readonly data: unknown = undefined,
  ) {}

  /** Copies a reply of axios; no reply leaves all three fields empty. */
  static from(response?: AxiosResponse | null): KVSHttpResponse {
    return response ? new KVSHttpResponse(response.status, response.statusText, response.data) : new KVSHttpResponse();
  }
}
