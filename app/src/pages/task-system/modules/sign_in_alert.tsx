/*
 * Draws the sign-in prompt from the model's signInfo and reports taps through its two callbacks.
 * It neither signs in nor closes itself, so the opener has to do both.
 */
import { BaseImage } from '../../../components/base/image';
import { signDays } from './sign_in_texts';
import { alertText, scoreToAdd } from './sign_in_texts';
import type { TaskSystemModal } from '../modal/task_system_modal';
import './modules.css';

export interface SignInAlertProps {
  model: TaskSystemModal;
  onTap: () => void;
  onClose: () => void;
}

/** The dialog that asks for today's sign-in, with the streak and the reward it leads to. */
export function SignInAlert({ model, onTap, onClose }: SignInAlertProps) {
  // May be null before any sign-in state is there; the text helpers accept that, so no guard is
  // needed here. With 6 days and no sign-in today the text reads "再连续签到1天，奖励可增加为每日" followed by
  // +10.
  const info = model.signInfo;
  return (
    <div className="sign-in-alert" role="dialog" aria-label="签到">
      <button type="button" className="sign-in-alert__close" aria-label="关闭" onClick={onClose}>
        <BaseImage src="assets/pages/task-system/sign_in_close.svg" width={48} height={48} />
      </button>
      <div className="sign-in-alert__card">
        <BaseImage src="assets/pages/task-system/icon_task_points_center.png" height={65} />
        <p className="sign-in-alert__days">
          已连续签到<em>{signDays(info)}</em>天
        </p>
        <p className="sign-in-alert__text">
          {alertText(info)}
          <em>+{scoreToAdd(info)}</em>
        </p>
        <button type="button" className="sign-in-alert__button" onClick={onTap}>
          立即签到
        </button>
      </div>
    </div>
  );
}
