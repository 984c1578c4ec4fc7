import { MINI_APP_ACTIVITY_MESSAGE, useMiniAppNotice } from '../../components/dialog/mini_program_dialog';
import { EventNames } from '../../utils/event';

/** The "园圈" tab until its page is built: its name. */
export function TendWellCircle() {
  useMiniAppNotice(EventNames.bbsMiniDialog, { message: MINI_APP_ACTIVITY_MESSAGE });
  return (
    <section className="tab-placeholder">
      <h1>园圈</h1>
    </section>
  );
}
