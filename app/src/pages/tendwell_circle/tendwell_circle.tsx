import { useState } from 'react';
import { MINI_APP_ACTIVITY_MESSAGE, useMiniAppNotice } from '../../components/dialog/mini_program_dialog';
import { EventNames } from '../../utils/event';

/** The "园圈" tab until its page is built: its name, and a counter that shows whether the page was kept. */
export function TendWellCircle() {
  const [count, setCount] = useState(0);
  useMiniAppNotice(EventNames.bbsMiniDialog, { message: MINI_APP_ACTIVITY_MESSAGE });
  return (
    <section className="tab-placeholder">
      <h1>园圈</h1>
      <button type="button" data-testid="tab-probe-2" onClick={() => setCount((value) => value + 1)}>
        {count}
      </button>
    </section>
  );
}
