import { useEffect, useRef, useState } from 'react';
import { BackArrowButton } from '../../components/base/back_title_bar';
import { CarToast } from '../../components/base/toast';
import { useNavigator } from '../../navigator';
import { HttpGo } from '../../network/http_go';
import { useMounted, useSingleFlight } from '../../states/core';
import { trackAction } from '../../utils/ma_track';
import { navigationBack } from '../../utils/navigation';
import { STILL_UNKNOWN, UnansweredWrite } from '../../utils/unsure_write';
import './feedback.css';
import { QUESTION_PATH } from '../../server/account_api';

/** How long the success toast shows before the page leaves. */
export const LEAVE_AFTER_MS = 500;

/**
 * The feedback page: one free text to the maker per submission; the page leaves once it is accepted.
 * A text whose send got no answer may still be stored by the server for a while: the same text is not
 * sent again meanwhile, and once one is accepted nothing more is sent from the leaving page.
 */
export function Feedback() {
  const navigator = useNavigator();
  const mounted = useMounted();
  const flight = useSingleFlight();
  const field = useRef<HTMLTextAreaElement>(null);
  const leaveTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const accepted = useRef(false);
  const [unanswered] = useState(() => new UnansweredWrite());

  useEffect(() => () => clearTimeout(leaveTimer.current), []);

  const dropFocus = () => field.current?.blur();

  const back = () => {
    dropFocus();
    navigationBack({ context: navigator });
  };

  const _confirm = () => {
    dropFocus();
    const question = field.current?.value ?? '';
    // Only a field left exactly empty is refused; blanks are sent as typed.
    if (question === '') {
      CarToast.show('请填写您的意见');
      return;
    }
    if (accepted.current) return;
    if (!unanswered.maySend(question)) {
      CarToast.show(STILL_UNKNOWN);
      return;
    }
    const land = flight.start();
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
        unanswered.answered();
        if (reply.code !== '0') {
          CarToast.show('提交失败');
          return;
        }
        accepted.current = true;
        const done = CarToast.show('意见反馈成功');
        // A page already left by its back arrow does not close the one below it.
        if (!mounted.current) return;
        leaveTimer.current = setTimeout(() => {
          void done?.dismiss();
          navigationBack({ context: navigator });
        }, LEAVE_AFTER_MS);
      },
      {
        params: { question },
        errorCallBack: (message) => {
          finish();
          unanswered.unanswered(question, sentAt);
          CarToast.show(message);
        },
      },
    )
      .catch((error: unknown) => console.error('[Feedback] the submission failed', error))
      // A request that ends without a reply or a failure frees the button too.
      .finally(finish);
  };

  const submitting = flight.running;
  return (
    <div className="feedback-page" data-testid="feedback-page">
      <div className="feedback-page__bar">
        <BackArrowButton className="feedback-page__back" onClick={back} />
      </div>
      <div className="feedback-page__content" onClick={(event) => event.target === event.currentTarget && dropFocus()}>
        <h1 className="feedback-page__heading">您对我们的意见和建议</h1>
        <p className="feedback-page__hint">我们将根据您的反馈提供更好的服务</p>
        <div className="feedback-page__scroll">
          <textarea ref={field} className="feedback-page__field" rows={5} placeholder="意见反馈超过50字，可获100积分哦～" aria-label="意见反馈" />
        </div>
      </div>
      <div className="feedback-page__bottom">
        <button
          type="button"
          className={`feedback-page__submit${submitting ? ' feedback-page__submit--busy' : ''}`}
          onClick={_confirm}
        >
          {submitting ? '提交中' : '提交'}
        </button>
      </div>
    </div>
  );
}
