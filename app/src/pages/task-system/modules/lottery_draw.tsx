/*
 * Shows three identical boxes and, on a tap, closes the dialog and asks the model for the prize.
 */
import { BaseImage } from '../../../components/base/image';
import { trackAction } from '../../../utils/ma_track';
import type { TaskSystemModal } from '../modal/task_system_modal';
import './modules.css';

/** The seventh-day draw: three face-down boxes; any of them draws. */
export function LotteryDraw({ model, close }: { model: TaskSystemModal; close: () => void }) {
  // The box's index is not passed on, so the choice has no effect on the request. The dialog
  // closes first and does not wait for the answer.
  const pick = () => {
    trackAction('task_system_lottery_draw');
    close();
    void model.requestGetPrize();
  };
  // Each box takes a third of the window less 42 pixels: at 390 wide, (390 - 24 - 18) / 3 = 116.
  return (
    <div className="lottery-draw" role="dialog" aria-label="签到抽大奖">
      <p className="lottery-draw__title">签到抽大奖</p>
      <p className="lottery-draw__text">您已连续签到满7天，获得1次抽奖机会，赶快试试手气吧~</p>
      <div className="lottery-draw__boxes">
        {[0, 1, 2].map((index) => (
          <button type="button" key={index} className="lottery-draw__box" aria-label={`盲盒${index + 1}`} onClick={pick}>
            <BaseImage src="assets/pages/task-system/icon_award_backcover.png" width={(window.innerWidth - 24 - 18) / 3} />
          </button>
        ))}
      </div>
    </div>
  );
}
