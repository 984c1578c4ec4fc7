import { useState } from 'react';
import { MINI_APP_LOGIN_MESSAGE, useMiniAppNotice } from '../../components/dialog/mini_program_dialog';
import { EventNames } from '../../utils/event';

/** The "我" tab until its page is built: its name, and a counter that shows whether the page was kept. */
export function My() {
  const [count, setCount] = useState(0);
  useMiniAppNotice(EventNames.showDialogMyIndex, { message: MINI_APP_LOGIN_MESSAGE });
  return (
    <section className="tab-placeholder">
      <h1>我</h1>
      <button type="button" data-testid="tab-probe-4" onClick={() => setCount((value) => value + 1)}>
        {count}
      </button>
    </section>
  );
}
