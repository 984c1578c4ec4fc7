/*
 * Mounts AddPoster in a real navigator over a fake host and works it through its accessible
 * labels, as a user would. Uploading, posting and file picking are mocks shared by the whole file
 * and given their default answers before each test. A test usually opens the page, picks pictures
 * through the album sheet and publishes, then checks the tiles, the posted body, the toasts and
 * the routes left.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { installFakeHost, type FakeHost } from 'glint_channel/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pageRoute } from '../../navigator';
import { renderNavigator } from '../../test/navigator_harness';
import { recordToasts } from '../../test/toasts';
import { AddPoster, type AddPosterProps } from './add_poster';

/**
 * vi.mock calls are moved above the imports, so their factories can use just what vi.hoisted has
 * created by then.
 */
const upload = vi.hoisted(() => vi.fn());
const postData = vi.hoisted(() => vi.fn());
const pickFiles = vi.hoisted(() => vi.fn());
vi.mock('../../network/aliyun_oss_upload', () => ({ aliyunOSSUpload: upload }));
// HttpGo has nothing but postData here. A test that resends a post left without a reply must add
// getData, because the model first looks that post up.
vi.mock('../../network/http_go', () => ({ HttpGo: { postData } }));
vi.mock('../../utils/pick_file', () => ({ pickFilesWithInput: pickFiles }));

const toasts = recordToasts();
/**
 * Eighteen characters, above the fifteen the page's hint asks for.
 */
const CONTENT = '今天去做了保养，师傅很专业，推荐大家';
/**
 * The index in each file name comes back in the fake stored address, which lets a test check the
 * order of the pictures.
 */
const files = (count: number) => Array.from({ length: count }, (_, i) => new File([new Uint8Array([i])], `p${i}.png`, { type: 'image/png' }));
let host: FakeHost;

beforeEach(() => {
  // With the permission already granted, the album opens at the first check and no explanation
  // dialog gets in the way.
  host = installFakeHost({ platform: 'android', handlers: { 'platform/permissions': { check: () => 'granted', request: () => 'granted' } } });
  // Every picture gets the same address, so the tests count tiles instead of comparing sources.
  Object.assign(URL, { createObjectURL: vi.fn(() => 'blob:picture'), revokeObjectURL: vi.fn() });
  // Mirrors the two ways the model uploads: a list of files gives one address per file, raw bytes
  // give a single one.
  upload.mockImplementation(async ({ fileList, pngBytes }: { fileList?: File[]; pngBytes?: Uint8Array }) =>
    pngBytes ? ['https://oss.example/attached.png'] : (fileList ?? []).map((file) => `https://oss.example/${file.name}`),
  );
  postData.mockResolvedValue({ code: '0', msg: '成功' });
});
afterEach(() => {
  host.uninstall();
  vi.restoreAllMocks();
  // The hoisted mocks outlive each test; clearing their recorded calls keeps checks such as
  // "called once" from counting an earlier test.
  vi.clearAllMocks();
});

async function open(props: AddPosterProps = {}) {
  const harness = renderNavigator();
  await act(async () => void harness.navigator.push(pageRoute(() => <AddPoster {...props} />, { name: '/AddPoster' })));
  return harness;
}

/** Opens the album, adds `count` pictures and confirms. */
async function pick(count: number) {
  pickFiles.mockResolvedValueOnce(files(count));
  await act(async () => fireEvent.click(screen.getByRole('button', { name: '添加图片' })));
  // The sheet appears after an asynchronous permission check, so this button has to be waited for.
  await act(async () => fireEvent.click(await screen.findByRole('button', { name: '从相册添加' })));
  await act(async () => fireEvent.click(screen.getByRole('button', { name: '确定' })));
}

async function publish(content = CONTENT) {
  fireEvent.change(screen.getByLabelText('正文'), { target: { value: content } });
  await act(async () => fireEvent.click(screen.getByRole('button', { name: '发布' })));
}

const tiles = () => screen.queryAllByTestId('poster-picture').length;
const addTile = () => screen.queryByRole('button', { name: '添加图片' });

