// The host's own HTTP client, which the module's requests are relayed through. The emulator has
// the page's fetch: the sandbox answers CORS, where the maker's server would not.
import type { RelayRequest, RelayResponse } from 'glint_channel';
import { HostError, type MethodImpl } from '../seam';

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

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  let binary: string;
  try {
    binary = atob(text);
  } catch {
    throw new HostError('invalidArgs', '"body" is not Base64');
  }
  return Uint8Array.from(binary, (char) => char.charCodeAt(0));
}

async function request(args: unknown): Promise<RelayResponse> {
  const { method, url, headers, body, base64, timeoutMs, responseType } = relayRequest(args);
  const payload = body === null ? undefined : base64 ? fromBase64(body) : body;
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
    return {
      status: response.status,
      statusText: response.statusText,
      headers: replyHeaders,
      body: replyBody,
      base64: bytes,
    };
  } catch (error) {
    if (controller.signal.aborted) throw new HostError('timeout', `timeout of ${timeoutMs}ms exceeded`);
    throw new HostError('network', error instanceof Error ? error.message : String(error));
  } finally {
    clearTimeout(timer);
  }
}

export function httpChannel(): Record<string, MethodImpl> {
  return { request };
}
