/*
 * Exercises the complaint form's logic without rendering a page or reaching a server. Small steps
 * fill a fresh Provider1, and the check, body, submission and reason functions then run against
 * it. The request and upload mocks let a test choose whether the upload works and which callback
 * of a request fires: the one for a reply or the one for an error. Outcomes are read from the
 * toasts and the number of requests. Where a test submits more than once, the later result depends
 * on what the earlier one left in the model.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CarToast } from '../../../components/base/toast';
import { PlatformToast } from '../../../components/base/platform_toast';
import { aliyunOSSUpload } from '../../../network/aliyun_oss_upload';
import { HttpGo } from '../../../network/http_go';
import { wireLogin } from '../../../test/wiring';
import { complaintBody, firstFailedCheck, formComplete, submitComplaint } from './complaint_model';
import { complaintStatusOf } from './jin_du';
import { Provider1 } from './provider/provider1';
import { orderedReasons, reasonsTextOf, toggleIndex } from './yuan_yin';

vi.mock('../../../network/http_go', () => ({ HttpGo: { postRequest: vi.fn(), getRequest: vi.fn() } }));
vi.mock('../../../network/aliyun_oss_upload', () => ({ aliyunOSSUpload: vi.fn() }));

let model: Provider1;
const SLIP = { orderId: 'JS100101', detail: '常规保养', balanceDate: '2026-12-27 08:00', shortName: '驰护园浦东店', dealerCode: '2700021' };

beforeEach(() => {
  wireLogin({ token: 't', username: 'u-1001' });
  // A new model per test keeps a remembered sent or unsure complaint from blocking the next test's
  // submission.
  model = new Provider1();
  // Resetting, unlike clearing, also removes implementations, including queued one-time answers
  // that a test did not use up.
  vi.mocked(HttpGo.postRequest).mockReset();
  vi.mocked(aliyunOSSUpload).mockReset();
  // The two toasts are spied on separately because submitComplaint uses CarToast for a failed
  // check and PlatformToast for its other messages.
  vi.spyOn(CarToast, 'show').mockReturnValue(undefined);
  vi.spyOn(PlatformToast, 'show').mockReturnValue(undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
  model.dispose();
});

type Step = (model: Provider1) => void;
const slip: Step = (m) => (m.chosenSlip = { md: { ...SLIP } });
/**
 * Months count from 0, so 11 is December; the request body shows this time as "2026-12-27 09:05".
 */
const time: Step = (m) => (m.evidenceTime = new Date(2026, 11, 27, 9, 5));
/**
 * Sets the confirmed titles directly, bypassing the ticks that orderedReasons works from.
 */
const reasons: Step = (m) => (m.selectedReasons = ['人员标准', '服务流程标准']);
const text: Step = (m) => (m.descriptionController.text = '接待不热情');

describe('the submission checks, in their order', () => {
  // The first failing check decides the message: with just a slip, time, reasons and text are all
  // missing, yet the time is what gets reported. The third column stands for the uploaded
  // addresses, which are passed in rather than read from the model.
  it.each<[string, Step[], string[], string | undefined]>([
    ['an untouched form', [], [], '请填写未达标门店后再尝试提交'],
    ['everything but the slip', [time, reasons, text], ['u'], '请填写未达标门店后再尝试提交'],
    ['a slip only', [slip], ['u'], '请填写时间后再尝试提交'],
    ['slip and time', [slip, time], ['u'], '请填写未达标原因后再尝试提交'],
    ['no description', [slip, time, reasons], ['u'], '请填写未达标内容后再尝试提交'],
    ['all but a photo', [slip, time, reasons, text], [], '请添加图片后再尝试提交'],
    ['everything', [slip, time, reasons, text], ['u'], undefined],
  ])('%s', (_case, steps, picList, message) => {
    for (const step of steps) step(model);
    expect(firstFailedCheck(model, picList)).toBe(message);
  });

  it('a description of spaces passes; the button is active without photos', () => {
    for (const step of [slip, time, reasons]) step(model);
    // Both functions compare the text with the empty string and do not trim, so three spaces count
    // as a description.
    model.descriptionController.text = '   ';
    expect(firstFailedCheck(model, ['u'])).toBeUndefined();
    // formComplete leaves photos out, so the button can look active while a submission still ends
    // at the photo check.
    expect(formComplete(model)).toBe(true);
    model.descriptionController.text = '';
    expect(formComplete(model)).toBe(false);
  });
});

