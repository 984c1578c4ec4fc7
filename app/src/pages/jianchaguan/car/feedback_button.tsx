// The submit bar: uploads the grid's photos first, then checks the form in a fixed order, then
// sends the complaint; the server's `msg` is the answer whatever its code, and the form stays as
// it is. While an upload and its request are under way a further tap sends nothing.
import { PlatformToast } from '../../../components/base/platform_toast';
import { CarToast } from '../../../components/base/toast';
import { aliyunOSSUpload } from '../../../network/aliyun_oss_upload';
import { HttpGo } from '../../../network/http_go';
import { useListenable, useProvided, useSingleFlight } from '../../../states/core';
import { textOf } from '../../../utils/text';
import { ADD_COMPLAINT_PATH } from './common';
import { Provider1 } from './provider/provider1';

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

/** One submission: upload, checks, request; ends quietly when the upload fails or the user changed. */
export async function submitComplaint(model: Provider1): Promise<void> {
  const token = model.requestToken();
  let picList: string[];
  try {
    picList = await aliyunOSSUpload({ assetList: model.pickedPhotos ?? [] });
  } catch (error) {
    console.error('[complaint] the photo upload failed', error);
    return;
  }
  if (!model.current(token)) return;
  const failed = firstFailedCheck(model, picList);
  if (failed !== undefined) {
    CarToast.show(failed);
    return;
  }
  await HttpGo.postRequest(ADD_COMPLAINT_PATH, (reply) => PlatformToast.show(textOf(reply.msg)), {
    params: complaintBody(model, picList),
  });
}

export function FeedbackButton() {
  const model = useListenable(useProvided(Provider1));
  // The description notifies through its controller only; the look follows it too.
  useListenable(model.descriptionController);
  const sending = useSingleFlight();
  const active = formComplete(model);
  return (
    <div className="jcg-bar">
      <button
        type="button"
        className={`jcg-bar__button ${active ? 'jcg-bar__button--active' : 'jcg-bar__button--inactive'}`}
        data-testid="complaint-submit"
        onClick={() => void sending.run(() => submitComplaint(model))}
      >
        提交反馈
      </button>
    </div>
  );
}
