import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { NormalPageTitleBar } from '../../components/base/normal_page_title_bar';
import { useRoute } from '../../navigator';
import { newFrameId, registerFrame, type FrameHost } from './frame_bridge';
import './web_frame.css';

export interface WebFrameProps {
  /** The page to load; none while it is still being judged. */
  url: string | undefined;
  title: string;
  /** Shows the back arrow, which calls it. */
  onBack?: () => void;
  /** Controls at the right end of the bar. */
  actions?: ReactNode;
  beforeDispatch?: FrameHost['beforeDispatch'];
  onAnswer?: FrameHost['onAnswer'];
}

/** A web page in a frame under the plain title bar; the frame's page reaches the app through the script bridge. */
export function WebFrame({ url, title, onBack, actions, beforeDispatch, onAnswer }: WebFrameProps) {
  const route = useRoute();
  const [frameId] = useState(newFrameId);
  // The bridge asks for the latest page state whenever a message arrives.
  const latest = useRef({ route, beforeDispatch, onAnswer });
  useLayoutEffect(() => {
    latest.current = { route, beforeDispatch, onAnswer };
  });
  useEffect(
    () =>
      registerFrame(frameId, {
        context: () => latest.current.route,
        beforeDispatch: (message, origin) => latest.current.beforeDispatch?.(message, origin),
        onAnswer: (answer) => latest.current.onAnswer?.(answer),
      }),
    [frameId],
  );

  return (
    <div className="web-frame">
      <NormalPageTitleBar
        title={title}
        leading={
          <div className="web-frame__controls">
            {onBack && (
              <button type="button" className="web-frame__control" aria-label="返回" onClick={onBack}>
                <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true">
                  <path d="M15.5 3.5 7 12l8.5 8.5 1.4-1.4L9.8 12l7.1-7.1z" fill="#473E36" />
                </svg>
              </button>
            )}
            <span className="web-frame__space" />
            {actions}
          </div>
        }
      />
      <iframe className="web-frame__view" src={url} title={title || url || ''} data-glint-frame-id={frameId} />
    </div>
  );
}
