/*
 * Tests what the app asks for at its start: the advertisement with its pictures and page, and the
 * flag that hides the task entrance. Requests carry secure headers made with the sandbox's public
 * key, and replies come sealed, so `post` opens them before parsing. The advertisement's files are
 * fetched plainly, without that step.
 */
import { describe, expect, it } from 'vitest';
import { openReply, secureHeaders, useTestSandbox } from '../test_support';
import { BOOT_PAGE_PATH, HIDE_ENTRANCE_PATH } from './boot';

const sb = useTestSandbox({ reset: true });

interface Reply {
  code: string;
  msg: string;
  data?: unknown;
}

interface BootRecord {
  photo: { url: string }[];
  ipx_photo: { url: string }[];
  url: string;
  mark: string;
}

async function post(base: string, path: string, body?: unknown): Promise<Reply> {
  const response = await fetch(base + path, {
    method: 'POST',
    headers: secureHeaders(await sb.publicKey()),
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  expect(response.status).toBe(200);
  return JSON.parse(openReply(await response.text())) as Reply;
}

/**
 * The eight bytes that open a PNG file; they show that a picture arrives, which the content type
 * alone would not.
 */
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

describe('boot page', () => {
  it('answers, sealed on both servers, one advertisement whose pictures and page the sandbox serves', async () => {
    const [test, prod] = await Promise.all([sb.urls.test, sb.urls.prod].map((base) => post(base, BOOT_PAGE_PATH)));
    // The picture and page addresses are built from the test server's address whichever server is
    // asked, so both replies must match exactly.
    expect(prod).toEqual(test);
    expect(test.code).toBe('0');
    const records = test.data as BootRecord[];
    expect(records).toHaveLength(1);
    const [record] = records;
    expect(record.mark).toEqual(expect.any(String));
    for (const picture of [record.photo[0].url, record.ipx_photo[0].url]) {
      // The app asks for its picture with an image-processing query, which the stand-in ignores.
      const response = await fetch(`${picture}?x-oss-process=image/resize,p_80`);
      expect(response.headers.get('content-type')).toBe('image/png');
      expect(Buffer.from(await response.arrayBuffer()).subarray(0, 8).equals(PNG_SIGNATURE)).toBe(true);
    }
    expect(record.photo[0].url).not.toBe(record.ipx_photo[0].url);
    const page = await fetch(record.url);
    expect(page.headers.get('content-type')).toMatch(/^text\/html/);
  });

  it('answers an empty list while the advertisement is switched off', async () => {
    await sb.control('POST', '/settings', { bootAdvertisement: false });
    // The handler compares the setting with false, so a setting that was never written leaves the
    // advertisement on.
    expect(await post(sb.urls.test, BOOT_PAGE_PATH)).toEqual({ code: '0', msg: '成功', data: [] });
  });

  it.each(['nothing.png', '..%2Fboot.ts', '..%2F..%2Fpackage.json', 'boot_adv.PNG'])(
    'serves no file by the name "%s"',
    async (name) => {
      // Names are looked up in a map filled when the routes are registered, so the encoded `../`
      // forms miss like any unknown name, and so does the extension in capitals.
      expect((await fetch(`${sb.urls.test}/static/adv/${name}`)).status).toBe(404);
    },
  );
});

describe('hide entrance', () => {
  // Both the setting and the type `hide_task` are needed for true. The last row sends no body,
  // which the handler reads as an undefined type.
  it.each([
    [{}, { type: 'hide_task' }, false],
    [{ hideTask: true }, { type: 'hide_task' }, true],
    [{ hideTask: true }, { type: 'hide_other' }, false],
    [{ hideTask: true }, undefined, false],
  ])('with the settings %j answers %j with typeState %s', async (settings, body, typeState) => {
    await sb.control('POST', '/settings', settings);
    expect(await post(sb.urls.test, HIDE_ENTRANCE_PATH, body)).toEqual({ code: '0', msg: '成功', data: { typeState } });
  });
});
