// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { aliyunOSSUpload } from '../../network/aliyun_oss_upload';
import { HttpGo } from '../../network/http_go';
import { recordToasts } from '../../test/toasts';
import { navigationBack } from '../../utils/navigation';
import { EvaluateModel } from './evaluate_model';
import { pendRequests } from '../../test/pending_requests';

// Both calls are bare mocks: postData gives undefined until a test sets a reply, so a test whose
// submit looks the order up has to set one first.
vi.mock('../../network/http_go', () => ({ HttpGo: { postRequest: vi.fn(), postData: vi.fn() } }));
// The upload always yields no addresses. With no files, 0 < 0 is false and the rating goes out;
// with one file, 0 < 1 counts as a lost photo and stops the send.
vi.mock('../../network/aliyun_oss_upload', () => ({ aliyunOSSUpload: vi.fn(async () => []) }));
vi.mock('../../utils/navigation', () => ({ navigationBack: vi.fn() }));

const toasts = recordToasts();
const SCORES = { servatti: 5, prodegtech: 4, prichar: 3 };
const RATING = '/api/v1/auth/ces/create';

const sent = pendRequests();
// Clears the recorded calls but keeps the implementations, so the call counts start at zero in
// each test and the upload still yields its empty list.
afterEach(() => vi.clearAllMocks());

/** Lets the model's awaits run until the next request is out (or nothing more happens). */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('the rating model', () => {
  it('sends once while the first send waits, with the overlay up, and leaves on "0"', async () => {
    const model = new EvaluateModel('DM1', '2700021');
    const first = model.submit(SCORES, '好', []);
    // Called in the same tick as the first: submit takes the flight before its first await, so
    // this one finds it taken and returns at once.
    const second = model.submit(SCORES, '好', []);
    await settle();
    expect(sent.map((request) => request.path)).toEqual([RATING]);
    expect(model.loading).toBe(true);
    sent[0].answer({ code: '0', msg: '', data: null });
    await Promise.all([first, second]);
    expect(model.loading).toBe(false);
    expect(toasts()).toEqual(['提交成功']);
    expect(navigationBack).toHaveBeenCalledTimes(1);
  });

  it('after a send without an answer asks the order first, and tells a rating that landed as one', async () => {
    // '已完成' is not '待评价', so ratingState reads the order as rated: the second submit tells success
    // and posts nothing, which keeps `sent` at one entry.
    vi.mocked(HttpGo.postData).mockResolvedValue({ code: '0', data: [{ bookinginfono: 'DM1', status: '已完成' }] });
    const model = new EvaluateModel('DM1', '2700021');
    const first = model.submit(SCORES, '', []);
    await settle();
    sent[0].fail('网络异常，请检查网络设置');
    await first;
    expect(toasts()).toEqual(['网络异常，请检查网络设置']);
    await model.submit(SCORES, '', []);
    expect(HttpGo.postData).toHaveBeenCalledWith('/api/v2/auth/npo/maintenance/getOrderInfo', { params: { orderNo: 'DM1' } });
    expect(sent).toHaveLength(1);
    expect(toasts()).toEqual(['网络异常，请检查网络设置', '提交成功']);
  });

  it('keeps the rating when a photo did not upload, and shows nothing once the page closed', async () => {
    const model = new EvaluateModel('DM1', null);
    await model.submit(SCORES, '', [new File(['x'], 'a.png')]);
    expect(aliyunOSSUpload).toHaveBeenCalledTimes(1);
    expect(sent).toHaveLength(0);
    expect(toasts()).toEqual(['图片上传失败']);
    model.dispose();
    // No files this time, so the upload check passes and a request does go out; only its '-1'
    // answer arrives at a closed page.
    const late = model.submit(SCORES, '', []);
    await settle();
    sent[0].answer({ code: '-1', msg: 'x', data: null });
    await late;
    expect(toasts()).toEqual(['图片上传失败']);
    expect(navigationBack).not.toHaveBeenCalled();
  });
});
