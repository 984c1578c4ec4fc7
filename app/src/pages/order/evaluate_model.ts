// The rating page's sending: the photos' upload, the rating itself, and after a send without an
// answer the look at the order before it may go again. One send at a time; a reply after the page
// closed shows nothing, though the order pages still hear of it.
import { CarToast } from '../../components/base/toast';
import type { NavigatorState } from '../../navigator';
import { aliyunOSSUpload } from '../../network/aliyun_oss_upload';
import { ChangeNotifier, SingleFlight } from '../../states/core';
import { bus, EventNames } from '../../utils/event';
import { navigationBack } from '../../utils/navigation';
import { mayStillLand, STILL_UNKNOWN, unsureWrite, type UnsureWrite } from '../../utils/unsure_write';
import { ratingBody, ratingState, sendRating, type Scores } from './evaluate_logic';

const UPLOAD_FAILED = '图片上传失败';

export class EvaluateModel extends ChangeNotifier {
  /** The overlay, from the tap until the send ended. */
  loading = false;
  shown = true;
  navigator: NavigatorState | null = null;
  readonly submitting = new SingleFlight();
  /** A rating sent without an answer: the server may have taken it, so the order is asked first. */
  private unanswered: UnsureWrite | null = null;

  constructor(
    readonly orderNo: string | null,
    readonly shopCode: string | null,
  ) {
    super();
  }

  private setLoading(loading: boolean): void {
    if (!this.shown) return;
    this.loading = loading;
    this.notifyListeners();
  }

  /** Sends the rating with the photos `files`; a tap while one is on its way sends nothing. */
  async submit(scores: Scores, comment: string, files: readonly File[]): Promise<void> {
    const land = this.submitting.start();
    if (!land) return;
    const end = () => {
      land();
      this.setLoading(false);
    };
    this.setLoading(true);
    try {
      if (!(await this.mayRateAgain())) return;
      let urls: string[];
      try {
        urls = await aliyunOSSUpload({ fileList: [...files] });
      } catch (error) {
        console.warn('[Evaluate] no object-storage credentials', error);
        if (this.shown) CarToast.show(UPLOAD_FAILED);
        return;
      }
      // A rating that lost photos is not sent: the user keeps everything and may send again.
      if (urls.length < files.length) {
        if (this.shown) CarToast.show(UPLOAD_FAILED);
        return;
      }
      const sentAt = Date.now();
      const sent = await sendRating(ratingBody(this.orderNo, this.shopCode, comment, scores, urls));
      if (sent === null) return;
      end();
      if ('error' in sent) {
        this.unanswered = unsureWrite(sentAt);
        if (this.shown) CarToast.show(sent.error);
        return;
      }
      this.unanswered = null;
      if (sent.reply.code === '0') {
        this.rated();
        return;
      }
      // The order pages hear of the answer also after this page was left; nothing else happens then.
      const shown = this.shown;
      if (shown) CarToast.show('提交失败');
      bus.emit(EventNames.refreshPage);
      bus.emit(EventNames.refreshPage_list);
      bus.emit(EventNames.refreshPage_detail);
      if (shown) navigationBack();
    } finally {
      // Neither callback runs for a failed transfer: the page is ready to send again.
      end();
    }
  }

  /** The rating stands: told, the page goes, and the order pages hear of it. */
  private rated(): void {
    if (this.shown) {
      CarToast.show('提交成功');
      navigationBack({ context: this.navigator ?? undefined });
    }
    bus.emit(EventNames.refreshPage_list);
    bus.emit(EventNames.refreshPage_detail);
  }

  /**
   * Whether the rating may go out: after a send without an answer only when the order still waits
   * for it and the server can no longer be taking the first one. A rating that landed is told as one.
   */
  private async mayRateAgain(): Promise<boolean> {
    const last = this.unanswered;
    if (!last || this.orderNo === null) return true;
    const state = await ratingState(this.orderNo);
    if (!this.shown) return false;
    if (state === 'rated') {
      this.unanswered = null;
      this.rated();
      return false;
    }
    if (state !== 'open') {
      CarToast.show(state.failure);
      return false;
    }
    if (mayStillLand(last)) {
      CarToast.show(STILL_UNKNOWN);
      return false;
    }
    this.unanswered = null;
    return true;
  }

  dispose(): void {
    this.shown = false;
    super.dispose();
  }
}
