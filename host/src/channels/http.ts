// The host's own HTTP client, which the module's requests are relayed through. The emulator has
// fetch: the sandbox answers CORS, where the maker's server would not.
//
// A native host runs its HTTP client and writes the answer's JSON on threads of its own; only the
// delivery of the finished text reaches the web view's thread. The emulator does the same in a
// worker where the page can start one, so that a reply of megabytes costs the page what it would
// cost on a phone (the module's own reading of it) and not the stand-in's fetch, decoding and
// serialising as well. Where no worker can run (unit tests), the exchange runs on the page.
import type { RelayRequest, RelayResponse } from 'glint_channel';
import { HostError, JsonText, type MethodImpl } from '../seam';

function isTextRecord(value: unknown): value is Record<string, string> {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    Object.values(value).every((item) => typeof item === 'string')
  );
}

function relayRequest(args: unknown): RelayRequest {
  const { method, url, headers, body, base64, timeoutMs, responseType } = (args ?? {}) as Record<string, unknown>;
  if (typeof method !== 'string' || typeof url !== 'string') {
    throw new HostError('invalidArgs', '"method" and "url" must be texts');
  }
  if (headers !== undefined && headers !== null && !isTextRecord(headers)) {
    throw new HostError('invalidArgs', '"headers" must map names to texts');
  }
  if (body !== undefined && body !== null && typeof body !== 'string') {
    throw new HostError('invalidArgs', '"body" must be a text');
  }
  return {
    method,
    url,
    headers: headers ?? {},
    body: body ?? null,
    base64: base64 === true,
    timeoutMs: typeof timeoutMs === 'number' && timeoutMs > 0 ? timeoutMs : 0,
    responseType: responseType === 'bytes' ? 'bytes' : 'text',
  };
}

/** How an exchange ended: the reply, or the error code and message the channel answers with. */
export type Exchanged = { response: RelayResponse } | { failure: { code: string; message: string } };

/**
 * One request over fetch. It names nothing outside itself, since its source is also the relay
 * worker's script.
 */
export async function exchange(request: RelayRequest): Promise<Exchanged> {
  const toBase64 = (bytes: Uint8Array): string => {
    let binary = '';
    for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(binary);
  };
  const { method, url, headers, body, base64, timeoutMs, responseType } = request;
  let payload: string | Uint8Array<ArrayBuffer> | undefined = body ?? undefined;
  if (body !== null && base64) {
    try {
      payload = Uint8Array.from(atob(body), (char) => char.charCodeAt(0));
    } catch {
      return { failure: { code: 'invalidArgs', message: '"body" is not Base64' } };
    }
  }
  const controller = new AbortController();
  const timer = timeoutMs ? setTimeout(() => controller.abort(), timeoutMs) : undefined;
  try {
    const response = await fetch(url, { method, headers, body: payload, signal: controller.signal, credentials: 'omit' });
    const replyHeaders: Record<string, string> = {};
    response.headers.forEach((value, name) => {
      replyHeaders[name.toLowerCase()] = value;
    });
    const bytes = responseType === 'bytes';
    const replyBody = bytes ? toBase64(new Uint8Array(await response.arrayBuffer())) : await response.text();
    return { response: { status: response.status, statusText: response.statusText, headers: replyHeaders, body: replyBody, base64: bytes } };
  } catch (error) {
    if (controller.signal.aborted) return { failure: { code: 'timeout', message: `timeout of ${timeoutMs}ms exceeded` } };
    return { failure: { code: 'network', message: error instanceof Error ? error.message : String(error) } };
  } finally {
    clearTimeout(timer);
  }
}

/** What the relay worker posts back: the answer's result as JSON text, or the failure. */
export type WorkerAnswer = { id: number; json: string } | { id: number; failure: { code: string; message: string } };

/** The relay worker's script: the exchange, and an answer per request that carries the result already as JSON. */
export function workerScript(): string {
  return `const exchange = ${exchange.toString()};
self.onmessage = async (event) => {
  const { id, request } = event.data;
  const outcome = await exchange(request);
  self.postMessage('response' in outcome ? { id, json: JSON.stringify(outcome.response) } : { id, failure: outcome.failure });
};`;
}

interface Relay {
  send(request: RelayRequest): Promise<JsonText>;
}

function startWorker(broken: () => void): Relay | null {
  if (typeof Worker === 'undefined' || typeof Blob === 'undefined' || typeof URL.createObjectURL !== 'function') return null;
  let worker: Worker;
  try {
    worker = new Worker(URL.createObjectURL(new Blob([workerScript()], { type: 'text/javascript' })));
  } catch {
    return null;
  }
  const waiting = new Map<number, { resolve(text: JsonText): void; reject(error: HostError): void }>();
  let nextId = 1;
  worker.onmessage = (event: MessageEvent<WorkerAnswer>) => {
    const answer = event.data;
    const call = waiting.get(answer.id);
    waiting.delete(answer.id);
    if ('json' in answer) call?.resolve(new JsonText(answer.json));
    else call?.reject(new HostError(answer.failure.code, answer.failure.message));
  };
  // A worker that fails ends what it held as a transfer without a reply (nothing is sent again),
  // and the requests after it run on the page.
  worker.onerror = (event) => {
    event.preventDefault();
    worker.terminate();
    broken();
    for (const call of waiting.values()) call.reject(new HostError('network', event.message || 'the relay worker failed'));
    waiting.clear();
  };
  return {
    send(request) {
      const id = nextId++;
      return new Promise((resolve, reject) => {
        waiting.set(id, { resolve, reject });
        worker.postMessage({ id, request });
      });
    },
  };
}

export function httpChannel(): Record<string, MethodImpl> {
  // Undefined until the first request; null once requests run on the page.
  let relay: Relay | null | undefined;
  return {
    async request(args: unknown): Promise<RelayResponse | JsonText> {
      const request = relayRequest(args);
      if (relay === undefined) relay = startWorker(() => (relay = null));
      if (relay) return relay.send(request);
      const outcome = await exchange(request);
      if ('failure' in outcome) throw new HostError(outcome.failure.code, outcome.failure.message);
      return outcome.response;
    },
  };
}
