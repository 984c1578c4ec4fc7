/*
 * Runs the upload routes over real HTTP against a test sandbox, and calls the type sniffer
 * directly. A picture is posted as raw bytes with its details in headers; the JSON reply yields a
 * URL, and fetching that URL shows what was really stored. Settings changed through the control
 * endpoint switch moderation and the login requirement, so they must be posted before the upload
 * they are meant to affect.
 */
import { describe, expect, it } from 'vitest';
import { memberLogin, useTestSandbox } from '../test_support';
import { AVATAR_UPLOAD_PATH, IDCARD_UPLOAD_PATH, INVOICE_UPLOAD_PATH, sniffImageType } from './uploads';

const sb = useTestSandbox({ reset: true });

/**
 * Thirteen bytes. The leading FF D8 FF is all that sniffImageType needs to answer image/jpeg, and
 * nothing in the upload path decodes the picture.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0xff, 0xd9]);

interface Reply {
  code: string;
  msg: string;
  data?: { url?: string; name?: string; fileName?: string; suggestion?: string };
}

async function upload(path: string, headers: Record<string, string>, bytes: Uint8Array<ArrayBuffer> = JPEG) {
  const response = await fetch(sb.urls.test + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/octet-stream', ...headers },
    body: bytes,
  });
  return (await response.json()) as Reply;
}

describe('picture uploads', () => {
  it.each([IDCARD_UPLOAD_PATH, INVOICE_UPLOAD_PATH])('%s stores the bytes and serves them back as the picture they are', async (path) => {
    // The file name must be percent-encoded because fetch rejects header values outside Latin-1;
    // the route decodes it again.
    const reply = await upload(path, {
      name: 'id',
      type: 'image/jpg',
      vehicleid: '42',
      'File-Name': encodeURIComponent('身份证.正面.jpg'),
    });
    expect(reply).toMatchObject({ code: '0', data: { name: 'id', fileName: '身份证.正面.jpg' } });
    const served = await fetch(reply.data!.url!);
    expect(served.headers.get('content-type')).toBe('image/jpeg');
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(JPEG);
  });

  it.each([
    ['pass', 'pass'],
    ['block', 'block'],
  ])('an avatar under moderation "%s" is stored with that suggestion', async (moderation, suggestion) => {
    await sb.control('POST', '/settings', { avatarModeration: moderation });
    const reply = await upload(AVATAR_UPLOAD_PATH, { 'File-Name': 'me.jpg' });
    expect(reply).toMatchObject({ code: '0', data: { suggestion, url: expect.stringContaining(sb.urls.test) } });
    expect((await fetch(reply.data!.url!)).status).toBe(200);
  });

  it('refuses an empty body, and a logged-out upload once logins are required', async () => {
    // Has to run before the setting changes: the route checks the login before the body, so
    // afterwards this would answer "403".
    expect((await upload(AVATAR_UPLOAD_PATH, {}, new Uint8Array(0))).code).toBe('1');
    await sb.control('POST', '/settings', { uploadRequiresLogin: true });
    expect((await upload(AVATAR_UPLOAD_PATH, {})).code).toBe('403');
    const { token, username } = await memberLogin(sb);
    expect((await upload(AVATAR_UPLOAD_PATH, { token, username })).code).toBe('0');
  });

  it('logs an upload by its size, not its bytes', async () => {
    await upload(IDCARD_UPLOAD_PATH, { name: 'id' });
    const [logged] = (await sb.control('GET', `/requests?path=${IDCARD_UPLOAD_PATH}`)) as { body: unknown }[];
    expect(logged.body).toEqual({ bytes: JPEG.length });
  });

  it.each([
    [[0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0], 'image/png'],
    [[0xff, 0xd8, 0xff, 0xdb], 'image/jpeg'],
    [[0x47, 0x49, 0x46, 0x38, 0x39, 0x61], 'image/gif'],
    [[0x52, 0x49, 0x46, 0x46, 0, 0, 0, 0, 0x57, 0x45, 0x42, 0x50], 'image/webp'],
    [[0x3c, 0x68, 0x74, 0x6d, 0x6c, 0x3e], undefined],
  ])('tells %j as %s', (bytes, type) => {
    // In the WebP row, bytes 4 to 7 are not compared; only the prefix and bytes 8 to 11 decide.
    expect(sniffImageType(Buffer.from(bytes))).toBe(type);
  });
});
