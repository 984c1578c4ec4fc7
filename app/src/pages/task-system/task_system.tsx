import { useState } from 'react';
import { MINI_APP_ACTIVITY_MESSAGE, useMiniAppNotice } from '../../components/dialog/mini_program_dialog';
import { EventNames } from '../../utils/event';

/** The "任务" tab until its page is built: its name, and a counter that shows whether the page was kept. */
export function TaskSystem() {
  const [count, setCount] = useState(0);
  useMiniAppNotice(EventNames.taskMiniDialog, { message: MINI_APP_ACTIVITY_MESSAGE, toMall: true });
  return (
    <section className="tab-placeholder">
      <h1>任务</h1>
      <button type="button" data-testid="tab-probe-1" onClick={() => setCount((value) => value + 1)}>
        {count}
      </button>
    </section>
  );
}
