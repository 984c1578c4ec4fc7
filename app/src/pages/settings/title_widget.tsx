// The title row of the identity check and of the success page.
import type { ReactNode } from 'react';
import { navigationBack, type NavigationContext } from '../../utils/navigation';
import './log_off_pages.css';

/** The back arrow ends the login (`loginOut`) on the success page and closes the page elsewhere. */
export function titleWidget(context: NavigationContext, title: string, isSuccess: boolean, loginOut?: () => void): ReactNode {
  const back = () => {
    if (isSuccess) loginOut?.();
    else navigationBack({ context });
  };
  return (
    <div className="log-off-title">
      <button type="button" className="log-off-title__back" aria-label="返回" onClick={back}>
        <svg width="24" height="24" viewBox="0 0 24 24" fill="none" stroke="#000" strokeWidth="2" aria-hidden="true">
          <path d="M15 5l-7 7 7 7" strokeLinecap="round" strokeLinejoin="round" />
        </svg>
      </button>
      <div className="log-off-title__text">{title}</div>
      <div className="log-off-title__space" />
    </div>
  );
}