describe('the request body', () => {
  it('carries the slip, the reasons in table order, the text as typed, the photos and the time, keys in order', () => {
    for (const step of [slip, time, reasons]) step(model);
    model.descriptionController.text = ' 接待不热情 ';
    // Comparing the JSON strings also pins the key order, which toEqual would ignore. The slip's
    // dealerCode becomes ascCode and its orderId becomes bookingInfoNo; its detail and balanceDate
    // are not sent.
    expect(JSON.stringify(complaintBody(model, ['https://oss/a.jpg', 'https://oss/b.jpg']))).toBe(
      JSON.stringify({
        ascCode: '2700021',
        bookingInfoNo: 'JS100101',
        shortName: '驰护园浦东店',
        complaintLabel: ['人员标准', '服务流程标准'],
        complaintDescription: ' 接待不热情 ',
        picList: ['https://oss/a.jpg', 'https://oss/b.jpg'],
        acquisitionTime: '2026-12-27 09:05',
      }),
    );
  });
});

describe('a submission', () => {
  it('uploads the grid\'s photos first, then sends, and shows the reply\'s msg whatever the code', async () => {
    for (const step of [slip, time, reasons, text]) step(model);
    const photo = { title: 'a.png', originBytes: async () => new Uint8Array([1]) };
    model.pickedPhotos = [photo];
    vi.mocked(aliyunOSSUpload).mockResolvedValue(['https://oss/a.jpg']);
    // A reply with code "-1" still goes through the reply callback, so its msg is shown, but the
    // complaint is not remembered as sent.
    vi.mocked(HttpGo.postRequest).mockImplementation(async (_path, callBack) => void callBack?.({ code: '-1', msg: '结算单不存在或已超过24小时，无法投诉' }));
    await submitComplaint(model);
    expect(aliyunOSSUpload).toHaveBeenCalledWith({ assetList: [photo] });
    expect(vi.mocked(HttpGo.postRequest).mock.calls[0][0]).toBe('/api/v1/auth/complaint/addComplaint');
    expect(PlatformToast.show).toHaveBeenCalledWith('结算单不存在或已超过24小时，无法投诉');
    // The form stays as it was.
    expect(model.storeName).toBe('根据结算单选择门店');
    // A submission writes nothing to the model but its sent and unsure records, so the chosen slip
    // survives a refusal.
    expect(model.chosenSlip?.md.orderId).toBe('JS100101');
  });

  it('ends with the network message and no request when the upload fails, also for an incomplete form', async () => {
    // The model is untouched here. Because the upload runs before the checks, its failure hides
    // the missing slip, and no CarToast appears.
    vi.mocked(aliyunOSSUpload).mockRejectedValue(new Error('no token'));
    vi.spyOn(console, 'error').mockReturnValue(undefined);
    await submitComplaint(model);
    expect(CarToast.show).not.toHaveBeenCalled();
    expect(PlatformToast.show).toHaveBeenCalledWith('网络异常，请检查网络设置');
    expect(HttpGo.postRequest).not.toHaveBeenCalled();
  });
});

