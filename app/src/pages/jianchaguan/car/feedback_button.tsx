// The submit bar: its look follows the form, a tap runs one submission at a time (the model's
// single flight covers the form with a busy layer while it runs).
import { useListenable, useProvided } from '../../../states/core';
import { formComplete, submitComplaint } from './complaint_model';
import { Provider1 } from './provider/provider1';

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
