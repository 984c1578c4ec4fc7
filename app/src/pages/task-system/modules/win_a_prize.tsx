import { BaseImage } from '../../../components/base/image';
import { displayText, textOf } from '../../../utils/text';
import { trackAction } from '../../../utils/ma_track';
import './modules.css';

/** The amount on the prize's tag: a coupon shows none. */
export function getScore(prize: Record<string, unknown> | null | undefined): string {
  if (!prize) return '';
  if (prize.score !== undefined && prize.score !== null && prize.reward_type !== 2) return displayText(prize.score);
  return '';
}

export interface WinAPrizeProps {
  prize: Record<string, unknown> | null;
  onClose: () => void;
  /** "去看看" for a coupon (2) or task points (3); other kinds open nothing. */
  onSee: (rewardType: unknown) => void;
}

/** The prize of the draw with its amount and "去看看". */
export function WinAPrize({ prize, onClose, onSee }: WinAPrizeProps) {
  const see = () => {
    trackAction('task_system_lottery_draw_to_see');
    onSee(prize?.reward_type);
  };
  return (
    <div className="win-a-prize" role="dialog" aria-label="中奖">
      <button type="button" className="sign-in-alert__close" aria-label="关闭" onClick={onClose}>
        <BaseImage src="assets/pages/task-system/sign_in_close.svg" width={48} height={48} />
      </button>
      <div className="win-a-prize__card">
        <div className="win-a-prize__box">
          <span className="win-a-prize__msg">{textOf(prize?.msg)}</span>
          <span className="win-a-prize__tag" data-testid="prize-score">
            {getScore(prize)}
          </span>
        </div>
        <button type="button" className="win-a-prize__button" onClick={see}>
          去看看
        </button>
      </div>
    </div>
  );
}