describe('nothing twice', () => {
  const SENT = '提交成功，感谢您的反馈';
  /** The member's complaints as the history request answers them: the form's complaint or none. */
  const history = (holds: boolean) =>
    vi.mocked(HttpGo.getRequest).mockImplementation(async (_path, callBack) => {
      // The record is built when the request is answered, so it matches the form at that moment.
      // Photos and status play no part in the match: complaintKey compares slip, time, reasons and
      // text.
      const record = { ...complaintBody(model, ['https://oss/a.jpg']), complaintStatus: 0 };
      void callBack?.({ code: '0', data: holds ? [record] : [] });
    });
  const toasts = () => vi.mocked(PlatformToast.show).mock.calls.map(([text]) => text);

  beforeEach(() => {
    for (const step of [slip, time, reasons, text]) step(model);
    // The mock returns an address whatever it is given, so the photo check passes although no
    // photo was picked.
    vi.mocked(aliyunOSSUpload).mockResolvedValue(['https://oss/a.jpg']);
    vi.mocked(HttpGo.getRequest).mockReset();
  });

  it('after a success the same complaint is not sent again, a changed one is', async () => {
    vi.mocked(HttpGo.postRequest).mockImplementation(async (_path, callBack) => void callBack?.({ code: '0', msg: SENT }));
    await submitComplaint(model);
    // The key stored by the first success ends this call before any upload or request.
    await submitComplaint(model);
    expect(HttpGo.postRequest).toHaveBeenCalledTimes(1);
    expect(toasts()).toEqual([SENT, '该反馈已提交，请勿重复提交']);
    // The description is part of the key, so changing it makes this a different complaint that may
    // be sent.
    model.descriptionController.text = '另一件事';
    await submitComplaint(model);
    expect(HttpGo.postRequest).toHaveBeenCalledTimes(2);
  });

  // The number after the history flag is how many milliseconds the first send lasted. It matters
  // just when the lookup finds nothing: after 20,000 the complaint may still land and is held
  // back, after 0 it is sent again, giving two posts.
  it.each<[string, boolean, number, string, number]>([
    ['found in the history: told it went, not sent', true, 20_000, '您的反馈已提交成功', 1],
    ['timed out, not found yet: it may still land, not sent', false, 20_000, '提交结果确认中，请稍后再试', 1],
    ['failed at once (dropped), not found: sent again', false, 0, SENT, 2],
  ])('a send without a reply, %s', async (_case, holds, lastedMs, shown, sends) => {
    // Faking Date alone leaves promises and real timers running as usual.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.mocked(HttpGo.postRequest).mockImplementationOnce(async (_path, _callBack, options) => {
      // submitComplaint notes the time before posting and hands it to unsureWrite in the error
      // callback, so moving the clock between the two makes the send appear to last that long.
      vi.advanceTimersByTime(lastedMs);
      void options?.errorCallBack?.('网络异常，请检查网络设置');
    });
    // Used by the last row alone; in the other two the second submission stops before posting.
    vi.mocked(HttpGo.postRequest).mockImplementationOnce(async (_path, callBack) => void callBack?.({ code: '0', msg: SENT }));
    await submitComplaint(model);
    history(holds);
    await submitComplaint(model);
    // One lookup for two submissions: the first has no unsure complaint to look up and goes
    // straight to the upload.
    expect(HttpGo.getRequest).toHaveBeenCalledTimes(1);
    expect(HttpGo.postRequest).toHaveBeenCalledTimes(sends);
    expect(toasts()).toEqual(['网络异常，请检查网络设置', shown]);
    vi.useRealTimers();
  });

  it('a history that cannot be read says so and sends nothing', async () => {
    vi.mocked(HttpGo.postRequest).mockImplementationOnce(async (_path, _callBack, options) => void options?.errorCallBack?.('网络异常，请检查网络设置'));
    await submitComplaint(model);
    // An unreadable history proves neither outcome, so mayResend refuses and leaves the unsure
    // record in place; a further submission would look again.
    vi.mocked(HttpGo.getRequest).mockImplementation(async (_path, callBack) => void callBack?.({ code: '-1', msg: '系统繁忙' }));
    await submitComplaint(model);
    expect(HttpGo.postRequest).toHaveBeenCalledTimes(1);
    expect(toasts()).toEqual(['网络异常，请检查网络设置', '系统繁忙']);
  });
});

