import { MINI_APP_LOGIN_MESSAGE, useMiniAppNotice } from '../../components/dialog/mini_program_dialog';
import { EventNames } from '../../utils/event';

/** The "我" tab until its page is built: its name. */
export function My() {
  useMiniAppNotice(EventNames.showDialogMyIndex, { message: MINI_APP_LOGIN_MESSAGE });
  return (
    <section className="tab-placeholder">
      <h1>我</h1>
    </section>
  );
}
