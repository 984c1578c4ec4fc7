/*
 * Draws the sign-in card from the model's signInfo and starts the sign-in from its button. Days,
 * titles, icons and scores are worked out in sign_in_texts; this component only lays them out.
 */
import { BaseImage } from '../../../components/base/image';
import { trackAction } from '../../../utils/ma_track';
import type { TaskSystemModal } from '../modal/task_system_modal';
import { alreadySignedDays, buildDays } from './sign_in_texts';
import './modules.css';

/** The sign-in card: the streak's line, the seven days of its week and the button. */
export function SignInModule({ model }: { model: TaskSystemModal }) {
  const info = model.signInfo;
  // Seven days come back even when info is null, so the strip keeps its shape before the state
  // arrives.
  const days = buildDays(info);
  const onTap = () => {
    // The button is never disabled, so this check is what stops a tap without state or after
    // today's sign-in. Only an explicit false goes on.
    if (info?.hasSign !== false) return;
    trackAction('task_system_sign_in');
    void model.signInFromCard();
  };
  const buttonClass = !info ? '' : info.hasSign === false ? ' sign-in-card__button--active' : ' sign-in-card__button--done';
  // Titles over four characters get the tall style: 第14天 has four, 第100天 has five.
  return (
    <div className="sign-in-card" data-testid="sign-in-card">
      <p className="sign-in-card__line">
        已签到<em>{alreadySignedDays(info)}</em>天，连续7天后每天<em>+10</em>，连续14天后每天<em>+20</em>
      </p>
      <div className="sign-in-card__days">
        {days.map((day, index) => (
          <div className="sign-in-card__day" key={index} data-testid="sign-in-day">
            <span className={`sign-in-card__title${day.title.length > 4 ? ' sign-in-card__title--tall' : ''}`}>{day.title}</span>
            <BaseImage src={day.icon} width={26} height={26} />
            <span className="sign-in-card__score">{day.score}</span>
          </div>
        ))}
      </div>
      <button type="button" className={`sign-in-card__button${buttonClass}`} onClick={onTap}>
        {!info ? '' : info.hasSign === true ? '已签到' : '立即签到'}
      </button>
    </div>
  );
}