describe('reasons', () => {
  // The list keeps the order of ticking, not table order. In the last row, tapping 1 in [1, 3, 1]
  // removes the leading 1 and leaves [3, 1].
  it.each<[string, number[], number, number[]]>([
    ['a new tick is appended', [5], 1, [5, 1]],
    ['a tick again is removed', [5, 1], 5, [1]],
    ['only the first of a repeated position goes', [1, 3, 1], 1, [3, 1]],
  ])('%s', (_case, before, tapped, after) => {
    expect(toggleIndex(before, tapped)).toEqual(after);
  });

  // Ticks are positions in the reasons table, and confirming puts them in table order: [5, 1]
  // yields the title at 1 before the one at 5. With no titles the row shows its placeholder text.
  it.each<[string, number[], string[], string]>([
    ['服务流程标准 then 人员标准', [5, 1], ['人员标准', '服务流程标准'], '人员标准,服务流程标准'],
    ['the last and the first', [6, 0], ['5S标准', '快保流程标准'], '5S标准,快保流程标准'],
    ['none', [], [], '未达标原因'],
  ])('confirming %s', (_case, ticks, titles, shown) => {
    model.selectedIndexes = ticks;
    expect(orderedReasons(model)).toEqual(titles);
    expect(reasonsTextOf(titles)).toBe(shown);
  });
});

describe('complaint status', () => {
  // Just the numbers 1 and 2 leave the review state; an unknown number, a missing field or the
  // same digit as text falls back to it.
  it.each<[string, Record<string, unknown>, string]>([
    ['0', { complaintStatus: 0 }, 'review'],
    ['1', { complaintStatus: 1 }, 'finished'],
    ['2', { complaintStatus: 2 }, 'rejected'],
    ['5', { complaintStatus: 5 }, 'review'],
    ['absent', {}, 'review'],
    ['the text "1"', { complaintStatus: '1' }, 'review'],
    ['the text "2"', { complaintStatus: '2' }, 'review'],
  ])('%s shows as %s', (_case, record, shown) => {
    expect(complaintStatusOf(record)).toBe(shown);
  });
});

describe('the supervision rules', () => {
  it('are the content site\'s rich-content page with its three ids', async () => {
    const { supervisionRulesUrl } = await import('./common');
    const url = new URL(supervisionRulesUrl());
    expect(url.pathname).toBe('/ue/index.html');
    // Reading the parameters back through URL compares decoded values, whatever their order in the
    // address.
    expect(Object.fromEntries(url.searchParams)).toEqual({ sid: 'tendwell', cmid: '1002', id: '20240315', cf: 'rich_content' });
  });
});

describe('the evidence time picker', () => {
  it('opens in date-and-time mode, one wheel per unit, from 15 days before the tap to the tap, at an hour before', async () => {
    const { DatePicker } = await import('../../../components/date_picker/date_picker');
    const { DateTimeFormatter } = await import('../../../components/date_picker/date_time_formatter');
    const { DateTimePickerMode } = await import('../../../components/date_picker/date_picker_constants');
    const { shengri } = await import('./jcg_date');
    // The stubbed picker opens nothing; its second argument carries the options under test.
    const show = vi.spyOn(DatePicker, 'showDatePicker').mockReturnValue(undefined);
    const now = new Date(2026, 11, 27, 10, 30);
    shengri(model, now);
    const options = show.mock.calls[0][1];
    expect(options.pickerMode).toBe(DateTimePickerMode.datetime);
    expect(DateTimeFormatter.splitDateFormat(options.dateFormat)).toEqual(['yyyy年', 'MM月', 'dd日', 'HH', 'mm']);
    // For a tap on 27 December at 10:30 the range starts 15 days earlier, on the 12th at 10:30,
    // ends at the tap itself, and the wheels start at 9:30.
    expect([options.minDateTime, options.maxDateTime, options.initialDateTime]).toEqual([
      new Date(2026, 11, 12, 10, 30),
      now,
      new Date(2026, 11, 27, 9, 30),
    ]);
  });
});
