// The client factory, its clients and the request log they all share. One module, because the
// three refer to each other: a client logs through the factory's interceptor, whose lines obey the
// factory's switch.
import axios, {
  AxiosHeaders,
  type AxiosAdapter,
  type AxiosError,
  type AxiosInstance,
  type AxiosRequestConfig,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { KVSLogger } from 'kvs_logger';
import { KVSHttpException } from './kvs_http_exception';
import { KVSHttpResponse, type KVSHttpRequest } from './kvs_http_record';
import { clientTimeout, getContentType, toClientResponseType, type KVSTimeouts } from './kvs_request_utils';
import type { KVSHttpConfig } from './kvs_types';

/** Hooks into a client's exchanges. A failure goes on to the caller after `onError` has seen it. */
export interface KVSInterceptor {
  onRequest?(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig | void;
  onResponse?(response: AxiosResponse): AxiosResponse | void;
  onError?(error: unknown): void;
}

/** Prints one line of the request log while the factory's log switch is on. */
export function kvsPrint(line: unknown): void {
  if (KVSHttpFactory.instance().logEnabled) KVSLogger.verbose(line);
}

const HIDDEN_HEADERS = new Set(['authorization']);

function headerLines(headers: unknown, hide: boolean): string[] {
  const entries = Object.entries(AxiosHeaders.from(headers as AxiosHeaders).toJSON(false));
  return entries
    .filter(([name]) => !(hide && HIDDEN_HEADERS.has(name.toLowerCase())))
    .map(([name, value]) => ` ${name}: ${Array.isArray(value) ? value.join('\r\n\t') : String(value)}`);
}

function bodyText(data: unknown): string {
  if (data === undefined || data === null) return '';
  if (typeof data === 'string') return data;
  if (data instanceof ArrayBuffer) return `[${data.byteLength} bytes]`;
  if (ArrayBuffer.isView(data)) return `[${data.byteLength} bytes]`;
  try {
    return JSON.stringify(data) ?? String(data);
  } catch {
    return String(data);
  }
}

function uriOf(config?: AxiosRequestConfig): string {
  if (!config) return '';
  try {
    return axios.getUri(config);
  } catch {
    return String(config.url ?? '');
  }
}

/**
 * The request log: the request with its headers (never the value of "Authorization") and body,
 * the reply with its headers and body, and every error.
 */
export class KVSLogInterceptor implements KVSInterceptor {
  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    if (!KVSHttpFactory.instance().logEnabled) return config;
    const lines = [
      '*** Request ***',
      `uri: ${uriOf(config)}`,
      `method: ${(config.method ?? 'get').toUpperCase()}`,
      `responseType: ${config.responseType ?? 'json'}`,
      `timeout: ${config.timeout ?? 0}`,
      'headers:',
      ...headerLines(config.headers, true),
      'data:',
      bodyText(config.data),
      '',
    ];
    for (const line of lines) kvsPrint(line);
    return config;
  }

  onResponse(response: AxiosResponse): AxiosResponse {
    if (!KVSHttpFactory.instance().logEnabled) return response;
    kvsPrint('*** Response ***');
    for (const line of responseLines(response)) kvsPrint(line);
    return response;
  }

  onError(error: unknown): void {
    const failure = error as Partial<AxiosError>;
    KVSLogger.error(`*** ${failure.name ?? 'Error'} ***:`);
    KVSLogger.error(`uri: ${uriOf(failure.config)}`);
    KVSLogger.error(String(error));
    if (failure.response) for (const line of responseLines(failure.response)) KVSLogger.error(line);
    KVSLogger.error('');
  }
}

function responseLines(response: AxiosResponse): string[] {
  const lines = [`uri: ${uriOf(response.config)}`, `statusCode: ${response.status}`];
  // The address a redirected request ended at, where the platform tells it.
  const finalUrl = (response.request as { responseURL?: unknown } | undefined)?.responseURL;
  const requested = uriOf(response.config);
  if (typeof finalUrl === 'string' && finalUrl !== '' && finalUrl !== requested) lines.push(`redirect: ${finalUrl}`);
  lines.push('headers:', ...headerLines(response.headers, false), 'Response Text:');
  lines.push(...bodyText(response.data).split('\n'), '');
  return lines;
}

/** The process-wide factory of clients, with the log switch and the one request log. */
export class KVSHttpFactory {
  private static single: KVSHttpFactory | undefined;

  /** Whether the request log prints; off until an owner of a client turns it on. */
  logEnabled = false;
  readonly logInterceptor = new KVSLogInterceptor();

  static instance(): KVSHttpFactory {
    return (KVSHttpFactory.single ??= new KVSHttpFactory());
  }

  createHttp(config: KVSHttpConfig): KVSHttpDio {
    return new KVSHttpDio(config);
  }
}

/** What every HTTP client of the library offers. */
export abstract class KVSHttpInterface {
  abstract post(request: KVSHttpRequest): Promise<KVSHttpResponse>;
}

/** Adding hooks to a client, and the shared request log once. */
export interface HttpInterceptor {
  addInterceptor(interceptor: KVSInterceptor): void;
  mixLogInterceptor(): void;
}

function timeoutOf(timeouts: KVSTimeouts): number | undefined {
  return clientTimeout(timeouts) || undefined;
}

export class KVSHttpDio extends KVSHttpInterface implements HttpInterceptor {
  readonly client: AxiosInstance;
  private readonly added: KVSInterceptor[] = [];

  constructor(readonly config: KVSHttpConfig) {
    super();
    // Only these settings reach the client: no connect time-out and no base address.
    this.client = axios.create({
      timeout: timeoutOf(config),
      headers: { ...config.headers, 'Content-Type': getContentType(config.contentType) },
      responseType: toClientResponseType(config.responseType),
    });
  }

  /** The hooks added to this client, in the order they were added. */
  get interceptors(): readonly KVSInterceptor[] {
    return this.added;
  }

  /** Axios holds no queued or locked requests of its own, so a client has nothing to clear. */
  clear(): void {}

  /**
   * Installs what makes the connection: an axios adapter (a native relay, or one with its own
   * certificates or proxy).
   */
  setHttpClientCreate(create: () => AxiosAdapter): void {
    this.client.defaults.adapter = create();
  }

  addInterceptor(interceptor: KVSInterceptor): void {
    this.added.push(interceptor);
    this.client.interceptors.request.use((config) => interceptor.onRequest?.(config) ?? config);
    this.client.interceptors.response.use(
      (response) => interceptor.onResponse?.(response) ?? response,
      (error: unknown) => {
        interceptor.onError?.(error);
        return Promise.reject(error);
      },
    );
  }

  mixLogInterceptor(): void {
    const log = KVSHttpFactory.instance().logInterceptor;
    if (!this.added.includes(log)) this.addInterceptor(log);
  }

  async post(request: KVSHttpRequest): Promise<KVSHttpResponse> {
    this.mixLogInterceptor();
    const { option } = request;
    const timeouts: KVSTimeouts = {
      sendTimeout: option?.sendTimeout ?? this.config.sendTimeout,
      receiveTimeout: option?.receiveTimeout ?? this.config.receiveTimeout,
    };
    const perRequest: AxiosRequestConfig = option
      ? {
          timeout: timeoutOf(timeouts) ?? 0,
          headers: {
            ...option.headers,
            ...(option.contentType === undefined ? {} : { 'Content-Type': getContentType(option.contentType) }),
          },
          ...(option.responseType === undefined ? {} : { responseType: toClientResponseType(option.responseType) }),
        }
      : {};
    try {
      const response = await this.client.post(request.path, request.data, {
        ...perRequest,
        params: request.queryParameters,
      });
      return KVSHttpResponse.from(response);
    } catch (error) {
      if (axios.isAxiosError(error)) throw KVSHttpException.create(error, timeouts);
      throw error;
    }
  }
}
