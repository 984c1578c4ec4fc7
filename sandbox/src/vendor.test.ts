/*
 * Exercises the vendor upload endpoint over real HTTP, then its multipart parser directly on
 * hand-written bodies. The HTTP tests build a form, post it to the sandbox's vendor address and
 * judge the JSON reply by its code, with the request log showing what the server parsed. The
 * parser tests need no server and pin down byte counts and the malformed bodies that throw.
 */
import { describe, expect, it } from 'vitest';
import { useTestSandbox } from './test_support';
import { parseMultipart, VENDOR_ACCEPTED, VENDOR_REFUSED } from './vendor';

/**
 * Equals the server's fallback key, which applies while VITE_VENDOR_APP_KEY is unset or empty.
 */
const APP_KEY = 'e8b305d7c1a94f62b0d83e5c17a6f290';

const sb = useTestSandbox();

function form(fields: Record<string, string>, image?: Uint8Array<ArrayBuffer>): FormData {
  const body = new FormData();
  for (const [name, value] of Object.entries(fields)) body.append(name, value);
  if (image) body.append('data', new Blob([image], { type: 'application/octet-stream' }), 'testImage.jpg');
  return body;
}

/**
 * A form goes out without an explicit Content-Type, so fetch writes the multipart header itself
 * with the boundary it generated; setting one here would lose that boundary.
 */
async function upload(body: FormData | string): Promise<{ status: number; reply: Record<string, unknown> }> {
  const response = await fetch(`${sb.urls.vendor}/img/upload`, {
    method: 'POST',
    body,
    headers: typeof body === 'string' ? { 'Content-Type': 'application/json' } : undefined,
  });
  return { status: response.status, reply: (await response.json()) as Record<string, unknown> };
}

/**
 * Eleven bytes that include CR LF and "--", the marks that frame a part, plus bytes that are not
 * valid UTF-8, so the recorded size matches only if the content is counted as raw bytes.
 */
const IMAGE = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x0d, 0x0a, 0x2d, 0x2d, 0x00, 0xff, 0xd9]);

describe('liveness vendor', () => {
  it('accepts an image with the right app key and answers a fresh image id', async () => {
    const first = await upload(form({ appkey: APP_KEY }, IMAGE));
    const second = await upload(form({ appkey: APP_KEY }, IMAGE));
    expect(first.reply).toMatchObject({ code: VENDOR_ACCEPTED, data: expect.stringMatching(/^img-[0-9a-f]{16}$/) });
    expect(second.reply.data).not.toBe(first.reply.data);
    const [recorded] = (await sb.control('GET', '/requests?path=/img/upload')) as unknown[];
    expect(recorded).toMatchObject({
      server: 'vendor',
      body: { fields: { appkey: APP_KEY }, files: { data: { filename: 'testImage.jpg', size: IMAGE.length } } },
    });
  });

  // The JSON case mimics a parsed form with the right key, so it is refused on its content type
  // rather than its key.
  it.each([
    ['a wrong app key', form({ appkey: 'f'.repeat(32) }, IMAGE)],
    ['no app key', form({}, IMAGE)],
    ['no image', form({ appkey: APP_KEY })],
    ['an empty image', form({ appkey: APP_KEY }, new Uint8Array(0))],
    ['a JSON body', JSON.stringify({ appkey: APP_KEY, fields: { appkey: APP_KEY } })],
  ])('refuses %s', async (_what, body) => {
    const { status, reply } = await upload(body);
    // A refusal is still HTTP 200; only the code in the body tells it from an acceptance.
    expect(status).toBe(200);
    expect(reply.code).toBe(VENDOR_REFUSED);
  });

  it('answers CORS for the module in a web view', async () => {
    const response = await fetch(`${sb.urls.vendor}/img/upload`, {
      method: 'OPTIONS',
      headers: { Origin: 'https://appassets.androidplatform.net', 'Access-Control-Request-Method': 'POST' },
    });
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
  });
});

describe('parseMultipart', () => {
  const TYPE = 'multipart/form-data; boundary=XyZ';
  const body = (text: string) => Buffer.from(text.replace(/\n/g, '\r\n'), 'latin1');

  it('reads fields and file parts, keeping a "__proto__" part as a plain name', () => {
    const parsed = parseMultipart(
      body(
        '--XyZ\nContent-Disposition: form-data; name="appkey"\n\nk-1\n' +
          '--XyZ\nContent-Disposition: form-data; name="__proto__"; filename="x"\n\nzz\n' +
          '--XyZ\nContent-Disposition: form-data; name="data"; filename="a.jpg"\nContent-Type: image/jpeg\n\n\u00ff\n--\n' +
          '--XyZ--\n',
      ),
      TYPE,
    );
    expect({ ...parsed.fields }).toEqual({ appkey: 'k-1' });
    // Size 5 is 0xff, CR LF and "--": the line break before the next delimiter is not counted.
    expect(parsed.files.data).toEqual({ filename: 'a.jpg', contentType: 'image/jpeg', size: 5 });
    expect(Object.getPrototypeOf(parsed.files)).toBeNull();
  });

  // Each case reaches a different throw in the parser, in the order its checks run.
  it.each([
    ['no boundary', 'multipart/form-data', '--XyZ--\n'],
    ['no delimiter', TYPE, 'hello'],
    ['no closing delimiter', TYPE, '--XyZ\nContent-Disposition: form-data; name="a"\n\nb\n'],
    ['a part without headers', TYPE, '--XyZ\nb\n--XyZ--\n'],
  ])('refuses a body with %s', (_what, type, text) => {
    expect(() => parseMultipart(body(text), type)).toThrow();
  });
});
