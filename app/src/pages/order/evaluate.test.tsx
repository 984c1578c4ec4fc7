/*
 * Checks the rating page from its rules up to a whole submit. The first two groups call the point,
 * grid, body and order lookup functions directly; the last renders the page on a test navigator
 * and works it through taps, toasts and posted parameters. Picking, permission and upload are
 * replaced by mocks, while HttpGo is spied on so that a test can decide what the server answers
 * and when.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pageRoute } from '../../navigator';
import { aliyunOSSUpload } from '../../network/aliyun_oss_upload';
import { HttpGo, type ServerReply } from '../../network/http_go';
import { renderNavigator } from '../../test/navigator_harness';
import { recordToasts } from '../../test/toasts';
import { wirePageTest } from '../../test/wiring';
import { bus } from '../../utils/event';
import { Evaluate } from './evaluate';
import { gridEntries, NO_SCORES, pointsOf, ratingBody, ratingState } from './evaluate_logic';

vi.mock('../../network/aliyun_oss_upload', () => ({ aliyunOSSUpload: vi.fn() }));
vi.mock('../../platform/permissions', () => ({ checkPermission: vi.fn(async () => 'granted'), requestPermission: vi.fn() }));
/**
 * Vitest lifts the mock factories above the imports, so what they refer to is created by
 * vi.hoisted. The holder object stays the same and files is read on each pick, which lets a test
 * swap the list later.
 */
const picked = vi.hoisted(() => ({ files: [] as File[] }));
vi.mock('../../utils/pick_file', () => ({ pickFilesWithInput: vi.fn(async () => picked.files) }));

const toasts = recordToasts();
const ALL = { servatti: 5, prodegtech: 3, prichar: 1 };

describe('the rating rules', () => {
  // Scores count 20 only when all three are set, a comment adds 30 and a photo 30. Together that
  // would be 80; a complete rating gets 20 more and reaches 100.
  it.each([
    ['nothing', NO_SCORES, '', [], '0'],
    ['three scores', ALL, '', [], '20'],
    ['a photo', NO_SCORES, '', ['p'], '30'],
    ['three scores and a comment of any length', ALL, '好', [], '50'],
    ['a photo and a comment without every score', { ...ALL, prichar: 0 }, '好', ['p'], '60'],
    ['everything', ALL, '好', ['p'], '100'],
  ])('%s is worth %s points', (_case, scores, comment, images, points) => {
    expect(pointsOf(scores, comment, images)).toBe(points);
  });

  // The add cell follows the last photo while there is room: 8 photos and the cell make 9, and
  // with 9 photos it gives way so the grid stays at 9.
  it.each([
    [0, 1, true],
    [8, 9, true],
    [9, 9, false],
  ])('%s photos give %s cells, the add cell last: %s', (count, cells, add) => {
    const grid = gridEntries(Array.from({ length: count }, (_, index) => `p${index}`));
    expect(grid).toHaveLength(cells);
    expect(grid.at(-1) === 'isButton').toBe(add);
  });

  it('a rating without photo or comment sends an empty list and an empty text', () => {
    // Comparing the JSON text also fixes the order of the keys and shows that the empty comment
    // and list are sent rather than left out.
    expect(JSON.stringify(ratingBody('RT1', 'S1', '', ALL, []))).toBe(
      '{"orderNo":"RT1","shopCode":"S1","comments":"","scores":{"servatti":5,"prodegtech":3,"prichar":1},"medias":[]}',
    );
    expect(ratingBody(null, null, '', ALL, ['https://oss/a.jpg']).medias).toEqual([{ mediaType: 'image', mediaUrl: 'https://oss/a.jpg' }]);
  });
});

describe('whether an order still waits for its rating', () => {
  afterEach(() => vi.restoreAllMocks());

  // A reply with code 0 but no order in it counts as a failure, with the same text as no answer at
  // all; a refusal passes on the server's own msg.
  it.each([
    ['still waiting', { code: '0', data: [{ status: '待评价' }] }, 'open'],
    ['done', { code: '0', data: [{ status: '已完成' }] }, 'rated'],
    ['refused', { code: '-1', msg: '订单不存在' }, { failure: '订单不存在' }],
    ['no order in the reply', { code: '0', data: [] }, { failure: '网络异常，请检查网络设置' }],
    ['no answer', { code: '-200', msg: '网络异常，请检查网络设置', data: null }, { failure: '网络异常，请检查网络设置' }],
  ])('%s', async (_case, reply: ServerReply, state) => {
    const post = vi.spyOn(HttpGo, 'postData').mockResolvedValue(reply);
    await expect(ratingState('RT1')).resolves.toEqual(state);
    expect(post).toHaveBeenCalledWith('/api/v2/auth/npo/maintenance/getOrderInfo', { params: { orderNo: 'RT1' } });
  });
});

