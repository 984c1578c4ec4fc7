// The feedback page's sending: one free text per submission, held back while an earlier send of the
// same text got no answer, and the page's leave once the server accepted one.
import { CarToast } from '../../components/base/toast';
import type { NavigatorState } from '../../navigator';
import { HttpGo } from '../../network/http_go';
import { QUESTION_PATH } from '../../server/account_api';
import { SingleFlight } from '../../states/core';
import { trackAction } from '../../utils/ma_track';
import { navigationBack } from '../../utils/navigation';
import { STILL_UNKNOWN, UnansweredWrite } from '../../utils/unsure_write';

/** How long the success toast shows before the page leaves. */
export const LEAVE_AFTER_MS = 500;

/**
 * A text whose send got no answer may still be stored by the server for a while: the same text is not
 * sent again meanwhile, and once one is accepted nothing more is sent from the leaving page.
 */
export class FeedbackController {
  navigator: NavigatorState | null = null;
  /** The send on its way: the button shows it, and a second tap meanwhile sends nothing. */
  readonly flight = new SingleFlight();
  private shown = true;
  private accepted = false;
  private leaveTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly unanswered = new UnansweredWrite();

  dispose(): void {
    this.shown = false;
    clearTimeout(this.leaveTimer);
  }

  /** Sends `question` as typed; only a text left exactly empty is refused. */
  submit(question: string): void {
    if (question === '') {
      CarToast.show('请填写您的意见');
      return;
    }
    if (this.accepted) return;
    if (!this.unanswered.maySend(question)) {
      CarToast.show(STILL_UNKNOWN);
      return;
    }
    const land = this.flight.start();
    if (!land) return;
    const sentAt = Date.now();
    trackAction('mine_feedback_submit');
    const waiting = CarToast.show('提交中', { stay: true });
    const finish = () => {
      void waiting?.dismiss();
      land();
    };
    HttpGo.postRequest(
      QUESTION_PATH,
      (reply) => {
        finish();
        this.unanswered.answered();
        if (reply.code !== '0') {
          CarToast.show('提交失败');
          return;
        }
        this.accepted = true;
        const done = CarToast.show('意见反馈成功');
        // A page already left by its back arrow does not close the one below it.
        if (!this.shown) return;
        this.leaveTimer = setTimeout(() => {
          void done?.dismiss();
          navigationBack({ context: this.navigator ?? undefined });
        }, LEAVE_AFTER_MS);
      },
      {
        params: { question },
        errorCallBack: (message) => {
          finish();
          this.unanswered.unanswered(question, sentAt);
          CarToast.show(message);
        },
      },
    )
      .catch((error: unknown) => console.error('[Feedback] the submission failed', error))
      // A request that ends without a reply or a failure frees the button too.
      .finally(finish);
  }
}
