// An axios adapter that sends requests through the host's own HTTP client ("platform/http"): the
// maker's server answers native clients and sends no CORS headers, so inside the host the web view
// cannot reach it itself. Without a host that offers the relay, axios keeps the browser's XHR.
import axios, {
  AxiosError,
  AxiosHeaders,
  type AxiosAdapter,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { hostOffers, HTTP_CHANNEL, MethodChannel, PlatformException, type RelayRequest, type RelayResponse } from 'glint_channel';
import { base64ToBytes, bytesToBase64 } from './base64';

const channel = new MethodChannel(HTTP_CHANNEL);

/** Only the channel shows in errors and logs: the request carries tokens in its headers. */
const relayRequest = Object.freeze({ channel: HTTP_CHANNEL });

/** Header values that are not Latin-1 (a Chinese file name) cannot go on the wire as they are. */
function headerValue(value: string): string {
  return /[\u0100-\uffff]/.test(value) ? encodeURIComponent(value) : value;
}

function requestUrl(config: InternalAxiosRequestConfig): string {
  const uri = axios.getUri(config);
  try {
    // A relative address means what it means to XHR: relative to the page.
    return new URL(uri, globalThis.location?.href).href;
  } catch {
    return uri;
  }
}

async function encodeBody(
  data: unknown,
  headers: AxiosHeaders,
): Promise<{ body: string | null; base64: boolean }> {
  if (data === undefined || data === null) {
    headers.delete('Content-Type');
    return { body: null, base64: false };
  }
  if (typeof data === 'string') return { body: data, base64: false };
  if (data instanceof ArrayBuffer) return { body: bytesToBase64(new Uint8Array(data)), base64: true };
  if (ArrayBuffer.isView(data)) {
    return { body: bytesToBase64(new Uint8Array(data.buffer, data.byteOffset, data.byteLength)), base64: true };
  }
  if (typeof FormData !== 'undefined' && data instanceof FormData) {
    // The multipart encoding of the platform, with its boundary in the content type.
    const encoded = new Response(data);
    const type = encoded.headers.get('Content-Type');
    if (type) headers.set('Content-Type', type);
    return { body: bytesToBase64(new Uint8Array(await encoded.arrayBuffer())), base64: true };
  }
  if (typeof Blob !== 'undefined' && data instanceof Blob) {
    if (data.type && !headers.has('Content-Type')) headers.set('Content-Type', data.type);
    return { body: bytesToBase64(new Uint8Array(await data.arrayBuffer())), base64: true };
  }
  return { body: String(data), base64: false };
}

function timeoutError(config: InternalAxiosRequestConfig): AxiosError {
  const message =
    config.timeoutErrorMessage ?? (config.timeout ? `timeout of ${config.timeout}ms exceeded` : 'timeout exceeded');
  const code = config.transitional?.clarifyTimeoutError ? AxiosError.ETIMEDOUT : AxiosError.ECONNABORTED;
  return new AxiosError(message, code, config, relayRequest);
}

function isRelayResponse(value: unknown): value is RelayResponse {
  const answer = value as Partial<RelayResponse> | null;
  return (
    typeof answer === 'object' &&
    answer !== null &&
    typeof answer.status === 'number' &&
    typeof answer.body === 'string' &&
    typeof answer.headers === 'object' &&
    answer.headers !== null
  );
}

function responseData(config: InternalAxiosRequestConfig, answer: RelayResponse): unknown {
  const bytes = () => (answer.base64 ? base64ToBytes(answer.body) : new TextEncoder().encode(answer.body));
  switch (config.responseType) {
    case 'arraybuffer': {
      const view = bytes();
      return view.buffer.slice(view.byteOffset, view.byteOffset + view.byteLength);
    }
    case 'blob':
      return new Blob([bytes() as Uint8Array<ArrayBuffer>], { type: answer.headers['content-type'] ?? '' });
    default:
      return answer.base64 ? new TextDecoder().decode(base64ToBytes(answer.body)) : answer.body;
  }
}

async function relayRequestOf(config: InternalAxiosRequestConfig): Promise<RelayRequest> {
  const headers = AxiosHeaders.from(config.headers);
  const { body, base64 } = await encodeBody(config.data, headers);
  return {
    method: (config.method ?? 'get').toUpperCase(),
    url: requestUrl(config),
    headers: Object.fromEntries(Object.entries(headers.toJSON(true)).map(([name, value]) => [name, headerValue(value)])),
    body,
    base64,
    timeoutMs: config.timeout ?? 0,
    responseType: config.responseType === 'arraybuffer' || config.responseType === 'blob' ? 'bytes' : 'text',
  };
}

async function send(config: InternalAxiosRequestConfig): Promise<AxiosResponse> {
  let request: RelayRequest;
  try {
    request = await relayRequestOf(config);
  } catch (error) {
    // A body or header that cannot be encoded (a lone surrogate) never leaves the module.
    throw AxiosError.from(error, AxiosError.ERR_BAD_REQUEST, config);
  }

  let answer: unknown;
  try {
    answer = await channel.invokeMethod<unknown>('request', request);
  } catch (error) {
    if (error instanceof PlatformException && error.code === 'timeout') throw timeoutError(config);
    const message = error instanceof Error && error.message ? error.message : 'Network Error';
    throw new AxiosError(message, AxiosError.ERR_NETWORK, config, relayRequest);
  }
  if (!isRelayResponse(answer)) {
    throw new AxiosError('The host gave no HTTP reply', AxiosError.ERR_NETWORK, config, relayRequest);
  }
  let data: unknown;
  try {
    data = responseData(config, answer);
  } catch (error) {
    throw AxiosError.from(error, AxiosError.ERR_BAD_RESPONSE, config, relayRequest);
  }
  const response: AxiosResponse = {
    data,
    status: answer.status,
    statusText: typeof answer.statusText === 'string' ? answer.statusText : '',
    headers: AxiosHeaders.from(answer.headers),
    config,
    request: relayRequest,
  };
  // As XHR settles: a status the request does not accept fails it, with the reply attached.
  const validate = config.validateStatus;
  if (!response.status || !validate || validate(response.status)) return response;
  throw new AxiosError(
    `Request failed with status code ${response.status}`,
    response.status >= 400 && response.status < 500 ? AxiosError.ERR_BAD_REQUEST : AxiosError.ERR_BAD_RESPONSE,
    config,
    relayRequest,
    response,
  );
}

/** Relays one request over the host's HTTP client; failures are AxiosErrors shaped as XHR's. */
export const httpRelayAdapter: AxiosAdapter = (config) => {
  const timeoutMs = config.timeout ?? 0;
  if (!timeoutMs) return send(config);
  // The host times the request out too; this timer holds even when the host never answers.
  return new Promise<AxiosResponse>((resolve, reject) => {
    const timer = setTimeout(() => reject(timeoutError(config)), timeoutMs);
    send(config).then(resolve, reject).finally(() => clearTimeout(timer));
  });
};

/**
 * Makes every axios request go through the host when the host offers the relay. Runs before any
 * axios instance is created: an instance copies the default adapter when it is made.
 */
export function installHttpRelay(): boolean {
  if (!hostOffers(HTTP_CHANNEL)) return false;
  axios.defaults.adapter = httpRelayAdapter;
  return true;
}