describe('the rating page', () => {
  beforeEach(() => {
    wirePageTest();
    picked.files = [];
    URL.createObjectURL = vi.fn((file: Blob) => `blob:${(file as File).name}`);
    URL.revokeObjectURL = vi.fn();
  });
  afterEach(() => vi.restoreAllMocks());

  async function open() {
    const view = renderNavigator();
    void view.navigator.push(pageRoute(() => <Evaluate orderNo="RT1" shopCode="S1" />, { name: '/Evaluate' }));
    await screen.findByTestId('evaluate');
    return view;
  }
  const star = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

  it('asks for the scores in order, a star never goes back to 0, and the points follow', async () => {
    await open();
    const post = vi.spyOn(HttpGo, 'postRequest');
    fireEvent.click(screen.getByRole('button', { name: '请为本次服务打分' }));
    star('服务态度4星');
    star('服务态度2星');
    star('服务态度2星');
    // Every star up to the score is pressed, so the number of pressed buttons is the score: 4,
    // then 2, and still 2 after the repeated tap.
    expect(screen.getAllByRole('button', { pressed: true, name: /^服务态度/ })).toHaveLength(2);
    fireEvent.click(screen.getByRole('button', { name: '请为本次服务打分' }));
    star('技师专业度5星');
    fireEvent.click(screen.getByRole('button', { name: '请为本次服务打分' }));
    expect(toasts()).toEqual(['请为服务态度打分哦', '请为技师专业度打分哦', '请为价格收费打分哦']);
    expect(screen.getByTestId('evaluate-points').textContent).toBe('积分：0/100');
    star('价格收费1星');
    expect(screen.getByTestId('evaluate-points').textContent).toBe('积分：20/100');
    expect(post).not.toHaveBeenCalled();
  });

  it('a photo that did not reach the storage keeps the rating here; a resend that stores all is sent once', async () => {
    const { navigator } = await open();
    picked.files = [new File(['a'], 'a.png', { type: 'image/png' }), new File(['b'], 'b.png', { type: 'image/png' })];
    fireEvent.click(screen.getByTestId('evaluate-add'));
    await waitFor(() => expect(screen.getAllByTestId('evaluate-photo')).toHaveLength(2));
    for (const name of ['服务态度5星', '技师专业度5星', '价格收费5星']) star(name);
    fireEvent.change(screen.getByPlaceholderText('评价超过30字，可获得积分～'), { target: { value: '很好' } });
    expect(screen.getByTestId('evaluate-points').textContent).toBe('积分：100/100');

    // One address for two files: the upload resolves, but the shorter list has to be treated as a
    // failed upload.
    vi.mocked(aliyunOSSUpload).mockResolvedValueOnce(['https://oss/a.jpg']);
    const post = vi.spyOn(HttpGo, 'postRequest');
    fireEvent.click(screen.getByRole('button', { name: '请为本次服务打分' }));
    await waitFor(() => expect(toasts()).toContain('图片上传失败'));
    expect(post).not.toHaveBeenCalled();
    expect(screen.getAllByTestId('evaluate-photo')).toHaveLength(2);
    expect(screen.getByRole('button', { name: '请为本次服务打分' })).toBeTruthy();

    // Holds the server's answer back so the page stays in its submitting state until the test
    // calls answer. The reply goes through the callback before the promise resolves.
    let answer: (reply: ServerReply) => void = () => {};
    post.mockImplementation((_path, callBack) => new Promise<void>((resolve) => {
      answer = (reply) => {
        callBack?.(reply);
        resolve();
      };
    }));
    vi.mocked(aliyunOSSUpload).mockResolvedValueOnce(['https://oss/a.jpg', 'https://oss/b.jpg']);
    const heard: string[] = [];
    // The plain refreshPage is listened to as well, so that the check of heard proves it stays
    // silent.
    const listeners = ['refreshPage', 'refreshPage_list', 'refreshPage_detail'].map((name) => {
      const listener = () => heard.push(name);
      bus.on(name, listener);
      return [name, listener] as const;
    });
    fireEvent.click(screen.getByRole('button', { name: '请为本次服务打分' }));
    await screen.findByRole('button', { name: '提交中' });
    // This second tap falls into the running submit and must not lead to another request.
    fireEvent.click(screen.getByRole('button', { name: '提交中' }));
    await waitFor(() => expect(post).toHaveBeenCalledTimes(1));
    // Call 0 was the failed attempt, so index 1 is the resend, which carries both files again and
    // not just the one that lacked an address.
    expect(vi.mocked(aliyunOSSUpload).mock.calls[1][0]?.fileList?.map((file) => file.name)).toEqual(['a.png', 'b.png']);
    expect(post.mock.calls[0][2]?.params).toEqual({
      orderNo: 'RT1',
      shopCode: 'S1',
      comments: '很好',
      scores: { servatti: 5, prodegtech: 5, prichar: 5 },
      medias: [
        { mediaType: 'image', mediaUrl: 'https://oss/a.jpg' },
        { mediaType: 'image', mediaUrl: 'https://oss/b.jpg' },
      ],
    });
    await act(async () => answer({ code: '0', msg: '成功' }));
    expect(toasts().at(-1)).toBe('提交成功');
    expect(heard).toEqual(['refreshPage_list', 'refreshPage_detail']);
    await waitFor(() => expect(navigator.routes.at(-1)?.settings.name).toBe('/TabContainerPage'));
    for (const [name, listener] of listeners) bus.off(name, listener);
  });

  it('without credentials for the storage the page says so and can send again', async () => {
    await open();
    for (const name of ['服务态度5星', '技师专业度5星', '价格收费5星']) star(name);
    // No photo is picked here, yet a rejected upload must still end in the toast, free the button
    // and take the progress display away.
    vi.mocked(aliyunOSSUpload).mockRejectedValueOnce(new Error('no token'));
    fireEvent.click(screen.getByRole('button', { name: '请为本次服务打分' }));
    await waitFor(() => expect(toasts()).toEqual(['图片上传失败']));
    expect(await screen.findByRole('button', { name: '请为本次服务打分' })).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});
