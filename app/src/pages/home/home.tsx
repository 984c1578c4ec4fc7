import { useEffect, useState } from 'react';
import { MINI_APP_ACTIVITY_MESSAGE, useMiniAppNotice } from '../../components/dialog/mini_program_dialog';
import { EventBus, EventNames } from '../../utils/event';

/** The "主页" tab until its page is built: its name, and a counter that shows whether the page was kept. */
export function Home() {
  const [count, setCount] = useState(0);
  useMiniAppNotice(EventNames.homeMiniDialog, { message: MINI_APP_ACTIVITY_MESSAGE, toMall: true });
  // The root acts on a pending deep link, push or WeChat message once the home page has shown.
  useEffect(() => {
    new EventBus().emit(EventNames.EnterHomePage);
  }, []);
  return (
    <section className="tab-placeholder">
      <h1>主页</h1>
      <button type="button" data-testid="tab-probe-0" onClick={() => setCount((value) => value + 1)}>
        {count}
      </button>
    </section>
  );
}
