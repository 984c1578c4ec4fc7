// The submit bar: uploads the grid's photos first, then checks the form in a fixed order, then
// sends the complaint. A busy layer covers the form while a submission is under way, and every
// submission ends with a shown result: the server's `msg`, or the network message. The form stays as
// it is, but a complaint the server took is not sent again; one whose reply never came is looked up
// in the member's complaints before it may be sent again.
import { PlatformToast } from '../../../components/base/platform_toast';
import { CarToast } from '../../../components/base/toast';
import { aliyunOSSUpload } from '../../../network/aliyun_oss_upload';
import { HttpGo } from '../../../network/http_go';
import { NETWORK_ERROR } from '../../../network/messages';
import { useListenable, useProvided } from '../../../states/core';
import { textOf } from '../../../utils/text';
import { mayStillLand, STILL_UNKNOWN, unsureWrite } from '../../../utils/unsure_write';
import { ADD_COMPLAINT_PATH, ask, labelsText, MY_COMPLAINT_PATH, recordsOf } from './common';
import { Provider1, type ComplaintRecord } from './provider/provider1';

export const ALREADY_SENT = '该反馈已提交，请勿重复提交';
export const FOUND_SENT = '您的反馈已提交成功';

/** Whether the button has its active look: time, slip, reasons and text given (photos aside). */
export function formComplete(model: Provider1): boolean {
  return model.nowsrDataString !== '' && model.chosenSlip !== null && model.selectedReasons.length > 0 && model.descriptionController.text !== '';
}

/** The message of the first failing check, in the checks' order; undefined when all pass. */
export function firstFailedCheck(model: Provider1, picList: readonly string[]): string | undefined {
  if (model.chosenSlip === null) return '请填写未达标门店后再尝试提交';
  if (model.nowsrDataString === '') return '请填写时间后再尝试提交';
  if (model.selectedReasons.length === 0) return '请填写未达标原因后再尝试提交';
  if (model.descriptionController.text === '') return '请填写未达标内容后再尝试提交';
  if (picList.length === 0) return '请添加图片后再尝试提交';
  return undefined;
}

/** The complaint as the server takes it, keys in the server's order. */
export function complaintBody(model: Provider1, picList: readonly string[]): Record<string, unknown> {
  const slip = model.chosenSlip?.md ?? {};
  return {
    ascCode: slip.dealerCode,
    bookingInfoNo: slip.orderId,
    shortName: slip.shortName,
    complaintLabel: [...model.selectedReasons],
    complaintDescription: model.descriptionController.text,
    picList: [...picList],
    acquisitionTime: model.nowsrDataString,
  };
}

/** What tells one complaint from another in the member's list: slip, time, reasons and text. */
export function complaintKey(record: ComplaintRecord): string {
  return JSON.stringify([textOf(record.bookingInfoNo), textOf(record.acquisitionTime), labelsText(record), textOf(record.complaintDescription)]);
}

/** The key of the complaint the form holds now. */
function formKey(model: Provider1): string {
  return complaintKey(complaintBody(model, []));
}

type Lookup = { found: boolean } | { failed: string };

/** Whether the member's complaints hold one with `key`; the failure's text when they cannot be read. */
function lookUp(model: Provider1, key: string, token: number): Promise<Lookup> {
  return new Promise((resolve) => {
    void ask(
      'GET',
      MY_COMPLAINT_PATH,
      () => model.current(token),
      (reply) => {
        if (reply.code !== '0') resolve({ failed: textOf(reply.msg) || NETWORK_ERROR });
        else resolve({ found: recordsOf(reply.data).some((record) => complaintKey(record) === key) });
      },
      (message) => resolve({ failed: message }),
    ).then(() => resolve({ failed: NETWORK_ERROR }));
  });
}

/**
 * Whether the complaint of `key`, whose last send got no reply, may be sent now: it may when the
 * member's complaints do not hold it and it can no longer land late. Shows what it found otherwise.
 */
async function mayResend(model: Provider1, key: string, token: number): Promise<boolean> {
  const unsure = model.unsureComplaint;
  if (!unsure || unsure.key !== key) return true;
  const lookup = await lookUp(model, key, token);
  if (!model.current(token)) return false;
  if ('failed' in lookup) {
    PlatformToast.show(lookup.failed);
    return false;
  }
  if (lookup.found) {
    model.unsureComplaint = null;
    model.sentComplaint = key;
    PlatformToast.show(FOUND_SENT);
    return false;
  }
  if (mayStillLand(unsure.write)) {
    PlatformToast.show(STILL_UNKNOWN);
    return false;
  }
  model.unsureComplaint = null;
  return true;
}

/** One submission: upload, checks, request; every end shows its result. */
export async function submitComplaint(model: Provider1): Promise<void> {
  const token = model.requestToken();
  const key = formKey(model);
  if (model.sentComplaint === key) {
    PlatformToast.show(ALREADY_SENT);
    return;
  }
  if (!(await mayResend(model, key, token))) return;
  let picList: string[];
  try {
    picList = await aliyunOSSUpload({ assetList: model.pickedPhotos ?? [] });
  } catch (error) {
    console.error('[complaint] the photo upload failed', error);
    if (model.current(token)) PlatformToast.show(NETWORK_ERROR);
    return;
  }
  if (!model.current(token)) return;
  const failed = firstFailedCheck(model, picList);
  if (failed !== undefined) {
    CarToast.show(failed);
    return;
  }
  const sentAt = Date.now();
  await HttpGo.postRequest(
    ADD_COMPLAINT_PATH,
    (reply) => {
      if (!model.current(token)) return;
      if (reply.code === '0') model.sentComplaint = key;
      PlatformToast.show(textOf(reply.msg) || NETWORK_ERROR);
    },
    {
      params: complaintBody(model, picList),
      errorCallBack: (message) => {
        if (!model.current(token)) return;
        // No reply: the server may have filed it, now or later.
        model.unsureComplaint = { key, write: unsureWrite(sentAt) };
        PlatformToast.show(message);
      },
    },
  );
}

export function FeedbackButton() {
  const model = useListenable(useProvided(Provider1));
  // The description notifies through its controller only; the look follows it too.
  useListenable(model.descriptionController);
  const active = formComplete(model);
  return (
    <div className="jcg-bar">
      <button
        type="button"
        className={`jcg-bar__button ${active ? 'jcg-bar__button--active' : 'jcg-bar__button--inactive'}`}
        data-testid="complaint-submit"
        onClick={() => void model.submission.run(() => submitComplaint(model))}
      >
        提交反馈
      </button>
    </div>
  );
}