describe('the picture limit', () => {
  // An attached picture takes one of the six places: 6 picked beside it leave 5, while 8 picked
  // alone leave 6. The add tile disappears once the limit is reached.
  it.each([
    [undefined, 5, 5, true],
    [undefined, 6, 6, false],
    [undefined, 8, 6, false],
    [new Uint8Array([9]), 5, 5, false],
    [new Uint8Array([9]), 6, 5, false],
  ])('attached %s, %i picked: %i kept, add tile %s', async (imageBytes, picked, kept, adds) => {
    await open({ imageBytes });
    await pick(picked);
    expect(tiles()).toBe(kept);
    expect(addTile() !== null).toBe(adds);
  });
});

describe('publishing', () => {
  it('sends the picked pictures first and the attached one last, then closes', async () => {
    const harness = await open({ imageBytes: new Uint8Array([9]) });
    await pick(2);
    await publish();
    expect(postData).toHaveBeenCalledWith('/api/v1/auth/poster/index', {
      params: {
        entry: 'add/poster',
        title: '',
        user_content: CONTENT,
        pic_list: ['https://oss.example/p0.png', 'https://oss.example/p1.png', 'https://oss.example/attached.png'],
      },
    });
    expect(toasts()).toEqual(['提交成功']);
    expect(harness.names()).toEqual(['/', '/TabContainerPage']);
  });

  // Too few addresses, a throwing upload and a missing attached address all end in the same
  // message before anything is posted.
  it.each<[string, () => void]>([
    ['a picture not stored', () => upload.mockImplementation(async ({ fileList }: { fileList?: File[] }) => (fileList ? [] : ['https://oss.example/attached.png']))],
    ['no storage credentials', () => upload.mockRejectedValue(new Error('no token'))],
    ['the attached picture not stored', () => upload.mockImplementation(async ({ pngBytes }: { pngBytes?: Uint8Array }) => (pngBytes ? [] : ['https://oss.example/p0.png']))],
  ])('%s: "图片上传失败", nothing sent, everything kept', async (_case, arrange) => {
    const harness = await open({ imageBytes: new Uint8Array([9]) });
    await pick(1);
    // Runs after picking, which is early enough because pictures are uploaded on publishing.
    arrange();
    await publish();
    expect(toasts()).toEqual(['图片上传失败']);
    expect(postData).not.toHaveBeenCalled();
    expect(tiles()).toBe(1);
    expect(screen.getByLabelText('正文')).toHaveProperty('value', CONTENT);
    expect(harness.names()).toContain('/AddPoster');
  });

  // Of the '-1' refusals, the all-symbols message is shown as received and the other one is
  // replaced by a general text.
  it.each([
    [{ code: '-1', msg: '内容不允许全符号哦～' }, '内容不允许全符号哦～'],
    [{ code: '-1', msg: '帖子太多了' }, '抱歉，系统异常'],
    // No readable reply: the helper's text says what happened.
    [{ code: '-200', msg: '网络异常，请检查网络设置' }, '网络异常，请检查网络设置'],
    [{ code: '-200', msg: '错误码：500' }, '错误码：500'],
  ])('a refusal %j shows %s and keeps the page', async (reply, text) => {
    postData.mockResolvedValue(reply);
    const harness = await open();
    await publish();
    expect(toasts()).toEqual([text]);
    expect(harness.names()).toContain('/AddPoster');
  });

  it('a second tap while sending sends nothing', async () => {
    let answer: (reply: unknown) => void = () => {};
    // The reply stays open until `answer` is called, which holds the first submission in flight
    // during the second tap.
    postData.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await open();
    await publish();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '发布' })));
    expect(postData).toHaveBeenCalledTimes(1);
    await act(async () => answer({ code: '0' }));
    expect(toasts()).toEqual(['提交成功']);
  });

  // The sheet edits its own selection: here it grows from 3 to 5 and drops to 4, yet cancelling
  // leaves the page at 3.
  it('leaving the album without confirming keeps the pictures', async () => {
    await open();
    await pick(3);
    pickFiles.mockResolvedValueOnce(files(2));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '添加图片' })));
    await act(async () => fireEvent.click(await screen.findByRole('button', { name: '从相册添加' })));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '取消选择第1张' })));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '取消' })));
    expect(tiles()).toBe(3);
  });
});
