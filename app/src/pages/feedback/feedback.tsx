/*
 * Shows the feedback form and hands its text to a `FeedbackController`, which does the sending and
 * closes the page after a success. The text area is uncontrolled: its value is read through a ref
 * at the moment of the tap, so typing renders nothing. The page renders again when the
 * controller's flight changes, which switches the button's label and look.
 */
import { useEffect, useRef } from 'react';
import { BackArrowButton } from '../../components/base/back_title_bar';
import { useListenable, usePageController } from '../../states/core';
import { navigationBack } from '../../utils/navigation';
import { FeedbackController } from './feedback_model';
import './feedback.css';

/** The feedback page: one free text to the maker per submission; the page leaves once it is accepted. */
export function Feedback() {
  const controller = usePageController(() => new FeedbackController());
  const flight = useListenable(controller.flight);
  const field = useRef<HTMLTextAreaElement>(null);

  // Leaving the page clears a pending leave timer, which would otherwise pop the page below.
  useEffect(() => () => controller.dispose(), [controller]);

  const dropFocus = () => field.current?.blur();

  const back = () => {
    dropFocus();
    navigationBack({ context: controller.navigator ?? undefined });
  };

  const _confirm = () => {
    dropFocus();
    // Passed on untrimmed; the controller refuses only an exactly empty text.
    controller.submit(field.current?.value ?? '');
  };

  // Changes only the look: the button stays clickable, and `submit` itself ignores a tap while a
  // send is running.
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
