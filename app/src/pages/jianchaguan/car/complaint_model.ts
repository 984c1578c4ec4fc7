// The complaint pages' server work: the loads of the complaint under way, the history and the
// slips into the form's model, the entry page's question, and the submission of the submit bar.
// The submission uploads the grid's photos first, then checks the form in a fixed order, then sends
// the complaint; every submission ends with a shown result: the server's `msg`, or the network
// message. The form stays as it is, but a complaint the server took is not sent again; one whose
// reply never came is looked up in the member's complaints before it may be sent again.
import { PlatformToast } from '../../../components/base/platform_toast';
import { CarToast } from '../../../components/base/toast';
import { aliyunOSSUpload } from '../../../network/aliyun_oss_upload';
import { HttpGo, type ServerReply } from '../../../network/http_go';
import { NETWORK_ERROR } from '../../../network/messages';
import {
  ADD_COMPLAINT_PATH,
  complaintsOf,
  LOOK_COMPLAINT_PATH,
  MY_COMPLAINT_PATH,
  SLIP_PATH,
  type ComplaintRecord,
} from '../../../server/complaints_api';
import { textOf } from '../../../utils/text';
import { mayStillLand, STILL_UNKNOWN, unsureWrite } from '../../../utils/unsure_write';
import { Provider1 } from './provider/provider1';

export const ALREADY_SENT = '该反馈已提交，请勿重复提交';
export const FOUND_SENT = '您的反馈已提交成功';

/** A GET or POST whose reply only matters while `keep()` holds. */
function ask(
  method: 'GET' | 'POST',
  path: string,
  keep: () => boolean,
  apply: (reply: ServerReply) => void,
  errorCallBack?: (message: string) => void,
): Promise<void> {
  const callBack = (reply: ServerReply) => {
    if (keep()) apply(reply);
  };
  const options = errorCallBack ? { errorCallBack: (message: string) => keep() && errorCallBack(message) } : {};
  return method === 'GET' ? HttpGo.getRequest(path, callBack, options) : HttpGo.postRequest(path, callBack, options);
}

/** What the entry page learnt: the complaints under way, or the failure's text. */
export type EntryAnswer = { complaints: ComplaintRecord[] } | { failed: string };

/**
 * The entry page's question: is a complaint under way? Only a reply that holds the list tells; the
 * answer reaches `answer` only while `keep()` holds. A reply's failure is toasted by the request,
 * a refusal is not.
 */
export function askUnderWay(keep: () => boolean, answer: (result: EntryAnswer) => void): Promise<void> {
  return ask(
    'POST',
    LOOK_COMPLAINT_PATH,
    keep,
    (reply) => answer(reply.code === '0' ? { complaints: complaintsOf(reply) } : { failed: textOf(reply.msg) || NETWORK_ERROR }),
    (message) => {
      CarToast.show(message);
      answer({ failed: message });
    },
  );
}

/** The loads a complaint page makes into the form's model when it is created. */
export type ModelLoad = 'progress' | 'history' | 'slips';

const LOAD_PATHS: Readonly<Record<ModelLoad, string>> = {
  progress: LOOK_COMPLAINT_PATH,
  history: MY_COMPLAINT_PATH,
  slips: SLIP_PATH,
};

/** What each load keeps of its reply, in the model. */
const TAKE: { readonly [L in ModelLoad]: (model: Provider1, reply: ServerReply) => void } = {
  progress: (model, reply) => model.takeProgress(reply),
  history: (model, reply) => model.takeHistory(reply),
  slips: (model, reply) => model.takeSlips(reply),
};

/**
 * Sends the page's load for the member logged in now; the reply reaches the model (and then
 * `loaded`, with the reply's `data`) only while `shown()` holds and the member is the same.
 */
export function loadIntoModel(model: Provider1, load: ModelLoad, shown: () => boolean, loaded?: (data: unknown) => void): Promise<void> {
  const token = model.requestToken();
  return ask('GET', LOAD_PATHS[load], () => shown() && model.current(token), (reply) => {
    TAKE[load](model, reply);
    loaded?.(reply.data);
  });
}

/** The reason titles of a complaint record joined by "," (no blank); "" without a list. */
export function labelsText(record: { complaintLabel?: unknown }): string {
  const labels = record.complaintLabel;
  return Array.isArray(labels) ? labels.map((label) => (typeof label === 'string' ? label : String(label))).join(',') : '';
}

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
export function complaintBody(model: Provider1, picList: readonly string[]) {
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
export function complaintKey(record: ComplaintRecord | ReturnType<typeof complaintBody>): string {
  return JSON.stringify([
    textOf(record.bookingInfoNo),
    textOf(record.acquisitionTime),
    labelsText(record),
    textOf(record.complaintDescription),
  ]);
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
        else resolve({ found: complaintsOf(reply).some((record) => complaintKey(record) === key) });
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
