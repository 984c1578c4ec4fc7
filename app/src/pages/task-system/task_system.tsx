import { MINI_APP_ACTIVITY_MESSAGE, useMiniAppNotice } from '../../components/dialog/mini_program_dialog';
import { EventNames } from '../../utils/event';

/** The "任务" tab until its page is built: its name. */
export function TaskSystem() {
  useMiniAppNotice(EventNames.taskMiniDialog, { message: MINI_APP_ACTIVITY_MESSAGE, toMall: true });
  return (
    <section className="tab-placeholder">
      <h1>任务</h1>
    </section>
  );
}
